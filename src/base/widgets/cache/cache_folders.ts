// Where the picture cache keeps its files, and the folders of engines that are gone. An engine that
// cannot hold the origin's shared index keeps its pictures in a folder of its own, held by a lock
// for its life and removed when it closes; one killed or crashed leaves its folder behind. Every
// engine removes such folders at its start (and the cache again when it opens), so none waits for
// the next engine that happens to show a picture.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { joinPath, type KivFileSystem } from '#/platform/fs';
import { withFreeLock } from '#/platform/web_locks';

export const KIV_CACHE_KEY = 'kivCachedImageData';

/** Held by an engine for as long as it uses its own picture folder. */
export const FOLDER_LOCK = 'kiv-cache-folder:';

/** The folder the cache's folders are in. */
export async function cacheBase(fs: KivFileSystem): Promise<string> {
  return (await fs.getFolder('temporary')) ?? (await fs.getFolder('application-support')) ?? '/';
}

/** Removes the own folders of engines that are gone (their lock is free); `mine` stays. */
export async function removeLeftFolders(fs: KivFileSystem, base: string, mine: string | null): Promise<void> {
  for (const entry of await fs.list(base)) {
    const dir = joinPath(base, entry.name);
    if (entry.kind !== 'directory' || !entry.name.startsWith(`${KIV_CACHE_KEY}-`) || dir === mine) continue;
    await withFreeLock(FOLDER_LOCK + entry.name, () => fs.delete(dir, { recursive: true })).catch(
      (e: unknown) => KIVLogger.d(`cache folder ${entry.name} not removed: ${String(e)}`),
    );
  }
}
