// An object's operations, callable before its code has loaded: each call waits for `load` (run
// once, with the first call) and then calls the loaded object's method of that name, with the
// object as `this`. For code that should not pull a module into a page's first frame only to call
// it on a tap or a reply.

/** The operations of an object: its methods that answer with a promise. */
export type AsyncCalls<C> = {
  [K in keyof C as C[K] extends (...args: never[]) => Promise<unknown> ? K : never]: C[K];
};

export function lazyCalls<C>(load: () => Promise<C>): AsyncCalls<C> {
  const calls = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  // Kept, so later calls wait for no fresh import; a load that failed is tried again by the next.
  let loaded: Promise<C> | null = null;
  const target = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
  return new Proxy(
    {},
    {
      get(_target, name) {
        // Not a thenable: awaiting the object must not call anything.
        if (typeof name !== 'string' || name === 'then') return undefined;
        let call = calls.get(name);
        if (!call) {
          call = (...args) =>
            target().then((object) =>
              (object as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args),
            );
          calls.set(name, call);
        }
        return call;
      },
    },
  ) as AsyncCalls<C>;
}
