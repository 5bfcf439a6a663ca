// The web build's gesture pieces, rendered here on the test platform: the plain stand-in at once,
// the real piece once its chunk is in, and the stand-in for good when the chunk cannot come.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import { allowConsoleError } from '../../../test/setup/console';

type Web = typeof import('./index.web');
type Parts = typeof import('./gestureParts');

/**
 * A fresh copy of the module, as a page load gets, whose chunk arrives (or fails) when the test
 * says so.
 */
function load(): { mod: Web; arrive: () => Promise<void>; fail: () => Promise<void> } {
  let settle!: { resolve: (m: Parts) => void; reject: (e: Error) => void };
  const chunk = new Promise<Parts>((resolve, reject) => (settle = { resolve, reject }));
  let mod!: Web;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('./loadParts', () => ({ loadParts: () => chunk }));
    mod = jest.requireActual<Web>('./index.web');
  });
  return {
    mod,
    arrive: () => act(async () => settle.resolve(jest.requireActual<Parts>('./gestureParts'))),
    fail: () => act(async () => settle.reject(new Error('chunk offline'))),
  };
}

describe('the web gesture pieces', () => {
  it.each([
    ['ZoomFrame', (m: Web) => <m.ZoomFrame width={100} height={80}><Text>picture</Text></m.ZoomFrame>],
    ['SwipePan', (m: Web) => <m.SwipePan start={20} enabled onPanEnd={() => undefined} testID="pan"><Text>picture</Text></m.SwipePan>],
  ])('%s shows its content before and after its chunk arrives', async (_name, draw) => {
    const { mod, arrive } = load();
    const { toJSON } = await render(draw(mod));
    expect(screen.getByText('picture')).toBeTruthy();
    const before = JSON.stringify(toJSON());
    await arrive();
    expect(screen.getByText('picture')).toBeTruthy();
    // the real piece draws its own frame around the content
    expect(JSON.stringify(toJSON())).not.toBe(before);
  });

  it('keeps the stand-in, content shown, when the chunk cannot be fetched', async () => {
    const { mod, fail } = load();
    const { toJSON } = await render(<mod.ZoomFrame width={100} height={80}><Text>picture</Text></mod.ZoomFrame>);
    const before = JSON.stringify(toJSON());
    await fail();
    expect(screen.getByText('picture')).toBeTruthy();
    expect(JSON.stringify(toJSON())).toBe(before);
  });

  it.each([false, true])('a row opens and closes its action by its methods (chunk offline: %s)', async (offline) => {
    // the library's swipeable says so of its own gesture under Jest
    allowConsoleError(/Some of the callbacks in the gesture are worklets/);
    const { mod, arrive, fail } = load();
    const ref = React.createRef<import('./gestureParts').SwipeRowMethods>();
    const onDelete = jest.fn();
    await render(
      <mod.SwipeRow ref={ref} testID="row" renderRightActions={() => <Text onPress={onDelete}>삭제</Text>}>
        <Text>entry</Text>
      </mod.SwipeRow>,
    );
    await (offline ? fail() : arrive());
    expect(screen.getByText('entry')).toBeTruthy();
    await act(async () => ref.current?.openRight());
    fireEvent.press(screen.getByText('삭제'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    await act(async () => ref.current?.close());
    if (offline) expect(screen.queryByText('삭제')).toBeNull();
  });
});
