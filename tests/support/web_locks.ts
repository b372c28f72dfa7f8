// The Web Locks API in memory, for unit tests of code that several engines share an origin with:
// exclusive locks, queued in request order, and `ifAvailable`. jsdom has none of it.
type Callback = (lock: { name: string } | null) => unknown;

export function installWebLocks(): () => void {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();
  const release = (name: string) => {
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };
  const run = async (name: string, callback: Callback) => {
    try {
      return await callback({ name });
    } finally {
      release(name);
    }
  };
  const locks = {
    request(name: string, options: { ifAvailable?: boolean } | Callback, maybe?: Callback) {
      const callback = (typeof options === 'function' ? options : maybe)!;
      const ifAvailable = typeof options === 'object' && options.ifAvailable === true;
      if (!held.has(name)) {
        held.add(name);
        return run(name, callback);
      }
      if (ifAvailable) return Promise.resolve().then(() => callback(null));
      return new Promise<void>((ok) => {
        const queue = queues.get(name) ?? [];
        queue.push(ok);
        queues.set(name, queue);
      }).then(() => run(name, callback));
    },
  };
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  Object.defineProperty(nav, 'locks', { value: locks, configurable: true });
  return () => void delete nav.locks;
}
