// The web build fetches the deferred screens as one chunk, at the first visit of any of them.
// A fetch that fails is tried once more at once; after that the next visit tries again.
import type { DeferredModule } from './load';

export type { DeferredModule } from './load';

let loaded: DeferredModule | null = null;
let running: Promise<DeferredModule> | null = null;

export const deferredNow = (): DeferredModule | null => loaded;

export function loadDeferred(): Promise<DeferredModule> {
  running ??= import('./screens')
    .catch(() => import('./screens'))
    .then(
      (m) => (loaded = m),
      (e: unknown) => {
        running = null;
        throw e;
      },
    );
  return running;
}
