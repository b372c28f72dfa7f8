// Host paths become addresses under the host-file prefix of the engine's origin; a path that could
// name anything outside the host's folders never becomes a request.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { checkHostPath, hostFileUrl, KivFile } from './host_files';

describe('host paths', () => {
  it('forms the address on the engine’s origin, each segment encoded', () => {
    expect(hostFileUrl('/pictures/晚霞 1#.png', 'http://127.0.0.1:5180/index.html?engine=engine-1')).toBe(
      'http://127.0.0.1:5180/host-files/pictures/%E6%99%9A%E9%9C%9E%201%23.png',
    );
  });

  it.each([
    'pictures/a.png',
    '/pictures/../a.png',
    '/pictures//a.png',
    '/pictures/./a.png',
    '/a\\b.png',
    '/a\nb',
    '',
  ])('refuses %j', (path) => {
    expect(() => checkHostPath(path)).toThrow('not a host path');
    expect(() => KivFile.ofHost(path)).toThrow('not a host path');
  });
});

describe('the head of a host file', () => {
  afterEach(() => void vi.unstubAllGlobals());

  /** A served file in pieces of `sizes` bytes, each byte its piece's number; counts the pieces read. */
  function serve(sizes: number[], status = 200) {
    const read = { pieces: 0 };
    vi.stubGlobal('location', { href: 'http://127.0.0.1:5180/index.html' });
    vi.stubGlobal('fetch', async () => {
      let i = 0;
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (i === sizes.length) return controller.close();
            read.pieces++;
            controller.enqueue(new Uint8Array(sizes[i]!).fill(++i));
          },
        },
        // Pieces are made as they are read, as a network body arrives.
        { highWaterMark: 0 },
      );
      return new Response(status === 200 ? body : null, { status });
    });
    return read;
  }

  it('reads no further than the parse needs, with the pieces joined', async () => {
    const read = serve([3, 70_000, 5, 1_000_000]);
    const head = await KivFile.ofHost('/pictures/p.jpg').readHead((b) =>
      b.length >= 70_004 ? [b.length, b[2], b[3], b[70_003]] : null,
    );
    expect(head).toEqual([70_008, 1, 2, 3]);
    expect(read.pieces).toBe(3);
  });

  it('gives null when the whole file holds nothing the parse takes, and fails on a file the host lacks', async () => {
    serve([10, 10]);
    await expect(KivFile.ofHost('/pictures/p.bin').readHead(() => null)).resolves.toBeNull();
    serve([], 404);
    await expect(KivFile.ofHost('/pictures/none.jpg').readHead(() => 1)).rejects.toThrow('HTTP 404');
  });
});
