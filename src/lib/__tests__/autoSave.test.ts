/*
 * Checks debounced saving twice over: first on AutoSaver directly, then through the useAutoSave
 * hook that ties it to a component's life. Tests schedule form values, move a fake clock with
 * wait, and compare which values reached the save callback and which statuses were shown. Saves
 * that answer at once come from start; where the order of overlapping saves matters, slowBackend
 * holds every answer until the test releases it. A pause has to run out, or flush be called,
 * before anything is sent, so the time steps in each test are part of what it asserts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../test/fakes';
import { withFakeClock } from '../../../test/fixtures/time';
import { AutoSaver, SAVED_DISPLAY_MS, useAutoSave, type AutoSaveConfig, type SaveStatus } from '../autoSave';
import { fail, ok, type Result } from '../result';

withFakeClock();

interface Form {
  name: string;
}

const form = (name: string): Form => ({ name });

/** A backend whose answers the test releases one by one; `stored` is what landed, in landing order. */
function slowBackend() {
  // Filled when a save begins, while stored is filled when it succeeds. Comparing the two tells a
  // save that was sent from one that landed.
  const calls: { values: Form; answer: Deferred<Result<unknown>> }[] = [];
  const stored: string[] = [];
  const save = jest.fn((values: Form) => {
    const answer = deferred<Result<unknown>>();
    calls.push({ values, answer });
    return answer.promise.then((result) => {
      // A failed answer is passed on but leaves no trace in stored.
      if (result.ok) stored.push(values.name);
      return result;
    });
  });
  return { calls, stored, save };
}

/**
 * Builds a saver with an 800 ms pause and records its traffic. The sent list is fed by the
 * built-in save alone, so it stays empty when a test passes its own save.
 */
function start(config: Partial<AutoSaveConfig<Form>> = {}) {
  const sent: string[] = [];
  const save = jest.fn(async (values: Form): Promise<Result<unknown>> => {
    sent.push(values.name);
    return ok(null);
  });
  // The spread comes last so that a test's config overrides the default save and pause.
  const saver = new AutoSaver<Form>({ save, delayMs: 800, ...config });
  // every status the editor would have drawn, in order
  const statuses: SaveStatus[] = [saver.getState().status];
  // Listeners may run for changes that leave the status alone, such as a new pending value, so a
  // repeat of the last status is skipped. The list then holds transitions only.
  saver.subscribe(() => {
    const { status } = saver.getState();
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
  });
  // Hands back the save actually in use, so assertions on it hold whether or not the test brought
  // its own.
  return { saver, save: (config.save as jest.Mock | undefined) ?? save, sent, statuses };
}

