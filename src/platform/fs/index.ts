// The engine's file store: OPFS where the browser has it, memory otherwise (and in unit tests).
import { joinPath, type KivFileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { opfsAvailable, OpfsFileSystem } from './opfs_file_system';

export { documentFileUrl, DOCUMENTS_URL_PREFIX, moduleFileUrl, TEMPORARY_URL_PREFIX } from './documents_urls';
export * from './file_system';
export { MemoryFileSystem, type WriteFault } from './memory_file_system';
export { opfsAvailable, OpfsFileSystem } from './opfs_file_system';

let current: KivFileSystem | null = null;

export function getFileSystem(): KivFileSystem {
  current ??= opfsAvailable() ? new OpfsFileSystem() : new MemoryFileSystem();
  return current;
}

/** Replaces the engine's file store (tests); null goes back to the automatic choice. */
export function setFileSystem(fs: KivFileSystem | null): void {
  current = fs;
}

export interface FolderFile {
  name: string;
  size: number;
  mtime: number;
  text: string;
}

/**
 * Every file directly in a folder, with its text: how a test page or a debug page reads back what
 * the module wrote (for example the log files under "/application-support/flutter_log").
 */
export async function readFolderFiles(
  dirPath: string,
  fs: KivFileSystem = getFileSystem(),
): Promise<FolderFile[]> {
  if (!(await fs.stat(dirPath))) return [];
  const out: FolderFile[] = [];
  for (const entry of await fs.list(dirPath)) {
    if (entry.kind !== 'file') continue;
    const path = joinPath(dirPath, entry.name);
    const stat = await fs.stat(path);
    out.push({
      name: entry.name,
      size: stat?.size ?? 0,
      mtime: stat?.mtime ?? 0,
      text: await fs.readText(path),
    });
  }
  return out;
}
