// The release build's preload lists: what an import's chunk has loaded already is left out, and so
// are the imported chunk and its own imports, which the browser fetches as it reads the chunk; what
// lies further down is kept (so it is still fetched in parallel).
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
    'page.js': { imports: ['list.js', 'router.js'] },
    'list.js': { imports: ['virtual.js', 'kit.js', 'react.js', 'router.js'] },
  });
  // Vite's list: the page and its whole static tree.
  const deps = ['page.js', 'list.js', 'router.js', 'virtual.js', 'kit.js', 'react.js'];

  it('leaves out what is loaded already, the page and what the page imports itself, and keeps what lies further down', () => {
    expect(resolve('page.js', deps, 'routes.js')).toEqual(['virtual.js']);
  });

  it('keeps the entry’s chunks where another page (the host’s) can run the import without the entry', () => {
    expect(resolve('page.js', deps, 'shared.js')).toEqual(['virtual.js', 'kit.js']);
  });

  it('leaves the lists of a build without the module’s page as they are', () => {
    expect(withBundle({})('page.js', deps, 'index.html')).toEqual(deps);
  });
});