/**
 * The async advance lets promise callbacks run between timers, so a save that answers at once has
 * landed by the time this resolves. The act wrapper applies the hook's state updates before the
 * next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('AutoSaver', () => {
  // Each change restarts the pause. With 800 ms the changes come at 0, 799 and 1598, nothing has
  // gone out at 2397, and the single save leaves at 2398, which is 1598 + 800.
  it.each([300, 500, 800, 1000, 1500, 3000])('one save per pause of %i ms, with the values of the last change', async (delayMs) => {
    const { saver, sent } = start({ delayMs });
    saver.schedule(form('a'));
    await wait(delayMs - 1);
    saver.schedule(form('ab'));
    await wait(delayMs - 1);
    saver.schedule(form('abc'));
    await wait(delayMs - 1);
    expect(sent).toEqual([]);
    await wait(1);
    expect(sent).toEqual(['abc']);
    // Three more pauses go by to show that the timer does not repeat.
    await wait(delayMs * 3);
    expect(sent).toEqual(['abc']);
  });

  // The optional second argument of schedule sets the pause for that change alone; the next call
  // without it is back at the configured 800 ms.
  it('a pause named by the call replaces the pending one, shorter or longer', async () => {
    const { saver, sent } = start({ delayMs: 800 });
    saver.schedule(form('form change'));
    saver.schedule(form('pastor change'), 300);
    await wait(300);
    expect(sent).toEqual(['pastor change']);
    saver.schedule(form('pastor again'), 300);
    saver.schedule(form('form again'));
    // The 300 ms of "pastor again" end here. A second entry would mean its timer had outlived the
    // change that replaced it.
    await wait(300);
    expect(sent).toEqual(['pastor change']);
    await wait(500);
    expect(sent).toEqual(['pastor change', 'form again']);
  });

  // Values are fixed when scheduled, but the callback is looked up when the save starts. A
  // component that passes a new closure on each render therefore never saves through an outdated
  // one.
  it('saves the values handed in at scheduling through the latest save callback', async () => {
    const { saver, save } = start();
    const values = form('as scheduled');
    saver.schedule(values);
    const later = jest.fn(async () => ok(null));
    saver.configure({ save: later, delayMs: 800 });
    await wait(800);
    expect(save).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(values);
  });

  it('never lands an older save after a newer one: the second waits for the first', async () => {
    const backend = slowBackend();
    const { saver, statuses } = start({ save: backend.save });
    saver.schedule(form('first'));
    await wait(800);
    saver.schedule(form('second'));
    await wait(800);
    // the second is due but the first is still on its way
    expect(backend.calls.map((c) => c.values.name)).toEqual(['first']);
    // Both flags are true together: one save is running and a newer change is waiting behind it.
    expect(saver.getState()).toEqual({ status: 'saving', hasPending: true, isSaving: true });

    // No time is advanced here: the second pause is already over, so the end of the first save
    // alone must start the second.
    await act(async () => backend.calls[0].answer.resolve(ok(null)));
    expect(backend.calls.map((c) => c.values.name)).toEqual(['first', 'second']);
    await act(async () => backend.calls[1].answer.resolve(ok(null)));
    expect(backend.stored).toEqual(['first', 'second']);
    expect(saver.getState()).toEqual({ status: 'saved', hasPending: false, isSaving: false });
    // "saved" only once everything had landed
    expect(statuses).toEqual(['idle', 'saving', 'saved']);
  });

  it('drops the changes a newer one overtook while a save ran', async () => {
    const backend = slowBackend();
    const { saver } = start({ save: backend.save });
    saver.schedule(form('a'));
    await wait(800);
    // The pauses of b, c and d all run out while a is still unanswered. One waiting slot is
    // enough, as each newer form replaces the one before it.
    for (const name of ['b', 'c', 'd']) {
      saver.schedule(form(name));
      await wait(800);
    }
    await act(async () => backend.calls[0].answer.resolve(ok(null)));
    // The optional chaining lets a missing second save show up in the comparison below instead of
    // as a TypeError here.
    await act(async () => backend.calls[1]?.answer.resolve(ok(null)));
    await wait(5000);
    expect(backend.calls.map((c) => c.values.name)).toEqual(['a', 'd']);
    expect(backend.stored).toEqual(['a', 'd']);
  });

  // A returned failure and a rejected promise must end in the same state, so callers may use
  // either style.
  it.each<[string, () => Promise<Result<unknown>>]>([
    ['a failed result', async () => fail('network', 'fetch failed')],
    ['a thrown error', async () => Promise.reject(new Error('boom'))],
  ])('%s: the change stays pending, "error" is shown (never "saved"), and flush retries it', async (_label, failing) => {
    const error = jest.spyOn(console, 'error');
    const onFailed = jest.fn();
    const onSaved = jest.fn();
    const save = jest.fn(failing);
    const { saver, statuses } = start({ save, onFailed, onSaved, name: '지구 자동 저장' });
    saver.schedule(form('kept'));
    await wait(800);
    expect(saver.getState()).toEqual({ status: 'error', hasPending: true, isSaving: false });
    // The rejected case reaches onFailed as an error with a kind as well, together with the values
    // that were not saved.
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ kind: expect.any(String) }), form('kept'));
    expect(onSaved).not.toHaveBeenCalled();
    // Compares the first argument of every console.error call, so it also proves that the failure
    // is logged exactly once and under the configured name.
    expect(error.mock.calls.map(([line]) => line)).toEqual(['[UI] ❌ 지구 자동 저장 실패:']);
    // no retry of its own
    await wait(10_000);
    expect(save).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['idle', 'saving', 'error']);

    // Swaps the behaviour of the same mock, so flush repeats the kept values through an unchanged
    // callback.
    save.mockImplementation(async () => ok(null));
    await expect(act(() => saver.flush())).resolves.toBe(true);
    expect(save).toHaveBeenLastCalledWith(form('kept'));
    expect(saver.getState()).toEqual({ status: 'saved', hasPending: false, isSaving: false });
  });

  // The failed values are not sent again by themselves: the newer form takes their place, giving
  // two calls and not three. Scheduling must not clear the error, since nothing has been saved
  // yet.
  it('after a failure the next change goes out with the newest values, and "error" stays until it lands', async () => {
    const save = jest.fn(async (_v: Form): Promise<Result<unknown>> => fail('backend'));
    const { saver, statuses } = start({ save });
    saver.schedule(form('old'));
    await wait(800);
    save.mockImplementation(async () => ok(null));
    saver.schedule(form('newest'));
    expect(saver.getState().status).toBe('error');
    await wait(800);
    expect(save.mock.calls.map(([v]) => v.name)).toEqual(['old', 'newest']);
    expect(statuses).toEqual(['idle', 'saving', 'error', 'saving', 'saved']);
  });

  it('saves nothing before it is armed, and holds nothing for later', async () => {
    // With savingFrom set to "schedule" an accepted change would show "saving" at once, so the
    // status list would expose one that slipped through.
    const { saver, save, statuses } = start({ armed: false, savingFrom: 'schedule' });
    expect(saver.schedule(form('from an unread record'))).toBe(false);
    // True here means that nothing is left unsaved, not that a save took place.
    await expect(saver.flush()).resolves.toBe(true);
    saver.configure({ save, delayMs: 800, armed: true, savingFrom: 'schedule' });
    await wait(5000);
    expect(save).not.toHaveBeenCalled();
    expect(statuses).toEqual(['idle']);
    expect(saver.schedule(form('loaded'))).toBe(true);
    await wait(800);
    expect(save.mock.calls).toEqual([[form('loaded')]]);
  });

  it('flush sends the pending change at once and waits for the running save and for it', async () => {
    const backend = slowBackend();
    const { saver } = start({ save: backend.save });
    saver.schedule(form('running'));
    await wait(800);
    saver.schedule(form('pending'));
    let landed: boolean | undefined;
    // Not awaited: flush cannot finish until the answers below are released, so awaiting it here
    // would hang the test.
    void saver.flush().then((all) => (landed = all));
    await act(async () => backend.calls[0].answer.resolve(ok(null)));
    expect(backend.calls.map((c) => c.values.name)).toEqual(['running', 'pending']);
    // The first save has landed, but flush still has to wait for the one it pushed out.
    expect(landed).toBeUndefined();
    await act(async () => backend.calls[1].answer.resolve(ok(null)));
    expect(landed).toBe(true);
    // Runs past the end of the original 800 ms pause, which would send the form a second time had
    // flush left its timer alive.
    await wait(800);
    expect(backend.calls).toHaveLength(2);
  });

  it('flush with values sends them in place of the pending ones, unless unarmed', async () => {
    const { saver, save } = start();
    saver.schedule(form('typed'));
    await expect(act(() => saver.flush(form('as closed')))).resolves.toBe(true);
    expect(save.mock.calls).toEqual([[form('as closed')]]);
    saver.configure({ save, delayMs: 800, armed: false });
    // Values passed to flush go through the same arming check as scheduled ones: they are dropped,
    // and the answer is still true.
    await expect(act(() => saver.flush(form('unread')))).resolves.toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('flush answers false when the last save failed', async () => {
    const { saver } = start({ save: async () => fail('timeout') });
    saver.schedule(form('x'));
    await expect(act(() => saver.flush())).resolves.toBe(false);
    expect(saver.getState()).toMatchObject({ status: 'error', hasPending: true });
  });

  // The option only decides when "saving" appears, at 0 ms or at 800 ms. The sequence of statuses
  // is the same for both.
  it.each<['start' | 'schedule', SaveStatus]>([
    ['start', 'idle'],
    ['schedule', 'saving'],
  ])('saving from %s: %s while pausing, then saving, saved and idle 2000 ms later', async (savingFrom, pausing) => {
    const { saver, statuses } = start({ savingFrom });
    saver.schedule(form('x'));
    expect(saver.getState().status).toBe(pausing);
    await wait(800);
    expect(saver.getState().status).toBe('saved');
    await wait(SAVED_DISPLAY_MS - 1);
    expect(saver.getState().status).toBe('saved');
    await wait(1);
    expect(statuses).toEqual(['idle', 'saving', 'saved', 'idle']);
  });

  // The clock reads 800 at the first save, 1800 at the second change and 2600 at the second save.
  // The first display would end at 2800, yet "saved" must last until 4600, which is 2600 + 2000.
  it('"saved" falls back to "idle" 2000 ms after the latest save, never over a newer status', async () => {
    const { saver } = start({ savingFrom: 'schedule' });
    saver.schedule(form('one'));
    await wait(800);
    await wait(1000);
    saver.schedule(form('two'));
    await wait(SAVED_DISPLAY_MS);
    // the first save's 2000 ms ended 200 ms after the second had saved
    expect(saver.getState().status).toBe('saved');
    await wait(799);
    expect(saver.getState().status).toBe('saved');
    await wait(1);
    expect(saver.getState().status).toBe('idle');
  });

  it('a change made after a save outdates "saved" when saving shows from the start', async () => {
    const { saver } = start();
    saver.schedule(form('one'));
    await wait(800);
    saver.schedule(form('two'));
    // The old "saved" would claim too much while a change is waiting, so the status drops to
    // "idle" before its 2000 ms are over.
    expect(saver.getState()).toEqual({ status: 'idle', hasPending: true, isSaving: false });
  });

  it('cancel drops the pending change but not the save on its way', async () => {
    const backend = slowBackend();
    const { saver } = start({ save: backend.save, savingFrom: 'schedule' });
    saver.schedule(form('on its way'));
    await wait(800);
    saver.schedule(form('dropped'));
    saver.cancel();
    await act(async () => backend.calls[0].answer.resolve(ok(null)));
    await wait(5000);
    expect(backend.stored).toEqual(['on its way']);
    // With no save running, cancelling must also take back the "saving" that scheduling had
    // already shown.
    saver.schedule(form('dropped too'));
    saver.cancel();
    expect(saver.getState()).toEqual({ status: 'idle', hasPending: false, isSaving: false });
  });
});

describe('useAutoSave', () => {
  it('leaving the editor cancels the pause; a flushed save still goes out', async () => {
    const save = jest.fn(async (_v: Form) => ok(null));
    const left = renderHook(() => useAutoSave<Form>({ save, delayMs: 3000 }));
    // The void discards the boolean from schedule, so act receives a callback that returns
    // nothing.
    act(() => void left.result.current.schedule(form('typed just before leaving')));
    left.unmount();
    await wait(5000);
    expect(save).not.toHaveBeenCalled();

    const backend = slowBackend();
    const closed = renderHook(() => useAutoSave<Form>({ save: backend.save, delayMs: 1500 }));
    act(() => void closed.result.current.schedule(form('first')));
    await wait(1500);
    act(() => void closed.result.current.schedule(form('closing')));
    // Must come before the unmount: leaving drops a change that is merely scheduled, as shown
    // above, but not one already handed to flush.
    void closed.result.current.flush();
    closed.unmount();
    await act(async () => backend.calls[0].answer.resolve(ok(null)));
    await act(async () => backend.calls[1]?.answer.resolve(ok(null)));
    expect(backend.stored).toEqual(['first', 'closing']);
  });

  it('arms with the flag, saves through the latest callback and draws each status', async () => {
    const first = jest.fn(async (_v: Form) => ok(null));
    const latest = jest.fn(async (_v: Form) => ok(null));
    const { result, rerender } = renderHook((props: { armed: boolean; save: typeof first }) => useAutoSave<Form>({ ...props, delayMs: 800 }), {
      initialProps: { armed: false, save: first },
    });
    expect(result.current.schedule(form('before the read'))).toBe(false);
    rerender({ armed: true, save: first });
    act(() => void result.current.schedule(form('after the read')));
    // The callback changes in the middle of the pause, after the values were taken, so the old one
    // must receive nothing.
    rerender({ armed: true, save: latest });
    await wait(800);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[form('after the read')]]);
    expect(result.current).toMatchObject({ status: 'saved', hasPending: false });
    await wait(SAVED_DISPLAY_MS);
    expect(result.current.status).toBe('idle');
  });
});
