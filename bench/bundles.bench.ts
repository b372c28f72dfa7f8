// What a cold engine really fetches before a route's first frame, per route, in gzip bytes: the
// root page "/" first (an engine started as the host starts one), then every route of the route
// table whose page exists, its developer pages among them, then the pages the other builds add for
// the journeys. Each route gets an engine of its own, a container the host opens with the route
// over its first engine (the root page's: one opened with no route), and every
// script, style and wasm file that engine started to fetch before the route's page (some text or
// picture of it) was in the document, which the next frame draws, counts, at its size in the
// benchmarks' release build. Not the frame's own time stamp: that is its start, which can come
// before the page it draws is in the document. The page's own effects run once it is there, and
// its first service call loads the client's code only after that frame has been drawn
// (base/nets/service_client_loader.ts), so that code is no part of it. The moment the page is in
// the document is watched from the engine's start (`WATCH_ROUTES`): a watch started when the
// benchmark got to ask came, in some runs, after the page and its first call's code had begun, and
// counted that code. The moment is the commit's first insertion into the document, and every time
// is the engine's own clock, its resource timing's: the observer hears of a commit only once its
// task is over, after the effects React may run in that task, and the browser's network clock is
// not the renderer's. A run can still count more when something the route needs only later starts
// early; that only ever adds: so each route is opened `RUNS` times and its row is the run that
// fetched least, with the most any run counted beside it. A page that draws nothing within the
// timeout (one empty by design) counts to the commit that put it in the document, and its row says
// so. A row over its budget is marked, and fails nothing. KIV_BUNDLE_FILES=<route> lists that route's files (of its least run), each with the
// source the manifest names for it (the release build names shared chunks by their hash alone);
// KIV_BUNDLE_RUNS=<n> sets the runs; KIV_BUNDLE_ROUTES=<route>,<route>… measures only those ("/" is
// the root page).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { KIV_ROUTES } from '../src/base/router/kiv_route_table';
import type { BenchFigure } from './bench_kit';
import { BENCH_DIST, openBenchBrowser } from './browser_kit';
import { readManifest } from './bundle_sizes';
import { routePageFiles } from './routes';

const ROOT_BUDGET_KB = 85;
const PAGE_BUDGET_KB = 170;
/** Cold engines per route; its row is the least they fetched. */
const RUNS = Math.max(1, Number(process.env.KIV_BUNDLE_RUNS) || 3);
/** How long a route's page may take to show before its row says it never did. */
const SHOW_TIMEOUT_MS = 15_000;

interface Row {
  route: string;
  page: string;
  kb: number;
  /** The most any run fetched. */
  mostKb: number;
  files: number;
  budget: number;
  shown: boolean;
  /** Drew nothing within the timeout: counted to its commit. */
  empty: boolean;
}

/**
 * Watches, in every frame from its document's start, when each route's page is first in the
 * document: from the engine's start, not from when the benchmark gets to ask, which may be after the
 * page is there (a cold engine whose code is cached draws its page within some 100 ms). An engine's
 * frame first holds an empty document whose window its page's document takes over, and scripts for
 * new documents do not always run again then: the window's own "DOMContentLoaded" (it bubbles from
 * the document) moves the watch to the new document, before any route's code has come. A page's
 * moment is its commit's first insertion into the document, which the observer hears of only at the
 * end of the commit's task.
 */
const WATCH_ROUTES = `(() => {
  const shown = new Map();
  const committed = new Map();
  let watched = null;
  let firstInsert = null;
  for (const name of ['appendChild', 'insertBefore']) {
    const original = Node.prototype[name];
    Node.prototype[name] = function (...args) {
      if (firstInsert === null && this.isConnected) firstInsert = performance.now();
      return original.apply(this, args);
    };
  }
  const note = () => {
    for (const layer of document.querySelectorAll('[data-route]')) {
      const route = layer.getAttribute('data-route');
      if (shown.has(route) || layer.getAttribute('data-route-status') === 'exiting') continue;
      if (!committed.has(route) && layer.querySelector('[data-kiv-page]'))
        committed.set(route, firstInsert ?? performance.now());
      if ((layer.textContent || '').trim() !== '' || layer.querySelector('img, svg, canvas, input, textarea, iframe'))
        shown.set(route, firstInsert ?? performance.now());
    }
    firstInsert = null;
  };
  const observer = new MutationObserver(note);
  const watch = () => {
    if (watched === document) return;
    watched = document;
    observer.disconnect();
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    note();
  };
  watch();
  window.addEventListener('DOMContentLoaded', watch, true);
  window.kivBenchShown = { shown, committed, observer };
})()`;

