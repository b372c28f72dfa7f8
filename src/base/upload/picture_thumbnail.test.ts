// @vitest-environment node
// Thumbnails of picked pictures: made by the compressor from the host's file by its address, or
// from the bytes of the module's own file; kept for the next row that shows the same picture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getFileSystem, MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { setImageCompressor } from './image_compressor';
import { forgetPictureThumbnails, pictureThumbnail } from './picture_thumbnail';

/**
 * Shows how each thumbnail was requested, by address or by byte count, and with which side. Its
 * length is the number of times the cache did not answer.
 */
let asked: unknown[] = [];
let failing = false;

beforeEach(() => {
  vi.stubGlobal('location', { href: 'http://127.0.0.1:5180/index.html' });
  setFileSystem(new MemoryFileSystem());
  asked = [];
  failing = false;
  setImageCompressor({
    compress: () => Promise.reject(new Error('not here')),
    thumbnail: async (source, side) => {
      // Recorded before the failure check, so failed attempts count too.
      asked.push('url' in source ? { url: source.url, side } : { bytes: source.bytes.length, side });
      if (failing) throw new Error('not a picture');
      return new Uint8Array([side]);
    },
  });
});
afterEach(() => {
  // The kept thumbnails are module state. Without this, the one made for `/pictures/a.jpg` at 152
  // in the first test would answer the last test, which expects null.
  forgetPictureThumbnails();
  setImageCompressor(null);
  setFileSystem(null);
  vi.unstubAllGlobals();
});

describe('picture thumbnails', () => {
  it('asks for a host file by its address and a module file by its bytes, once per picture and size', async () => {
    await getFileSystem().writeBytes('/temporary/crop.jpg', new Uint8Array(300));
    const host = await pictureThumbnail('/pictures/a.jpg', 152);
    // Same picture and size, so the kept promise answers and no second request is recorded.
    await pictureThumbnail('/pictures/a.jpg', 152);
    await pictureThumbnail('/temporary/crop.jpg', 152);
    await pictureThumbnail('/pictures/a.jpg', 228);
    expect(host?.type).toBe('image/jpeg');
    expect(asked).toEqual([
      { url: 'http://127.0.0.1:5180/host-files/pictures/a.jpg', side: 152 },
      { bytes: 300, side: 152 },
      { url: 'http://127.0.0.1:5180/host-files/pictures/a.jpg', side: 228 },
    ]);
  });

  it('makes another for a picture handed over again at the same path', async () => {
    // The third argument is part of the key: "1|152|/pictures/crop.jpg" and
    // "2|152|/pictures/crop.jpg" are kept apart although the path is the same.
    await pictureThumbnail('/pictures/crop.jpg', 152, '1');
    await pictureThumbnail('/pictures/crop.jpg', 152, '2');
    expect(asked).toHaveLength(2);
  });

  it('gives null for a picture it cannot read and tries it again next time', async () => {
    failing = true;
    // The failed entry is dropped in a callback registered before this await, so it is gone by the
    // time the next line runs.
    expect(await pictureThumbnail('/pictures/broken.jpg', 152)).toBeNull();
    failing = false;
    expect(await pictureThumbnail('/pictures/broken.jpg', 152)).not.toBeNull();
    expect(asked).toHaveLength(2);
  });

  it('gives null where the compressor makes no thumbnails, so the row shows the picture itself', async () => {
    // With no `thumbnail` member, `make` gives null before it reads the file or builds an address.
    setImageCompressor({ compress: () => Promise.reject(new Error('not here')) });
    expect(await pictureThumbnail('/pictures/a.jpg', 152)).toBeNull();
  });
});
