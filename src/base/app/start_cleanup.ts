// What an engine tidies once it has drawn its first frame: the picture folders of engines that are
// gone and the temporaries of writes that were cut off, wherever they are. Nothing waits for it.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { cacheBase, removeLeftFolders } from '#/base/widgets/cache/cache_folders';
import { getFileSystem, type KivFileSystem } from '#/platform/fs';
import { sweepStaleTemporaries } from '#/platform/fs/start_sweep';

export async function cleanUpAtStart(fs: KivFileSystem = getFileSystem()): Promise<void> {
  try {
    await removeLeftFolders(fs, await cacheBase(fs), null);
    await sweepStaleTemporaries(fs);
  } catch (e) {
    KIVLogger.d(`start clean-up stopped: ${String(e)}`);
  }
}
