// @vitest-environment node
// The upload tasks and the cover upload against the stand-in image-upload server: what each task
// gives for each reply, that lists go strictly one after another, and what the cover upload writes
// back into the cover setting (and what it leaves alone when a cover fails).
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kitNetFeedback } from '#/base/app/net_feedback_kit';
import { imageUploadPaths as paths } from '#/base/nets/catalogue';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { KivCacheManager } from '#/base/widgets/cache/kiv_cache_manager';
import { openMemorySql } from '#/base/widgets/cache/sqlite_memory';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { standInHarness } from '../../../tests/support/net_harness';
import { imageServerCode, type StandInRequest } from '../../../tests/support/stand_in';
import { installWebLocks } from '../../../tests/support/web_locks';
import {
  ArticleCoverUpload,
  type UploadableCoverPic,
  type UploadableCoverSetting,
} from './article_cover_upload';
import { ImageUploadConfig } from './image_upload_config';
import {
  FileImageUploadTask,
  MultiFileImageUploadTask,
  MultiUrlImageUploadTask,
  UrlImageUploadTask,
} from './image_upload_task';

/**
 * Runs the upload tasks and the cover upload unmocked against the HTTP server of `h`, with files
 * and the picture cache held in memory. A test first queues what the server is to do wrong with
 * `fail(path, failure, 1)`, then uploads, then checks the result together with the server's log of
 * requests. Queued failures are used up one per request in the order they were queued, so their
 * order decides which picture they hit. `beforeEach` rebuilds the state the tests share and
 * `afterEach` takes it down again.
 */
const h = standInHarness();
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
const customReports: string[] = [];
let uninstallLocks: () => void;

type Form = { fields: Record<string, string> };
/**
 * The `opCode` field of each cover request, in the order they were sent; its length also serves as
 * the count of covers sent.
 */
const opCodes = () =>
  h.server.standIn
    .requestsTo(paths.cover)
    .map((r: StandInRequest) => (r.decoded as Form | undefined)?.fields.opCode);
/**
 * The status stays 200, so the request itself succeeds and the task has to judge the body.
 */
const json = (value: unknown) => ({
  kind: 'handler' as const,
  handler: () => ({ status: 200, body: JSON.stringify(value) }),
});

beforeEach(async () => {
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  // `none.jpg` is deliberately not written: the tests of failed compression name it.
  for (const name of ['a', 'b', 'c']) await fs.writeBytes(`/documents/${name}.jpg`, PICTURE);
  // The size key and byte limit are kept in module variables. Without this reset the key "1" read
  // by the first file test would still hold when the URL task expects an address ending in
  // `/0.jpg`.
  ImageUploadConfig.resetForTesting();
  // Emptied in place, because the tests and the spy below share this one array.
  customReports.length = 0;
  vi.spyOn(kitNetFeedback, 'reportCustomCreation').mockImplementation(
    (message) => void customReports.push(message),
  );
  // Node 20 has no navigator for the picture cache's locks to hang on.
  if (!('navigator' in globalThis))
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  // Needs the `navigator` made sure of just above.
  uninstallLocks = installWebLocks();
  KivCacheManager.setInstanceForTesting(new KivCacheManager({ openSql: openMemorySql, fs: () => fs }));
});
afterEach(() => {
  KivCacheManager.setInstanceForTesting(null);
  uninstallLocks();
  setFileSystem(null);
});

