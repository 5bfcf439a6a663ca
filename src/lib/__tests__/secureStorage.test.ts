/* eslint-disable @typescript-eslint/no-require-imports */
import type { KeyValueStore } from '../../platform/keyValue/types';
import type { SessionStorage } from '../secureStorage';


/**
 * A type-only reference that does not load the module, so the fake is still created inside the
 * isolated registry in load.
 */
type Fake = typeof import('../../../test/fakes/secureStore').fakeSecureStore;

const KEY = 'supabase.auth.token';
/**
 * The secure store files an entry under a service name, which is the storage key behind an app
 * prefix, and keeps the plain key as the account.
 */
const SERVICE = 'com.halvmark.vospra.supabase.auth.token';
const SESSION = JSON.stringify({ access_token: 'at-1', refresh_token: 'rt-1' });

/** A fresh adapter (empty memory cache), its secure store and its plain store. */
function load(): { storage: SessionStorage; secure: Fake; plain: KeyValueStore } {
  let out!: { storage: SessionStorage; secure: Fake; plain: KeyValueStore };
  // Each call gets its own module registry and with it an empty memory cache. All three requires
  // run in the same registry, so the adapter works on the very stores that are handed back to the
  // test.
  jest.isolateModules(() => {
    out = {
      storage: require('../secureStorage').secureStorage,
      secure: require('../../../test/fakes/secureStore').fakeSecureStore,
      plain: require('../../platform/keyValue').keyValueStore,
    };
  });
  out.secure.reset();
  return out;
}

/** Lets every pending promise chain run without letting any timer fire. */
const settle = () => jest.advanceTimersByTimeAsync(0);

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // The adapter's time limit and retry delays run on timers, so the tests step through them
  // exactly instead of waiting.
  jest.useFakeTimers();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errorSpy.mockRestore();
  jest.useRealTimers();
});

describe('secureStorage writes', () => {
  it('keeps the value in the secure store under the key service, readable after a restart', async () => {
    const first = load();
    const plainWrite = jest.spyOn(first.plain, 'setItem');
    await first.storage.setItem(KEY, SESSION);
    expect(first.secure.entries.get(SERVICE)).toEqual({ account: KEY, secret: SESSION });
    expect(plainWrite).not.toHaveBeenCalled();

    const next = load();
    // load resets the fake secure store, so the entry that would outlive a real restart is put
    // back by hand.
    next.secure.seed(SERVICE, KEY, SESSION);
    await expect(next.storage.getItem(KEY)).resolves.toBe(SESSION);
    await expect(next.storage.getItem(KEY)).resolves.toBe(SESSION);
    expect(next.secure.callsOf('get')).toHaveLength(1); // second read from memory
  });

  it('never writes the plain store when the secure write fails; retries on the next call', async () => {
    const { storage, secure, plain } = load();
    const plainWrite = jest.spyOn(plain, 'setItem');
    // Fails one call only, so the next attempt succeeds. setItem still resolves: the caller is not
    // told, and the value stays owed to the secure store.
    secure.fail('set', new Error('keystore locked'), 1);

    await expect(storage.setItem(KEY, SESSION)).resolves.toBeUndefined();
    expect(secure.entries.has(SERVICE)).toBe(false);
    await expect(storage.getItem(KEY)).resolves.toBe(SESSION); // from memory, and kicks the retry
    await settle();
    expect(secure.secretOf(SERVICE)).toBe(SESSION);
    expect(plainWrite).not.toHaveBeenCalled();
    expect(await plain.getItem(KEY)).toBeNull();
  });

  it('retries a failed secure write on a timer while nothing else calls', async () => {
    const { storage, secure, plain } = load();
    const plainWrite = jest.spyOn(plain, 'setItem');
    // Two failures use up the write made by setItem and the first retry. The third call succeeds,
    // which is the count of 3 checked below.
    secure.fail('set', new Error('busy'), 2);

    await storage.setItem(KEY, SESSION);
    await jest.advanceTimersByTimeAsync(5_000); // first retry: fails again
    expect(secure.entries.has(SERVICE)).toBe(false);
    await jest.advanceTimersByTimeAsync(15_000); // second retry lands
    expect(secure.secretOf(SERVICE)).toBe(SESSION);
    expect(secure.callsOf('set')).toHaveLength(3);
    // Ten more minutes pass without another write, which shows that the retry timer stops once
    // nothing is owed.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(secure.callsOf('set')).toHaveLength(3); // nothing owed, no more retries
    expect(plainWrite).not.toHaveBeenCalled();
  });

  it('gives up on a hanging secure write after 8000 ms and still keeps the value only in memory', async () => {
    const { storage, secure, plain } = load();
    const plainWrite = jest.spyOn(plain, 'setItem');
    secure.hang('set', 1);

    // Awaiting setItem directly would block the test, since its promise settles only when the fake
    // clock is moved. The flag lets the moment be pinned between 7999 and 8000 ms.
    let done = false;
    void storage.setItem(KEY, SESSION).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await expect(storage.getItem(KEY)).resolves.toBe(SESSION);
    expect(plainWrite).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5_000); // the retry writes it
    expect(secure.secretOf(SERVICE)).toBe(SESSION);
  });

  it('rewrites the newest value when an older timed-out write lands late', async () => {
    const { storage, secure } = load();
    // Only the first write is slow. It starts at 0 ms, is given up at 8000 and lands at 10000,
    // while "new" is stored at 8000 without delay and must be back in place by 15000.
    secure.delay('set', 10_000, 1);
    const write1 = storage.setItem(KEY, 'old');
    await jest.advanceTimersByTimeAsync(8_000);
    await write1;
    await storage.setItem(KEY, 'new');
    expect(secure.secretOf(SERVICE)).toBe('new');
    // Giving up on a write does not cancel it. The adapter has to notice its late landing, or the
    // outdated value would be what the next start reads.
    await jest.advanceTimersByTimeAsync(2_000); // "old" lands over "new"
    expect(secure.secretOf(SERVICE)).toBe('old');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(secure.secretOf(SERVICE)).toBe('new');
  });
});

