// What the file store's page and its worker (opfs_file_worker.ts) send each other. Kept apart from
// the worker's module, which installs its message handler on whatever global runs it.

export type FileRequest = {
  id: number;
  /** The folder, then the segments below it, as the file store parsed the path. */
  segments: string[];
} & (
  | { kind: 'append'; bytes: Uint8Array }
  /** The bytes go to `tmpName` beside the file, which is then moved over it. */
  | { kind: 'write'; tmpName: string; bytes: Uint8Array }
  | { kind: 'delete'; recursive: boolean }
);

export type FileReply =
  { id: number; ok: true; removed?: boolean } | { id: number; ok: false; name: string; message: string };

/**
 * The folder holding the file could not be had: the page reports these as its own walk would
 * ("No such directory", "Not a directory").
 */
export const PARENT_NOT_FOUND = 'ParentNotFound';
export const PARENT_NOT_A_DIRECTORY = 'ParentNotADirectory';
