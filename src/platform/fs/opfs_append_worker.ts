// Appends to OPFS files off the page's thread. A page can only append through a writable stream,
// which copies the whole file first; a worker's synchronous access handle writes just the new bytes,
// which matters for log files that grow to megabytes.

export interface AppendRequest {
  id: number;
  /** The folder, then the segments below it, as the file store parsed the path. */
  segments: string[];
  bytes: Uint8Array;
}

export type AppendReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

interface SyncHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

async function append({ segments, bytes }: AppendRequest): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const seg of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(seg);
  const file = await dir.getFileHandle(segments[segments.length - 1]!, { create: true });
  const handle = (await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle()) as SyncHandle;
  try {
    let at = handle.getSize();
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

// Requests are handled strictly one after another, in the order they came.
let chain: Promise<void> = Promise.resolve();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AppendRequest>) => void) | null;
  postMessage(m: AppendReply): void;
};
scope.onmessage = (e) => {
  const request = e.data;
  chain = chain.then(() =>
    append(request).then(
      () => scope.postMessage({ id: request.id, ok: true }),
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
