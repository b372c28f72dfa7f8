/*
 * Runs the picture cache manager over an in-memory file system and SQLite index, and checks the
 * requests, statements, rows and files that result. The first two groups build a manager with
 * setup, which records each request and each statement. The last group puts several managers over
 * one file system, to play engines that run side by side or one after another. Web locks are
 * installed per test there and taken down afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '#/platform/fs';
import { claimForLife } from '#/platform/web_locks';

import { installFakeHost } from '../../../../tests/support/fake_host';
import { installWebLocks } from '../../../../tests/support/web_locks';
import { KIV_CACHE_KEY, KivCacheManager } from './kiv_cache_manager';
import type { SqlRunner } from './sql_runner';
import { openMemorySql } from './sqlite_memory';

/**
 * Seven bytes are enough: the tests compare bytes, names and types, and never decode a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The default clock stands still, so nothing goes stale unless a test passes its own. A status
 * given as a function is asked at each request, which lets a test change the answer midway.
 */
function setup({
  now = (): number => 1_000_000,
  maxObjects = 200,
  status = 200,
  delayMs = 0,
}: { now?: () => number; maxObjects?: number; status?: number | (() => number); delayMs?: number } = {}) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fs = new MemoryFileSystem();
  /** The statements the index ran. */
  const statements: string[] = [];
  // Read at every statement, so sqlFails also takes effect on an index that is already open.
  let failing = false;
  const manager = new KivCacheManager({
    openSql: async () => {
      const sql = await openMemorySql();
      return {
        ...sql,
        run: (text, bind) => {
          // Recorded before the failure check, so a statement that is made to fail still counts as
          // asked.
          statements.push(text);
          return failing ? Promise.reject(new Error('index gone')) : sql.run(text, bind);
        },
      };
    },
    fs: () => fs,
    now,
    maxObjects,
    pictureOrigins: ['https://img.kiv.example'],
    fetcher: async (url, init) => {
      requests.push({ url, init });
      // Keeps the first request pending long enough for a second caller to arrive while it is
      // under way.
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      const code = typeof status === 'function' ? status() : status;
      // Each request needs a new Response, since a body can be read only once.
      return new Response(code === 200 ? PNG : 'no', {
        status: code,
        headers: { 'content-type': 'image/png' },
      });
    },
  });
  const sqlFails = (fails: boolean) => void (failing = fails);
  return { manager, requests, fs, statements, sqlFails };
}

// Cookies for another origin are the host's to install: the simulated host answers that call.
beforeAll(() => void installFakeHost());

