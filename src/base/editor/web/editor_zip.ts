// Unpacking a bundle zip into a folder of the module's file store. An entry whose name would leave
// the folder fails the whole unpack; the two files that make a folder count as complete are written
// after every other entry, so an unpack cut short is found incomplete and done again.
import { EditorLog } from '#/base/editor/utils/editor_log';
import type { KivFileSystem } from '#/platform/fs';

export class EditorZipError extends Error {
  override name = 'EditorZipError';
}

/** The entry's path inside the folder, or a failure for a name that leaves it. */
export function entryPath(name: string): string[] {
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  const segments = trimmed.split('/');
  // eslint-disable-next-line no-control-regex
  const bad = /^[a-z]:|[\\\u0000-\u001f]/i;
  if (
    !trimmed ||
    name.startsWith('/') ||
    bad.test(trimmed) ||
    segments.some((s) => s === '' || s === '.' || s === '..')
  )
    throw new EditorZipError(`zip entry leaves the folder: ${name}`);
  return segments;
}

export async function unpackEditorZip(
  zip: Uint8Array,
  folder: string,
  lastFiles: readonly string[],
  fs: KivFileSystem,
): Promise<void> {
  const { unzipSync } = await import('fflate');
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(zip);
  } catch (e) {
    throw new EditorZipError(`not a zip archive: ${String(e)}`);
  }
  const names = Object.keys(entries);
  // Every name is checked before anything is written: a bad entry leaves no files behind.
  const paths = new Map(names.map((n) => [n, `${folder}/${entryPath(n).join('/')}`]));
  const last = names.filter((n) => lastFiles.includes(n));
  await fs.mkdir(folder, { recursive: true });
  for (const name of [...names.filter((n) => !lastFiles.includes(n)), ...last]) {
    const path = paths.get(name)!;
    if (name.endsWith('/')) {
      await fs.mkdir(path, { recursive: true });
      continue;
    }
    EditorLog.d('EditorProvider', `filename=${name}`);
    await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await fs.writeBytes(path, entries[name]!);
  }
}
