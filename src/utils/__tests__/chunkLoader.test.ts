/*
 * Checks that a lazy loader shares one successful fetch among its callers, retries a failure once
 * by itself, and does not remember a final failure.
 */
import { chunkLoader } from '../chunkLoader';

describe('chunkLoader', () => {
  it('fetches once for every caller', async () => {
    const load = jest.fn(() => Promise.resolve('chunk'));
    const get = chunkLoader(load);
    // Both calls happen before the promise settles, so the pending fetch must be shared too.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['chunk', 'chunk']);
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch once more at once', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('chunk');
    await expect(chunkLoader(load)()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after two failures gives the error and lets the next call try again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b')).mockResolvedValueOnce('chunk');
    const get = chunkLoader(load);
    // The caller sees the second error, 'b'; the third fetch belongs to the next call.
    await expect(get()).rejects.toThrow('b');
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
