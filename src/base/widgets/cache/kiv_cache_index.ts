// The index of the picture cache: one row per cached address with the file that holds its bytes,
// when it was fetched and when it was last used (for eviction).
import type { SqlRunner } from './sql_runner';

export interface CacheObject {
  key: string;
  url: string;
  relativePath: string;
  /** Milliseconds since the epoch after which the copy is stale. */
  validTill: number;
  eTag: string | null;
  length: number;
  touched: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  eTag TEXT,
  length INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

function toObject(row: Record<string, unknown>): CacheObject {
  return {
    key: String(row.key),
    url: String(row.url),
    relativePath: String(row.relativePath),
    validTill: Number(row.validTill),
    eTag: row.eTag == null ? null : String(row.eTag),
    length: Number(row.length),
    touched: Number(row.touched),
  };
}

/** Keys a batched look-up binds at most: well under SQLite's limit of bound parameters. */
const LOOK_UP_BATCH = 400;

type Waiting = { resolve: (found: CacheObject | null) => void; reject: (e: unknown) => void };

export class KivCacheIndex {
  private constructor(private readonly sql: SqlRunner) {}

  /** Look-ups asked for in the current task, answered together. */
  private waiting = new Map<string, Waiting[]>();

  static async open(sql: SqlRunner): Promise<KivCacheIndex> {
    await sql.run(SCHEMA);
    await sql.run('CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched)');
    return new KivCacheIndex(sql);
  }

  /**
   * The row of `key`. A screen of pictures asks for its rows in one task; they go to the index in
   * one statement, since each message to the index's worker costs the page's thread a task that
   * lands among the frames of a scroll.
   */
  get(key: string): Promise<CacheObject | null> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) queueMicrotask(() => void this.lookUp());
      const list = this.waiting.get(key);
      if (list) list.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
    });
  }

  private async lookUp(): Promise<void> {
    const batch = this.waiting;
    this.waiting = new Map();
    const keys = [...batch.keys()];
    for (let i = 0; i < keys.length; i += LOOK_UP_BATCH) {
      const part = keys.slice(i, i + LOOK_UP_BATCH);
      try {
        const rows = await this.sql.run(
          `SELECT * FROM cacheObject WHERE key IN (${part.map(() => '?').join(', ')})`,
          part,
        );
        const found = new Map(rows.map((r) => [String(r.key), r]));
        for (const key of part) {
          const row = found.get(key);
          for (const w of batch.get(key)!) w.resolve(row ? toObject(row) : null);
        }
      } catch (e) {
        for (const key of part) for (const w of batch.get(key)!) w.reject(e);
      }
    }
  }

  async put(o: CacheObject): Promise<void> {
    await this.sql.run(
      'INSERT INTO cacheObject (key, url, relativePath, validTill, eTag, length, touched) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, validTill = excluded.validTill, ' +
        'eTag = excluded.eTag, length = excluded.length, touched = excluded.touched',
      [o.key, o.url, o.relativePath, o.validTill, o.eTag, o.length, o.touched],
    );
  }

  async touch(key: string, at: number): Promise<void> {
    await this.sql.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [at, key]);
  }

  async remove(key: string): Promise<CacheObject | null> {
    const found = await this.get(key);
    if (found) await this.sql.run('DELETE FROM cacheObject WHERE key = ?', [key]);
    return found;
  }

  async count(): Promise<number> {
    const rows = await this.sql.run('SELECT COUNT(*) AS n FROM cacheObject');
    return Number(rows[0]?.n ?? 0);
  }

  /** The least recently used objects beyond the newest `keep`, and every one stale before `now`. */
  async evictable(keep: number, now: number): Promise<CacheObject[]> {
    const old = await this.sql.run('SELECT * FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?', [
      keep,
    ]);
    const stale = await this.sql.run('SELECT * FROM cacheObject WHERE validTill < ?', [now]);
    const seen = new Map<string, CacheObject>();
    for (const r of [...old, ...stale]) seen.set(String(r.key), toObject(r));
    return [...seen.values()];
  }

  async all(): Promise<CacheObject[]> {
    return (await this.sql.run('SELECT * FROM cacheObject ORDER BY touched DESC')).map(toObject);
  }

  async clear(): Promise<void> {
    await this.sql.run('DELETE FROM cacheObject');
  }
}
