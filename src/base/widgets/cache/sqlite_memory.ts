// SQLite in this realm, in memory: unit tests, and engines where the worker cannot start.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { SqlRow, SqlRunner, SqlValue } from './sql_runner';

type Db = {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): SqlRow[];
  close(): void;
};

/**
 * Holds the promise rather than the loaded module, so callers that arrive during the load share
 * one initialisation.
 */
let module: Promise<{ oo1: { DB: new (name: string, mode?: string) => Db } }> | null = null;

export async function openMemorySql(): Promise<SqlRunner> {
  module ??= sqlite3InitModule() as unknown as Promise<{
    oo1: { DB: new (name: string, mode?: string) => Db };
  }>;
  const sqlite3 = await module;
  // Each call gets a separate, empty database. The runner sets no persistent flag, so the cache
  // manager pairs it with a folder of its own.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    async run(sql, bind = []) {
      return db.exec({ sql, bind: [...bind], rowMode: 'object', returnValue: 'resultRows' });
    },
    async close() {
      db.close();
    },
  };
}
