/* eslint-disable @typescript-eslint/no-require-imports */
// The device over-the-air adapter over the bundle library (the platform setup swaps in the
// fake, so this test loads the real adapter with the library mocked).
jest.mock('@hot-updater/react-native', () => ({
  HotUpdater: { checkForUpdate: jest.fn(), addListener: jest.fn(), reload: jest.fn(), getBundleId: jest.fn(), wrap: jest.fn() },
}));

/**
 * The same mocked object the adapter imports, typed so that tests can set results on its methods.
 */
const { HotUpdater } = require('@hot-updater/react-native') as { HotUpdater: Record<string, jest.Mock> };
const { checkUpdateEndpoint, otaUpdater } = jest.requireActual('../index.native') as typeof import('../index.native');

const OPTIONS = { updateStrategy: 'appVersion', channel: 'production' } as const;

// Clears the recorded calls, so `mock.calls[0]` below is the current test's own listener. Return
// values set earlier are kept, so tests set the ones they depend on.
beforeEach(() => jest.clearAllMocks());

describe('check', () => {
  it('nothing offered is null', async () => {
    HotUpdater.checkForUpdate.mockResolvedValue(null);
    await expect(otaUpdater.checkForUpdate(OPTIONS)).resolves.toBeNull();
    expect(HotUpdater.checkForUpdate).toHaveBeenCalledWith(OPTIONS);
  });

  it('an offer keeps its id and flags, missing texts as null', async () => {
    // `message` and `fileHash` are absent and the force flag is undefined; the adapter has to turn
    // them into null, null and false.
    HotUpdater.checkForUpdate.mockResolvedValue({ id: 'b1', status: 'UPDATE', shouldForceUpdate: undefined, updateBundle: jest.fn() });
    await expect(otaUpdater.checkForUpdate(OPTIONS)).resolves.toMatchObject({
      id: 'b1',
      status: 'UPDATE',
      message: null,
      shouldForceUpdate: false,
      fileHash: null,
    });
  });

  it('a failed check is passed on', async () => {
    HotUpdater.checkForUpdate.mockRejectedValue(new Error('offline'));
    await expect(otaUpdater.checkForUpdate(OPTIONS)).rejects.toThrow('offline');
  });
});

describe('bundle download', () => {
  it.each([
    ['applied', () => Promise.resolve(true), true],
    ['not applied', () => Promise.resolve(false), false],
  ])('%s: reports progress while it runs and stops listening after', async (_n, outcome, applied) => {
    // Stands for the remover that `addListener` returns; counting its calls shows whether the
    // adapter stopped listening.
    const off = jest.fn();
    HotUpdater.addListener.mockReturnValue(off);
    HotUpdater.checkForUpdate.mockResolvedValue({ id: 'b2', status: 'UPDATE', updateBundle: jest.fn(outcome) });
    const update = (await otaUpdater.checkForUpdate(OPTIONS))!;
    const onProgress = jest.fn();
    // Not awaited yet: the adapter adds its listener before its first await, so the listener is
    // already recorded on the next line and the event arrives while the download is still open.
    const done = update.updateBundle(onProgress);
    (HotUpdater.addListener.mock.calls[0][1] as (e: { progress: number }) => void)({ progress: 0.5 });
    // The library's boolean comes through unchanged, so false means "not applied" and is not an
    // error.
    await expect(done).resolves.toBe(applied);
    expect(HotUpdater.addListener).toHaveBeenCalledWith('onProgress', expect.any(Function));
    expect(onProgress).toHaveBeenCalledWith({ progress: 0.5 });
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('a failed download is passed on, and the progress listener is removed all the same', async () => {
    const off = jest.fn();
    HotUpdater.addListener.mockReturnValue(off);
    HotUpdater.checkForUpdate.mockResolvedValue({ id: 'b3', status: 'UPDATE', updateBundle: jest.fn().mockRejectedValue(new Error('bad signature')) });
    const update = (await otaUpdater.checkForUpdate(OPTIONS))!;
    // A callback is passed although it does nothing, because without one the adapter adds no
    // listener and there would be no removal to count.
    await expect(update.updateBundle(() => undefined)).rejects.toThrow('bad signature');
    expect(off).toHaveBeenCalledTimes(1);
  });
});

describe('bundle id and server', () => {
  // The empty text and null both read as null, so callers have a single "no id" case to handle.
  it.each([
    ['', null],
    [null, null],
    ['0195-abc', '0195-abc'],
  ])('bundle id %p reads %p', (raw, id) => {
    HotUpdater.getBundleId.mockReturnValue(raw);
    expect(otaUpdater.getBundleId()).toBe(id);
  });

  // The second row ends in two slashes; both are stripped before the path is added, so the two
  // rows give the same address.
  it.each([
    ['https://updates.example.org', 'https://updates.example.org/api/check-update'],
    ['https://updates.example.org//', 'https://updates.example.org/api/check-update'],
  ])('asks %s at %s', (base, url) => {
    expect(checkUpdateEndpoint(base)).toBe(url);
  });

  // Unlike the toast, the updater does not swallow errors; the caller decides what a failed
  // restart means.
  it('a failed reload is passed on', async () => {
    HotUpdater.reload.mockRejectedValue(new Error('nope'));
    await expect(otaUpdater.reload()).rejects.toThrow('nope');
  });
});
