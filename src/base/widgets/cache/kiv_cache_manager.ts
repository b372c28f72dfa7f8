// The module's download cache of pictures, "kivCachedImageData": the bytes in files of the engine's
// file store, the index in SQLite. Two views asking for one address at once share one download; the
// least recently used copies beyond the limit, and stale ones, are evicted.
//
// Only one engine of the origin can hold the index's persistent pool; it alone writes the shared
// folder, and at start removes the files there that its index does not know. Any other engine keeps
// its index in memory and its files in a folder of its own, which it removes when it closes: asking
// the pool's engine instead would make every picture wait on another engine, which the host may
// have paused in the background or closed mid-answer. A folder whose engine ended without removing
// it (killed, crashed) is removed by the next engine that starts (cache_folders.ts).
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { pictureCookie } from '#/base/nets/picture_cookie';
import { getFileSystem, joinPath, type KivFileSystem } from '#/platform/fs';
import { type CookieDelivery, sendWithCookies } from '#/platform/http/api_cookies';
import { claimForLife } from '#/platform/web_locks';

import { cacheBase, FOLDER_LOCK, KIV_CACHE_KEY, removeLeftFolders } from './cache_folders';
import { type CacheObject, KivCacheIndex } from './kiv_cache_index';
import { pictureFetch } from './picture_fetch';
import type { SqlRunner } from './sql_runner';

export { KIV_CACHE_KEY } from './cache_folders';
/** The cache's defaults: at most 200 objects, each fresh for 30 days. */
export const MAX_CACHE_OBJECTS = 200;
export const STALE_PERIOD_MS = 30 * 24 * 3600 * 1000;
const MAX_ABSENT = 5000;

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

export interface KivCacheManagerOptions {
  openSql?: () => Promise<SqlRunner>;
  fs?: () => KivFileSystem;
  fetcher?: Fetcher;
  now?: () => number;
  maxObjects?: number;
  /** Origins over https that may receive the login cookie with a picture request. */
  pictureOrigins?: readonly string[];
}

const env = import.meta.env as Record<string, string | undefined>;

/** The build configuration's picture origins, https only. */
export function configuredPictureOrigins(): string[] {
  return (env.VITE_KIV_PICTURE_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o.startsWith('https://'));
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:/.test(origin) ? origin : '';
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
};

async function defaultOpenSql(): Promise<SqlRunner> {
  if (typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && 'storage' in navigator) {
    try {
      const { openWorkerSql } = await import('./sqlite_worker');
      return await openWorkerSql(`/${KIV_CACHE_KEY}.db`);
    } catch (e) {
      KIVLogger.w(`cache index worker unavailable: ${String(e)}`);
    }
  }
  const { openMemorySql } = await import('./sqlite_memory');
  return openMemorySql();
}

interface CacheStorage {
  index: KivCacheIndex;
  sql: SqlRunner;
  /** The folder of the picture files. */
  dir: string;
  /** Whether `dir` is this engine's own, removed when it closes. */
  own: boolean;
}

