// The pictures an upload starts from are either the host's (picked, cropped by the host, a frame
// of a video) or the module's own (a crop of the in-app cropper, a compressed copy). A path tells
// which: the module's files all lie in one of its named folders, the host's never do.
import { type ImageSize, readImageSize } from '#/base/utils/image_size';
import { getFileSystem, KIV_FOLDERS } from '#/platform/fs';
import { hostFileUrl, KivFile } from '#/platform/host_files';

import { imageCompressor } from './image_compressor';

/** A picture as the uploads take it: a file the picker handed over, or its path. */
export type ImageSource = KivFile | string;

export function pathOf(source: ImageSource): string {
  return typeof source === 'string' ? source : source.path;
}

/** The file of `source`; a path that names no file of either owner gives null. */
export function fileOf(source: ImageSource): KivFile | null {
  if (typeof source !== 'string') return source;
  const first = source.split('/')[1] ?? '';
  if ((KIV_FOLDERS as readonly string[]).includes(first)) return KivFile.ofModule(source);
  try {
    return KivFile.ofHost(source);
  } catch {
    return null;
  }
}

/** The bytes of the picture, or null when there is no file (or it cannot be read). */
export async function readImage(source: ImageSource): Promise<Uint8Array | null> {
  try {
    return await readImageOrThrow(source);
  } catch {
    return null;
  }
}

/** The bytes of the picture; fails with why there are none. */
export async function readImageOrThrow(source: ImageSource): Promise<Uint8Array> {
  const file = fileOf(source);
  if (!file) throw new Error(`no picture at ${pathOf(source)}`);
  return file.readBytes();
}

/** Writes `bytes` to a new file of the temporary folder named `name`; its path. */
export async function writeTempImage(name: string, bytes: Uint8Array): Promise<string> {
  const fs = getFileSystem();
  const folder = await fs.getFolder('temporary');
  if (folder === null) throw new Error('no temporary folder');
  const path = `${folder}/${name}`;
  await fs.writeBytes(path, bytes);
  return path;
}

/**
 * The picture's pixel size from its header; null when it is no picture of a known format. A host
 * file's header is read by the compressor's worker where there is one: a photo's body, read on the
 * page's thread even to be dropped, held it up.
 */
export function pictureSize(file: KivFile): Promise<ImageSize | null> {
  const compressor = imageCompressor();
  if (file.owner === 'host' && compressor.pictureSize) return compressor.pictureSize(hostFileUrl(file.path));
  return file.readHead(readImageSize);
}
