// The picture compressor the uploads use: decodes a picture, scales it down towards a minimum size,
// and encodes it as JPEG without its metadata. In a browser it runs in a worker of its own
// (OffscreenCanvas), so even ten passes over a 12-megapixel photo never hold up the page; where
// there is no worker (Node), tests install an encoder of their own.
import { KIVLogger } from '#/base/logger/kiv_logger';

import type { CompressOptions, CompressReply, CompressRequest } from './image_compress_protocol';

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
}

/** The worker compressor: one worker for the engine, made on first use, requests answered by id. */
class WorkerCompressor implements ImageCompressor {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { ok: (b: Uint8Array) => void; fail: (e: Error) => void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_compress.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<CompressReply>) => {
      const reply = e.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiter.fail(new Error(reply.error));
      else waiter.ok(reply.bytes);
    };
    worker.onerror = (e) => {
      // A worker that cannot start fails every picture waiting on it; the next one tries anew.
      KIVLogger.e(`image compress worker failed: ${e.message}`);
      for (const waiter of this.waiting.values()) waiter.fail(new Error(`compress worker: ${e.message}`));
      this.waiting.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  compress(bytes: Uint8Array, options: CompressOptions, handOver = false): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      // Unless handed over, a copy goes: the caller keeps its bytes (the original stays uploadable).
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const copy = handOver && whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
      const request: CompressRequest = { id, bytes: copy, ...options };
      worker.postMessage(request, [copy.buffer]);
    });
  }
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