function randomHex(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${uri}`);
    this.name = 'HttpExceptionWithStatus';
  }
}

export class KivCacheManager {
  private static __instance: KivCacheManager | null = null;

  /** The engine's one cache. */
  static get _instance(): KivCacheManager {
    KivCacheManager.__instance ??= new KivCacheManager();
    return KivCacheManager.__instance;
  }

  /** Replaces the engine's cache (tests). */
  static setInstanceForTesting(manager: KivCacheManager | null): void {
    KivCacheManager.__instance = manager;
  }

  readonly key = KIV_CACHE_KEY;
  private readonly inflight = new Map<string, Promise<File>>();
  /**
   * Addresses this engine found no row for and failed to download: the broken picture's eviction
   * that follows has nothing to remove and need not ask the index again. Only this engine writes
   * its index, and a download that succeeds forgets the address here.
   */
  private readonly absent = new Set<string>();
  private readonly options: Required<Omit<KivCacheManagerOptions, 'pictureOrigins'>> & {
    pictureOrigins: readonly string[];
  };
  /** Downloads started (for the kit's checks and the debug page). */
  downloads = 0;

  constructor(options: KivCacheManagerOptions = {}) {
    this.options = {
      openSql: options.openSql ?? defaultOpenSql,
      fs: options.fs ?? getFileSystem,
      fetcher: options.fetcher ?? pictureFetch,
      now: options.now ?? Date.now,
      maxObjects: options.maxObjects ?? MAX_CACHE_OBJECTS,
      pictureOrigins: options.pictureOrigins ?? configuredPictureOrigins(),
    };
  }

  private storage: Promise<CacheStorage> | null = null;

  private open(): Promise<CacheStorage> {
    this.storage ??= this.openStorage().catch((e: unknown) => {
      this.storage = null;
      throw e;
    });
    return this.storage;
  }

  private async getIndex(): Promise<KivCacheIndex> {
    return (await this.open()).index;
  }

  private async folder(): Promise<string> {
    return (await this.open()).dir;
  }

  private async openStorage(): Promise<CacheStorage> {
    const sql = await this.options.openSql();
    const index = await KivCacheIndex.open(sql);
    const fs = this.options.fs();
    const base = await cacheBase(fs);
    let storage: CacheStorage;
    if (sql.persistent === true) {
      storage = { index, sql, dir: joinPath(base, KIV_CACHE_KEY), own: false };
      await fs.mkdir(storage.dir, { recursive: true });
      await this.removeUnknownFiles(fs, storage.dir, index);
    } else {
      const name = `${KIV_CACHE_KEY}-${randomHex()}`;
      await claimForLife(FOLDER_LOCK + name);
      storage = { index, sql, dir: joinPath(base, name), own: true };
      await fs.mkdir(storage.dir, { recursive: true });
      globalThis.addEventListener?.('pagehide', () => void this.close());
    }
    await removeLeftFolders(fs, base, storage.dir);
    return storage;
  }

  /** Files in the shared folder that the index does not know: copies written before its rows. */
  private async removeUnknownFiles(fs: KivFileSystem, dir: string, index: KivCacheIndex): Promise<void> {
    const known = new Set((await index.all()).map((e) => e.relativePath));
    for (const entry of await fs.list(dir)) {
      if (entry.kind === 'file' && !known.has(entry.name))
        await fs.delete(joinPath(dir, entry.name)).catch(() => false);
    }
  }

  /**
   * Ends this engine's use of the cache: an index kept in memory goes, and with it the folder of
   * its files. The shared folder and its index stay for the next engine.
   */
  async close(): Promise<void> {
    const opened = this.storage;
    if (!opened) return;
    this.storage = null;
    const storage = await opened.catch(() => null);
    if (!storage?.own) return;
    await this.options
      .fs()
      .delete(storage.dir, { recursive: true })
      .catch(() => false);
    await storage.sql.close().catch(() => undefined);
  }

  /** The cached copy of `url`, or null when there is none (or it cannot be read). */
  async getFileFromCache(url: string): Promise<File | null> {
    const entry = await (await this.getIndex()).get(url);
    return entry ? this.readEntry(entry) : null;
  }

  private async readEntry(entry: CacheObject): Promise<File | null> {
    const index = await this.getIndex();
    const path = joinPath(await this.folder(), entry.relativePath);
    try {
      const bytes = await this.options.fs().readBytes(path);
      // Last use, for eviction; the picture need not wait for it.
      void index.touch(entry.key, this.options.now()).catch(() => undefined);
      return new File([bytes as BlobPart], entry.relativePath, { type: mimeOf(entry.relativePath) });
    } catch {
      // The index names a file that is gone: forget it.
      await index.remove(entry.key);
      return null;
    }
  }

  /**
   * The picture of `url`: the cached copy while it is fresh, else one download shared by every
   * caller asking at the same time. A failed download fails the call and caches nothing.
   */
  async getSingleFile(
    url: string,
    { headers = {} }: { headers?: Record<string, string> } = {},
  ): Promise<File> {
    const running = this.inflight.get(url);
    if (running) return running;
    const task = (async () => {
      const index = await this.getIndex();
      const entry = await index.get(url);
      if (entry && entry.validTill >= this.options.now()) {
        const cached = await this.readEntry(entry);
        if (cached) return cached;
      }
      try {
        return await this.download(url, headers, entry);
      } catch (e) {
        if (!entry) this.noteAbsent(url);
        throw e;
      }
    })();
    this.inflight.set(url, task);
    try {
      return await task;
    } finally {
      this.inflight.delete(url);
    }
  }

  /** A file for the crop page and the uploads; shares the cache with the picture views. */
  getFile(url: string, headers: Record<string, string> = {}): Promise<File> {
    return this.getSingleFile(url, { headers });
  }

  private async download(
    url: string,
    headers: Record<string, string>,
    previous: CacheObject | null,
  ): Promise<File> {
    this.downloads++;
    const { Cookie: cookie, ...rest } = headers;
    const fetchWith = ({ headers: sendHeaders, withCredentials }: CookieDelivery) =>
      this.options.fetcher(url, {
        headers: sendHeaders,
        credentials: withCredentials ? 'include' : 'omit',
        cache: 'no-store',
        // A picture that carries the login cookie is not handed on to wherever a redirect points.
        redirect: withCredentials ? 'error' : 'follow',
      });
    // The login cookie goes only to the platform's own picture origins over https (and, in debug
    // and test builds, to the stand-in server of the page's origin).
    const response = cookie
      ? await sendWithCookies(
          url,
          cookie,
          rest,
          {
            apiOrigin: KIVMacro.isDebug() ? pageOrigin() : '',
            allowedOrigins: this.options.pictureOrigins,
            onRefused: (reason) => KIVLogger.d(reason),
          },
          fetchWith,
        )
      : await fetchWith({ headers: rest, withCredentials: false });
    if (!response.ok) throw new HttpStatusError(response.status, url);
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const bytes = new Uint8Array(await response.arrayBuffer());
    const fs = this.options.fs();
    const dir = await this.folder();
    const relativePath = previous?.relativePath.replace(/\.[^.]*$/, '') ?? crypto.randomUUID();
    const name = `${relativePath}.${EXTENSIONS[type] ?? 'file'}`;
    if (previous && previous.relativePath !== name)
      await fs.delete(joinPath(dir, previous.relativePath)).catch(() => false);
    await fs.writeBytes(joinPath(dir, name), bytes);
    const now = this.options.now();
    const index = await this.getIndex();
    this.absent.delete(url);
    await index.put({
      key: url,
      url,
      relativePath: name,
      validTill: now + STALE_PERIOD_MS,
      eTag: response.headers.get('etag'),
      length: bytes.length,
      touched: now,
    });
    void this.evict();
    return new File([bytes as BlobPart], name, { type: type || mimeOf(name) });
  }

  private noteAbsent(url: string): void {
    // A bound on what a long session of broken pictures keeps; forgetting costs only a look-up.
    if (this.absent.size >= MAX_ABSENT) this.absent.clear();
    this.absent.add(url);
  }

  /** Removes the least recently used copies beyond the limit, and stale ones. */
  async evict(): Promise<number> {
    const index = await this.getIndex();
    const victims = await index.evictable(this.options.maxObjects, this.options.now());
    for (const v of victims) await this.removeEntry(v);
    return victims.length;
  }

  /** Forgets `url` and deletes its file. */
  async removeFile(url: string): Promise<void> {
    if (this.absent.has(url)) return;
    const index = await this.getIndex();
    const entry = await index.get(url);
    if (entry) await this.removeEntry(entry);
  }

  async emptyCache(): Promise<void> {
    const index = await this.getIndex();
    for (const entry of await index.all()) await this.removeEntry(entry);
  }

  /** What the index holds (debug page, tests). */
  async entries(): Promise<CacheObject[]> {
    return (await this.getIndex()).all();
  }

  private async removeEntry(entry: CacheObject): Promise<void> {
    const index = await this.getIndex();
    await index.remove(entry.key);
    await this.options
      .fs()
      .delete(joinPath(await this.folder(), entry.relativePath))
      .catch(() => false);
  }
}

function mimeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return Object.entries(EXTENSIONS).find(([, e]) => e === ext)?.[0] ?? 'application/octet-stream';
}

/**
 * A web picture as a file, through the engine's cache, which sends the login cookie only to the
 * platform's picture origins. Only http(s) addresses are fetched; a failed fetch fails the call.
 */
export async function webPictureFile(url: string): Promise<File> {
  KIVLogger.d(`下载或从缓存获取图片${url}`);
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a web picture: ${url}`);
  const file = await KivCacheManager._instance.getFile(url, { Cookie: pictureCookie() });
  KIVLogger.d(`下载完成${file.size > 0},${file.name}`);
  return file;
}