describe('KivCacheManager', () => {
  it('downloads once for two views asking at the same time, and serves the copy afterwards', async () => {
    const { manager, requests } = setup({ delayMs: 20 });
    const [a, b] = await Promise.all([
      manager.getSingleFile('https://img.kiv.example/a.png'),
      manager.getSingleFile('https://img.kiv.example/a.png'),
    ]);
    expect(requests).toHaveLength(1);
    expect(new Uint8Array(await a.arrayBuffer())).toEqual(PNG);
    // The same name shows that both callers were given one stored file, not two copies.
    expect(b.name).toBe(a.name);
    const again = await manager.getFile('https://img.kiv.example/a.png');
    expect(requests).toHaveLength(1);
    expect(again.type).toBe('image/png');
  });

  it('fails a download answered with an error status and caches nothing', async () => {
    const { manager } = setup({ status: 404 });
    await expect(manager.getSingleFile('https://img.kiv.example/x.png')).rejects.toThrow(
      'Invalid statusCode: 404',
    );
    expect(await manager.entries()).toEqual([]);
  });

  it.each([
    // [objects fetched, limit, kept]
    [3, 2, 2],
    [5, 5, 5],
    [6, 1, 1],
  ])('keeps the %i most recently used of %i objects within a limit of %i', async (fetched, limit, kept) => {
    // Every reading of the clock is a second later than the last, so no two objects tie on their
    // last use. With a fixed clock the order of eviction would be undefined.
    let t = 0;
    const { manager } = setup({ now: () => ++t * 1000, maxObjects: limit });
    for (let i = 0; i < fetched; i++) await manager.getSingleFile(`https://img.kiv.example/${i}.png`);
    await manager.evict();
    const urls = (await manager.entries()).map((e) => e.url);
    expect(urls).toHaveLength(kept);
    // Entries come most recently used first. With 6 fetched and a limit of 1, only 5.png is left.
    expect(urls[0]).toBe(`https://img.kiv.example/${fetched - 1}.png`);
  });

  it('downloads again once the copy is stale, and after removeFile', async () => {
    let now = 0;
    const { manager, requests } = setup({ now: () => now });
    await manager.getSingleFile('https://img.kiv.example/s.png');
    // 31 days, or 2,678,400,000 ms. The fake response names no lifetime of its own, so staleness
    // here comes from the manager's default.
    now += 31 * 24 * 3600 * 1000;
    await manager.getSingleFile('https://img.kiv.example/s.png');
    expect(requests).toHaveLength(2);
    await manager.removeFile('https://img.kiv.example/s.png');
    await manager.getSingleFile('https://img.kiv.example/s.png');
    expect(requests).toHaveLength(3);
  });

  it.each([
    // an address with quotes and SQL in it is only ever a bound value
    ["https://img.kiv.example/a'b.png"],
    ["https://img.kiv.example/x.png?q=1'); DROP TABLE cacheObject;--"],
  ])('keeps %s as data', async (url) => {
    const { manager } = setup();
    await manager.getSingleFile(url);
    // Reading the row back proves both that the table still exists and that the address was stored
    // unchanged, quotes included.
    expect((await manager.entries()).map((e) => e.url)).toEqual([url]);
  });

  it.each([
    // [address, cookie sent]
    ['https://img.kiv.example/p.png', true],
    ['http://img.kiv.example/p.png', false],
    ['https://elsewhere.example/p.png', false],
  ])('sends the login cookie to %s: %s', async (url, sent) => {
    const { manager, requests } = setup();
    await manager.getSingleFile(url, { headers: { Cookie: 'userid=7;kivaccesstoken=t;kivtoken=t' } });
    const init = requests[0].init;
    // Either route counts as sending the login: letting the browser attach its cookies, or an
    // explicit Cookie header. The http address has the listed host but another scheme, which makes
    // it a different origin.
    const hasCookie =
      init.credentials === 'include' || 'Cookie' in ((init.headers as Record<string, string>) ?? {});
    expect(hasCookie).toBe(sent);
  });
});

describe('the look-ups of a screen of pictures', () => {
  const lookUps = (statements: string[]) =>
    statements.filter((s) => s.startsWith('SELECT * FROM cacheObject WHERE key'));

  it('asks the index once for the pictures asked for together, and answers each its own row', async () => {
    const { manager, requests, statements } = setup();
    await manager.getSingleFile('https://img.kiv.example/held.png');
    // Emptied in place, because the wrapped run keeps pushing to this same array.
    statements.length = 0;
    const urls = ['held', 'a', 'b', 'held', 'c'].map((n) => `https://img.kiv.example/${n}.png`);
    const files = await Promise.all(urls.map((u) => manager.getSingleFile(u)));
    expect(lookUps(statements)).toHaveLength(1);
    // The held copy is served, the others are fetched once each.
    expect(requests.map((r) => r.url)).toEqual([urls[0], urls[1], urls[2], urls[4]]);
    expect(files[3].name).toBe(files[0].name);
  });

  it('a look-up that fails fails every picture of its batch, and the next batch asks again', async () => {
    const { manager, statements, sqlFails } = setup();
    // Opens the index while statements still succeed, since opening runs the schema through the
    // same run. The failure then hits the look-up itself.
    await manager.entries();
    sqlFails(true);
    const both = ['x', 'y'].map((n) => manager.getSingleFile(`https://img.kiv.example/${n}.png`));
    await Promise.all(both.map((p) => expect(p).rejects.toThrow('index gone')));
    sqlFails(false);
    // Drops the failed look-up, so the count below covers only the new batch.
    statements.length = 0;
    await manager.getSingleFile('https://img.kiv.example/x.png');
    expect(lookUps(statements)).toHaveLength(1);
  });

  it('evicting a broken picture it never held asks the index nothing; one it fetched since is removed', async () => {
    let status = 404;
    const { manager, statements } = setup({ status: () => status });
    const url = 'https://img.kiv.example/broken.png';
    await expect(manager.getSingleFile(url)).rejects.toThrow('Invalid statusCode: 404');
    statements.length = 0;
    await manager.removeFile(url);
    expect(statements).toEqual([]);
    status = 200;
    await manager.getSingleFile(url);
    // Guards the other direction: what the manager remembers about the earlier miss must not
    // outlast a successful download, or this row would stay.
    await manager.removeFile(url);
    expect(await manager.entries()).toEqual([]);
  });
});

