/*
 * Checks the start clean-up on one in-memory storage seen through two file systems: the first
 * leaves files behind as earlier engines would, the second runs the clean-up over them. What
 * survives depends on locks claimed for life, so the lock support is installed first and the
 * claims are made before the clean-up starts. The expectations then cover both sides: leavings
 * without a claim are gone, while finished files and claimed leavings remain.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { KIV_CACHE_KEY } from '#/base/widgets/cache/cache_folders';
import { MemoryFileSystem } from '#/platform/fs';
import { claimForLife } from '#/platform/web_locks';

import { installWebLocks } from '../../../tests/support/web_locks';
import { cleanUpAtStart } from './start_cleanup';

let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

const exists = async (fs: MemoryFileSystem, path: string) => (await fs.stat(path)) !== null;

describe('the clean-up at an engine start', () => {
  it('removes left temporaries in folders nobody opens and the picture folders of gone engines', async () => {
    uninstall = installWebLocks();
    const before = new MemoryFileSystem();
    // What engines that were killed left: a temporary deep in a folder no page lists or writes
    // again, and a picture folder of their own; and what a running engine holds.
    const deep = '/application-support/article_draft/old';
    await before.mkdir(deep, { recursive: true });
    await before.writeBytes(`${deep}/.kivtmp-w0badf00d-12345678-edit_1`, new Uint8Array(100_000));
    await before.writeText(`${deep}/edit_1`, '{"kept":true}');
    await before.writeBytes('/documents/.kivtmp-w0badf00d-87654321-x', new Uint8Array(10));
    for (const name of ['gone', 'alive']) {
      await before.mkdir(`/temporary/${KIV_CACHE_KEY}-${name}`, { recursive: true });
      await before.writeBytes(`/temporary/${KIV_CACHE_KEY}-${name}/p.png`, new Uint8Array(10));
    }
    await before.writeBytes('/application-support/.kivtmp-wa11ceabc-00000000-y', new Uint8Array(10));
    // The claim carries the part of the temporary's name that follows `w`: `.kivtmp-wa11ceabc-…`
    // stays because `a11ceabc` is held, while the two `.kivtmp-w0badf00d-…` files go because
    // nobody claims `0badf00d`. The picture folder is claimed by its full name instead.
    expect(await claimForLife('kiv-fs-writer:a11ceabc')).toBe(true);
    expect(await claimForLife(`kiv-cache-folder:${KIV_CACHE_KEY}-alive`)).toBe(true);

    const fs = new MemoryFileSystem({ sameStorageAs: before });
    await cleanUpAtStart(fs);
    expect(await exists(fs, `${deep}/.kivtmp-w0badf00d-12345678-edit_1`)).toBe(false);
    expect(await exists(fs, '/documents/.kivtmp-w0badf00d-87654321-x')).toBe(false);
    expect(await exists(fs, `/temporary/${KIV_CACHE_KEY}-gone`)).toBe(false);
    // What is whole, or still in use, stays.
    expect(await fs.readText(`${deep}/edit_1`)).toBe('{"kept":true}');
    expect(await exists(fs, `/temporary/${KIV_CACHE_KEY}-alive/p.png`)).toBe(true);
    expect(await exists(fs, '/application-support/.kivtmp-wa11ceabc-00000000-y')).toBe(true);
  });
});
