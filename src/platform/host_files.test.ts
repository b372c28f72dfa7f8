// Host paths become addresses under the host-file prefix of the engine's origin; a path that could
// name anything outside the host's folders never becomes a request.
import { describe, expect, it } from 'vitest';

import { checkHostPath, hostFileUrl, KivFile } from './host_files';

describe('host paths', () => {
  it('forms the address on the engine’s origin, each segment encoded', () => {
    expect(hostFileUrl('/pictures/晚霞 1#.png', 'http://127.0.0.1:5180/index.html?engine=engine-1')).toBe(
      'http://127.0.0.1:5180/host-files/pictures/%E6%99%9A%E9%9C%9E%201%23.png',
    );
  });

  it.each([
    'pictures/a.png',
    '/pictures/../a.png',
    '/pictures//a.png',
    '/pictures/./a.png',
    '/a\\b.png',
    '/a\nb',
    '',
  ])('refuses %j', (path) => {
    expect(() => checkHostPath(path)).toThrow('not a host path');
    expect(() => KivFile.ofHost(path)).toThrow('not a host path');
  });
});
