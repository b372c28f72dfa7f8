import { describe, expect, it } from 'vitest';

import { FsError, MemoryFileSystem, readFolderFiles } from '.';

const D = '/documents';

async function withFile(text = 'old draft'): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  await fs.mkdir(`${D}/drafts`);
  await fs.writeText(`${D}/drafts/a.json`, text);
  return fs;
}

describe('whole-file writes', () => {
  it.each([0, 3, 100_000])(
    'a write failing after %i bytes leaves the old file whole and no temporary behind',
    async (afterBytes) => {
      const fs = await withFile();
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

describe('paths and errors', () => {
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
  expect(await readFolderFiles(`${D}/nothing`, fs)).toEqual([]);
});
