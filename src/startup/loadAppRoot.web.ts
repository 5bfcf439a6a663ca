// The app's root, a chunk of its own on the web (see Root.web.tsx).
import { chunkLoader } from '../utils/chunkLoader';

export const loadAppRoot: () => Promise<typeof import('./AppRoot')> = chunkLoader(() => import('./AppRoot'));
