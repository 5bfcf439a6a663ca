// Shared machinery of the platform fakes: a call log and per-operation behaviours
// (fail, hang, delay) that a test sets up and the fake applies in order.

export type Behaviour = { kind: 'fail'; error: unknown } | { kind: 'hang' } | { kind: 'delay'; ms: number };

interface Rule<Op extends string> {
  op: Op | 'all';
  behaviour: Behaviour;
  times: number;
}

export interface Call<Op extends string> {
  op: Op;
  args: unknown[];
}

export class OperationControl<Op extends string> {
  readonly calls: Call<Op>[] = [];
  private rules: Rule<Op>[] = [];

  /** The next `times` calls of `op` fail with `error`. */
  fail(op: Op | 'all', error: unknown = new Error(`${op} failed`), times = Infinity): void {
    this.rules.push({ op, behaviour: { kind: 'fail', error }, times });
  }

  /** The next `times` calls of `op` never settle. */
  hang(op: Op | 'all', times = Infinity): void {
    this.rules.push({ op, behaviour: { kind: 'hang' }, times });
  }

  /** The next `times` calls of `op` settle normally after `ms` (fake or real timers). */
  delay(op: Op | 'all', ms: number, times = Infinity): void {
    this.rules.push({ op, behaviour: { kind: 'delay', ms }, times });
  }

  callsOf(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  reset(): void {
    this.calls.length = 0;
    this.rules = [];
  }

  /** Logs the call and takes the behaviour that applies to it, if any. */
  take(op: Op, args: unknown[]): Behaviour | undefined {
    this.calls.push({ op, args });
    const rule = this.rules.find((r) => r.times > 0 && (r.op === op || r.op === 'all'));
    if (!rule) return undefined;
    rule.times -= 1;
    return rule.behaviour;
  }

  /** An asynchronous operation under the rules. */
  run<T>(op: Op, args: unknown[], act: () => T | Promise<T>): Promise<T> {
    const b = this.take(op, args);
    if (!b) return Promise.resolve().then(act);
    if (b.kind === 'fail') return Promise.reject(b.error);
    if (b.kind === 'hang') return new Promise<T>(() => undefined);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        Promise.resolve().then(act).then(resolve, reject);
      }, b.ms);
    });
  }

  /** A synchronous operation under the rules: a failure throws; hang and delay do not apply. */
  runSync<T>(op: Op, args: unknown[], act: () => T): T {
    const b = this.take(op, args);
    if (b?.kind === 'fail') throw b.error;
    return act();
  }
}

/** A promise the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Listeners of one event, with the remover each subscription hands back. */
export class Emitter<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => unknown>();

  add(listener: (...args: Args) => unknown): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  /**
   * Calls every listener at once, as the device delivers an event; resolves when the promises
   * they return have settled and rejects with the first failure, so a handler that lets an
   * error escape shows in the test.
   */
  async emit(...args: Args): Promise<void> {
    const results = [...this.listeners].map((l) => {
      try {
        return Promise.resolve(l(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    });
    await Promise.all(results);
  }

  clear(): void {
    this.listeners.clear();
  }
}
