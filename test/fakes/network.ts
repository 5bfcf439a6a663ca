// Controllable stand-in for the device's network state.
import type { Network } from '../../src/platform/network/types';
import { Emitter, OperationControl } from './control';

export type NetworkOp = 'current';

class FakeNetwork {
  /** What `current()` answers; null is a device that cannot tell yet. */
  online: boolean | null = true;
  readonly control = new OperationControl<NetworkOp>();
  readonly changes = new Emitter<[boolean]>();

  /** The connection drops; subscribers hear it when the state changes. */
  goOffline(): Promise<void> {
    return this.set(false);
  }

  /** The connection comes back. */
  goOnline(): Promise<void> {
    return this.set(true);
  }

  /** How many subscriptions are live (a detached listener no longer counts). */
  get listeners(): number {
    return this.changes.size;
  }

  fail(op: NetworkOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: NetworkOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: NetworkOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: NetworkOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.online = true;
    this.control.reset();
    this.changes.clear();
  }

  private set(online: boolean): Promise<void> {
    const changed = this.online !== online;
    this.online = online;
    return changed ? this.changes.emit(online) : Promise.resolve();
  }

  readonly api: Network = {
    current: () => this.control.run('current', [], () => this.online),
    subscribe: (listener) => this.changes.add(listener),
  };
}

export const fakeNetwork = new FakeNetwork();

/** Under the platform module's export name, for `jest.mock`. */
export const network: Network = fakeNetwork.api;
