// Locks shared by every engine of the origin (the Web Locks API): what lets one engine know that
// another engine of the same origin uses a name, a file or a folder. A lock goes away with the
// engine that held it, also when the engine is killed, so nothing stays claimed forever.
//
// Where the API is missing (unit tests, old web views) every engine is taken to be alone.

interface Lock {
  name: string;
}
interface LockManager {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean; mode?: 'exclusive' | 'shared' },
    callback: (lock: Lock | null) => Promise<T> | T,
  ): Promise<T>;
}

function lockManager(): LockManager | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export function webLocksAvailable(): boolean {
  return lockManager() !== null;
}

/**
 * Takes `name` for as long as this engine lives, unless another engine holds it: true when this
 * engine has it now (or there are no locks), false when it is taken.
 */
export function claimForLife(name: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the engine goes.
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      // A lock manager that refuses (an opaque origin) knows of no other engine either.
      .catch(() => resolve(true));
  });
}

/** Runs `op` while holding `name`, after every other engine's hold of it has ended. */
export function withLock<T>(name: string, op: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return op();
  return locks.request(name, {}, () => op());
}

/**
 * Runs `op` holding `name` when no engine holds it; `taken` when one does. Without locks nothing
 * can be known of other engines: `op` runs only when `alone` says the name can be taken anyway.
 */
export async function withFreeLock<T>(
  name: string,
  op: () => Promise<T>,
  { alone = false }: { alone?: boolean } = {},
): Promise<T | 'taken'> {
  const locks = lockManager();
  if (!locks) return alone ? op() : 'taken';
  return locks.request<T | 'taken'>(name, { ifAvailable: true }, (lock) => (lock ? op() : 'taken'));
}
