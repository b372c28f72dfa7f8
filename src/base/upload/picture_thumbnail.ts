// Thumbnails of picked pictures for the rows that list them: small JPEGs the compress worker makes
// from the file itself, so that a row never has the page decode and draw a 12-megapixel original
// in a 76-pixel box. Kept per picture and size for the pictures seen last.
import { getFileSystem } from '#/platform/fs';
import { hostFileUrl } from '#/platform/host_files';

import { imageCompressor } from './image_compressor';
import { fileOf } from './image_files';

const KEPT = 64;
const made = new Map<string, Promise<Blob | null>>();

/**
 * A JPEG of the picture at `path` whose shorter side is `side` pixels; null when none can be made
 * here (no worker: the caller shows the picture itself) or the picture cannot be read. `of` tells
 * pictures apart that a host hands over at the same path (a crop written over the last one).
 */
export function pictureThumbnail(path: string, side: number, of = ''): Promise<Blob | null> {
  const key = `${of}|${side}|${path}`;
  const kept = made.get(key);
  if (kept) {
    // Seen again: the newest of the kept.
    made.delete(key);
    made.set(key, kept);
    return kept;
  }
  const thumbnail = make(path, side);
  made.set(key, thumbnail);
  // A picture that could not be read may be there on the next look.
  void thumbnail.then((blob) => blob ?? made.delete(key));
  while (made.size > KEPT) made.delete(made.keys().next().value!);
  return thumbnail;
}

async function make(path: string, side: number): Promise<Blob | null> {
  const compressor = imageCompressor();
  const file = fileOf(path);
  if (!compressor.thumbnail || !file) return null;
  try {
    const source =
      file.owner === 'host'
        ? { url: hostFileUrl(file.path) }
        : { bytes: await getFileSystem().readBytes(path) };
    return new Blob([(await compressor.thumbnail(source, side)) as BlobPart], { type: 'image/jpeg' });
  } catch {
    return null;
  }
}

/** Forgets every kept thumbnail (tests). */
export function forgetPictureThumbnails(): void {
  made.clear();
}
