// @vitest-environment node
// The compressors' limits and passes, with a compressor that stands in for the JPEG encoder: each
// run gives a picture of a set size (or fails), and every run is recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getFileSystem, MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { type CompressOptions, targetSize } from './image_compress_protocol';
import { setImageCompressor } from './image_compressor';
import { CompressUtils, KivImageCompress, MAX_IMAGE_SIZE } from './kiv_image_compress';
import { KIVImageService } from './kiv_image_service';

const LIMIT = MAX_IMAGE_SIZE;
/**
 * Holds one entry for each call of the fake, in call order, failing calls included. Emptied before
 * each test, so a test's expected list starts from its own first run.
 */
let runs: { length: number; options: CompressOptions }[] = [];

/** A compressor whose runs give the sizes in `sizes` in turn (the last again after the list); null fails. */
function fakeCompressor(...sizes: (number | null)[]) {
  // Counts the runs of this one fake. With the sizes 5,243,380, 5,242,880 and 4,000,000 a fourth
  // run would clamp to index 2 and give 4,000,000 again.
  let i = 0;
  setImageCompressor({
    compress: async (bytes, options) => {
      runs.push({ length: bytes.length, options });
      const size = sizes[Math.min(i++, sizes.length - 1)];
      // Thrown after the run is recorded, so a failed attempt still shows in `runs`.
      if (size === null) throw new Error('not a picture');
      // The content stays zeros because the code under test decides by length alone and never
      // looks into the bytes.
      return new Uint8Array(size);
    },
  });
}

/**
 * Writes through whichever file system is set at the moment of the call, so a test that swaps the
 * file system has to write its picture again.
 */
async function picture(size: number, path = '/documents/p.jpg'): Promise<string> {
  await getFileSystem().writeBytes(path, new Uint8Array(size).fill(7));
  return path;
}

beforeEach(() => {
  setFileSystem(new MemoryFileSystem());
  runs = [];
});
// Compressor and file system are module-wide settings. They are taken out after each test so that
// the next one cannot run on leftovers.
afterEach(() => {
  setImageCompressor(null);
  setFileSystem(null);
});

describe('the size a picture is scaled to', () => {
  // Both sides are divided by the smaller of w/1920 and h/1080, so neither falls below its
  // minimum. For 4000 × 3000 the ratios are 2.08 and 2.78, and dividing by 2.08 gives 1920 × 1440.
  // For 8000 × 1200 they are 4.17 and 1.11, so the height decides. For 1000 × 800 both are below 1
  // and the size stays.
  it.each([
    ['a 4000 × 3000 photo, down to the 1920 width', 4000, 3000, 1920, 1440],
    ['a 3000 × 4000 photo, down to the 1920 width too', 3000, 4000, 1920, 2560],
    ['a panorama, down to the 1080 height', 8000, 1200, 7200, 1080],
    ['a picture below the minimum, never enlarged', 1000, 800, 1000, 800],
  ])('%s', (_name, w, h, width, height) => {
    expect(targetSize(w, h, 1920, 1080)).toEqual({ width, height });
  });
});

describe('compressing once above a limit', () => {
  it('leaves a picture at the limit as it is and compresses one byte more once, at quality 95', async () => {
    fakeCompressor(1000);
    // `compressAboveOrThrow` returns early on `<=`, so a length equal to the limit comes back
    // without a run.
    const atLimit = await KivImageCompress.compressFileIfTooLarge(await picture(LIMIT), LIMIT);
    expect(atLimit?.length).toBe(LIMIT);
    expect(runs).toEqual([]);
    // Goes through the image service instead, which brings its own limit, so the single recorded
    // run also shows that both entry points share the same options.
    const above = await KIVImageService.compressFileIfTooLarge(await picture(LIMIT + 1));
    expect(above?.length).toBe(1000);
    expect(runs).toEqual([{ length: LIMIT + 1, options: { minWidth: 1920, minHeight: 1080, quality: 95 } }]);
  });

  it('gives null for a path without a file and for a picture the compressor cannot read', async () => {
    fakeCompressor(null);
    // This null comes from the read: without bytes the compressor is never asked.
    expect(await KivImageCompress.compressFileIfTooLarge('/documents/none.jpg', LIMIT)).toBeNull();
    // One byte over the limit is needed to reach the compressor at all. Its error is caught and
    // logged in `compressAbove`, which then gives null.
    expect(await KIVImageService.compressIfTooLarge(new Uint8Array(LIMIT + 1))).toBeNull();
  });
});

