// The module's own files (logs, drafts, unpacked bundles, caches) live behind this small API, so
// nothing above the platform layer depends on where the bytes are kept.
//
// Paths are absolute and begin with a folder name: "/application-support/flutter_log/a.log".
// Every segment is checked, so text from outside can never walk out of the module's folders.

/** The folders the module may write to; "temporary" holds files that may vanish at any time. */
export const KIV_FOLDERS = ['application-support', 'documents', 'temporary'] as const;
export type KivFolder = (typeof KIV_FOLDERS)[number];

export type FsErrorCode =
  'invalid-path' | 'not-found' | 'not-a-file' | 'not-a-directory' | 'not-empty' | 'io';

export class FsError extends Error {
  override name = 'FsError';
  constructor(
    readonly code: FsErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface FileStat {
  kind: 'file' | 'directory';
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Milliseconds since the epoch of the last change of a file; 0 where the store keeps none. */
  mtime: number;
}

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface KivFileSystem {
  readonly kind: 'opfs' | 'memory';
  /** The path of a folder, created when missing; null when this store has no such folder. */
  getFolder(folder: KivFolder): Promise<string | null>;
  /** Size and time of a file or directory; null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /**
   * The entries of a directory, by name; half-written temporary files are never listed. The first
   * listing of a directory in an engine removes the temporaries interrupted writes left there.
   */
  list(dirPath: string): Promise<DirEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * Replaces the whole file: the bytes go to a temporary name first and are then moved over it.
   * The first write into a directory in an engine removes the temporaries interrupted writes left.
   */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds bytes at the end of a file, creating it when missing (its directory must exist). */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Removes a file or an empty directory (any directory with `recursive`); false when nothing was there. */
  delete(path: string, options?: { recursive?: boolean }): Promise<boolean>;
  /** Creates a directory and, unless told otherwise, its missing parents. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
}

/** Prefix of the temporary names of whole-file writes (`TempFiles`); such names are hidden from listings. */
export const TEMP_PREFIX = '.kivtmp-';

export interface ParsedPath {
  folder: KivFolder;
  /** Segments below the folder; empty for the folder itself. */
  segments: string[];
}

export function parsePath(path: string): ParsedPath {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new FsError('invalid-path', `Path must be absolute: ${String(path)}`);
  const parts = path.split('/').slice(1);
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop(); // a trailing slash
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FsError('invalid-path', `Invalid path: ${path}`);
    }
  }
  const [folder, ...segments] = parts;
  if (!(KIV_FOLDERS as readonly string[]).includes(folder ?? '')) {
    throw new FsError('invalid-path', `Path is outside the module's folders: ${path}`);
  }
  return { folder: folder as KivFolder, segments };
}

/** One text per file or directory, however its path was spelt ("/a//b/" and "/a/b" alike). */
export function pathKey(path: string): string {
  const { folder, segments } = parsePath(path);
  return [folder, ...segments].join('/');
}

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names].join('/');
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const encoder = new TextEncoder();
export const toBytes = (data: Uint8Array | string): Uint8Array =>
  typeof data === 'string' ? encoder.encode(data) : data;
