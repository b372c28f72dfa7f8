// What the page and the compress worker say to each other, and the size rule both follow.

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

export interface CompressRequest extends CompressOptions {
  id: number;
  bytes: Uint8Array;
}

export type CompressReply = { id: number; bytes: Uint8Array } | { id: number; error: string };
