// The sign-in adapters. On Android they are part of the one bundle; the web build fetches them
// (with the platform's sign-in code) as a small chunk of their own, at the first sign-in.
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the web build splits off */
export const loadAdapters = (): Promise<typeof import('./index')> => Promise.resolve(require('./index'));
