// The module's files in the browser's Origin Private File System. Each folder is a directory of the
// origin's root. Writes to one path are queued one after another: two writable streams on one file
// would otherwise race and the later close would silently drop the earlier bytes.
import { withLock } from '#/platform/web_locks';
import { WorkerCalls } from '#/platform/worker_calls';

import {
  type DirEntry,
  type FileStat,
  FsError,
  type KivFileSystem,
  type KivFolder,
  parsePath,
  pathKey,
  TEMP_PREFIX,
  toBytes,
} from './file_system';
import {
  type FileReply,
  type FileRequest,
  PARENT_NOT_A_DIRECTORY,
  PARENT_NOT_FOUND,
} from './opfs_file_messages';
import { TempFiles } from './temp_files';

type MovableHandle = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** What the worker answered of a request that failed: the browser's error, by name. */
class WorkerFailure extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

type Done = { removed: boolean };

type WorkerRequest = FileRequest extends infer R ? (R extends FileRequest ? Omit<R, 'id'> : never) : never;

/**
 * The worker that appends and writes for this engine. When it cannot start (no module workers, a
 * blocked script), the requests it never saw answer "unavailable" and the page does the work itself.
 */
class FileWorker {
  private readonly calls = new WorkerCalls<WorkerRequest, FileReply, Done | 'unavailable'>({
    start: () => new Worker(new URL('./opfs_file_worker.ts', import.meta.url), { type: 'module' }),
    answer: (reply) => {
      this.answered = true;
      if (!reply.ok) throw new WorkerFailure(reply.name, reply.message);
      return { removed: reply.removed === true };
    },
    failed: (waiting, e) => {
      e.preventDefault();
      this.broken = true;
      this.calls.end();
      // Before its first answer the worker has written nothing: the page can safely take over.
      for (const p of waiting) {
        if (this.answered) p.reject(new FsError('io', `file worker failed: ${e.message}`));
        else p.resolve('unavailable');
      }
    },
  });
  private answered = false;
  broken = false;

  /** Started, where it can be; false once it failed. */
  usable(): boolean {
    return !this.broken && this.calls.available();
  }

