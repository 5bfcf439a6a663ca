// Controllable stand-in for the device's secure credential store.
import type { SecureCredential, SecureStore } from '../../src/platform/secureStore/types';
import { OperationControl } from './control';

/** Operations of the store; call arguments are logged as [service] or [service, account, secret]. */
export type SecureStoreOp = 'get' | 'set' | 'reset';

class FakeSecureStore {
  /** service -> stored credential */
  readonly entries = new Map<string, SecureCredential>();
  readonly control = new OperationControl<SecureStoreOp>();

  /** Puts an entry in place without logging a call. */
  seed(service: string, account: string, secret: string): this {
    this.entries.set(service, { account, secret });
    return this;
  }

  secretOf(service: string): string | undefined {
    return this.entries.get(service)?.secret;
  }

  fail(op: SecureStoreOp | 'all', error: unknown = new Error('secure store failure'), times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: SecureStoreOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  /** The next calls complete normally after `ms` (fake or real timers). */
  delay(op: SecureStoreOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: SecureStoreOp): unknown[][] {
    return this.control.callsOf(op);
  }

  /** Clears entries, calls and behaviours (the platform setup does this before each test). */
  reset(): void {
    this.entries.clear();
    this.control.reset();
  }

  readonly store: SecureStore = {
    get: (service) =>
      this.control.run('get', [service], () => {
        const e = this.entries.get(service);
        return e ? { ...e } : null;
      }),
    set: (service, account, secret) =>
      this.control.run('set', [service, account, secret], () => {
        this.entries.set(service, { account, secret });
      }),
    reset: (service) =>
      this.control.run('reset', [service], () => {
        this.entries.delete(service);
      }),
  };
}

export const fakeSecureStore = new FakeSecureStore();

/** Under the platform module's export name, for `jest.mock`. */
export const secureStore: SecureStore = fakeSecureStore.store;
