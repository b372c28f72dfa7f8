// In-memory file store: what unit tests and a browser without OPFS use. It keeps the same rules as
// the real store (parents must exist, whole-file writes go through a temporary name) so code that
// passes on it behaves the same on OPFS.
import {
  type DirEntry,
  type FileStat,
  FsError,
  KIV_FOLDERS,
  type KivFileSystem,
  type KivFolder,
  parsePath,
  pathKey,
  TEMP_PREFIX,
  toBytes,
} from './file_system';
import { TempFiles } from './temp_files';

/**
 * `copyInto` gives the node a new array each time and leaves the old one unaltered; `readBytes`
 * copies the array before it leaves the store.
 */
interface FileNode {
  kind: 'file';
  data: Uint8Array;
  mtime: number;
}
interface DirNode {
  kind: 'directory';
  children: Map<string, Node>;
}
type Node = FileNode | DirNode;

/** Makes the next write fail after this many bytes reached its target, as a crash or a full disk would. */
export interface WriteFault {
  afterBytes: number;
}

const CHUNK = 64 * 1024;
const decoder = new TextDecoder();

export class MemoryFileSystem implements KivFileSystem {
  readonly kind = 'memory';
  /**
   * Set once by the constructor and possibly shared with other stores, so a change made through
   * one is seen by the others at once. A folder without an entry is one this store does not have.
   */
  private readonly roots: Map<KivFolder, DirNode>;
  private fault: WriteFault | null = null;
  /** The clock of modification times, settable so tests can age files. */
  now: () => number = () => Date.now();
  /**
   * The arrow looks up `now` at each call, so a clock replaced after construction counts here too.
   * Each store has its own instance, even over shared files.
   */
  private readonly temps = new TempFiles(() => this.now());

  /** `sameStorageAs`: another engine's store over the same files, as engines of one origin share theirs. */
  constructor(options: { missingFolders?: KivFolder[]; sameStorageAs?: MemoryFileSystem } = {}) {
    // The map itself is shared, not copied; `missingFolders` has no effect in this case.
    if (options.sameStorageAs) {
      this.roots = options.sameStorageAs.roots;
      return;
    }
    this.roots = new Map();
    for (const f of KIV_FOLDERS) {
      if (!options.missingFolders?.includes(f)) this.roots.set(f, { kind: 'directory', children: new Map() });
    }
  }

  /**
   * The fault waits for the next call that reaches `copyInto`, a whole-file write or an append on
   * any path, and is then gone; null disarms it.
   */
  injectWriteFault(fault: WriteFault | null): void {
    this.fault = fault;
  }

  async getFolder(folder: KivFolder): Promise<string | null> {
    return this.roots.has(folder) ? `/${folder}` : null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.find(path);
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', size: node.data.length, mtime: node.mtime }
      : { kind: 'directory', size: 0, mtime: 0 };
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== null;
  }

