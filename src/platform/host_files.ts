// Files the host owns are never on the module's file system: the host serves them under a URL
// prefix of the engine's own origin, and the module reads them over HTTP. Files the module writes
// itself (temporary pictures, drafts) live in its own file store. `KivFile` hides which of the two
// holds a file, so a picked picture reads the same whoever saved it.
import { HOST_FILES_PREFIX } from './contract/host_files';
import { getFileSystem } from './fs';
import { readStreamHead } from './stream_head';

export { HOST_FILES_PREFIX };

export class HostFileError extends Error {
  override name = 'HostFileError';
}

/**
 * Checks a host path: absolute, without ".", ".." or empty segments, backslashes or control
 * characters. The server refuses such paths too; checking here keeps a bad reply from the host
 * from ever becoming a request.
 */
export function checkHostPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HostFileError(`not a host path: ${path}`);
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f]/.test(path)) throw new HostFileError(`not a host path: ${path}`);
  const segments = path.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new HostFileError(`not a host path: ${path}`);
  return segments;
}

/** The address an engine loads a host file from (an image source, a fetch). */
export function hostFileUrl(path: string, base: string = globalThis.location?.href ?? ''): string {
  const segments = checkHostPath(path).map(encodeURIComponent);
  return new URL(HOST_FILES_PREFIX + segments.join('/'), base).href;
}

/** The bytes of a host file; fails for a path the host does not serve. */
export async function readHostFile(path: string): Promise<Uint8Array> {
  const response = await fetch(hostFileUrl(path));
  if (!response.ok) throw new HostFileError(`host file ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * What `parse` reads from the head of a host file: the file is read piece by piece until `parse`
 * gives a value (the rest is never read), or to its end (then null).
 */
export async function readHostFileHead<T>(
  path: string,
  parse: (head: Uint8Array) => T | null,
): Promise<T | null> {
  const response = await fetch(hostFileUrl(path));
  if (!response.ok) throw new HostFileError(`host file ${path}: HTTP ${response.status}`);
  if (!response.body) return parse(new Uint8Array(await response.arrayBuffer()));
  return readStreamHead(response.body, parse);
}

/** Whether the host serves a file at `path`; false for a path that is not a host path. */
export async function hostFileExists(path: string): Promise<boolean> {
  let url: string;
  try {
    url = hostFileUrl(path);
  } catch {
    return false;
  }
  try {
    return (await fetch(url, { method: 'HEAD' })).ok;
  } catch {
    return false;
  }
}

/** A file a picker, the cropper or the host handed over: the host's, or one the module wrote. */
export class KivFile {
  private constructor(
    readonly path: string,
    readonly owner: 'host' | 'module',
  ) {}

  static ofHost(path: string): KivFile {
    checkHostPath(path);
    return new KivFile(path, 'host');
  }

  static ofModule(path: string): KivFile {
    return new KivFile(path, 'module');
  }

  exists(): Promise<boolean> {
    if (this.owner === 'host') return hostFileExists(this.path);
    return getFileSystem()
      .exists(this.path)
      .catch(() => false);
  }

  readBytes(): Promise<Uint8Array> {
    return this.owner === 'host' ? readHostFile(this.path) : getFileSystem().readBytes(this.path);
  }

  /** What `parse` reads from the file's head (a picture's size): a host file is read no further. */
  async readHead<T>(parse: (head: Uint8Array) => T | null): Promise<T | null> {
    if (this.owner === 'host') return readHostFileHead(this.path, parse);
    return parse(await getFileSystem().readBytes(this.path));
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}
