// Unpacking the built-in bundle's zip into the module's file store.
import { MorviLog } from '#/morvi/log/morvi_log';
import { getFileSystem, joinPath, type KivFileSystem } from '#/platform/fs';

import { normaliseInside } from './morvi_code_loader';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Names of the entries the zip's central directory marks as symbolic links (Unix attributes). */
function linkEntries(zip: Uint8Array): Set<string> {
  const links = new Set<string>();
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = view.getUint16(end + 10, true);
  let p = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (p + 46 > zip.length || view.getUint32(p, true) !== 0x02014b50)
      throw new Error('zip directory is damaged');
    const madeBy = view.getUint16(p + 4, true) >> 8;
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const attributes = view.getUint32(p + 38, true);
    const name = decoder.decode(zip.subarray(p + 46, p + 46 + nameLength));
    if (madeBy === 3 && ((attributes >>> 16) & S_IFMT) === S_IFLNK) links.add(name);
    p += 46 + nameLength + extraLength + commentLength;
  }
  return links;
}

export class MorviArchive {
  private constructor() {}

  /**
   * Extracts `zip` into `folder`. Entries whose path leaves the folder and link entries are skipped
   * (a bundle never needs either). `lastFile`, the file whose presence marks a complete unpack, is
   * written after all others; a damaged zip or a failed write removes the folder, so a later start
   * unpacks again rather than trusting half a bundle.
   */
  static async extractArchiveToDisk(
    zip: Uint8Array,
    folder: string,
    lastFile: string,
    fs: KivFileSystem = getFileSystem(),
  ): Promise<boolean> {
    const links = linkEntries(zip);
    // The zip reader loads with the first unpack: most engines never unpack anything.
    const { unzipSync } = await import('fflate');
    const entries = unzipSync(zip, { filter: (file) => !links.has(file.name) && !file.name.endsWith('/') });
    const files: [string, Uint8Array][] = [];
    let last: [string, Uint8Array] | null = null;
    for (const [name, bytes] of Object.entries(entries)) {
      const inside = normaliseInside(name);
      if (inside === null) {
        MorviLog.w(`MorviArchive skip ${name}`);
        continue;
      }
      const path = joinPath(folder, inside);
      if (inside === lastFile) last = [path, bytes];
      else files.push([path, bytes]);
    }
    if (last) files.push(last);
    try {
      await fs.mkdir(folder, { recursive: true });
      for (const [path, bytes] of files) {
        await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
        await fs.writeBytes(path, bytes);
      }
    } catch (e) {
      MorviLog.e(`MorviArchive write fail ${String(e)}`);
      await fs.delete(folder, { recursive: true }).catch(() => false);
      return false;
    }
    return true;
  }
}
