// Small promise timers for the start-up gate: nothing behind the gate may keep the app waiting forever.

export type Timed<T> = { timedOut: false; value: T } | { timedOut: true };

/** Settles with the promise's value, or `timedOut` after `ms`; the slower promise is not cancelled. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<Timed<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Timed<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  const settled = promise.then((value): Timed<T> => ({ timedOut: false, value }));
  return Promise.race([settled, timeout]).finally(() => clearTimeout(timer));
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Watches a long download: it counts as stalled when `ms` pass without a `poke()` (a progress
 * report). `race` settles with the promise's value or `timedOut` on a stall.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private onStall: (() => void) | undefined;

  constructor(private readonly ms: number) {}

  poke(): void {
    if (!this.onStall) return;
    clearTimeout(this.timer);
    const fire = this.onStall;
    this.timer = setTimeout(fire, this.ms);
  }

  race<T>(promise: Promise<T>): Promise<Timed<T>> {
    const stalled = new Promise<Timed<T>>((resolve) => {
      this.onStall = () => resolve({ timedOut: true });
    });
    this.poke();
    const settled = promise.then((value): Timed<T> => ({ timedOut: false, value }));
    return Promise.race([settled, stalled]).finally(() => this.dispose());
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.onStall = undefined;
  }
}
