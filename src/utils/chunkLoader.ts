// A code chunk the web build fetches on first use, shared by every caller. A fetch that fails is
// tried once more at once; after that the failure is forgotten, so the next call tries again.
export function chunkLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () =>
    (running ??= load()
      .catch(() => load())
      .catch((e: unknown) => {
        running = null;
        throw e;
      }));
}
