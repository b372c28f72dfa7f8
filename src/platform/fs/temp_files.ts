// The temporary files of whole-file writes. A write interrupted by a crash or a killed engine
// leaves its temporary behind, up to the size of the file it was writing; nothing else ever
// removes it. So the first time a store instance opens a directory, it removes the temporaries
// there that no live write owns.
//
// Each store instance is a writer with an id of its own, held as a lock for the engine's life; a
// temporary name carries its writer's id. A temporary is stale when its writer is this instance
// and not writing it, or when no engine holds its writer's lock. Where locks are missing (or the
// name carries no writer) age decides: no whole-file write takes ten minutes.
import { claimForLife, webLocksAvailable, withFreeLock } from '#/platform/web_locks';

import { TEMP_PREFIX } from './file_system';

export const STALE_TEMP_MS = 10 * 60_000;

const WRITER_LOCK = 'kiv-fs-writer:';
const WRITER_OF = /^\.kivtmp-w([0-9a-f]{8})-/;

function randomHex(): string {
  return Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
}

export interface TempEntry {
  name: string;
  /** Milliseconds since the epoch of its last change; 0 when unknown. */
  mtime: number;
}

export class TempFiles {
  readonly writer = randomHex();
  private held: Promise<boolean> | null = null;
  private readonly writing = new Set<string>();
  private readonly opened = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A temporary name for a whole-file write of `name`; the write calls `end` with it when done. */
  async begin(name: string): Promise<string> {
    await (this.held ??= claimForLife(WRITER_LOCK + this.writer));
    const tmp = `${TEMP_PREFIX}w${this.writer}-${randomHex()}-${name}`;
    this.writing.add(tmp);
    return tmp;
  }

  end(tmp: string): void {
    this.writing.delete(tmp);
  }

  /** Whether `staleOnFirstOpen` has looked at the directory of `dirKey`. */
  hasOpened(dirKey: string): boolean {
    return this.opened.has(dirKey);
  }

  /**
   * The stale temporaries of a directory the first time this instance opens it (by `dirKey`, the
   * directory's path however spelt); nothing on later visits.
   */
  async staleOnFirstOpen(dirKey: string, entries: () => Promise<TempEntry[]>): Promise<string[]> {
    if (this.opened.has(dirKey)) return [];
    this.opened.add(dirKey);
    const stale: string[] = [];
    for (const entry of await entries()) {
      if (entry.name.startsWith(TEMP_PREFIX) && (await this.isStale(entry))) stale.push(entry.name);
    }
    return stale;
  }

  private async isStale({ name, mtime }: TempEntry): Promise<boolean> {
    if (this.writing.has(name)) return false;
    const writer = WRITER_OF.exec(name)?.[1];
    if (writer === this.writer) return true;
    if (writer !== undefined && webLocksAvailable())
      return (await withFreeLock(WRITER_LOCK + writer, async () => true)) === true;
    return this.now() - mtime > STALE_TEMP_MS;
  }
}
