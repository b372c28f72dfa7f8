/*
 * Exercises the in-memory file store through its public calls and pins what callers depend on:
 * whole-file writes, the sweep of leftover temporaries, path checks, error codes and the folder
 * reader. Tests build their own stores, often through `withFile`, and steer them by an injected
 * fault or a replaced clock. The temporaries' tests open a second store over the first one's files
 * to play a later engine, since a store sweeps a directory only when it first opens it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { claimForLife } from '#/platform/web_locks';

import { installWebLocks } from '../../../tests/support/web_locks';
import { FsError, MemoryFileSystem, readFolderFiles } from '.';
import { STALE_TEMP_MS } from './temp_files';

const D = '/documents';

/**
 * The directory comes first because a write into a missing parent is refused with `not-found`.
 */
async function withFile(text = 'old draft'): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  await fs.mkdir(`${D}/drafts`);
  await fs.writeText(`${D}/drafts/a.json`, text);
  return fs;
}

describe('whole-file writes', () => {
  // With chunks of 65,536 bytes, 0 fails before any byte, 3 inside the first chunk and 100,000 in
  // the second.
  it.each([0, 3, 100_000])(
    'a write failing after %i bytes leaves the old file whole and no temporary behind',
    async (afterBytes) => {
      const fs = await withFile();
      // Armed only after `withFile`, whose own write would otherwise use up the fault, as it
      // serves a single write.
      fs.injectWriteFault({ afterBytes });
      await expect(
        fs.writeBytes(`${D}/drafts/a.json`, new Uint8Array(200_000).fill(65)),
      ).rejects.toMatchObject({ code: 'io' });
      expect(await fs.readText(`${D}/drafts/a.json`)).toBe('old draft');
      expect(await fs.list(`${D}/drafts`)).toEqual([{ name: 'a.json', kind: 'file' }]);
    },
  );

  it('replaces the content and the time; append adds at the end and creates the file', async () => {
    const fs = await withFile();
    let t = 1000;
    // The clock reads `t` on each call, so raising `t` later moves the store's time without
    // setting it again.
    fs.now = () => t;
    await fs.writeText(`${D}/drafts/a.json`, '{"v":2}');
    expect(await fs.stat(`${D}/drafts/a.json`)).toEqual({ kind: 'file', size: 7, mtime: 1000 });
    t = 2000;
    await fs.append(`${D}/drafts/log.txt`, 'ab');
    await fs.append(`${D}/drafts/log.txt`, new Uint8Array([0x63]));
    expect(await fs.readText(`${D}/drafts/log.txt`)).toBe('abc');
    expect((await fs.stat(`${D}/drafts/log.txt`))!.mtime).toBe(2000);
  });

  it('reads back bytes as a copy the caller cannot change in place', async () => {
    const fs = await withFile();
    const bytes = await fs.readBytes(`${D}/drafts/a.json`);
    bytes[0] = 0;
    expect(await fs.readText(`${D}/drafts/a.json`)).toBe('old draft');
  });
});

