// The web build's sign-in adapters: a chunk of their own, fetched at the first sign-in. A fetch
// that fails is tried once more at once; after that the next sign-in tries again.
let running: Promise<typeof import('./index')> | null = null;

export function loadAdapters(): Promise<typeof import('./index')> {
  running ??= import('./index')
    .catch(() => import('./index'))
    .catch((e: unknown) => {
      running = null;
      throw e;
    });
  return running;
}