  send(request: WorkerRequest): Promise<Done | 'unavailable'> {
    if (this.broken) return Promise.resolve('unavailable');
    return this.calls.ask(request, undefined);
  }
}

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export class OpfsFileSystem implements KivFileSystem {
  readonly kind = 'opfs';
  private rootPromise: Promise<FileSystemDirectoryHandle | null> | null = null;
  private readonly queues = new Map<string, Promise<unknown>>();
  private fileWorker: FileWorker | null = null;
  private readonly temps = new TempFiles();
  /**
   * Folder handles met on the way to files, by their path from the root. A handle names a path,
   * not the folder once found there: one whose folder has gone answers "not found", and one made
   * again under that name is the same folder to it, so a remembered handle never answers other
   * than a walk from the root would. It spares the walk's steps, each a round trip that waits its
   * turn on the page's thread. Only lookups use them: a step that creates walks from the root.
   */
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();

  /**
   * `appendInWorker`: append and write whole files through a worker's synchronous access handles
   * where workers exist.
   */
  constructor(private readonly options: { appendInWorker?: boolean } = {}) {}

  async getFolder(folder: KivFolder): Promise<string | null> {
    const root = await this.root();
    if (!root) return null;
    await root.getDirectoryHandle(folder, { create: true });
    return `/${folder}`;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.handleAt(path);
    if (!handle) return null;
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, mtime: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { kind: 'file', size: file.size, mtime: file.lastModified };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handleAt(path)) !== null;
  }

  async list(dirPath: string): Promise<DirEntry[]> {
    const dir = await this.dirAt(dirPath);
    await this.removeStaleTemporaries(dirPath, dir);
    const out: DirEntry[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (!name.startsWith(TEMP_PREFIX)) out.push({ name, kind: handle.kind });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileAt(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileAt(path)).getFile()).text();
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.serial(path, async () => {
      const worker = this.worker();
      if (worker && (await this.root())) {
        const { name, dirPath } = namesOf(path);
        await this.sweepOnFirstOpen(dirPath);
        const tmpName = await this.temps.begin(name);
        try {
          const { folder, segments } = parsePath(path);
          const sent = await worker
            .send({ kind: 'write', segments: [folder, ...segments], tmpName, bytes: ownBuffer(data) })
            .catch((e: unknown) => {
              if (e instanceof WorkerFailure && e.name === 'TypeMismatchError')
                throw new FsError('not-a-file', `Is a directory: ${path}`);
              throw workerError(e, path, dirPath);
            });
          if (sent !== 'unavailable') return;
        } finally {
          this.temps.end(tmpName);
        }
      }
      const { dir, name, dirPath } = await this.parentOf(path);
      await this.removeStaleTemporaries(dirPath, dir);
      const tmpName = await this.temps.begin(name);
      try {
        await this.writeHere(dir, name, tmpName, path, data);
      } finally {
        this.temps.end(tmpName);
      }
    });
  }

  /** The temporaries' sweep of a folder's first write, which alone needs the folder's handle here. */
  private async sweepOnFirstOpen(dirPath: string): Promise<void> {
    if (this.temps.hasOpened(pathKey(dirPath))) return;
    await this.removeStaleTemporaries(dirPath, await this.dirAt(dirPath));
  }

  private async writeHere(
    dir: FileSystemDirectoryHandle,
    name: string,
    tmpName: string,
    path: string,
    data: Uint8Array,
  ): Promise<void> {
    const existing = await childHandle(dir, name);
    if (existing?.kind === 'directory') throw new FsError('not-a-file', `Is a directory: ${path}`);
    try {
      const tmp = (await dir.getFileHandle(tmpName, { create: true })) as MovableHandle;
      const w = await tmp.createWritable();
      try {
        await w.write(data as Uint8Array<ArrayBuffer>);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
      // Chromium's move replaces an existing file of that name in one step.
      await tmp.move(dir, name);
    } catch (e) {
      await dir.removeEntry(tmpName).catch(() => undefined);
      throw asFsError(e, path);
    }
  }

  private async removeStaleTemporaries(dirPath: string, dir: FileSystemDirectoryHandle): Promise<void> {
    const stale = await this.temps.staleOnFirstOpen(pathKey(dirPath), async () => {
      const out: { name: string; mtime: number }[] = [];
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'file' || !name.startsWith(TEMP_PREFIX)) continue;
        const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
        out.push({ name, mtime: file?.lastModified ?? 0 });
      }
      return out;
    });
    for (const name of stale) await dir.removeEntry(name).catch(() => undefined);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, toBytes(text));
  }

  /**
   * Appends are also one at a time across the engines of the origin: a second engine's worker
   * would be refused the file's access handle, and a page's writable stream would put back the file
   * as it was before the other engine's bytes, both losing records.
   */
  append(path: string, data: Uint8Array | string): Promise<void> {
    return this.serial(path, (key) => withLock(`kiv-fs-append:${key}`, () => this.appendNow(path, data)));
  }

  private async appendNow(path: string, data: Uint8Array | string): Promise<void> {
    const { dir, name } = await this.parentOf(path);
    const existing = await childHandle(dir, name);
    if (existing?.kind === 'directory') throw new FsError('not-a-file', `Is a directory: ${path}`);
    const bytes = toBytes(data);
    const worker = this.worker();
    if (worker) {
      const { folder, segments } = parsePath(path);
      const sent = await worker
        .send({ kind: 'append', segments: [folder, ...segments], bytes: ownBuffer(bytes) })
        .catch((e: unknown) => {
          if (!(e instanceof WorkerFailure)) throw e;
          throw e.name === 'NotFoundError' || e.name === PARENT_NOT_FOUND
            ? new FsError('not-found', e.message)
            : new FsError('io', `${e.name}: ${e.message}`);
        });
      if (sent !== 'unavailable') return;
    }
    const handle = await dir.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const w = await handle.createWritable({ keepExistingData: true });
    try {
      await w.seek(size);
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw asFsError(e, path);
    }
  }

  private worker(): FileWorker | null {
    if (this.options.appendInWorker === false) return null;
    this.fileWorker ??= new FileWorker();
    return this.fileWorker.usable() ? this.fileWorker : null;
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return this.serial(path, async () => {
      const worker = this.worker();
      if (worker && (await this.root())) {
        const { dirPath } = namesOf(path);
        const { folder, segments } = parsePath(path);
        const sent = await worker
          .send({ kind: 'delete', segments: [folder, ...segments], recursive: options.recursive === true })
          .catch((e: unknown) => {
            if (e instanceof WorkerFailure && e.name === 'InvalidModificationError')
              throw new FsError('not-empty', `Directory not empty: ${path}`);
            throw workerError(e, path, dirPath);
          });
        if (sent !== 'unavailable') return sent.removed;
      }
      const { dir, name } = await this.parentOf(path);
      if (!(await childHandle(dir, name))) return false;
      try {
        await dir.removeEntry(name, { recursive: options.recursive === true });
      } catch (e) {
        if ((e as DOMException)?.name === 'InvalidModificationError')
          throw new FsError('not-empty', `Directory not empty: ${path}`);
        throw asFsError(e, path);
      }
      return true;
    });
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { folder, segments } = parsePath(path);
    let dir = await this.folderDir(folder, path);
    for (let i = 0; i < segments.length; i++) {
      const seg = segments[i]!;
      if (options.recursive !== false) {
        // One call a step: made where missing, refused where a file stands.
        dir = await dir.getDirectoryHandle(seg, { create: true }).catch((e: unknown) => {
          if ((e as DOMException)?.name === 'TypeMismatchError')
            throw new FsError('not-a-directory', `Not a directory: ${path}`);
          throw e;
        });
        continue;
      }
      const child = await childHandle(dir, seg);
      if (child?.kind === 'file') throw new FsError('not-a-directory', `Not a directory: ${path}`);
      if (!child && options.recursive === false && i < segments.length - 1)
        throw new FsError('not-found', `No such directory: ${path}`);
      dir = await dir.getDirectoryHandle(seg, { create: true });
    }
  }

  private serial<T>(path: string, op: (key: string) => Promise<T>): Promise<T> {
    let key: string;
    try {
      key = pathKey(path); // one queue per file, however the path was spelt
    } catch (e) {
      return Promise.reject(e);
    }
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(
      () => op(key),
      () => op(key),
    );
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  private root(): Promise<FileSystemDirectoryHandle | null> {
    // An origin without storage access (opaque origin, storage refused) has no folders at all.
    this.rootPromise ??= navigator.storage.getDirectory().catch(() => null);
    return this.rootPromise;
  }

  private async folderDir(folder: KivFolder, path: string): Promise<FileSystemDirectoryHandle> {
    const root = await this.root();
    if (!root) throw new FsError('not-found', `No such folder: ${path}`);
    return root.getDirectoryHandle(folder, { create: true });
  }

  /**
   * The handle at `path`, or null. Every step but the last must be a folder and is asked for as one:
   * a handle of unknown kind takes two calls (a file's first), and each call waits its turn on the
   * page's thread.
   */
  private async handleAt(path: string): Promise<FileSystemHandle | null> {
    const { folder, segments } = parsePath(path);
    const root = await this.root();
    if (!root) return null;
    const names = [folder, ...segments];
    const dir = await this.walk(root, names.slice(0, -1)).catch(() => null);
    return dir && childHandle(dir, names.at(-1)!);
  }

  /**
   * The folder at `names` below the root, from the deepest one remembered; with `looked`, the
   * folder itself is asked for again (a caller that goes on to list or write in it gets an error of
   * the store's, not the browser's, when it has gone). A step that fails throws its index in
   * `names` and the browser's error.
   */
  private async walk(
    root: FileSystemDirectoryHandle,
    names: readonly string[],
    looked = false,
  ): Promise<FileSystemDirectoryHandle> {
    let depth = looked ? names.length - 1 : names.length;
    let dir: FileSystemDirectoryHandle | undefined;
    for (; depth > 0 && !(dir = this.dirs.get(names.slice(0, depth).join('/'))); depth--);
    dir ??= root;
    for (let i = depth; i < names.length; i++) {
      try {
        dir = await dir.getDirectoryHandle(names[i]!);
      } catch (error) {
        throw new WalkError(i, error);
      }
      this.remember(names.slice(0, i + 1), dir);
    }
    return dir;
  }

  private remember(names: readonly string[], dir: FileSystemDirectoryHandle): void {
    const key = names.join('/');
    // The most recently met last: the oldest goes first once there are too many.
    this.dirs.delete(key);
    this.dirs.set(key, dir);
    if (this.dirs.size > REMEMBERED_DIRS) this.dirs.delete(this.dirs.keys().next().value!);
  }

  private async dirAt(path: string): Promise<FileSystemDirectoryHandle> {
    const { folder, segments } = parsePath(path);
    const root = await this.root();
    if (!root) throw new FsError('not-found', `No such directory: ${path}`);
    const names = [folder, ...segments];
    try {
      return await this.walk(root, names, true);
    } catch (e) {
      const { at, error } = e as WalkError;
      if (at === names.length - 1 && (error as DOMException)?.name === 'TypeMismatchError')
        throw new FsError('not-a-directory', `Not a directory: ${path}`);
      throw new FsError('not-found', `No such directory: ${path}`);
    }
  }

  private async fileAt(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.handleAt(path);
    if (!handle) throw new FsError('not-found', `No such file: ${path}`);
    if (handle.kind !== 'file') throw new FsError('not-a-file', `Is a directory: ${path}`);
    return handle as FileSystemFileHandle;
  }

  private async parentOf(
    path: string,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string; dirPath: string }> {
    const { name, dirPath } = namesOf(path);
    return { dir: await this.dirAt(dirPath), name, dirPath };
  }
}