describe('the article pictures’ repeated compression', () => {
  it('hands back the path itself below 5,242,880 bytes, without a new file', async () => {
    // A single byte as the result would be easy to tell from the source, should a run take place
    // after all.
    fakeCompressor(1);
    const path = await picture(LIMIT - 1);
    expect(await CompressUtils.compressImage(path)).toBe(path);
    expect(runs).toEqual([]);
    expect(await getFileSystem().list('/temporary')).toEqual([]);
  });

  it('compresses a picture of exactly 5,242,880 bytes, each pass working on the last one’s output', async () => {
    // Here the limit itself counts as too large, unlike in the single compression above. The
    // source of 5,242,880 bytes gives 5,242,880 + 500, that gives 5,242,880, which still needs a
    // pass, and the third result of 4,000,000 ends the loop.
    fakeCompressor(LIMIT + 500, LIMIT, 4_000_000);
    const out = await CompressUtils.compressImage(await picture(LIMIT));
    expect(runs.map((r) => [r.length, r.options.quality])).toEqual([
      [LIMIT, 90],
      [LIMIT + 500, 90],
      [LIMIT, 90],
    ]);
    // The digits are the milliseconds of the clock. The eight hex digits are one random 32-bit
    // number, padded with zeros on the left so that the length is fixed.
    expect(out).toMatch(/^\/temporary\/kivapp_\d+_[0-9a-f]{8}\.jpg$/);
    expect((await getFileSystem().readBytes(out)).length).toBe(4_000_000);
  });

  it('stops after ten passes and writes the picture still too large, for the server to judge', async () => {
    // Each pass gives the same size, one byte too large, so only the pass counter can end the
    // loop.
    fakeCompressor(LIMIT + 1);
    const out = await CompressUtils.compressImage(await picture(8_000_000));
    expect(runs).toHaveLength(10);
    expect((await getFileSystem().readBytes(out)).length).toBe(LIMIT + 1);
  });

  it('gives the empty text for a missing file, a failing compressor or a failed write, and keeps the source', async () => {
    fakeCompressor(null);
    // No bytes are read, `compressedBytes` throws, and `compressImage` turns the error into the
    // empty text.
    expect(await CompressUtils.compressImage('/documents/none.jpg')).toBe('');
    const path = await picture(LIMIT);
    // The failing run gives null from `compressOnce`, which the pass loop turns into an error of
    // its own.
    expect(await CompressUtils.compressImage(path)).toBe('');
    // Without the temporary folder the compression succeeds and only the writing of its result
    // fails.
    const fs = new MemoryFileSystem({ missingFolders: ['temporary'] });
    setFileSystem(fs);
    fakeCompressor(10);
    // The new file system starts without the picture, so it is written again at the default path,
    // the one `path` still names.
    await picture(LIMIT);
    expect(await CompressUtils.compressImage(path)).toBe('');
    expect((await fs.readBytes(path)).length).toBe(LIMIT);
  });

  it('gives two pictures compressed at the same moment files of their own', async () => {
    fakeCompressor(100);
    // The first compression is not awaited before the second starts, so both names may carry the
    // same millisecond and only the random part keeps them apart.
    const [a, b] = await Promise.all([
      CompressUtils.compressImage(await picture(LIMIT, '/documents/a.jpg')),
      CompressUtils.compressImage(await picture(LIMIT, '/documents/b.jpg')),
    ]);
    expect(a).not.toBe(b);
  });
});

describe('a host’s picture, read by a compressor that reads files', () => {
  // Host files are served at the engine page's own origin.
  beforeEach(() => void vi.stubGlobal('location', { href: 'http://127.0.0.1:5180/index.html' }));
  afterEach(() => void vi.unstubAllGlobals());

  /** A compressor that reads files itself: it answers each address with `answer` and records it. */
  function fileCompressor(answer: (url: string) => Uint8Array | null | Error) {
    const asked: { url: string; maxSize: number; maxPasses: number; quality: number }[] = [];
    // Rejects whenever bytes are handed over, so a test passes only if the compressor was given
    // the address.
    setImageCompressor({
      compress: () => Promise.reject(new Error('the page handed over bytes')),
      compressFile: async (url, options, maxSize, maxPasses) => {
        asked.push({ url, maxSize, maxPasses, quality: options.quality });
        const out = answer(url);
        // An `Error` is passed in as a value and thrown only here, so one helper covers a result,
        // a failure and null for a picture already below the limit.
        if (out instanceof Error) throw out;
        return { bytes: out, passes: out ? 2 : 0 };
      },
    });
    return asked;
  }

  it('hands the compressor the file’s address, never its bytes, and writes what it gives', async () => {
    const asked = fileCompressor(() => new Uint8Array(1234));
    const out = await CompressUtils.compressImage('/pictures/photo 1.jpg');
    // The path is appended to the host-files address and its space becomes %20. Limit and pass
    // count travel with the request because the compressor runs the passes itself here.
    expect(asked).toEqual([
      {
        url: 'http://127.0.0.1:5180/host-files/pictures/photo%201.jpg',
        maxSize: LIMIT,
        maxPasses: 10,
        quality: 90,
      },
    ]);
    expect((await getFileSystem().readBytes(out)).length).toBe(1234);
  });

  // Null bytes make `compressImage` return the path it was given, while a rejection ends in its
  // catch and gives the empty text.
  it.each([
    ['below the limit: the path itself, no new file', null, '/pictures/small.jpg'],
    ['unreadable or missing: the empty text', new Error('HTTP 404 for the picture'), ''],
  ])('%s', async (_name, answer, expected) => {
    fileCompressor(() => answer);
    expect(await CompressUtils.compressImage('/pictures/small.jpg')).toBe(expected);
    expect(await getFileSystem().list('/temporary')).toEqual([]);
  });

  it('keeps compressing the module’s own files from their bytes', async () => {
    const asked = fileCompressor(() => new Uint8Array(1));
    // Replaces the compressor set just above. `/documents` belongs to the module, so
    // `compressedBytes` has to take the route over `compress` although `compressFile` is offered.
    // A call by address would reject and leave no file of 10 bytes to read.
    setImageCompressor({
      compress: async () => new Uint8Array(10),
      compressFile: () => Promise.reject(new Error('a module file went by address')),
    });
    const out = await CompressUtils.compressImage(await picture(LIMIT));
    expect((await getFileSystem().readBytes(out)).length).toBe(10);
    expect(asked).toEqual([]);
  });
});
