// The cache index's SQLite, in a dedicated worker, persisted in the origin's private file system
// through the "opfs-sahpool" VFS (memory when that pool cannot be had).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { SqlRequest, SqlResponse, SqlRow, SqlValue } from './sql_runner';

type Db = {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): SqlRow[];
  close(): void;
};

let db: Db | null = null;
let persistent = false;

async function open(file: string): Promise<void> {
  const sqlite3 = (await sqlite3InitModule()) as unknown as {
    oo1: { DB: new (name: string, mode?: string) => Db };
    installOpfsSAHPoolVfs(opts: {
      name?: string;
      directory?: string;
    }): Promise<{ OpfsSAHPoolDb: new (name: string) => Db }>;
  };
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kiv-sahpool', directory: '/.kiv-sahpool' });
    db = new pool.OpfsSAHPoolDb(file);
    persistent = true;
  } catch (e) {
    // Another engine of this origin holds the pool's files: this one keeps its index in memory.
    console.warn('cache index in memory:', String(e));
    db = new sqlite3.oo1.DB(':memory:', 'c');
    persistent = false;
  }
}

self.onmessage = async (event: MessageEvent<SqlRequest>) => {
  const req = event.data;
  let reply: SqlResponse;
  try {
    if (req.kind === 'open') {
      if (!db) await open(req.file);
      reply = { id: req.id, ok: true, rows: [], persistent };
    } else if (req.kind === 'run') {
      if (!db) throw new Error('index not open');
      reply = {
        id: req.id,
        ok: true,
        rows: db.exec({ sql: req.sql, bind: req.bind, rowMode: 'object', returnValue: 'resultRows' }),
      };
    } else {
      db?.close();
      db = null;
      reply = { id: req.id, ok: true, rows: [] };
    }
  } catch (e) {
    reply = { id: req.id, ok: false, error: String(e) };
  }
  (self as unknown as Worker).postMessage(reply);
};