describe('secureStorage reads', () => {
  it('moves a value left in the plain store into the secure store on first read', async () => {
    const { storage, secure, plain } = load();
    await plain.setItem(KEY, SESSION);
    await expect(storage.getItem(KEY)).resolves.toBe(SESSION);
    expect(secure.entries.get(SERVICE)).toEqual({ account: KEY, secret: SESSION });
    // The plain copy is removed once the secure store has the value, so the session does not
    // remain in both places.
    expect(await plain.getItem(KEY)).toBeNull();
  });

  it('keeps a leftover plain value until the move into the secure store succeeds', async () => {
    const { storage, secure, plain } = load();
    await plain.setItem(KEY, SESSION);
    secure.fail('set', new Error('no keystore'), 1);
    await expect(storage.getItem(KEY)).resolves.toBe(SESSION);
    // The move failed, so the plain copy is still the only stored one. Removing it now would lose
    // the session on a restart.
    expect(await plain.getItem(KEY)).toBe(SESSION);

    await storage.getItem('other'); // any later call retries what is owed
    await settle();
    expect(secure.secretOf(SERVICE)).toBe(SESSION);
    expect(await plain.getItem(KEY)).toBeNull();
  });

  // A failing read falls back at once, while a hanging one does so only after the same 8000 ms
  // limit that writes have.
  it.each`
    trouble     | advance
    ${'fail'}   | ${0}
    ${'hang'}   | ${8_000}
  `('falls back to the plain store when the secure read does $trouble, without moving it', async ({ trouble, advance }) => {
    const { storage, secure, plain } = load();
    await plain.setItem(KEY, SESSION);
    if (trouble === 'fail') secure.fail('get', new Error('locked'));
    else secure.hang('get');

    let result: string | null | undefined;
    void storage.getItem(KEY).then((v) => (result = v));
    if (advance) {
      // Stops 1 ms short of the limit to show that the fallback has not come early. The single
      // millisecond below then completes it.
      await jest.advanceTimersByTimeAsync(advance - 1);
      expect(result).toBeUndefined();
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(SESSION);
    // An unreadable secure store may still hold an entry, and moving the plain value over at this
    // point could overwrite it.
    expect(secure.callsOf('set')).toHaveLength(0);
  });

  it('answers null when nothing is stored or every store fails, and does not cache a null', async () => {
    const { storage, secure, plain } = load();
    await expect(storage.getItem(KEY)).resolves.toBeNull();
    // Placed in the store behind the adapter's back. Had the null above been remembered, the next
    // read would miss it.
    secure.seed(SERVICE, KEY, SESSION);
    await expect(storage.getItem(KEY)).resolves.toBe(SESSION);

    secure.fail('get');
    jest.spyOn(plain, 'getItem').mockRejectedValue(new Error('disk'));
    // Uses another key because KEY is in memory by now and would be answered without asking either
    // store.
    await expect(storage.getItem('elsewhere')).resolves.toBeNull();
  });
});

describe('secureStorage removal', () => {
  it('removes both entries and never reports, even when the secure reset fails', async () => {
    const { storage, secure, plain } = load();
    await storage.setItem(KEY, SESSION);
    await plain.setItem(KEY, 'legacy');
    // The reset fails once, so the old secret is still in the secure store when removeItem
    // resolves. The adapter has to remember the removal itself, or the next read would bring the
    // session back.
    secure.fail('reset', new Error('reset refused'), 1);

    await expect(storage.removeItem(KEY)).resolves.toBeUndefined();
    expect(await plain.getItem(KEY)).toBeNull();
    // the old session must not come back, neither now nor after the retry
    await expect(storage.getItem(KEY)).resolves.toBeNull();
    // The read above also set off the owed reset. This lets it finish before the store is checked.
    await settle();
    expect(secure.entries.has(SERVICE)).toBe(false);
  });

  // With both removals failing, the call still resolves, so signing out cannot be interrupted by a
  // storage error.
  it('swallows a failing plain removal too', async () => {
    const { storage, secure, plain } = load();
    secure.fail('reset');
    jest.spyOn(plain, 'removeItem').mockRejectedValue(new Error('disk'));
    await expect(storage.removeItem(KEY)).resolves.toBeUndefined();
  });
});
