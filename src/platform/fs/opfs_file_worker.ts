// Appends to OPFS files, and writes whole ones, off the page's thread. A page can only append
// through a writable stream, which copies the whole file first; a worker's synchronous access handle
// writes just the new bytes, which matters for log files that grow to megabytes. A whole-file write
// from the page takes about seven round trips, each a task on the page's thread; a screen of
// pictures coming into the cache makes dozens of them among the frames of a scroll.

import {
  type FileReply,
  type FileRequest,
  PARENT_NOT_A_DIRECTORY,
  PARENT_NOT_FOUND,
} from './opfs_file_messages';

interface SyncHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type MovableHandle = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
  createSyncAccessHandle(): Promise<SyncHandle>;
};

function failure(name: string, cause: unknown): Error {
  const e = new Error((cause as Error)?.message ?? String(cause));
  e.name = name;
  return e;
}

async function parentDir(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const names = segments.slice(0, -1);
  let dir = await navigator.storage.getDirectory().catch((e: unknown) => {
    throw failure(PARENT_NOT_FOUND, e);
  });
  for (let i = 0; i < names.length; i++) {
    try {
      dir = await dir.getDirectoryHandle(names[i]!);
    } catch (e) {
      const last = i === names.length - 1 && (e as DOMException)?.name === 'TypeMismatchError';
      throw failure(last ? PARENT_NOT_A_DIRECTORY : PARENT_NOT_FOUND, e);
    }
  }
  return dir;
}

async function writeAt(file: FileSystemFileHandle, bytes: Uint8Array, fromEnd: boolean): Promise<void> {
  const handle = await (file as MovableHandle).createSyncAccessHandle();
  try {
    let at = fromEnd ? handle.getSize() : 0;
    let rest = bytes;
    while (rest.length > 0) {
      const n = handle.write(rest, { at });
      if (n <= 0) throw new Error('no bytes written');
      at += n;
      rest = rest.subarray(n);
    }
    handle.flush();
  } finally {
    handle.close();
  }
}

async function append({ segments, bytes }: { segments: string[]; bytes: Uint8Array }): Promise<void> {
  const dir = await parentDir(segments);
  await writeAt(await dir.getFileHandle(segments[segments.length - 1]!, { create: true }), bytes, true);
}

async function write(segments: readonly string[], tmpName: string, bytes: Uint8Array): Promise<void> {
  const dir = await parentDir(segments);
  const name = segments[segments.length - 1]!;
  // A folder of that name answers TypeMismatchError, which the page reports as "Is a directory".
  await dir.getFileHandle(name).catch((e: unknown) => {
    if ((e as DOMException)?.name === 'TypeMismatchError') throw e;
  });
  const tmp = (await dir.getFileHandle(tmpName, { create: true })) as MovableHandle;
  try {
    await writeAt(tmp, bytes, false);
    // Chromium's move replaces an existing file of that name in one step.
    await tmp.move(dir, name);
  } catch (e) {
    await dir.removeEntry(tmpName).catch(() => undefined);
    throw e;
  }
}

async function remove(segments: readonly string[], recursive: boolean): Promise<boolean> {
  const dir = await parentDir(segments);
  try {
    await dir.removeEntry(segments[segments.length - 1]!, { recursive });
    return true;
  } catch (e) {
    if ((e as DOMException)?.name === 'NotFoundError') return false;
    throw e;
  }
}

async function handle(request: FileRequest): Promise<boolean | undefined> {
  if (request.kind === 'write') await write(request.segments, request.tmpName, request.bytes);
  else if (request.kind === 'delete') return remove(request.segments, request.recursive);
  else await append(request);
  return undefined;
}

// Requests are handled strictly one after another, in the order they came.
let chain: Promise<void> = Promise.resolve();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FileRequest>) => void) | null;
  postMessage(m: FileReply): void;
};
scope.onmessage = (e) => {
  const request = e.data;
  chain = chain.then(() =>
    handle(request).then(
      (removed) => scope.postMessage({ id: request.id, ok: true, removed }),
      (err: unknown) =>
        scope.postMessage({
          id: request.id,
          ok: false,
          name: (err as Error)?.name ?? 'Error',
          message: (err as Error)?.message ?? String(err),
        }),
    ),
  );
};
