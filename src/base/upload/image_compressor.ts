// The picture compressor the uploads use: decodes a picture, scales it down towards a minimum size,
// and encodes it as JPEG without its metadata. In a browser it runs in a worker of its own
// (OffscreenCanvas), so even ten passes over a 12-megapixel photo never hold up the page; where
// there is no worker (Node), tests install an encoder of their own.
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { ImageSize } from '#/base/utils/image_size';
import { WorkerCalls } from '#/platform/worker_calls';

import type {
  CompressAnswer,
  CompressOptions,
  CompressReply,
  CompressRequest,
} from './image_compress_protocol';

/** A request before the compressor numbers it. */
type Unnumbered<R> = R extends CompressRequest ? Omit<R, 'id'> : never;
type Request = Unnumbered<CompressRequest>;

export type { CompressOptions } from './image_compress_protocol';

/** Every upload asks for a picture no smaller than this, where the original is larger. */
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

export interface ImageCompressor {
  /**
   * The re-encoded picture; fails when the bytes are no picture it can decode. With `handOver`
   * the caller gives its bytes away (they may be emptied), which spares copying megabytes on the
   * page's thread.
   */
  compress(bytes: Uint8Array, options: CompressOptions, handOver?: boolean): Promise<Uint8Array>;
  /**
   * A picture read by the compressor itself from its address, so its bytes never pass the page's
   * thread: null when it is below `maxSize` bytes (it goes as it is), otherwise the result of up to
   * `maxPasses` passes, the first that is below `maxSize`. Only where the compressor reads files.
   */
  compressFile?(
    url: string,
    options: CompressOptions,
    maxSize: number,
    maxPasses: number,
  ): Promise<{ bytes: Uint8Array | null; passes: number }>;
  /** A small JPEG of a picture (its address, or its bytes handed over), its shorter side `side` pixels. */
  thumbnail?(source: { url: string } | { bytes: Uint8Array }, side: number): Promise<Uint8Array>;
  /** The pixel size from the header of the picture at `url`; null for no picture of a known format. */
  pictureSize?(url: string): Promise<ImageSize | null>;
}

/** The worker compressor: one worker for the engine, made on first use, requests answered by id. */
class WorkerCompressor implements ImageCompressor {
  private readonly calls = new WorkerCalls<Request, CompressReply, CompressAnswer>({
    start: () => new Worker(new URL('./image_compress.worker.ts', import.meta.url), { type: 'module' }),
    answer: (reply) => {
      if ('error' in reply) throw new Error(reply.error);
      return reply;
    },
    failed: (waiting, e) => {
      // A worker that cannot start fails every picture waiting on it; the next one tries anew.
      KIVLogger.e(`image compress worker failed: ${e.message}`);
      for (const waiter of waiting) waiter.reject(new Error(`compress worker: ${e.message}`));
      this.calls.end();
    },
  });

  private ask(request: Request, transfer: Transferable[] = []): Promise<CompressAnswer> {
    return this.calls.ask(request, undefined, transfer);
  }

  async compress(bytes: Uint8Array, options: CompressOptions, handOver = false): Promise<Uint8Array> {
    const copy = given(bytes, handOver);
    const reply = await this.ask({ kind: 'bytes', bytes: copy, ...options }, [copy.buffer]);
    if (!reply.bytes) throw new Error('the compressor gave no picture');
    return reply.bytes;
  }

  async compressFile(url: string, options: CompressOptions, maxSize: number, maxPasses: number) {
    const reply = await this.ask({ kind: 'file', url, maxSize, maxPasses, ...options });
    return { bytes: reply.bytes, passes: reply.passes ?? 0 };
  }

  async thumbnail(source: { url: string } | { bytes: Uint8Array }, side: number): Promise<Uint8Array> {
    let reply;
    if ('url' in source) reply = await this.ask({ kind: 'thumbnail', url: source.url, side });
    else {
      const bytes = given(source.bytes, true);
      reply = await this.ask({ kind: 'thumbnail', bytes, side }, [bytes.buffer]);
    }
    if (!reply.bytes) throw new Error('the compressor gave no thumbnail');
    return reply.bytes;
  }

  async pictureSize(url: string): Promise<ImageSize | null> {
    return (await this.ask({ kind: 'size', url })).size ?? null;
  }
}

/** Unless handed over, a copy goes: the caller keeps its bytes (the original stays uploadable). */
function given(bytes: Uint8Array, handOver: boolean): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return handOver && whole && bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : (bytes.slice() as Uint8Array<ArrayBuffer>);
}

const unavailable: ImageCompressor = {
  compress: () => Promise.reject(new Error('no image compressor here')),
};

let installed: ImageCompressor | null = null;

/** The engine's compressor: the worker where workers and OffscreenCanvas exist. */
export function imageCompressor(): ImageCompressor {
  installed ??=
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
      ? new WorkerCompressor()
      : unavailable;
  return installed;
}

/** Replaces the compressor (tests, benchmarks); null goes back to the default. */
export function setImageCompressor(compressor: ImageCompressor | null): void {
  installed = compressor;
}
