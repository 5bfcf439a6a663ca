// Controllable stand-in for the device's plain key-value store.
import type { KeyValueStore } from '../../src/platform/keyValue/types';
import { OperationControl } from './control';

export type KeyValueOp = 'getItem' | 'setItem' | 'removeItem';

class FakeKeyValue {
  readonly entries = new Map<string, string>();
  readonly control = new OperationControl<KeyValueOp>();

  /** Puts entries in place without logging calls. */
  seed(values: Record<string, string>): this {
    // Adds to what is already stored: the same key is overwritten, other keys stay.
    for (const [k, v] of Object.entries(values)) this.entries.set(k, v);
    return this;
  }

  /** The stored value parsed as JSON (undefined when absent). */
  json<T = unknown>(key: string): T | undefined {
    const v = this.entries.get(key);
    // Only an absent key gives undefined. A stored 'null' parses to null, and text that is not
    // JSON, the empty string included, throws. `T` is a cast, not a check.
    return v === undefined ? undefined : (JSON.parse(v) as T);
  }

  fail(op: KeyValueOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: KeyValueOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: KeyValueOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: KeyValueOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.entries.clear();
    this.control.reset();
  }

  readonly store: KeyValueStore = {
    // A Map answers undefined for a missing key, which becomes null here. `??` keeps a stored
    // empty string as it is, where `||` would turn it into null.
    getItem: (key) => this.control.run('getItem', [key], () => this.entries.get(key) ?? null),
    setItem: (key, value) =>
      this.control.run('setItem', [key, value], () => {
        // The braces keep the Map that `set` returns from becoming the operation's result.
        this.entries.set(key, value);
      }),
    removeItem: (key) =>
      this.control.run('removeItem', [key], () => {
        // Removing an absent key is no error, and the boolean from `delete` is not passed on.
        this.entries.delete(key);
      }),
  };
}

export const fakeKeyValue = new FakeKeyValue();

/** Under the platform module's export name, for `jest.mock`. */
export const keyValueStore: KeyValueStore = fakeKeyValue.store;