describe('a file task', () => {
  it('gives the address of the host’s size key', async () => {
    // Has to be set before the upload, which reads the key once and keeps it. With "1" the address
    // is taken from `data.url.size.1.imageUrl` of the reply, hence the `/1.jpg` below.
    h.host.settings.textConfig['image/article_content'] = '1';
    const result = await new FileImageUploadTask('/documents/a.jpg').upload();
    expect(result).toMatchObject({ src: '/documents/a.jpg', code: 0, msg: 'success' });
    expect(result.url).toMatch(/\/cpkiv_pimage\/img\/[^/]+\/1\.jpg$/);
    expect(String(result)).toBe(`ImageUploadResult{src: /documents/a.jpg, url: ${result.url}}`);
  });

  it('gives an address that loads as given and upgraded to https, as the editor asks for it', async () => {
    const { url } = await new FileImageUploadTask('/documents/a.jpg').upload();
    const load = (address: string) =>
      new Promise<{ status: number; bytes: Buffer }>((resolve, reject) => {
        // Node's `http` request function refuses an `https:` address, so each protocol needs its
        // own.
        const send = address.startsWith('https:') ? httpsRequest : httpRequest;
        // The stand-in's certificate is its own: nothing here trusts it.
        const req = send(address, { rejectUnauthorized: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
        });
        // Without this a refused connection would leave the promise unsettled and raise an
        // unhandled error event.
        req.on('error', reject);
        req.end();
      });
    const plain = await load(url);
    const secure = await load(KivStringUtils.convertHttps(url));
    // Were the address https already, both loads would be the same one and the comparison would
    // prove nothing.
    expect(url).toMatch(/^http:/);
    expect([plain.status, secure.status]).toEqual([200, 200]);
    // Two empty bodies would also be equal, so emptiness is ruled out first.
    expect(secure.bytes.length).toBeGreaterThan(0);
    expect(secure.bytes).toEqual(plain.bytes);
  });

  it('gives -2 for a picture that cannot be compressed, without a request', async () => {
    const result = await new FileImageUploadTask('/documents/none.jpg').upload();
    expect(result).toMatchObject({ code: -2, msg: '图片压缩失败', url: '' });
    // Compression comes before the client is called, so its failure must leave the server's log
    // empty.
    expect(h.server.standIn.requests).toEqual([]);
  });

  // The first three rows end in the task's `catch`, which gives -1 with the fixed message: the
  // request fails, `readReply` throws on code 0 without an address, or `JSON.parse` throws on
  // "ok". In the last row the code is not 0, so `readReply` returns the server's own code and
  // message even though the address is empty.
  it.each([
    ['a failed request', { kind: 'status', status: 500 } as const, { code: -1, msg: '图片上传失败' }],
    ['code 0 without an address', json({ code: 0 }), { code: -1, msg: '图片上传失败' }],
    [
      'a reply that is no JSON',
      { kind: 'handler', handler: () => ({ status: 200, body: 'ok' }) } as const,
      { code: -1, msg: '图片上传失败' },
    ],
    ['the server refusing the picture', imageServerCode(40001, '参数错误'), { code: 40001, msg: '参数错误' }],
  ])('after %s gives its code and message', async (_name, failure, expected) => {
    h.server.standIn.fail(paths.viaFile, failure, 1);
    const result = await new FileImageUploadTask('/documents/a.jpg').upload();
    expect(result).toMatchObject({ ...expected, url: '', src: '/documents/a.jpg' });
    // Only `failed()` writes this report, and the refused row never gets there. The pattern stops
    // at `imageRsp=` because the reply text after it differs from row to row.
    if (expected.code === -1)
      expect(customReports).toEqual([expect.stringMatching(/^上传失败 archacaleUploadViaFile imageRsp=/)]);
  });
});

describe('a URL task', () => {
  it('sends an address beginning with "//" as https, reads the reply under it, and tells 50 and 99 percent', async () => {
    const percents: number[] = [];
    const result = await new UrlImageUploadTask('k', '//img.kiv.velmora.com/x.png', (p) =>
      percents.push(p),
    ).upload();
    expect((h.only(paths.viaUrl).decoded as { reqData: { urls: string[] } }).reqData.urls).toEqual([
      'https://img.kiv.velmora.com/x.png',
    ]);
    // `src` keeps the address as the caller gave it, while the reply is looked up under the https
    // form that was sent.
    expect(result).toMatchObject({ src: '//img.kiv.velmora.com/x.png', code: 0 });
    expect(result.url).toMatch(/\/0\.jpg$/);
    expect(percents).toContain(50);
    // 50 is told when the sent count reaches its total, 99 when the received count does, so 99 has
    // to come last.
    expect(percents.at(-1)).toBe(99);
  });

  it('gives -1 "图片上传失败" when the server does not import it', async () => {
    const result = await new UrlImageUploadTask('k', 'ftp://x/y.png').upload();
    // The server answers this address with a code of its own, which passes through unchanged; only
    // the 503 below becomes -1.
    expect(result).toMatchObject({ code: 40002, url: '' });
    // Queued after the first upload, which would otherwise have used it up.
    h.server.standIn.fail(paths.viaUrl, { kind: 'status', status: 503 }, 1);
    expect(await new UrlImageUploadTask('k', 'https://x/y.png').upload()).toMatchObject({
      code: -1,
      msg: '图片上传失败',
    });
  });
});