describe('the files of the cache', () => {
  const TMP = '/temporary';
  const SHARED = `${TMP}/${KIV_CACHE_KEY}`;
  let uninstall: (() => void) | null = null;
  // Runs after a failed test too, so its locks never leak into the next one.
  afterEach(() => {
    uninstall?.();
    uninstall = null;
  });

  const managerOver = (fs: MemoryFileSystem, openSql: () => Promise<SqlRunner>) =>
    new KivCacheManager({
      openSql,
      fs: () => fs,
      pictureOrigins: [],
      fetcher: async () => new Response(PNG, { headers: { 'content-type': 'image/png' } }),
    });
  /** The origin's persistent index: the same rows for every engine that opens it in turn. */
  const persistentIndex = async () => {
    // Opened once, outside the returned function, so every manager that calls it sees the same
    // rows. Close does nothing, which keeps the database usable for the next manager.
    const sql = await openMemorySql();
    return () => Promise.resolve<SqlRunner>({ persistent: true, run: sql.run, close: async () => {} });
  };
  // Null means the folder is gone, an empty list that it exists without files; the tests rely on
  // telling these apart.
  const filesUnder = async (fs: MemoryFileSystem, dir: string) =>
    (await fs.stat(dir)) ? (await fs.list(dir)).map((e) => e.name) : null;

  it('an engine without the persistent index keeps its pictures in its own folder and removes it at close', async () => {
    uninstall = installWebLocks();
    const fs = new MemoryFileSystem();
    const holder = managerOver(fs, await persistentIndex());
    await holder.getSingleFile('https://img.kiv.example/held.png');
    const second = managerOver(fs, openMemorySql);
    await second.getSingleFile('https://img.kiv.example/a.png');
    await second.getSingleFile('https://img.kiv.example/b.png');
    // The shared folder holds only what its index knows.
    expect(await filesUnder(fs, SHARED)).toEqual([(await holder.entries())[0]!.relativePath]);
    // The own folder's full name is not known in advance, so it is found as whatever lies beside
    // the shared one.
    const own = (await fs.list(TMP)).map((e) => e.name).filter((n) => n !== KIV_CACHE_KEY);
    expect(own).toHaveLength(1);
    expect(await filesUnder(fs, `${TMP}/${own[0]}`)).toHaveLength(2);
    await second.close();
    expect(await filesUnder(fs, `${TMP}/${own[0]}`)).toBeNull();
    // Closing the second manager must leave the holder's picture alone.
    expect(await filesUnder(fs, SHARED)).toHaveLength(1);
  });

  it('at start, removes the files no index knows and the folders of engines that are gone', async () => {
    uninstall = installWebLocks();
    const fs = new MemoryFileSystem();
    const index = await persistentIndex();
    const before = managerOver(fs, index);
    await before.getSingleFile('https://img.kiv.example/kept.png');
    const kept = (await before.entries())[0]!.relativePath;
    // Written straight to the file system, so no row of the index names it.
    await fs.writeBytes(`${SHARED}/0f0e-stray.png`, PNG);
    for (const name of ['gone', 'alive']) {
      await fs.mkdir(`${TMP}/${KIV_CACHE_KEY}-${name}`);
      await fs.writeBytes(`${TMP}/${KIV_CACHE_KEY}-${name}/x.png`, PNG);
    }
    // Only this folder's lock is held, under the name removeLeftFolders builds from the prefix and
    // the folder name. The lock of the other folder is free, which marks its engine as gone.
    await claimForLife(`kiv-cache-folder:${KIV_CACHE_KEY}-alive`);

    const next = managerOver(fs, index);
    // The first call on the new manager. The checks below need the clean-up to be finished once it
    // resolves.
    await expect(next.getFileFromCache('https://img.kiv.example/kept.png')).resolves.not.toBeNull();
    expect(await filesUnder(fs, SHARED)).toEqual([kept]);
    expect(await filesUnder(fs, `${TMP}/${KIV_CACHE_KEY}-gone`)).toBeNull();
    expect(await filesUnder(fs, `${TMP}/${KIV_CACHE_KEY}-alive`)).toEqual(['x.png']);
  });
});
