// At an engine's start, the temporaries interrupted writes left anywhere in the module's folders go.
// A store removes them from a folder the first time it lists or writes there, so a folder nobody
// opens again would keep its temporaries (each up to the size of the file being written) for ever:
// listing every folder once, soon after start, removes them all. One folder at a time, each in a
// task of its own, so the engine keeps answering while it walks.
import { joinPath, KIV_FOLDERS, type KivFileSystem } from './file_system';

/** Most folders one sweep opens: a store is a few dozen folders deep at most. */
const MAX_FOLDERS = 5000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lists every folder of the module's store once (which removes their stale temporaries); their count. */
export async function sweepStaleTemporaries(fs: KivFileSystem): Promise<number> {
  const waiting: string[] = [];
  for (const folder of KIV_FOLDERS) {
    const root = await fs.getFolder(folder).catch(() => null);
    if (root) waiting.push(root);
  }
  let opened = 0;
  while (waiting.length && opened < MAX_FOLDERS) {
    const dir = waiting.shift()!;
    opened++;
    const entries = await fs.list(dir).catch(() => []);
    for (const entry of entries) if (entry.kind === 'directory') waiting.push(joinPath(dir, entry.name));
    await nextTask();
  }
  return opened;
}