describe('the multi-tasks', () => {
  it('upload one after another, in order, and keep only the successes', async () => {
    h.server.standIn.fail(paths.viaFile, { kind: 'delay', ms: 150 }, 1);
    // Hits `b.jpg`: `a.jpg` takes the delay, and `none.jpg` fails compression without sending a
    // request. `c.jpg` then finds the queue empty and succeeds, so a and c remain.
    h.server.standIn.fail(paths.viaFile, json({ code: 0 }), 1);
    const list = ['/documents/a.jpg', '/documents/none.jpg', '/documents/b.jpg', '/documents/c.jpg'];
    const result = await new MultiFileImageUploadTask(list).execute();
    expect(result.imageList.map((r) => r.src)).toEqual(['/documents/a.jpg', '/documents/c.jpg']);
    expect(result.getUploadedImageList()).toHaveLength(2);
    const [first, second] = h.server.standIn.requestsTo(paths.viaFile);
    // The second went out only after the first (held 150 ms) was answered.
    expect(second!.time - first!.time).toBeGreaterThanOrEqual(140);
  });

  it('import a list of web pictures, dropping the ones that fail', async () => {
    h.server.standIn.fail(paths.viaUrl, { kind: 'status', status: 500 }, 1);
    const result = await new MultiUrlImageUploadTask(['https://x/1.png', 'https://x/2.png']).execute();
    expect(result.imageList.map((r) => r.src)).toEqual(['https://x/2.png']);
    expect([h.overlayToasts, h.toasts]).toEqual([['服务器返回失败，请重试'], []]);
  });
});

/**
 * Each call makes a new map, so no two covers share their uploaded addresses.
 */
function cover(fields: Partial<UploadableCoverPic> = {}): UploadableCoverPic {
  return {
    filePath: '',
    materialUrl: '',
    uploadedUrlMap: new Map(),
    isNewCover: false,
    width: 800,
    height: 600,
    ...fields,
  };
}

function setting(fields: Partial<UploadableCoverSetting>): UploadableCoverSetting {
  return {
    count: 1,
    useForArticleType: 'article',
    singleCover: cover(),
    threeCovers: [],
    imgExt: '',
    ...fields,
  };
}

