// The release build's preload lists: what an import's chunk has loaded already is left out, what it
// has not is kept (so it is still fetched in parallel).
import { describe, expect, it } from 'vitest';

import { preloadListsWithoutLoaded } from '../vite.config';

type Hook = { handler: (options: unknown, bundle: unknown) => void };

function withBundle(
  chunks: Record<string, { imports?: string[]; dynamicImports?: string[]; entry?: string }>,
) {
  const lists = preloadListsWithoutLoaded();
  const bundle = Object.fromEntries(
    Object.entries(chunks).map(([file, c]) => [
      file,
      {
        type: 'chunk',
        imports: c.imports ?? [],
        dynamicImports: c.dynamicImports ?? [],
        isEntry: !!c.entry,
        name: c.entry,
      },
    ]),
  );
  (lists.plugin.generateBundle as Hook).handler({}, bundle);
  return (file: string, deps: string[], hostId: string) =>
    lists.resolveDependencies(file, deps, { hostId, hostType: 'js' });
}

describe('preload lists', () => {
  const resolve = withBundle({
    'module.js': { entry: 'module', imports: ['react.js', 'kit.js'], dynamicImports: ['routes.js'] },
    'host.js': { entry: 'host', imports: ['react.js'], dynamicImports: ['shared.js'] },
    'routes.js': { imports: ['router.js'], dynamicImports: ['page.js'] },
    'shared.js': { imports: ['react.js'], dynamicImports: ['page.js'] },
    'page.js': { imports: ['router.js', 'kit.js', 'react.js', 'list.js'] },
    'list.js': { imports: ['virtual.js'] },
  });
  const deps = ['page.js', 'router.js', 'kit.js', 'react.js', 'list.js', 'virtual.js'];

  it('leaves out the importing chunk’s static tree and the entry’s, and keeps the rest and the page', () => {
    expect(resolve('page.js', deps, 'routes.js')).toEqual(['page.js', 'list.js', 'virtual.js']);
  });

  it('keeps the entry’s chunks where another page (the host’s) can run the import without the entry', () => {
    expect(resolve('page.js', deps, 'shared.js')).toEqual([
      'page.js',
      'router.js',
      'kit.js',
      'list.js',
      'virtual.js',
    ]);
  });

  it('leaves the lists of a build without the module’s page as they are', () => {
    expect(withBundle({})('page.js', deps, 'index.html')).toEqual(deps);
  });
});
