// One promise timer for every wait the app bounds: nothing that may hang keeps a caller waiting.

export type Timed<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Settles with the promise's value, or `timedOut` after `ms`. The slower side is not cancelled:
 * a request that loses runs on, and its own handlers still see its answer.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<Timed<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Timed<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  const settled = promise.then((value): Timed<T> => ({ timedOut: false, value }));
  return Promise.race([settled, timeout]).finally(() => clearTimeout(timer));
}
