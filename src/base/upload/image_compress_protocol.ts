// What the page and the compress worker say to each other, and the size rule both follow.
import type { ImageSize } from '#/base/utils/image_size';

export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/**
 * The size a picture is scaled to: by the smaller of its two ratios to the minimum, so that neither
 * side drops below its minimum unless the picture was smaller already; never enlarged.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The size of a thumbnail whose shorter side is `side` pixels; never enlarged. */
export function thumbnailSize(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width, height) / side);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** One pass over bytes the page holds. */
export interface CompressBytesRequest extends CompressOptions {
  kind: 'bytes';
  id: number;
  bytes: Uint8Array;
}

/**
 * A picture the worker reads itself from its address: below `maxSize` bytes it is left as it is,
 * otherwise passes run until the result is below it, `maxPasses` at most.
 */
export interface CompressFileRequest extends CompressOptions {
  kind: 'file';
  id: number;
  url: string;
  maxSize: number;
  maxPasses: number;
}

/** A small JPEG of a picture, from its address or its bytes, whose shorter side is `side` pixels. */
export interface ThumbnailRequest {
  kind: 'thumbnail';
  id: number;
  url?: string;
  bytes?: Uint8Array;
  side: number;
}

/** The pixel size of a picture, read from the head of its file at `url`. */
export interface SizeRequest {
  kind: 'size';
  id: number;
  url: string;
}

export type CompressRequest = CompressBytesRequest | CompressFileRequest | ThumbnailRequest | SizeRequest;

export interface CompressAnswer {
  /** Null: the file was below the limit and is to go as it is. */
  bytes: Uint8Array | null;
  passes?: number;
  /** A size request's answer; null when the file is no picture of a known format. */
  size?: ImageSize | null;
}

export type CompressReply = ({ id: number } & CompressAnswer) | { id: number; error: string };