describe('the cover upload', () => {
  it.each([
    ['a video cover taller than wide', 'video', 1, { width: 1080, height: 1920 }, '169'],
    ['a video cover wider than tall', 'video', 1, { width: 1920, height: 1080 }, '157'],
    ['an article’s single cover', 'article', 1, {}, '151'],
    ['an article’s three covers', 'article', 3, {}, '155'],
  ])('sends %s with its operation code', async (_name, type, count, size, opCode) => {
    // The same cover fills both fields, so one request is expected whether `count` is 1 or 3. The
    // article rows keep the default 800 by 600.
    const pics = [cover({ filePath: '/documents/a.jpg', ...size })];
    const s = setting({ useForArticleType: type, count, singleCover: pics[0], threeCovers: pics });
    expect((await new ArticleCoverUpload(s).execute()).code).toBe(0);
    expect(opCodes()).toEqual([opCode]);
  });

  it('writes the addresses back, and a second run sends nothing', async () => {
    const s = setting({
      count: 3,
      threeCovers: [
        cover({ filePath: '/documents/a.jpg' }),
        cover({ filePath: '/documents/b.jpg' }),
        cover({ filePath: '/documents/c.jpg' }),
      ],
    });
    const result = await new ArticleCoverUpload(s).execute();
    expect(result).toMatchObject({ code: 0, msg: '', data: s });
    for (const pic of s.threeCovers) {
      expect(pic).toMatchObject({ filePath: '', materialUrl: '', isNewCover: true });
      // With `filePath` and `materialUrl` emptied and the addresses stored, the second run below
      // finds nothing left to send.
      expect([...pic.uploadedUrlMap.keys()]).toEqual(['0', '1', '2']);
    }
    // A `Map` would turn into `{}` in JSON, so `imgExt` is compared with plain objects, one per
    // cover in cover order.
    expect(JSON.parse(s.imgExt)).toEqual(s.threeCovers.map((p) => Object.fromEntries(p.uploadedUrlMap)));
    await new ArticleCoverUpload(s).execute();
    // Counts both runs: three from the first, none from the second.
    expect(opCodes()).toHaveLength(3);
  });

  // The code is handed on in each case, but the message is chosen by the code; the server's own
  // text "refused" does not show.
  it.each([
    [-7003, '纯色不能做封面'],
    [-100, '封面图设置失败'],
    [40001, '上传封面失败'],
  ])(
    'stops at a second cover refused with %i, "%s", keeping the first one’s addresses',
    async (code, msg) => {
      const pics = [
        cover({ filePath: '/documents/a.jpg' }),
        cover({ filePath: '/documents/b.jpg' }),
        cover({ filePath: '/documents/c.jpg' }),
      ];
      const s = setting({ count: 3, threeCovers: pics, imgExt: 'before' });
      // A delay of 0 ms changes nothing for the first cover but uses up its turn, so the refusal
      // falls on the second.
      h.server.standIn.fail(paths.cover, { kind: 'delay', ms: 0 }, 1);
      h.server.standIn.fail(paths.cover, imageServerCode(code, 'refused'), 1);
      const result = await new ArticleCoverUpload(s).execute();
      expect(result).toMatchObject({ code, msg, data: null });
      // Two requests, not three: the third cover is not tried after a refusal.
      expect(opCodes()).toHaveLength(2);
      expect(pics[0]!.isNewCover).toBe(true);
      expect(pics[1]).toMatchObject({
        filePath: '/documents/b.jpg',
        uploadedUrlMap: new Map(),
        isNewCover: false,
      });
      // `imgExt` is written only when the whole run succeeds, although the first cover already
      // holds its new addresses.
      expect(s.imgExt).toBe('before');
    },
  );

  it('gives -1 for a reply without addresses or one that is no JSON', async () => {
    for (const failure of [
      json({ code: 0, data: { url: {} } }),
      { kind: 'handler' as const, handler: () => ({ status: 200, body: '[' }) },
    ]) {
      h.server.standIn.fail(paths.cover, failure, 1);
      const pic = cover({ filePath: '/documents/a.jpg' });
      expect(await new ArticleCoverUpload(setting({ singleCover: pic })).execute()).toMatchObject({
        code: -1,
        msg: '上传封面失败',
      });
      // The path stays in place after a failure, so the cover can still be uploaded by another
      // run.
      expect(pic.filePath).toBe('/documents/a.jpg');
    }
  });

  it('leaves an uploaded cover without a material address alone, and fetches a material cover first', async () => {
    const uploaded = cover({ uploadedUrlMap: new Map([['0', 'https://img/x.jpg']]) });
    await new ArticleCoverUpload(setting({ singleCover: uploaded })).execute();
    // This cover has neither a `filePath` nor a `materialUrl`, so there is nothing to send.
    expect(opCodes()).toEqual([]);
    // A picture the server holds stands for the material library's.
    const source = (await new FileImageUploadTask('/documents/a.jpg').upload()).url;
    // The "old" entry shows that a material address is fetched and uploaded even when the cover
    // already holds an address.
    const material = cover({ materialUrl: source, uploadedUrlMap: new Map([['0', 'old']]) });
    expect((await new ArticleCoverUpload(setting({ singleCover: material })).execute()).code).toBe(0);
    expect(material.uploadedUrlMap.get('0')).not.toBe('old');
    // The fetch of the material picture is the one GET in the log, and it goes to exactly that
    // picture's path.
    expect(h.server.standIn.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      new URL(source).pathname,
    ]);
  });

  it('fails the run with its message when a material cover cannot be fetched, throwing nothing', async () => {
    // The harness's own server is asked for a picture it does not hold, so the fetch fails without
    // leaving the machine.
    const material = cover({ materialUrl: `${h.server.url}/cpkiv_pimage/img/none/0.jpg` });
    const result = await new ArticleCoverUpload(setting({ singleCover: material })).execute();
    expect([result.code, result.msg]).toEqual([-1, '上传封面失败']);
    // The address is kept on failure, so the cover still knows its source.
    expect(material.materialUrl).not.toBe('');
  });
});
