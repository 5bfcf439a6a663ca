// The web build's root, rendered here on the test platform: the gate's first frame before any of
// the app's code, both chunks asked for side by side once the page has run its scripts, the app's
// root when it arrives, and the failure said when it cannot come.
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import { queryWrapper } from '../../test/query';
import { AppUpdater } from '../components/update/AppUpdater';
import { LOAD_FAILED_TEXT } from './LoadFailure';

type Web = typeof import('./Root.web');

/** A fresh copy of the module, whose chunks arrive (or fail) when the test says so. */
function load() {
  let settle!: { resolve: (m: { AppRoot: () => React.ReactElement }) => void; reject: (e: Error) => void };
  const chunk = new Promise<{ AppRoot: () => React.ReactElement }>((resolve, reject) => (settle = { resolve, reject }));
  const asked: string[] = [];
  let mod!: Web;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('./loadAppRoot', () => ({ loadAppRoot: () => (asked.push('root'), chunk) }));
    jest.doMock('./loadMainApp', () => ({ loadMainApp: () => (asked.push('app'), new Promise(() => undefined)) }));
    mod = jest.requireActual<Web>('./Root.web');
  });
  return {
    mod,
    asked,
    arrive: () => act(async () => settle.resolve({ AppRoot: () => <Text>the app</Text> })),
    fail: () => act(async () => settle.reject(new Error('chunk offline'))),
  };
}

describe('the web root', () => {
  it('draws what the gate draws first', async () => {
    const { mod } = load();
    await render(<AppUpdater onVersionChecked={jest.fn()} start={false} />, { wrapper: queryWrapper().wrapper });
    expect(screen.getByText(mod.GATE_FIRST_TEXT)).toBeTruthy();
  });

  it('asks for both chunks at once and hands over to the root when it arrives', async () => {
    const { mod, asked, arrive } = load();
    await render(<mod.Root />);
    expect(screen.getByTestId('app-shell')).toHaveTextContent(mod.GATE_FIRST_TEXT);
    await act(async () => undefined);
    expect(asked.sort()).toEqual(['app', 'root']);
    await arrive();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('says so when the root cannot be fetched', async () => {
    const { mod, fail } = load();
    await render(<mod.Root />);
    await fail();
    expect(screen.getByTestId('app-load-failed')).toHaveTextContent(mod.SHELL_FAILED_TEXT);
    // the words the app says beneath the gate when its own chunk fails
    expect(mod.SHELL_FAILED_TEXT).toBe(LOAD_FAILED_TEXT);
  });

  it.each([
    ['loading', true],
    ['interactive', false],
    ['complete', false],
  ])('waits for the page scripts while the page is %s', async (readyState, waits) => {
    const { mod } = load();
    const listeners: (() => void)[] = [];
    const doc = { readyState, addEventListener: (_: string, fn: () => void) => listeners.push(fn) } as unknown as Document;
    let done = false;
    void mod.pageScriptsRun(doc).then(() => (done = true));
    await act(async () => undefined);
    expect(done).toBe(!waits);
    listeners.forEach((fn) => fn());
    await act(async () => undefined);
    expect(done).toBe(true);
  });
});
