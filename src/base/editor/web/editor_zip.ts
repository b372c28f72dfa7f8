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

/**
 * Files written at once. A write waits mostly on the browser's file thread (a temporary file, its
 * close, the move into place), so one after another the built-in bundle's few dozen small files
 * took most of a second on a phone; the page's own share of each is small.
 */
export const PARALLEL_WRITES = 8;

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
  const segments = new Map(names.map((n) => [n, entryPath(n)]));
  const pathOf = (name: string) => `${folder}/${segments.get(name)!.join('/')}`;
  // Each folder is made once, parents before their children, before any file is written into it.
  const dirs = new Set([folder]);
  for (const name of names) {
    const parts = segments.get(name)!;
    const depth = name.endsWith('/') ? parts.length : parts.length - 1;
    for (let i = 1; i <= depth; i++) dirs.add(`${folder}/${parts.slice(0, i).join('/')}`);
  }
  for (const dir of [...dirs].sort((a, b) => a.split('/').length - b.split('/').length))
    await fs.mkdir(dir, { recursive: true });
  const files = names.filter((n) => !n.endsWith('/'));
  const write = (name: string) => {
    EditorLog.d('EditorProvider', `filename=${name}`);
    return fs.writeBytes(pathOf(name), entries[name]!);
  };
  await writeAll(
    files.filter((n) => !lastFiles.includes(n)),
    write,
  );
  // Only once every other file is in place: until both are written the folder counts as incomplete.
  await writeAll(
    files.filter((n) => lastFiles.includes(n)),
    write,
  );
}

/**
 * Runs `write` for each name, up to `PARALLEL_WRITES` at a time. After a failure no further write
 * starts, and the first failure is thrown once the writes already running have ended: when the
 * unpack fails, nothing of it is still writing.
 */
async function writeAll(names: readonly string[], write: (name: string) => Promise<void>): Promise<void> {
  let next = 0;
  const failures: unknown[] = [];
  const lane = async () => {
    while (failures.length === 0 && next < names.length) {
      const name = names[next++]!;
      try {
        await write(name);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_WRITES, names.length) }, lane));
  if (failures.length) throw failures[0];
}