  async list(dirPath: string): Promise<DirEntry[]> {
    const dir = this.dirAt(dirPath);
    // Sweeps before the entries are read. The filter below is still needed, as temporaries of
    // running writers stay.
    await this.removeStaleTemporaries(dirPath, dir);
    return [...dir.children]
      .filter(([name]) => !name.startsWith(TEMP_PREFIX))
      .map(([name, node]) => ({ name, kind: node.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.fileAt(path).data.slice();
  }

  async readText(path: string): Promise<string> {
    // The decoder puts U+FFFD for malformed UTF-8 and drops a leading byte order mark, so the text
    // need not encode back to the same bytes.
    return decoder.decode(this.fileAt(path).data);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const { dir, name, dirPath } = this.parentOf(path);
    await this.removeStaleTemporaries(dirPath, dir);
    const existing = dir.children.get(name);
    if (existing?.kind === 'directory') throw new FsError('not-a-file', `Is a directory: ${path}`);
    const tmpName = await this.temps.begin(name);
    const tmp: FileNode = { kind: 'file', data: new Uint8Array(0), mtime: this.now() };
    dir.children.set(tmpName, tmp);
    try {
      this.copyInto(tmp, data);
    } catch (e) {
      // Only the temporary holds the partial bytes, so dropping its name leaves the old file as it
      // was.
      dir.children.delete(tmpName);
      throw e;
    } finally {
      // Runs after success too. From here to the last `set` there is no await, so no other call
      // can step in between.
      this.temps.end(tmpName);
    }
    // The rename: one step, so a reader sees the old file or the new one, never a part.
    dir.children.delete(tmpName);
    dir.children.set(name, tmp);
  }

  private async removeStaleTemporaries(dirPath: string, dir: DirNode): Promise<void> {
    // `pathKey` makes `/documents/a` and `/documents/a/` count as one directory. Every plain file
    // is offered, whatever its name, so what gets deleted rests on the names returned.
    const stale = await this.temps.staleOnFirstOpen(pathKey(dirPath), async () =>
      [...dir.children].flatMap(([name, node]) =>
        node.kind === 'file' ? [{ name, mtime: node.mtime }] : [],
      ),
    );
    for (const name of stale) dir.children.delete(name);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, toBytes(text));
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const { dir, name } = this.parentOf(path);
    let node = dir.children.get(name);
    if (node?.kind === 'directory') throw new FsError('not-a-file', `Is a directory: ${path}`);
    if (!node) {
      node = { kind: 'file', data: new Uint8Array(0), mtime: this.now() };
      dir.children.set(name, node);
    }
    // Written straight into the file, without a temporary, so a fault leaves the bytes that got
    // through: adding 'de' to 'abc' with `afterBytes` 1 ends as 'abcd'.
    this.copyInto(node, toBytes(data));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    const { dir, name } = this.parentOf(path);
    const node = dir.children.get(name);
    if (!node) return false;
    // The count includes temporaries that `list` hides.
    if (node.kind === 'directory' && node.children.size > 0 && !options.recursive) {
      throw new FsError('not-empty', `Directory not empty: ${path}`);
    }
    dir.children.delete(name);
    return true;
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { folder, segments } = parsePath(path);
    let dir = this.root(folder, path);
    // Once one segment had to be made, everything below it is new, so a file in the way is met
    // before anything is created and a failed call changes nothing.
    segments.forEach((seg, i) => {
      const child = dir.children.get(seg);
      if (child?.kind === 'file') throw new FsError('not-a-directory', `Not a directory: ${path}`);
      if (!child) {
        if (options.recursive === false && i < segments.length - 1)
          throw new FsError('not-found', `No such directory: ${path}`);
        const made: DirNode = { kind: 'directory', children: new Map() };
        dir.children.set(seg, made);
        dir = made;
      } else {
        dir = child;
      }
    });
  }

  /** Appends `data` to a file node, honouring an injected fault; the node keeps what was written. */
  private copyInto(node: FileNode, data: Uint8Array): void {
    const fault = this.fault;
    // A fault larger than the data still fails the call: `afterBytes` 10 with 3 bytes gives a
    // limit of 3, all of them written, then the error.
    const limit = fault ? Math.min(fault.afterBytes, data.length) : data.length;
    const grown = new Uint8Array(node.data.length + limit);
    grown.set(node.data);
    for (let off = 0; off < limit; off += CHUNK)
      grown.set(data.subarray(off, Math.min(off + CHUNK, limit)), node.data.length + off);
    node.data = grown;
    node.mtime = this.now();
    if (fault) {
      // Cleared before the throw, so the following write is not hit again.
      this.fault = null;
      throw new FsError('io', `Write failed after ${limit} bytes`);
    }
  }

  private root(folder: KivFolder, path: string): DirNode {
    const r = this.roots.get(folder);
    if (!r) throw new FsError('not-found', `No such folder: ${path}`);
    return r;
  }

  /**
   * Gives null for a missing folder, a missing segment or a path that runs through a file; a
   * malformed path throws from `parsePath` instead, also out of `stat` and `exists`.
   */
  private find(path: string): Node | null {
    const { folder, segments } = parsePath(path);
    let node: Node | undefined = this.roots.get(folder);
    for (const seg of segments) {
      if (!node || node.kind !== 'directory') return null;
      node = node.children.get(seg);
    }
    return node ?? null;
  }

  private dirAt(path: string): DirNode {
    const node = this.find(path);
    if (!node) throw new FsError('not-found', `No such directory: ${path}`);
    if (node.kind !== 'directory') throw new FsError('not-a-directory', `Not a directory: ${path}`);
    return node;
  }

  private fileAt(path: string): FileNode {
    const node = this.find(path);
    if (!node) throw new FsError('not-found', `No such file: ${path}`);
    if (node.kind !== 'file') throw new FsError('not-a-file', `Is a directory: ${path}`);
    return node;
  }

  /**
   * Splits `/documents/drafts/a.json` into the node of `/documents/drafts` and the name `a.json`.
   * The parent must exist, but the name is not looked up, so callers decide what its absence
   * means.
   */
  private parentOf(path: string): { dir: DirNode; name: string; dirPath: string } {
    const { folder, segments } = parsePath(path);
    const name = segments[segments.length - 1];
    if (name === undefined) throw new FsError('invalid-path', `A folder itself cannot be changed: ${path}`);
    const dirPath = `/${[folder, ...segments.slice(0, -1)].join('/')}`;
    return { dir: this.dirAt(dirPath), name, dirPath };
  }
}
