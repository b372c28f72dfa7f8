// Shrinking pictures before upload. Pictures at or below a limit go as they are, never re-encoded;
// larger ones are re-encoded as JPEG of at least 1920 × 1080 (see image_compressor.ts). The file
// compressor of the content uploads runs once; the article pictures' compressor runs up to ten
// passes and leaves its result in a new temporary file.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { hostFileUrl } from '#/platform/host_files';

import { imageCompressor, MIN_HEIGHT, MIN_WIDTH } from './image_compressor';
import { fileOf, type ImageSource, pathOf, readImage, readImageOrThrow, writeTempImage } from './image_files';

/** The image service's limit, and the one the article pictures are brought under. */
export const MAX_IMAGE_SIZE = 5_242_880;

/** One run of the compressor; null when it gives nothing. `handOver`: the bytes are not used again. */
export async function compressOnce(
  bytes: Uint8Array,
  quality: number,
  handOver = false,
): Promise<Uint8Array | null> {
  try {
    return await compressOnceOrThrow(bytes, quality, handOver);
  } catch (e) {
    logFailure(e);
    return null;
  }
}

function compressOnceOrThrow(bytes: Uint8Array, quality: number, handOver: boolean): Promise<Uint8Array> {
  return imageCompressor().compress(bytes, { minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT, quality }, handOver);
}

function logFailure(e: unknown): void {
  KIVLogger.e(`compress failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * `bytes`, compressed once at quality 95 when longer than `maxSize` (equal is not longer); null
 * when the compressor gives nothing. The result may still exceed the limit. `what` names the input
 * in the log ("file", "list").
 */
export async function compressAbove(
  bytes: Uint8Array,
  maxSize: number,
  what: 'file' | 'list',
  handOver = false,
): Promise<Uint8Array | null> {
  try {
    return await compressAboveOrThrow(bytes, maxSize, what, handOver);
  } catch (e) {
    logFailure(e);
    return null;
  }
}

/** `compressAbove`, failing with the compressor's error instead of giving null. */
export async function compressAboveOrThrow(
  bytes: Uint8Array,
  maxSize: number,
  what: 'file' | 'list',
  handOver = false,
): Promise<Uint8Array> {
  KIVLogger.d(`compress ${what} before ${bytes.length}, over size =${bytes.length - maxSize}`);
  if (bytes.length <= maxSize) return bytes;
  const out = await compressOnceOrThrow(bytes, 95, handOver);
  KIVLogger.d(`compress after ${out.length}`);
  return out;
}

/** The file's bytes, compressed as `compressAbove` does; null when there is no file. */
export async function compressFileAbove(source: ImageSource, maxSize: number): Promise<Uint8Array | null> {
  const bytes = await readImage(source);
  return bytes ? compressAbove(bytes, maxSize, 'file', true) : null;
}

/** `compressFileAbove`, failing with why there are no bytes (no file, unreadable, not compressed). */
export async function compressFileAboveOrThrow(source: ImageSource, maxSize: number): Promise<Uint8Array> {
  return compressAboveOrThrow(await readImageOrThrow(source), maxSize, 'file', true);
}

export class KivImageCompress {
  private constructor() {}

  static compressFileIfTooLarge(path: ImageSource, maxSize: number): Promise<Uint8Array | null> {
    return compressFileAbove(path, maxSize);
  }
}

export class CompressUtils {
  private constructor() {}

  static readonly MAX_SIZE = MAX_IMAGE_SIZE;
  static readonly MAX_PASSES = 10;

  /**
   * The path of the picture to upload: `path` itself when below 5,242,880 bytes, else a new
   * temporary "kivapp_<ms>_<random>.jpg" (two uploads in one millisecond must not share a file) holding the result of up to ten passes at quality 90, which is
   * written even when it is still not below the limit (the server decides then). The empty text
   * on any failure.
   */
  static async compressImage(path: ImageSource): Promise<string> {
    try {
      const bytes = await CompressUtils.compressedBytes(path);
      if (!bytes) return pathOf(path);
      const target = await writeTempImage(`kivapp_${Date.now()}_${randomHex()}.jpg`, bytes);
      KIVLogger.d(`target size=${bytes.length},path=${target}`);
      return target;
    } catch (e) {
      KIVLogger.e(`compressImage failed: ${e instanceof Error ? e.message : String(e)}`);
      return '';
    }
  }

  /** The passes' result; null when the picture is below the limit as it is. */
  private static async compressedBytes(path: ImageSource): Promise<Uint8Array | null> {
    const compressor = imageCompressor();
    const file = fileOf(path);
    if (file?.owner === 'host' && compressor.compressFile) {
      // The compressor reads the host's file itself: the original never passes the page's thread.
      const options = { minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT, quality: 90 };
      const out = await compressor.compressFile(
        hostFileUrl(file.path),
        options,
        MAX_IMAGE_SIZE,
        CompressUtils.MAX_PASSES,
      );
      KIVLogger.d(`compress passes=${out.passes}`);
      return out.bytes;
    }
    const source = await readImage(path);
    if (!source) throw new Error(`no file at ${pathOf(path)}`);
    KIVLogger.d(`source size=${source.length}，maxSize=${MAX_IMAGE_SIZE}`);
    if (source.length < MAX_IMAGE_SIZE) return null;
    let bytes = source;
    for (let pass = CompressUtils.MAX_PASSES; pass >= 1 && bytes.length >= MAX_IMAGE_SIZE; pass--) {
      KIVLogger.d(`compress ->${pass}`);
      const out = await compressOnce(bytes, 90, true);
      if (!out) throw new Error('the compressor gave no picture');
      bytes = out;
    }
    return bytes;
  }
}

function randomHex(): string {
  return crypto.getRandomValues(new Uint32Array(1))[0].toString(16).padStart(8, '0');
}
