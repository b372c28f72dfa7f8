// Re-encodes pictures off the page's thread: decode (orientation from the picture's own metadata),
// scale towards the minimum size, encode as JPEG. The canvas keeps no metadata, so none is carried
// over. A picked photo is read here from its address, never on the page: an 8 MB original read,
// decoded or shown on the page's thread held it up for a fifth of a second each time. Requests for
// the same address while one is running share its read and its decode (a row's thumbnail and its
// upload start together). Each request is answered by its id, with the bytes or the reason it failed.
import { readImageSize } from '#/base/utils/image_size';
import { readStreamHead } from '#/platform/stream_head';

import {
  type CompressAnswer,
  type CompressFileRequest,
  type CompressOptions,
  type CompressReply,
  type CompressRequest,
  targetSize,
  type ThumbnailRequest,
  thumbnailSize,
} from './image_compress_protocol';

const decode = (blob: Blob) => createImageBitmap(blob, { imageOrientation: 'from-image' });

async function encode(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

function scaled(bitmap: ImageBitmap, { minWidth, minHeight, quality }: CompressOptions): Promise<Uint8Array> {
  return encode(bitmap, targetSize(bitmap.width, bitmap.height, minWidth, minHeight), quality);
}

async function compressBytes(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  const bitmap = await decode(new Blob([bytes as BlobPart]));
  try {
    return await scaled(bitmap, options);
  } finally {
    bitmap.close();
  }
}

/** A picture read from its address, shared by the requests for it while any of them runs. */
interface Source {
  blob: Promise<Blob>;
  bitmap: Promise<ImageBitmap> | null;
  users: number;
}

const sources = new Map<string, Source>();

async function withSource<T>(url: string, run: (source: Source) => Promise<T>): Promise<T> {
  let source = sources.get(url);
  if (!source) {
    const blob = fetch(url).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status} for the picture`);
      return r.blob();
    });
    source = { blob, bitmap: null, users: 0 };
    sources.set(url, source);
  }
  source.users++;
  try {
    return await run(source);
  } finally {
    if (--source.users === 0) {
      sources.delete(url);
      void source.bitmap?.then((b) => b.close()).catch(() => undefined);
    }
  }
}

const bitmapOf = (source: Source) => (source.bitmap ??= source.blob.then(decode));

function compressFile(request: CompressFileRequest): Promise<{ bytes: Uint8Array | null; passes: number }> {
  return withSource(request.url, async (source) => {
    const blob = await source.blob;
    if (blob.size < request.maxSize) return { bytes: null, passes: 0 };
    let bytes = await scaled(await bitmapOf(source), request);
    let passes = 1;
    while (bytes.length >= request.maxSize && passes < request.maxPasses) {
      bytes = await compressBytes(bytes, request);
      passes++;
    }
    return { bytes, passes };
  });
}

async function thumbnail({ url, bytes, side }: ThumbnailRequest): Promise<Uint8Array> {
  const draw = (bitmap: ImageBitmap) => encode(bitmap, thumbnailSize(bitmap.width, bitmap.height, side), 80);
  if (url) return withSource(url, async (source) => draw(await bitmapOf(source)));
  if (!bytes) throw new Error('a thumbnail of nothing');
  const bitmap = await decode(new Blob([bytes as BlobPart]));
  try {
    return await draw(bitmap);
  } finally {
    bitmap.close();
  }
}

/** The size from the file's head: the rest of it is never read. */
async function sizeOf(url: string): Promise<CompressAnswer> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status} for the picture`);
  return { bytes: null, size: await readStreamHead(response.body, readImageSize) };
}

async function answer(request: CompressRequest): Promise<CompressAnswer> {
  if (request.kind === 'size') return sizeOf(request.url);
  if (request.kind === 'file') return compressFile(request);
  if (request.kind === 'thumbnail') return { bytes: await thumbnail(request) };
  return { bytes: await compressBytes(request.bytes, request) };
}

self.onmessage = (e: MessageEvent<CompressRequest>) => {
  const { id } = e.data;
  answer(e.data).then(
    (answered) => {
      const reply: CompressReply = { id, ...answered };
      self.postMessage(reply, { transfer: answered.bytes ? [answered.bytes.buffer] : [] });
    },
    (error: unknown) => {
      const reply: CompressReply = { id, error: error instanceof Error ? error.message : String(error) };
      self.postMessage(reply);
    },
  );
};
