// Bundle sizes per route, in the release build: the root page "/" first, then every route of the
// route table whose page exists, then the pages debug builds add for the journeys (measured in a
// release build that keeps them, as a release build leaves them out). A row over its budget is
// marked, and fails nothing.
import { resolve } from 'node:path';

import { build, type Plugin } from 'vite';

import { REPO_ROOT } from '../host/server/server';
import { KIV_ROUTES } from '../src/base/router/kiv_route_table';
import type { BenchFigure } from './bench_kit';
import { BundleSizes, readManifest, RELEASE_DIST } from './bundle_sizes';
import { ROUTE_PAGES, routePageFiles } from './routes';

const ROOT_BUDGET_KB = 85;
const PAGE_BUDGET_KB = 170;
const WITH_DEBUG_PAGES = resolve(REPO_ROOT, 'dist/formal-debug-pages');

/** A release build in which route_pages.ts keeps the pages it registers for debug builds only. */
async function buildWithDebugPages(): Promise<void> {
  const keepDebugPages: Plugin = {
    name: 'keep-debug-pages',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== ROUTE_PAGES) return null;
      return { code: code.replaceAll('__KIV_ENV__', JSON.stringify('debug')), map: null };
    },
  };
  await build({
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    mode: 'formal',
    logLevel: 'warn',
    plugins: [keepDebugPages],
    build: { outDir: WITH_DEBUG_PAGES, emptyOutDir: true, manifest: true },
  });
}

interface Row {
  route: string;
  page: string;
  before: number;
  total: number;
  budget: number;
  build: 'release' | 'debug pages kept';
}

export default async function bundles(): Promise<BenchFigure[]> {
  const pageFiles = routePageFiles();
  const release = new BundleSizes(RELEASE_DIST, readManifest(RELEASE_DIST));
  await buildWithDebugPages();
  const withDebug = new BundleSizes(WITH_DEBUG_PAGES, readManifest(WITH_DEBUG_PAGES));

  const measure = (sizes: BundleSizes, pageKey: string | null) => {
    const pages = new Set(
      [...pageFiles.values()].map((f) => sizes.keyOf(f)).filter((k): k is string => k !== null),
    );
    const entry = sizes.entryKey();
    const before = sizes.files(pageKey ? [entry, pageKey] : [entry], false);
    const total = sizes.files(pageKey ? [entry, pageKey] : [entry], true, pages);
    return { before: sizes.gzipBytes(before) / 1024, total: sizes.gzipBytes(total) / 1024 };
  };

  const rows: Row[] = [
    { route: '/', page: 'root page', ...measure(release, null), budget: ROOT_BUDGET_KB, build: 'release' },
  ];
  const tableRoutes = new Set(KIV_ROUTES.map((r) => r.name));
  const ordered = [
    ...KIV_ROUTES.filter((r) => r.name !== '/' && pageFiles.has(r.name)).map(
      (r) => [r.name, r.page] as const,
    ),
    ...[...pageFiles.keys()].filter((name) => !tableRoutes.has(name)).map((name) => [name, ''] as const),
  ];
  for (const [route, pageName] of ordered) {
    const file = pageFiles.get(route)!;
    const sizes = release.keyOf(file) ? release : withDebug.keyOf(file) ? withDebug : null;
    if (!sizes) throw new Error(`route ${route}: ${file} is in neither build's manifest`);
    rows.push({
      route,
      page: pageName || file.replace(/^.*\//, '').replace(/\.tsx?$/, ''),
      ...measure(sizes, sizes.keyOf(file)),
      budget: PAGE_BUDGET_KB,
      build: sizes === release ? 'release' : 'debug pages kept',
    });
  }

  const header = ['route', 'page', 'before first frame', 'in total', 'budget', 'build', ''];
  const cells = rows.map((r) => [
    r.route,
    r.page,
    `${r.before.toFixed(1)} KB`,
    `${r.total.toFixed(1)} KB`,
    `${r.budget} KB`,
    r.build,
    r.before > r.budget ? '✗ over budget' : '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => (i >= 2 && i <= 4 ? x.padStart(widths[i]) : x.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log('gzip bytes of scripts and styles, release build (vite build --mode formal)');
  console.log(line(header));
  for (const c of cells) console.log(line(c));
  const missing = KIV_ROUTES.filter((r) => r.name !== '/' && !pageFiles.has(r.name)).length;
  console.log(
    `(${missing} of the route table's ${KIV_ROUTES.length} routes have no page yet and open the error page)`,
  );
  const over = rows.filter((r) => r.before > r.budget).length;
  return [
    { name: 'routes over their budget before the first frame', value: over, unit: `of ${rows.length}` },
  ];
}
