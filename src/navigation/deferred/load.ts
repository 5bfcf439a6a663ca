// Android and tests: the deferred screens are part of the one bundle, there at once.
import type * as Deferred from './screens';

export type DeferredModule = typeof Deferred;

/* eslint-disable @typescript-eslint/no-require-imports -- the module the web build splits off */
export const deferredNow = (): DeferredModule | null => require('./screens');
export const loadDeferred = (): Promise<DeferredModule> => Promise.resolve(require('./screens'));
/* eslint-enable @typescript-eslint/no-require-imports */