describe('temporaries that interrupted writes left', () => {
  let uninstall: (() => void) | null = null;
  afterEach(() => {
    // Undoes the locks a test installed, so that the age test below runs without them.
    uninstall?.();
    uninstall = null;
  });

  const DRAFTS = `${D}/drafts`;
  // What a write cut off by the end of its engine leaves: the temporary of its writer, 200 KB here.
  const leftOver = async (fs: MemoryFileSystem, name: string) =>
    fs.writeBytes(`${DRAFTS}/${name}`, new Uint8Array(200_000));
  // Asks `stat`, because `list` hides names with the temporary prefix whether or not the file is
  // there.
  const present = async (fs: MemoryFileSystem, name: string) => (await fs.stat(`${DRAFTS}/${name}`)) !== null;

  it.each([
    // [writer of the temporary, whether that writer's engine still runs, removed]
    ['an engine that is gone', false, true],
    ['an engine that still writes', true, false],
  ])('the next engine to open the folder removes the temporary of %s: %s', async (_name, alive, removed) => {
    uninstall = installWebLocks();
    const earlier = await withFile();
    // The id after `w` is the one in the lock name claimed below; holding that lock is what marks
    // the writer as still running.
    const tmp = '.kivtmp-w0badf00d-12345678-a.json';
    await leftOver(earlier, tmp);
    if (alive) expect(await claimForLife('kiv-fs-writer:0badf00d')).toBe(true);
    // Shares the files but has opened no directory yet, so its first listing sweeps; `earlier`
    // already opened this one with its first write.
    const next = new MemoryFileSystem({ sameStorageAs: earlier });
    expect(await next.list(DRAFTS)).toEqual([{ name: 'a.json', kind: 'file' }]);
    expect(await present(next, tmp)).toBe(!removed);
    expect(await next.readText(`${DRAFTS}/a.json`)).toBe('old draft');
  });

  it.each([
    [STALE_TEMP_MS - 1, false],
    [STALE_TEMP_MS + 1, true],
  ])(
    'without locks, removes a temporary %i ms old at the first write into its folder: %s',
    async (age, removed) => {
      const earlier = await withFile();
      let t = 1_000_000;
      // Set before the leftover is written, so its time is exactly 1,000,000 and its age at the
      // sweep is exactly `age`.
      earlier.now = () => t;
      await leftOver(earlier, '.kivtmp-0123abcd-b.json');
      const next = new MemoryFileSystem({ sameStorageAs: earlier });
      t += age;
      next.now = () => t;
      await next.writeText(`${DRAFTS}/c.json`, 'new');
      expect(await present(next, '.kivtmp-0123abcd-b.json')).toBe(!removed);
      expect(await next.list(DRAFTS)).toEqual([
        { name: 'a.json', kind: 'file' },
        { name: 'c.json', kind: 'file' },
      ]);
    },
  );
});

describe('paths and errors', () => {
  // The second path would end in an allowed folder and is still refused: `..` is not resolved.
  it.each([
    'documents/a',
    '/documents/../application-support/x',
    '/documents/./a',
    '/documents//a',
    '/etc/passwd',
    '/documents/a\\b',
    '',
  ])('rejects %j', async (path) => {
    const fs = new MemoryFileSystem();
    await expect(fs.readText(path)).rejects.toMatchObject({ code: 'invalid-path' });
  });

  it('gives clear errors for missing files, parents and wrong kinds', async () => {
    const fs = await withFile();
    await expect(fs.readText(`${D}/none`)).rejects.toMatchObject({ code: 'not-found' });
    await expect(fs.writeText(`${D}/no/dir/x`, 'x')).rejects.toMatchObject({ code: 'not-found' });
    await expect(fs.readText(`${D}/drafts`)).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(fs.list(`${D}/drafts/a.json`)).rejects.toMatchObject({ code: 'not-a-directory' });
    await expect(fs.delete(`${D}/drafts`)).rejects.toBeInstanceOf(FsError);
    expect(await fs.delete(`${D}/drafts`, { recursive: true })).toBe(true);
    // The parent `/documents` still exists, so a second delete answers false; with the parent gone
    // it would throw `not-found`.
    expect(await fs.delete(`${D}/drafts`)).toBe(false);
    expect(await fs.stat(`${D}/drafts/a.json`)).toBeNull();
  });

  it('has no folder that is declared missing', async () => {
    const fs = new MemoryFileSystem({ missingFolders: ['application-support'] });
    expect(await fs.getFolder('application-support')).toBeNull();
    expect(await fs.getFolder('documents')).toBe('/documents');
    await expect(fs.mkdir('/application-support/x')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('mkdir makes parents unless told not to', async () => {
    const fs = new MemoryFileSystem();
    // Refused at `a`, a missing parent: in this mode only the last segment may be made.
    await expect(fs.mkdir(`${D}/a/b`, { recursive: false })).rejects.toMatchObject({ code: 'not-found' });
    await fs.mkdir(`${D}/a/b`);
    await fs.mkdir(`${D}/a/b`);
    expect(await fs.list(`${D}/a`)).toEqual([{ name: 'b', kind: 'directory' }]);
  });
});

it('readFolderFiles lists the files of a folder with their text', async () => {
  const fs = await withFile('x');
  await fs.mkdir(`${D}/drafts/sub`);
  await fs.writeText(`${D}/drafts/b.txt`, 'second');
  const files = await readFolderFiles(`${D}/drafts`, fs);
  expect(files.map((f) => [f.name, f.size, f.text])).toEqual([
    ['a.json', 1, 'x'],
    ['b.txt', 6, 'second'],
  ]);
  // `readFolderFiles` asks `stat` first; `list` alone would throw for a missing directory.
  expect(await readFolderFiles(`${D}/nothing`, fs)).toEqual([]);
});