/** How many folder handles a store remembers. */
const REMEMBERED_DIRS = 64;

class WalkError {
  constructor(
    readonly at: number,
    readonly error: unknown,
  ) {}
}

async function childHandle(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (e) {
    if ((e as DOMException)?.name !== 'TypeMismatchError') return null;
  }
  try {
    return await dir.getDirectoryHandle(name);
  } catch {
    return null;
  }
}

/** The bytes alone in their buffer: a message would copy the whole buffer a view looks into. */
function ownBuffer(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

/** The name of the file at `path` and the path of its folder. */
function namesOf(path: string): { name: string; dirPath: string } {
  const { folder, segments } = parsePath(path);
  const name = segments[segments.length - 1];
  if (name === undefined) throw new FsError('invalid-path', `A folder itself cannot be changed: ${path}`);
  return { name, dirPath: `/${[folder, ...segments.slice(0, -1)].join('/')}` };
}

/** A worker's failure as the page's own steps would have reported it. */
function workerError(e: unknown, path: string, dirPath: string): Error {
  if (e instanceof WorkerFailure && e.name === PARENT_NOT_FOUND)
    return new FsError('not-found', `No such directory: ${dirPath}`);
  if (e instanceof WorkerFailure && e.name === PARENT_NOT_A_DIRECTORY)
    return new FsError('not-a-directory', `Not a directory: ${dirPath}`);
  return asFsError(e, path);
}

function asFsError(e: unknown, path: string): Error {
  if (e instanceof FsError) return e;
  const name = (e as DOMException)?.name;
  if (name === 'NotFoundError') return new FsError('not-found', `No such file or directory: ${path}`);
  return new FsError('io', `${name ?? 'Error'} at ${path}: ${(e as Error)?.message ?? String(e)}`);
}
