// The web build fetches the deferred screens as one chunk, at the first visit of any of them.
import { chunkLoader } from '../../utils/chunkLoader';
import type { DeferredModule } from './load';

export type { DeferredModule } from './load';

let loaded: DeferredModule | null = null;

export const deferredNow = (): DeferredModule | null => loaded;

export const loadDeferred: () => Promise<DeferredModule> = chunkLoader(() => import('./screens').then((m) => (loaded = m)));
