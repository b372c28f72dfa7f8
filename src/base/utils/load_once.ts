// Code loaded on first use and asked for again later. A second import() of a module already there
// still answers in a task of its own, queued behind whatever the engine is doing: in a cold engine
// busy with its first page that came tens of milliseconds after the module was there.

/** `load` run once, its promise kept for every later call; a failed load is tried again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
