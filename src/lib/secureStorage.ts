// Storage adapter the backend client keeps its session in.
//
// Everything handed to this adapter is session material (tokens, expiry, user), so no value
// is ever written to the plain key-value store. When the secure store is slow or failing the
// value lives in memory for this run and the secure write is retried: on the next call of
// the adapter and on a short series of timers. The only thing the plain store still sees is
// the clean-up of values that older builds left there: such a value is moved into the secure
// store on its first read and then deleted from the plain store.
import { keyValueStore } from '../platform/keyValue';
import { secureStore } from '../platform/secureStore';
import { log } from './logger';

/** A secure-store or key-value step that has not settled by then counts as failed. */
export const SECURE_STEP_TIMEOUT_MS = 8000;
/** Gaps between background retries of owed secure-store writes; calls retry as well. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000, 120_000];

const SERVICE_PREFIX = 'com.halvmark.vospra.';

export const serviceFor = (key: string) => `${SERVICE_PREFIX}${key}`;

export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Wanted = { kind: 'write'; value: string } | { kind: 'remove' };

/** Values known this run: what the secure store should hold. */
const cache = new Map<string, string>();
/** Keys removed this run; reads answer null even if the secure delete has not landed. */
const removed = new Set<string>();
/** Keys whose secure store entry does not yet match `wanted`. */
const pending = new Set<string>();
/** Keys that may still have a value in the plain store left by an older build. */
const plainLeftovers = new Set<string>();
/** Keys whose secure step is running and not yet timed out. */
const inFlight = new Set<string>();

let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryAttempt = 0;
let flushing = false;

class TimeoutError extends Error {}

function timed<T>(step: () => Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`${what}: ${SECURE_STEP_TIMEOUT_MS}ms 초과`)), SECURE_STEP_TIMEOUT_MS);
  });
  const work = Promise.resolve().then(step);
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function wanted(key: string): Wanted | null {
  if (removed.has(key)) return { kind: 'remove' };
  const value = cache.get(key);
  return value === undefined ? null : { kind: 'write', value };
}

const sameWant = (a: Wanted | null, b: Wanted) =>
  a !== null && a.kind === b.kind && (a.kind === 'remove' || (b.kind === 'write' && a.value === b.value));

function scheduleRetry(): void {
  if (retryTimer || retryAttempt >= RETRY_DELAYS_MS.length) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    retryAttempt += 1;
    void flush();
  }, RETRY_DELAYS_MS[retryAttempt]);
}

function settled(): void {
  if (pending.size === 0 && plainLeftovers.size === 0) {
    retryAttempt = 0;
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
  }
}

/** Deletes a leftover plain value once the secure store holds what it should. */
async function purgePlain(key: string): Promise<void> {
  // while a write is owed, the leftover may be the only stored copy
  if (!plainLeftovers.has(key) || (pending.has(key) && !removed.has(key))) return;
  try {
    await timed(() => keyValueStore.removeItem(key), 'plain store removal');
    plainLeftovers.delete(key);
    settled();
  } catch (e) {
    log.error(`보안 저장소: 이전 저장 값 삭제 실패 (${key})`, message(e));
    scheduleRetry();
  }
}

/**
 * Brings the secure store entry of a key in line with what this run wants. Answers whether
 * it did so in time. A step that lands after its time-out is checked again when it lands:
 * if something newer was wanted meanwhile, the key is owed again.
 */
async function sync(key: string): Promise<boolean> {
  const want = wanted(key);
  if (!want) {
    pending.delete(key);
    return true;
  }
  pending.add(key);
  const service = serviceFor(key);
  let late = false;
  const landed = Promise.resolve()
    .then(() => (want.kind === 'write' ? secureStore.set(service, key, want.value) : secureStore.reset(service)))
    .then(() => {
      if (sameWant(wanted(key), want)) {
        pending.delete(key);
        if (late) void purgePlain(key);
        settled();
      } else {
        pending.add(key);
        scheduleRetry();
      }
    });
  inFlight.add(key);
  try {
    await timed(() => landed, want.kind === 'write' ? 'secure store write' : 'secure store reset');
  } catch (e) {
    late = true;
    log.error(`보안 저장소 ${want.kind === 'write' ? '저장' : '삭제'} 실패, 나중에 다시 시도합니다 (${key})`, message(e));
    scheduleRetry();
    return false;
  } finally {
    inFlight.delete(key);
  }
  await purgePlain(key);
  return true;
}

/** Retries everything owed, one key after another; never runs twice at once. */
async function flush(except?: string): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    for (const key of [...pending]) {
      if (key !== except && !inFlight.has(key)) await sync(key);
    }
    for (const key of [...plainLeftovers]) {
      if (key !== except) await purgePlain(key);
    }
  } finally {
    flushing = false;
  }
}

function kick(except?: string): void {
  if (pending.size > 0 || plainLeftovers.size > 0) void flush(except);
}

/** What a concurrent set or remove decided while a read was waiting, if anything. */
function decided(key: string): { value: string | null } | null {
  if (removed.has(key)) return { value: null };
  const value = cache.get(key);
  return value === undefined ? null : { value };
}

async function readPlainFallback(key: string, secureWasEmpty: boolean): Promise<string | null> {
  try {
    const plain = await keyValueStore.getItem(key);
    const late = decided(key);
    if (late) return late.value;
    if (plain === null) return null;
    cache.set(key, plain);
    plainLeftovers.add(key);
    // Only move it when the secure store is known to hold nothing: an unreadable secure
    // entry may be newer than a value an older build left in the plain store.
    if (secureWasEmpty) {
      pending.add(key);
      scheduleRetry();
    }
    return plain;
  } catch (e) {
    log.error(`보안 저장소: 값 읽기 실패 (${key})`, message(e));
    return null;
  }
}

export const secureStorage: SessionStorage = {
  async getItem(key) {
    kick();
    const known = decided(key);
    if (known) return known.value;

    let secureWasEmpty = false;
    try {
      const found = await timed(() => secureStore.get(serviceFor(key)), 'secure store read');
      const late = decided(key);
      if (late) return late.value;
      if (found) {
        cache.set(key, found.secret);
        return found.secret;
      }
      secureWasEmpty = true;

      const plain = await timed(() => keyValueStore.getItem(key), 'plain store read');
      const later = decided(key);
      if (later) return later.value;
      if (plain === null) return null;

      // A value left by an older build: keep it for this run and move it.
      cache.set(key, plain);
      plainLeftovers.add(key);
      await sync(key);
      return plain;
    } catch (e) {
      log.error(`보안 저장소 읽기 실패 (${key})`, message(e));
      return readPlainFallback(key, secureWasEmpty);
    }
  },

  async setItem(key, value) {
    cache.set(key, value);
    removed.delete(key);
    kick(key);
    // A failed write is kept in memory and retried; nothing goes to the plain store.
    await sync(key);
  },

  async removeItem(key) {
    cache.delete(key);
    removed.add(key);
    plainLeftovers.delete(key); // removed below
    kick(key);
    await sync(key);
    try {
      await timed(() => keyValueStore.removeItem(key), 'plain store removal');
      plainLeftovers.delete(key);
      settled();
    } catch (e) {
      log.error(`보안 저장소: 이전 저장 값 삭제 실패 (${key})`, message(e));
      plainLeftovers.add(key);
      scheduleRetry();
    }
  },
};