const gzipped = new Map<string, number>();
function gzipBytes(path: string): number {
  let n = gzipped.get(path);
  if (n === undefined) {
    n = gzipSync(readFileSync(resolve(BENCH_DIST, path.replace(/^\/+/, '')))).length;
    gzipped.set(path, n);
  }
  return n;
}

let sources: Map<string, string> | null = null;
/** What the manifest says a built file holds: its source, or the name of the chunk. */
function sourceOf(path: string): string {
  sources ??= new Map(
    Object.entries(readManifest(BENCH_DIST)).map(([key, c]) => [`/${c.file}`, c.src ?? c.name ?? key]),
  );
  return sources.get(path) ?? '';
}

/** A file of the build an engine loads as code or style. */
const isCode = (path: string) => /^\/(assets\/.*|kiv_documents_worker)\.(js|mjs|css|wasm)$/.test(path);

/**
 * Starts an engine (opened with `route`, or the root page alone), and answers the code files its
 * frame requested before the first frame that shows the route's page, and whether it showed.
 */
async function coldEngine(
  page: Page,
  route: string | null,
): Promise<{ paths: Set<string>; shown: boolean; empty: boolean }> {
  const requests: { path: string; request: Request; engine: string }[] = [];
  const onRequest = (r: Request) => {
    const url = r.frame()?.url() ?? '';
    const engine = /engine=(engine-\d+)/.exec(url)?.[1];
    if (engine) requests.push({ path: new URL(r.url()).pathname, request: r, engine });
  };
  page.on('request', onRequest);
  try {
    const id = await page.evaluate(
      (r) => (r === null ? window.kivHost.startEngine().id : window.kivHost.openContainer({ route: r })),
      route,
    );
    const frame = await (await page.waitForSelector(`iframe[data-engine-id="${id}"]`)).contentFrame();
    if (!frame) throw new Error(`no frame for ${id}`);
    // The moment (the frame's clock) the page was first in the document (its content committed,
    // which the next frame draws), as the frame's own watch saw it, or null when it never showed:
    // the root page's first frame mark. A page that still draws nothing by the timeout (one empty
    // by design) counts to the commit that put it in the document, and says so.
    const [shownAt, empty] = (await frame.evaluate(
      `(async () => {
        performance.setResourceTimingBufferSize(10000);
        const route = ${JSON.stringify(route)};
        const shownAt = () =>
          route === null
            ? performance.getEntriesByName('kiv-first-frame')[0]?.startTime
            : window.kivBenchShown?.shown.get(route);
        const end = performance.now() + ${SHOW_TIMEOUT_MS};
        while (shownAt() === undefined) {
          if (performance.now() > end) return [window.kivBenchShown?.committed.get(route) ?? null, true];
          await new Promise((r) => requestAnimationFrame(r));
        }
        window.kivBenchShown?.observer.disconnect();
        return [shownAt(), false];
      })()`,
    )) as [number | null, boolean];
    const shown = shownAt;
    // A request's start is known once it has been answered. Only the engine's code counts, and only
    // it is waited for: a page's call that the server holds (a long poll) may never be answered.
    const ours = requests.filter((r) => r.engine === id && isCode(r.path));
    await Promise.all(ours.map((r) => r.request.response().catch(() => null)));
    // When each file's fetch started, in the frame's clock (a file fetched twice: the first time),
    // and the frame's clock's origin, for what a worker of the frame fetched: the frame has no
    // timing of it, and the browser's timing of its request is the one left.
    const { entries, origin } = await frame.evaluate(() => ({
      entries: performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname, e.startTime] as const)
        .reverse(),
      origin: performance.timeOrigin,
    }));
    const started = new Map(entries);
    const before = (r: (typeof ours)[number]) =>
      shown === null || (started.get(r.path) ?? r.request.timing().startTime - origin) <= shown;
    const paths = new Set(ours.filter(before).map((r) => r.path));
    await page.evaluate((engine) => window.kivHost.closeContainer(engine), id);
    await page.waitForFunction((engine) => !window.kivHost.engineIds().includes(engine), id);
    return { paths, shown: shown !== null, empty };
  } finally {
    page.off('request', onRequest);
  }
}

