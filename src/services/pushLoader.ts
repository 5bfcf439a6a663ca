// The push client as the start-up steps and the sign-in and sign-out paths reach it. On Android it
// is part of the one bundle and `run` runs at once; the web build, which has no push messaging,
// reaches it with the deferred screens (pushLoader.web.ts), so a start carries none of it.
import type * as PushService from './pushService';

export type PushModule = typeof PushService;

/** Calls `run` with the push client; a failure of either rejects. */
export function withPush<T>(run: (push: PushModule) => T | Promise<T>): Promise<T> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the web build defers
    return Promise.resolve(run(require('./pushService') as PushModule));
  } catch (e) {
    return Promise.reject(e);
  }
}
