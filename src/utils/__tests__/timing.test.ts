/*
 * Checks that withTimeout reports either the value or timedOut, and passes a rejection on. Fake
 * timers let the 100 ms pass without waiting.
 */
import { withTimeout } from '../timing';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the value of a promise that settles in time', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toEqual({ timedOut: false, value: 7 });
    // The timeout must be cleared once the promise settles, or each call would leave a timer
    // running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives timedOut once the time has passed, and the late promise runs on', async () => {
    // Takes the resolver out, so the promise can be settled after the timeout.
    let finish: (v: string) => void = () => undefined;
    const late = new Promise<string>((resolve) => (finish = resolve));
    const timed = withTimeout(late, 100);
    await jest.advanceTimersByTimeAsync(100);
    await expect(timed).resolves.toEqual({ timedOut: true });
    finish('late');
    await expect(late).resolves.toBe('late');
  });

  it('passes a rejection through', async () => {
    await expect(withTimeout(Promise.reject(new Error('no')), 100)).rejects.toThrow('no');
    expect(jest.getTimerCount()).toBe(0);
  });
});
