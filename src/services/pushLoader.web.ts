// The web build's push client comes with the deferred screens' chunk: the screens that send pushes
// carry it anyway, and a chunk of its own would be moved in front of the first frame with them.
import { loadDeferred } from '../navigation/deferred/load';
import type { PushModule } from './pushLoader';

export type { PushModule } from './pushLoader';

export function withPush<T>(run: (push: PushModule) => T | Promise<T>): Promise<T> {
  return loadDeferred().then((m) => run(m.pushService));
}
