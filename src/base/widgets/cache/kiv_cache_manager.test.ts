import { beforeAll, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '#/platform/fs';

import { installFakeHost } from '../../../../tests/support/fake_host';
import { KivCacheManager } from './kiv_cache_manager';
import { openMemorySql } from './sqlite_memory';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function setup({
  now = (): number => 1_000_000,
  maxObjects = 200,
  status = 200,
  delayMs = 0,
}: { now?: () => number; maxObjects?: number; status?: number; delayMs?: number } = {}) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fs = new MemoryFileSystem();
  const manager = new KivCacheManager({
    openSql: openMemorySql,
    fs: () => fs,
    now,
    maxObjects,
    pictureOrigins: ['https://img.kiv.example'],
    fetcher: async (url, init) => {
      requests.push({ url, init });
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      return new Response(status === 200 ? PNG : 'no', { status, headers: { 'content-type': 'image/png' } });
    },
  });
  return { manager, requests, fs };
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
    let t = 0;
    const { manager } = setup({ now: () => ++t * 1000, maxObjects: limit });
    for (let i = 0; i < fetched; i++) await manager.getSingleFile(`https://img.kiv.example/${i}.png`);
    await manager.evict();
    const urls = (await manager.entries()).map((e) => e.url);
    expect(urls).toHaveLength(kept);
    expect(urls[0]).toBe(`https://img.kiv.example/${fetched - 1}.png`);
  });

  it('downloads again once the copy is stale, and after removeFile', async () => {
    let now = 0;
    const { manager, requests } = setup({ now: () => now });
    await manager.getSingleFile('https://img.kiv.example/s.png');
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
    const hasCookie =
      init.credentials === 'include' || 'Cookie' in ((init.headers as Record<string, string>) ?? {});
    expect(hasCookie).toBe(sent);
  });
});
