// Small promise timers for the start-up gate: nothing behind the gate may keep the app waiting forever.

import type { Timed } from '../../utils/timing';

export { withTimeout, type Timed } from '../../utils/timing';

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