export default async function bundles(): Promise<BenchFigure[]> {
  const pageFiles = routePageFiles();
  // Sizes do not depend on the CPU: the engines run at full speed.
  const b = await openBenchBrowser('/host/index.html', { cpu: 1 });
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    await b.page.addInitScript(WATCH_ROUTES);
    const rows: Row[] = [];
    const measure = async (route: string | null, name: string, budget: number) => {
      const runs: { paths: Set<string>; shown: boolean; empty: boolean; bytes: number }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await coldEngine(b.page, route);
        runs.push({ ...run, bytes: [...run.paths].reduce((n, p) => n + gzipBytes(p), 0) });
      }
      const { paths, shown, empty, bytes } = runs.reduce((a, r) => (r.bytes < a.bytes ? r : a));
      const most = Math.max(...runs.map((r) => r.bytes));
      if (process.env.KIV_BUNDLE_FILES && (route ?? '/') === process.env.KIV_BUNDLE_FILES)
        for (const p of [...paths].sort((a, b) => gzipBytes(b) - gzipBytes(a)))
          console.log(`${(gzipBytes(p) / 1024).toFixed(1).padStart(7)} KB  ${p}  ${sourceOf(p)}`);
      rows.push({
        route: route ?? '/',
        page: name,
        kb: bytes / 1024,
        mostKb: most / 1024,
        files: paths.size,
        budget,
        shown,
        empty,
      });
    };
    const only = process.env.KIV_BUNDLE_ROUTES?.split(',');
    if (!only || only.includes('/')) await measure(null, 'root page', ROOT_BUDGET_KB);
    const tableRoutes = new Set(KIV_ROUTES.map((r) => r.name));
    const ordered = [
      ...KIV_ROUTES.filter((r) => r.name !== '/' && pageFiles.has(r.name)).map(
        (r) => [r.name, r.page] as const,
      ),
      ...[...pageFiles.keys()].filter((name) => !tableRoutes.has(name)).map((name) => [name, ''] as const),
    ];
    for (const [route, pageName] of ordered.filter(([r]) => !only || only.includes(r))) {
      const name =
        pageName ||
        pageFiles
          .get(route)!
          .replace(/^.*\//, '')
          .replace(/\.tsx?$/, '');
      await measure(route, name, PAGE_BUDGET_KB);
    }

    const header = ['route', 'page', 'before first frame', `most of ${RUNS}`, 'files', 'budget', ''];
    const cells = rows.map((r) => [
      r.route,
      r.page,
      `${r.kb.toFixed(1)} KB`,
      `${r.mostKb.toFixed(1)} KB`,
      String(r.files),
      `${r.budget} KB`,
      [
        r.kb > r.budget ? '✗ over budget' : '',
        !r.shown
          ? `(no page within ${SHOW_TIMEOUT_MS / 1000} s)`
          : r.empty
            ? `(nothing drawn within ${SHOW_TIMEOUT_MS / 1000} s: to the page's commit)`
            : '',
      ]
        .filter(Boolean)
        .join(' '),
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
    const line = (c: string[]) =>
      c
        .map((x, i) => (i >= 2 && i <= 5 ? x.padStart(widths[i]!) : x.padEnd(widths[i]!)))
        .join('  ')
        .trimEnd();
    console.log(
      'gzip bytes of the scripts, styles and wasm a cold engine fetched before the route’s first frame',
    );
    console.log('(release code: the benchmarks’ build of the module, cut as the release build)');
    console.log(`(each route in ${RUNS} cold engines: the least any fetched, and the most)`);
    console.log(line(header));
    for (const c of cells) console.log(line(c));
    const missing = KIV_ROUTES.filter((r) => r.name !== '/' && !pageFiles.has(r.name)).length;
    console.log(
      `(${missing} of the route table's ${KIV_ROUTES.length} routes have no page yet and open the error page)`,
    );
    const over = rows.filter((r) => r.kb > r.budget).length;
    return [
      { name: 'routes over their budget before the first frame', value: over, unit: `of ${rows.length}` },
    ];
  } finally {
    await b.close();
  }
}
