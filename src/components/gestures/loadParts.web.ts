// The gesture chunk, fetched once (see index.web.tsx).
import { chunkLoader } from '../../utils/chunkLoader';

export const loadParts: () => Promise<typeof import('./gestureParts')> = chunkLoader(() => import('./gestureParts'));
