// The worker side of the cache index, seen from the engine.
import type { SqlRequest, SqlRequestBody, SqlResponse, SqlRow, SqlRunner, SqlValue } from './sql_runner';

type Pending = { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void };

export async function openWorkerSql(file: string): Promise<SqlRunner & { persistent: boolean }> {
  const worker = new Worker(new URL('./kiv_cache_index.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let persistent = false;
  worker.onmessage = (e: MessageEvent<SqlResponse>) => {
    const r = e.data;
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) {
      if (r.persistent !== undefined) persistent = r.persistent;
      p.resolve(r.rows);
    } else p.reject(new Error(r.error));
  };
  worker.onerror = (e) => {
    for (const p of pending.values()) p.reject(new Error(`cache index worker failed: ${e.message}`));
    pending.clear();
  };
  const send = (req: SqlRequestBody) =>
    new Promise<SqlRow[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as SqlRequest);
    });
  await send({ kind: 'open', file });
  return {
    get persistent() {
      return persistent;
    },
    run: (sql: string, bind: readonly SqlValue[] = []) => send({ kind: 'run', sql, bind: [...bind] }),
    async close() {
      await send({ kind: 'close' });
      worker.terminate();
    },
  };
}
