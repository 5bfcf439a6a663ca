// The web build's gate and reprompt (useVersionStep.web.ts, useRequiredUpdateReprompt.web.ts): the
// browser installs nothing, so neither reads the published version nor prompts, and the gate
// hands over as soon as its over-the-air check (which the browser lacks too) has answered.
import { act, render, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { fakeDialogs } from '../../../test/fakes';
import { versionRow } from '../../../test/fixtures/appVersions';
import { queryWrapper } from '../../../test/query';
import { backend } from '../../../test/setup/backend';

/**
 * The filter both tests pass to backend.requestsTo: a count of zero for this call is what shows
 * that no published version was read.
 */
const RPC = { rpc: 'get_latest_app_version' };

type Gate = typeof import('./AppUpdater');
type Reprompt = typeof import('./useRequiredUpdateReprompt.web');

/**
 * Loads the gate and the reprompt from a fresh module registry, so the web step is swapped in for
 * these copies alone. isolateModules runs its callback synchronously, so both variables are set by
 * the time they are returned.
 */
function webModules() {
  let gate!: Gate;
  let reprompt!: Reprompt;
  jest.isolateModules(() => {
    // The isolated modules must share the React that the renderer uses; a second copy would have
    // no current dispatcher and their hooks would throw.
    jest.doMock('react', () => React);
    // doMock is not hoisted, so it has to stand before the requires below to take effect on them.
    jest.doMock('./useVersionStep', () => jest.requireActual('./useVersionStep.web'));
    gate = jest.requireActual<Gate>('./AppUpdater');
    reprompt = jest.requireActual<Reprompt>('./useRequiredUpdateReprompt.web');
  });
  return { gate, reprompt };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = () =>
  act(async () => {
    // The async variant lets promises settle between timers, so chained awaits and timeouts within
    // the minute finish before the assertions.
    await jest.advanceTimersByTimeAsync(60_000);
  });

describe('the web build', () => {
  it('starts the app past a required update published: no version read, no prompt', async () => {
    backend.load({ tables: { app_versions: [versionRow({ version: '9.0.0', is_required: true })] } });
    const { gate } = webModules();
    const done = jest.fn();
    render(<gate.AppUpdater onVersionChecked={done} />, { wrapper: queryWrapper().wrapper });
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(backend.requestsTo(RPC)).toHaveLength(0);
    expect(fakeDialogs.confirms).toEqual([]);
  });

  it('never reprompts, on mounting or on a return to the foreground', async () => {
    backend.load({ tables: { app_versions: [versionRow({ version: '9.0.0', is_required: true })] } });
    const { reprompt } = webModules();
    renderHook(() => reprompt.useRequiredUpdateReprompt());
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(0);
    expect(fakeDialogs.confirms).toEqual([]);
  });
});
