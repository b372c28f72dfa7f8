// @vitest-environment node
// The host's files under their prefix: served when they are plainly inside the host's folder,
// refused for any path that could name something else, whatever the module or a page asks for.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SAMPLE_PICTURES } from '../host_files';
import { type RunningServer, startServer } from './server';
import { resolveHostFile } from './static_files';

let server: RunningServer;
beforeAll(async () => {
  // With no port given, `startServer` listens on port 0 and the system picks a free one, which
  // `server.url` carries.
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());

describe('the host-file prefix', () => {
  it('serves every sample picture the picker offers, under the prefix', async () => {
    for (const path of SAMPLE_PICTURES) {
      const response = await fetch(`${server.url}/host-files${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });

  // fetch resolves plain and %2e dot segments before it sends, so the first two arrive as
  // /package.json, outside the prefix. The others reach `resolveHostFile` as written: it decodes
  // them once, then refuses a ".." or empty segment (a double or trailing slash leaves one), a
  // backslash or a control character.
  it.each([
    '/host-files/../package.json',
    '/host-files/pictures/%2e%2e/%2e%2e/package.json',
    '/host-files/pictures%2f..%2f..%2fpackage.json',
    '/host-files//etc/passwd',
    '/host-files/pictures/..%5c..%5cpackage.json',
    '/host-files/pictures/%00sample_1.png',
    '/host-files/pictures/',
  ])('refuses %s', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
  });

  it('refuses a symbolic link, even one that points inside the folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'host-files-'));
    mkdirSync(join(root, 'pictures'));
    writeFileSync(join(root, 'pictures', 'a.png'), 'a');
    symlinkSync(join(root, 'pictures', 'a.png'), join(root, 'pictures', 'link.png'));
    symlinkSync(join(root, 'pictures'), join(root, 'linked'));
    // The answer is built on the root's real path, so this equality needs a temporary folder that
    // is not itself reached through a link.
    expect(resolveHostFile(root, '/pictures/a.png')).toBe(join(root, 'pictures', 'a.png'));
    expect(resolveHostFile(root, '/pictures/link.png')).toBeNull();
    // The file is real here but its folder is a link: comparing the whole real path catches that
    // too.
    expect(resolveHostFile(root, '/linked/a.png')).toBeNull();
  });
});
