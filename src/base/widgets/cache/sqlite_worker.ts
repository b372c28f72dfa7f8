// The worker side of the cache index, seen from the engine.
import { WorkerCalls } from '#/platform/worker_calls';

import type { SqlRequestBody, SqlResponse, SqlRow, SqlRunner, SqlValue } from './sql_runner';

export async function openWorkerSql(file: string): Promise<SqlRunner & { persistent: boolean }> {
  // Filled in by answer from any reply that carries the flag, and false until then.
  let persistent = false;
  const calls = new WorkerCalls<SqlRequestBody, SqlResponse, SqlRow[]>({
    start: () => new Worker(new URL('./kiv_cache_index.worker.ts', import.meta.url), { type: 'module' }),
    answer(r) {
      if (!r.ok) throw new Error(r.error);
      if (r.persistent !== undefined) persistent = r.persistent;
      return r.rows;
    },
    failed(waiting, e) {
      for (const p of waiting) p.reject(new Error(`cache index worker failed: ${e.message}`));
    },
  });
  const send = (req: SqlRequestBody) => calls.ask(req, undefined);
  // Waiting for the open settles the flag before the cache manager reads it to choose its folder.
  // A failed open rejects here, which makes the manager fall back to the index in memory.
  await send({ kind: 'open', file });
  return {
    // A getter, so a reader sees the variable's current value and not a copy made when the object
    // was built.
    get persistent() {
      return persistent;
    },
    run: (sql: string, bind: readonly SqlValue[] = []) => send({ kind: 'run', sql, bind: [...bind] }),
    async close() {
      // The close must be answered before the calls are ended.
      await send({ kind: 'close' });
      calls.end();
    },
  };
}
