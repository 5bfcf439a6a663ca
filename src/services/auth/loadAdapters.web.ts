// The web build's sign-in adapters: a chunk of their own, fetched at the first sign-in.
import { chunkLoader } from '../../utils/chunkLoader';

export const loadAdapters: () => Promise<typeof import('./index')> = chunkLoader(() => import('./index'));
