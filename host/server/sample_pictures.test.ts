// @vitest-environment node
// The stand-in's pictures: every picture a fixture names is one of its sample pictures, its replies
// name them at the address the module reached it by, and it serves them (and nothing else) by name.
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AIGCMarkInfoSchema, ArtInfoSchema, GetArticleInfoRspSchema } from '../../src/protoc/gen/content_pb';
import { GetResourceListReqSchema, GetResourceListRspSchema } from '../../src/protoc/gen/mobilecontent_pb';
import { FIXTURES_ROOT } from './areas/proto_area';
import { fillStandInOrigin, SAMPLE_PICTURES_ROOT, STAND_IN_ORIGIN, standInOrigin } from './sample_pictures';
import { type RunningServer, startServer } from './server';

/**
 * Walks the folder recursively and gives full paths; a file of another kind yields an empty list,
 * which flatMap drops.
 */
function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsonFiles(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : [],
  );
}

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());

/** A raw GET, so the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      // Chunks stay Buffers until the end, as decoding picture bytes to text would damage them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('sample pictures', () => {
  it('are the only pictures the fixtures name, and each one exists', () => {
    const drawn = new Set(readdirSync(SAMPLE_PICTURES_ROOT));
    const named = new Set<string>();
    const elsewhere: string[] = [];
    for (const file of jsonFiles(FIXTURES_ROOT)) {
      const text = readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/\{stand-in\}\/pictures\/([^"\\\s?]+)/g)) named.add(name);
      for (const [address] of text.matchAll(/(?:https?:)?\/\/[^"\\\s]+\.(?:png|jpe?g|gif|webp)\b/g))
        elsewhere.push(`${file.slice(FIXTURES_ROOT.length)}: ${address}`);
    }
    expect(elsewhere).toEqual([]);
    expect([...named].filter((n) => !drawn.has(n))).toEqual([]);
    // Without this floor, a wrong folder or a pattern that matches nothing would leave both lists
    // empty and the test would pass.
    expect(named.size).toBeGreaterThan(30);
  });

  it('are named at the origin the module reached the stand-in by, and served from there', async () => {
    const body = toBinary(GetResourceListReqSchema, create(GetResourceListReqSchema));
    // fetch sends the address in `server.url` as its Host header, the one `standInOrigin` reads,
    // so the pictures are expected under that same origin.
    const reply = await fetch(`${server.url}/material/GetResourceList`, { method: 'POST', body });
    const list = fromBinary(GetResourceListRspSchema, new Uint8Array(await reply.arrayBuffer())).data!.data;
    // The loop below would pass on an empty list.
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) expect(item.url.startsWith(`${server.url}/pictures/`)).toBe(true);
    const picture = await get(new URL(list[0].url).pathname);
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
    // The PNG signature starts with these four bytes, so the body is checked as well as its
    // declared type.
    expect([...picture.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The first name fits the allowed pattern but has no file. The other three fail the pattern
  // itself: the name is tested without percent-decoding, so "..%2Fareas.test.ts" is refused for
  // its characters, "x/seaside.png" for its slash and "seaside.svg" for its ending.
  it.each([
    ['a name that is not drawn', '/pictures/nowhere.png'],
    ['a folder up', '/pictures/..%2Fareas.test.ts'],
    ['a path below', '/pictures/x/seaside.png'],
    ['another kind of file', '/pictures/seaside.svg'],
  ])('answer %s with 404', async (_what, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('write the origin into texts however deep: inside HTML, in lists, map keys and values', () => {
    const url = `${STAND_IN_ORIGIN}/pictures/seaside.png`;
    // One field for each shape the filling walks through: a plain text, a list of texts and a map
    // of messages whose key is an address too. The second cover picture has no placeholder and
    // must come out unchanged.
    const rsp = create(GetArticleInfoRspSchema, {
      articleInfo: create(ArtInfoSchema, {
        content: `<p><img src="${url}"></p>`,
        coverPics: [url, 'https://elsewhere.example/x.png'],
        resourceAigcMarkInfo: { [url]: create(AIGCMarkInfoSchema, { id: url }) },
      }),
    });
    // Changes `rsp` in place and returns nothing, so the checks read the same message again.
    fillStandInOrigin(GetArticleInfoRspSchema, rsp, 'http://127.0.0.1:5180');
    const info = rsp.articleInfo!;
    const served = 'http://127.0.0.1:5180/pictures/seaside.png';
    expect(info.content).toBe(`<p><img src="${served}"></p>`);
    expect(info.coverPics).toEqual([served, 'https://elsewhere.example/x.png']);
    expect(Object.keys(info.resourceAigcMarkInfo)).toEqual([served]);
    expect(info.resourceAigcMarkInfo[served].id).toBe(served);
  });

  it('take a Host header that is no host name for none', () => {
    expect(standInOrigin({ headers: { host: 'localhost:5180' } })).toBe('http://localhost:5180');
    // The quote and angle brackets fail the host name pattern, so the header's text never gets
    // into a reply's addresses. The fallback carries no port.
    expect(standInOrigin({ headers: { host: 'a"><script>' } })).toBe('http://127.0.0.1');
    expect(standInOrigin(undefined)).toBe('http://127.0.0.1');
  });
});
