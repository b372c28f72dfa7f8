// @vitest-environment node
// The image uploads against the stand-in image-upload server: the form and JSON fields of each
// endpoint, the login cookie, every way a request can fail (with its report and toast), and the
// operations on top that compress first and turn a failure into the empty text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setImageCompressor } from '#/base/upload/image_compressor';
import { ImageUploadConfig } from '#/base/upload/image_upload_config';
import { KIVImageService } from '#/base/upload/kiv_image_service';
import { getFileSystem, MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { HOST_HEAD, standInHarness } from '../../../tests/support/net_harness';
import { imageServerCode, type StandInRequest } from '../../../tests/support/stand_in';
import { imageUploadPaths as paths } from './catalogue';
import { uploadTimeouts } from './image_upload_http';
import { UploadFilePart } from './kiv_image_upload_api';
import { KIVNetworkingClient } from './kiv_network_client';

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
/**
 * Form uploads carry this app id, while the import by address carries the next one. Each test
 * compares with the one its endpoint needs, so they cannot be swapped.
 */
const FILE_APPID = 'pT7vRwq2LmZk9XbN4cYsH8eJuF3gAoD6';
const URL_APPID = 'Nf7hKr2QwE5tYb9MxLc4Pv8SdA3gZj6R';
/**
 * Only eight bytes, so it stays below the size limits and travels unchanged. The same length later
 * tells a compressed picture from an untouched one.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Field values are text because a form has no numbers: the client's endpoint 3 arrives as "3".
 */
type Form = {
  fields: Record<string, string>;
  files: Record<string, { filename: string; type: string; size: number }>;
};
const formOf = (r: StandInRequest) => r.decoded as Form;
/**
 * A request without a cookie reads as the empty text, so a comparison fails plainly instead of
 * throwing.
 */
const cookieOf = (r: StandInRequest) => String(r.headers.cookie ?? '');

// Each case starts with a new in-memory file system holding one picture, and with the upload
// configuration reset, so that files and limits from an earlier case do not carry over.
beforeEach(async () => {
  setFileSystem(new MemoryFileSystem());
  await getFileSystem().writeBytes('/documents/p.jpg', PICTURE);
  ImageUploadConfig.resetForTesting();
});
// The file system, the compressor and the time-out are module-wide state. Restoring them here
// rather than inside the cases also covers a case that fails halfway.
afterEach(() => {
  setFileSystem(null);
  setImageCompressor(null);
  uploadTimeouts.sendMs = 20_000;
});

describe('the requests as the image-upload server gets them', () => {
  it('uploads a content picture as the "file" part with the account fields and the login cookie', async () => {
    // A failed upload gives the empty text, on which `JSON.parse` throws, so this line already
    // demands a reply.
    const reply = JSON.parse(await client.archacaleUploadViaFile('/documents/p.jpg')) as { code: number };
    expect(reply.code).toBe(0);
    const req = h.only(paths.viaFile);
    // An exact comparison: a field added to or dropped from the account form fails here.
    expect(formOf(req).fields).toEqual({
      appid: FILE_APPID,
      version: '0.0.1',
      userid: HOST_HEAD.userId,
      token: HOST_HEAD.kivToken,
      endpoint: '3',
      isRetImgAttr: '1',
    });
    // The name ends in the upload time in milliseconds, which has 13 digits, for example
    // "kivapp-1700000000000". The size shows that the picture went up uncompressed.
    expect(formOf(req).files.file).toEqual({
      filename: expect.stringMatching(/^kivapp-\d{13}$/),
      type: 'image/*',
      size: PICTURE.length,
    });
    // The token appears twice, under two names, and the pairs are joined by a semicolon and a
    // space.
    expect(cookieOf(req)).toBe(
      `userid=${HOST_HEAD.userId}; kivaccesstoken=${HOST_HEAD.kivToken}; kivtoken=${HOST_HEAD.kivToken}`,
    );
    expect([h.toasts, h.overlayToasts, h.reports]).toEqual([[], [], []]);
  });

  it('lets a caller’s field replace the built one', async () => {
    // The caller's fields are spread after the account fields, so "9" wins over the built-in
    // "0.0.1".
    await client.uploadImageFile(paths.viaFile, { version: '9', file: new UploadFilePart(PICTURE) });
    expect(formOf(h.only(paths.viaFile)).fields.version).toBe('9');
  });

  it('asks the server to import a picture by its address, as JSON', async () => {
    const url = 'https://img.kiv.velmora.com/a.png';
    const reply = JSON.parse(await client.archScaleUploadViaURL(url)) as { data: Record<string, unknown> };
    expect(Object.keys(reply.data)).toEqual([url]);
    const req = h.only(paths.viaUrl);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // The request id is the millisecond part of the current time, 0 to 999, hence one to three
    // digits. Unlike in the form, numbers stay numbers in this JSON body.
    expect(req.decoded).toEqual({
      reqHead: { commHead: { requestid: expect.stringMatching(/^\d{1,3}$/), version: 0 } },
      auth: {
        appid: URL_APPID,
        endpoint: 3,
        source: 0,
        token: HOST_HEAD.kivToken,
        userid: HOST_HEAD.userId,
        version: '0.0.1',
      },
      reqData: { isRetImgAttr: 1, urls: [url] },
    });
  });

  it('sends a cover with "isUpOrg" and its operation code', async () => {
    const reply = JSON.parse(await client.listImageUploadViaFile('/documents/p.jpg', '157')) as {
      data: { url: Record<string, string> };
    };
    expect(Object.keys(reply.data.url)).toEqual(['0', '1', '2']);
    // A subset is enough here, as the account fields come from the same helper as for a content
    // picture. The two fields particular to a cover are the ones of interest.
    expect(formOf(h.only(paths.cover)).fields).toMatchObject({
      isUpOrg: '1',
      opCode: '157',
      appid: FILE_APPID,
    });
  });

  it('sends the image service’s upload with its own two-pair cookie and reads "data.url.url"', async () => {
    const url = await KIVImageService.uploadImageData(PICTURE);
    // The port is matched by pattern because the local server's port is not fixed in the test.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cpkiv_pimage\/img\//);
    const req = h.only(paths.viaFile);
    // Written without a space after the semicolon and without the third pair, so it differs from
    // the cookie of the client's own uploads.
    expect(cookieOf(req)).toBe(`userid=${HOST_HEAD.userId};kivaccesstoken=${HOST_HEAD.kivToken}`);
    // Both lists are sorted because the order of the form fields does not matter.
    expect(Object.keys(formOf(req).fields).sort()).toEqual(
      ['appid', 'endpoint', 'isRetImgAttr', 'token', 'userid', 'version'].sort(),
    );
    // The address serves the picture that went up.
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(PICTURE);
  });

  it('sends the original upload’s settings in the query and only the file, named "image", in the form', async () => {
    const url = await KIVImageService.originalUploadImageFile('/documents/p.jpg');
    expect(url).toMatch(/\/cpkiv_pimage\/img\//);
    const req = h.only(paths.original);
    // The settings are compared exactly, and as text, since that is how query values arrive.
    expect(req.query).toEqual({
      appid: FILE_APPID,
      modelID: 'ImgUpload',
      version: '0.0.1',
      userID: '10816',
      sKey: 'e5c7f3b2a6d1e8f4c9b0a7d3e2f6c1b5',
      endpoint: '3',
      isRetImgAttr: '1',
    });
    // The part is still keyed "file"; "image" is its file name, in place of the timed name content
    // uploads use.
    expect(formOf(req)).toMatchObject({
      fields: {},
      files: { file: { filename: 'image', type: 'image/*' } },
    });
  });
});

describe('a failed upload', () => {
  type Row = [string, () => void, { code: number; msg: string }];
  // A title, the set-up that provokes the failure, and the expected code and message. The empty
  // body is the one failure here that raises no exception: the upload gives it -7 itself, while
  // the other codes are set where the exception is caught.
  const rows: Row[] = [
    [
      'an error status',
      () =>
        h.server.standIn.fail(paths.viaFile, { kind: 'status', status: 502, statusText: 'Bad Gateway' }, 1),
      { code: 502, msg: 'Bad Gateway' },
    ],
    [
      'a reply with no body at all',
      () =>
        h.server.standIn.fail(
          paths.viaFile,
          { kind: 'handler', handler: () => ({ status: 200, body: '' }) },
          1,
        ),
      { code: -7, msg: '服务器返回失败，请重试' },
    ],
    [
      'a dropped connection',
      () => h.server.standIn.fail(paths.viaFile, { kind: 'reset' }, 1),
      { code: -1, msg: '服务器返回失败，请重试' },
    ],
    [
      'a redirect, which is not followed',
      () =>
        h.server.standIn.fail(
          paths.viaFile,
          { kind: 'redirect', status: 307, location: `${h.server.url}${paths.cover}` },
          1,
        ),
      { code: -1, msg: '服务器返回失败，请重试' },
    ],
    [
      'the send time-out',
      () => {
        // The client gives up after 100 ms while the server holds the reply for 400 ms, so the
        // time-out comes first. The value is shared by later uploads and must be put back.
        uploadTimeouts.sendMs = 100;
        h.server.standIn.fail(paths.viaFile, { kind: 'delay', ms: 400 }, 1);
      },
      { code: -4, msg: '数据请求超时' },
    ],
  ];

  it.each(rows)(
    'after %s is a code, reported with the path and toasted on the overlay',
    async (_name, provoke, expected) => {
      // Runs the row's own set-up, which has to come before the upload it is meant to spoil.
      provoke();
      const rsp = await client.uploadImageFile(paths.viaFile, { file: new UploadFilePart(PICTURE) });
      expect(rsp).toMatchObject({ ...expected, isSuccess: false });
      // The reported message is the user's text, a "#" and the error detail. The detail varies
      // with the failure, so only the part before the "#" is compared: "Bad Gateway#..." becomes
      // "Bad Gateway".
      expect(h.reports.map(([code, msg, path]) => [code, msg.split('#')[0], path])).toEqual([
        [expected.code, expected.msg, paths.viaFile],
      ]);
      // The text goes to the overlay toast; the ordinary toast list must stay empty.
      expect([h.overlayToasts, h.toasts]).toEqual([[expected.msg], []]);
      // Nothing went anywhere else (a redirect's target never saw the token).
      expect(h.server.standIn.requestsTo(paths.cover)).toEqual([]);
      // The next upload goes through, with the usual time-out: a busy machine can run out the short
      // one before the first request reaches the server, and the delay would then meet this one.
      uploadTimeouts.sendMs = 20_000;
      // This operation gives the empty text on failure, so anything else means the upload went
      // through.
      expect(await client.archacaleUploadViaFile('/documents/p.jpg')).not.toBe('');
    },
  );

  it('is the empty text for the operations on top', async () => {
    // Set for any path and without a count, so that all four calls below meet it.
    h.server.standIn.fail('*', { kind: 'status', status: 500 });
    expect(await client.archacaleUploadViaFile('/documents/p.jpg')).toBe('');
    expect(await client.archScaleUploadViaURL('https://img.kiv.velmora.com/a.png')).toBe('');
    expect(await client.listImageUploadViaFile('/documents/p.jpg', '151')).toBe('');
    // The image service signals failure with null, where the client's operations use the empty
    // text.
    expect(await KIVImageService.uploadImageData(PICTURE)).toBeNull();
  });

  it('is null from the image service for a reply of another code or no JSON, without report or toast', async () => {
    // In both halves the HTTP exchange succeeds and the fault lies in the reply's content. That is
    // judged by the service reading the reply, after the step that reports and toasts.
    h.server.standIn.fail(paths.viaFile, imageServerCode(1, '失败'), 1);
    expect(await KIVImageService.uploadImageData(PICTURE)).toBeNull();
    h.server.standIn.fail(
      paths.original,
      { kind: 'handler', handler: () => ({ status: 200, body: '<html>' }) },
      1,
    );
    expect(await KIVImageService.originalUploadImageData(PICTURE)).toBeNull();
    expect([h.toasts, h.overlayToasts, h.reports]).toEqual([[], [], []]);
  });

  it('is refused by the server when the login in the form is not the cookie’s', async () => {
    // The caller's token replaces the one in the form, while the cookie is still built from the
    // account, so the two disagree. The fallback "{}" turns a missing reply into a failed match
    // instead of a parse error.
    const rsp = await client.uploadImageFile(paths.viaFile, {
      token: 'someone-else',
      file: new UploadFilePart(PICTURE),
    });
    // The request itself went through: the reply's code is for the reader of the reply.
    expect(JSON.parse(rsp.data ?? '{}')).toMatchObject({ code: 40100 });
  });
});

describe('compressing before upload', () => {
  it('reports a picture that cannot be read and sends nothing', async () => {
    // Two ways to have no bytes: the first path names no file, so reading it fails; the empty path
    // is turned away before compression is tried.
    expect(await client.archacaleUploadViaFile('/documents/none.jpg')).toBe('');
    expect(await client.archacaleUploadViaFile('')).toBe('');
    expect(await client.listImageUploadViaFile('', '151')).toBe('');
    // The third entry is the name of the operation, not a server path, because no request was
    // made. The entries follow the order of the calls above.
    expect(h.reports).toEqual([
      [-1, '图片压缩失败', 'archacaleUploadViaFile'],
      [-1, '图片压缩失败', 'archacaleUploadViaFile'],
      [-1, '封面压缩失败', 'listImageUploadViaFile'],
    ]);
    // The file that could not be read carries its error; an empty path has none.
    expect(h.reportErrors).toEqual([expect.any(Error), undefined, undefined]);
    expect(h.server.standIn.requests).toEqual([]);
    expect([h.toasts, h.overlayToasts]).toEqual([[], []]);
  });

  it('compresses above the host’s limit only', async () => {
    // One megabyte is 1,048,576 bytes. The first file is a single byte larger and the second
    // exactly that size, which pins the limit as still allowed.
    h.host.settings.textConfig['image/maxsize_content'] = '1';
    await getFileSystem().writeBytes('/documents/big.jpg', new Uint8Array(1_048_577));
    await getFileSystem().writeBytes('/documents/edge.jpg', new Uint8Array(1_048_576));
    // Whatever goes in, eight bytes come out, so an uploaded size of 8 proves that the compressor
    // ran.
    setImageCompressor({ compress: async () => PICTURE });
    await client.archacaleUploadViaFile('/documents/big.jpg');
    await client.archacaleUploadViaFile('/documents/edge.jpg');
    const sizes = h.server.standIn.requestsTo(paths.viaFile).map((r) => formOf(r).files.file!.size);
    expect(sizes).toEqual([PICTURE.length, 1_048_576]);
  });

  // A positive number is multiplied by 1,048,576, so "3" gives 3,145,728. Zero, text that is no
  // number and an empty setting fall back to five megabytes, 5,242,880.
  it.each([
    ['3', 3_145_728],
    ['0', 5_242_880],
    ['abc', 5_242_880],
    ['', 5_242_880],
  ])('reads the limit "%s" megabytes as %i bytes', async (setting, limit) => {
    h.host.settings.textConfig['image/maxsize_content'] = setting;
    expect(await ImageUploadConfig.getContentMaxSize()).toBe(limit);
  });
});

describe('the download', () => {
  it('saves a file without the login cookie, and does not ask again for a file already there', async () => {
    const url = await KIVImageService.uploadImageData(PICTURE);
    // Counted after the upload, which is itself a request, so that the difference below belongs to
    // the download alone.
    const before = h.server.standIn.requests.length;
    expect(await client.download(url!, '/documents/saved.jpg')).toBe('/documents/saved.jpg');
    expect(await getFileSystem().readBytes('/documents/saved.jpg')).toEqual(PICTURE);
    expect(h.server.standIn.requests.length).toBe(before + 1);
    expect(h.server.standIn.requests.at(-1)!.headers.cookie).toBeUndefined();
    // The file now exists, so the path comes back before any request is made and the count stays
    // the same.
    expect(await client.download(url!, '/documents/saved.jpg')).toBe('/documents/saved.jpg');
    expect(h.server.standIn.requests.length).toBe(before + 1);
  });

  it('is the empty text when the download fails or the address is not a web one', async () => {
    expect(await client.download(`${h.server.url}/cpkiv_pimage/img/none/0.jpg`, '/documents/x.jpg')).toBe('');
    // An address that does not start with http or https is refused before a request is made, and
    // the refusal ends as the empty text like any other failure.
    expect(await client.download('file:///etc/passwd', '/documents/y.jpg')).toBe('');
    // The file is written after the reply has arrived, so a failed download leaves nothing behind
    // that a later call would take for a finished one.
    expect(await getFileSystem().exists('/documents/x.jpg')).toBe(false);
  });
});
