/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { originOf, pictureOrigins, standInOrigins } from './scripts/content_policy.mjs';
import {
  buildEditorBundle,
  EDITOR_ASSET_PATH,
  EDITOR_URL_FOLDER,
  editorBundleFiles,
  editorDist,
  writeEditorHostCopy,
  zipEditorBundle,
} from './scripts/editor_bundle.mjs';
import { METHOD_RECORD_FILE, withoutReference } from './scripts/method_reference_out.mjs';
import {
  MORVI_ASSET_PATH,
  MORVI_IMAGE_ASSET,
  MORVI_IMAGE_FILE,
  writeMorviHostCopies,
  zipMorviBundle,
} from './scripts/morvi_bundle.mjs';
import { KIV_ROUTE_TABLE, KIVRouteArgs } from './src/base/router/kiv_route_args';
import { KIV_ROUTES } from './src/base/router/kiv_route_table';
import { REFERENCE_FIELDS } from './src/platform/contract/channel_method';

/**
 * The engine page's Content-Security-Policy. Scripts come only from the module's origin (wasm
 * compiles for QuickJS and the SQLite worker), pictures and connections only from it and the
 * platform origins of the build configuration, frames only from the module's origin (the editor
 * bundle it serves) and the configured editor origins, and no plugins. A debug build adds the stand-in server's origins; nothing else
 * differs between a release and a debug build.
 */
export function contentSecurityPolicy(mode: string, env: Record<string, string>): string {
  const platform = [
    ...[env.VITE_KIV_FORMAL_API_URL ?? '', env.VITE_KIV_IMAGE_UPLOAD_URL ?? '']
      .map(originOf)
      .filter((o): o is string => o !== null),
    ...pictureOrigins(env),
  ];
  const standIn = standInOrigins(mode, env);
  const origins = [...new Set([...platform, ...standIn])].join(' ');
  // The editor's web view shows the bundle the module serves, or an editor page of the configured
  // origins (the stand-in's in debug builds); a page in it may navigate nowhere else.
  const editors = [...(env.VITE_KIV_EDITOR_ORIGINS ?? '').split(',').map(originOf), ...standIn].filter(
    (o): o is string => o !== null && (o.startsWith('https:') || mode !== 'formal'),
  );
  const frames = [...new Set(editors)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origins}`,
    `connect-src 'self' ${origins}`,
    "font-src 'self' data:",
    `frame-src 'self'${frames ? ` ${frames}` : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Writes the policy into the built engine page (index.html), right after its charset. */
function enginePagePolicy(mode: string): Plugin {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const charset = /<meta charset="UTF-8" \/>/i;
  return {
    name: 'kiv-engine-page-policy',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      if (ctx.path !== '/index.html') return html;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the policy after');
      const policy = contentSecurityPolicy(mode, env);
      return html.replace(
        charset,
        (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * The script bundle: zipped into the module's assets as the built-in bundle; test and debug builds
 * also lay unpacked copies among the simulated host's files, for the host to deliver.
 */
function morviBundle(mode: string): Plugin {
  return {
    name: 'kiv-morvi-bundle',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MORVI_ASSET_PATH, source: zipMorviBundle() });
      this.emitFile({ type: 'asset', fileName: MORVI_IMAGE_ASSET, source: readFileSync(MORVI_IMAGE_FILE) });
      if (mode !== 'formal') writeMorviHostCopies();
    },
  };
}

/**
 * The editor page bundle, built by its own configuration: zipped into the module's assets as the
 * built-in bundle and laid out unpacked beside the module (the editor's URL source); test and debug
 * builds also give the simulated host a copy to deliver.
 */
function editorBundle(mode: string): Plugin {
  return {
    name: 'kiv-editor-bundle',
    apply: 'build',
    async buildStart() {
      await buildEditorBundle(mode);
    },
    generateBundle() {
      const files = editorBundleFiles(editorDist(mode));
      this.emitFile({ type: 'asset', fileName: EDITOR_ASSET_PATH, source: zipEditorBundle(files) });
      for (const [path, bytes] of Object.entries(files))
        this.emitFile({ type: 'asset', fileName: `${EDITOR_URL_FOLDER}/${path}`, source: bytes });
      if (mode !== 'formal') writeEditorHostCopy(files);
    },
  };
}

/**
 * Preload lists without the chunks an import's own chunk already imports statically, nor the
 * entry's. Vite lists a lazy chunk's whole static tree at each `import()`, but the chunk that runs
 * the import has evaluated its own static imports (and the entry's) before that line can run, so
 * those entries only cost bytes in every chunk that lazy-loads a page (the route table above all)
 * and a modulepreload link per file, appended on the page's thread when the import runs.
 *
 * The imported chunk itself and the chunks it imports directly are left out too: the browser
 * fetches those anyway, as soon as the import asks for the chunk and reads it, and a link costs a
 * cold engine about 1 ms of its thread at a phone's speed (some 30 links between a cold engine's
 * first frame and its first page), where the browser's own module loading costs a fraction of it.
 * What stays are the chunks further down, which would otherwise wait for the chunk that imports
 * them: still fetched in parallel with the rest.
 */
export function preloadListsWithoutLoaded(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], ctx: { hostId: string; hostType: string }) => string[];
} {
  type Chunk = {
    type: string;
    imports?: string[];
    dynamicImports?: string[];
    isEntry?: boolean;
    name?: string;
  };
  let bundle: Record<string, Chunk> = {};
  const loaded = new Map<string, Set<string>>();
  let elsewhere: Set<string> | null = null;
  const reach = (start: string[], lazy: boolean): Set<string> => {
    const out = new Set<string>();
    const visit = (f: string) => {
      if (out.has(f)) return;
      out.add(f);
      const chunk = bundle[f];
      if (chunk?.type !== 'chunk') return;
      chunk.imports?.forEach(visit);
      if (lazy) chunk.dynamicImports?.forEach(visit);
    };
    start.forEach(visit);
    return out;
  };
  const entry = () => Object.keys(bundle).find((f) => bundle[f].isEntry && bundle[f].name === 'module');
  return {
    plugin: {
      name: 'kiv-preload-lists',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output as unknown as Record<string, Chunk>;
          loaded.clear();
          elsewhere = null;
        },
      },
    },
    resolveDependencies(file, deps, { hostId, hostType }) {
      const module = entry();
      if (hostType !== 'js' || !module) return deps;
      // In the journeys' debug build, which holds every page, code that other pages (the simulated
      // host's, the benchmarks') can run too may run without the module's entry: only its own
      // static imports are loaded there. The release builds hold the module alone.
      elsewhere ??= reach(
        Object.keys(bundle).filter((f) => bundle[f].isEntry && f !== module),
        true,
      );
      let done = loaded.get(hostId);
      if (!done) {
        done = reach(elsewhere.has(hostId) ? [hostId] : [hostId, module], false);
        loaded.set(hostId, done);
      }
      const direct = new Set(bundle[file]?.imports ?? []);
      return deps.filter((d) => d !== file && !direct.has(d) && !done.has(d));
    },
  };
}

const preloadLists = preloadListsWithoutLoaded();

/** What every engine loads once its first frame is drawn, re-exported to come in one file. */
const AFTER_FIRST_FRAME = resolve(import.meta.dirname, 'src/after_first_frame.ts');

type BuiltChunk = { type: string; facadeModuleId?: string | null; moduleIds?: string[] };

/**
 * Fails a build in which a module of `barrel` went into a file of its own: an import() of it
 * anywhere else does that, and a cold engine then fetches that file, and what it imports, on its
 * thread between its first frame and its first page. A build without the module's page has no
 * such file and is left alone.
 */
export function afterFirstFrameInOneFile(barrel = AFTER_FIRST_FRAME): Plugin {
  return {
    name: 'kiv-after-first-frame-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle as Record<string, BuiltChunk>).filter((c) => c.type === 'chunk');
      if (!chunks.some((c) => c.facadeModuleId === barrel)) return;
      // A part another page of this machine's builds loads as well may share a file with it, and a
      // page's import() of a part gets a file that only names it: both come as they did. A file that
      // holds a part's own code comes from an import() that cut it out.
      const apart = (this.getModuleInfo(barrel)?.importedIds ?? []).filter((id) =>
        chunks.some((c) => c.facadeModuleId === id && c.moduleIds?.includes(id)),
      );
      if (apart.length)
        this.error(
          `${apart.map((id) => relative(import.meta.dirname, id)).join(', ')}: loaded apart from ` +
            `src/after_first_frame.ts; ask for it through that module (afterFirstFrameCode), not by an import() of its own`,
        );
    },
  };
}

/** The service worker that serves the module's documents folder: one fixed address at the root. */
const DOCUMENTS_WORKER = 'kiv_documents_worker';

const LAUNCHER_ROUTES_ID = 'virtual:kiv-launcher-routes';

/**
 * The route names the simulated host's launcher offers, fixed when the host page is built: the
 * module's route table with the name of the reader of each route's arguments, and the debug pages
 * of the route pages. The host page may not load the router itself, so it gets them as data. Debug
 * pages are keyed "/debug_…" (the router takes no other name outside the table), which is what is
 * read from the source.
 */
export function launcherRoutes(): {
  routes: string[];
  debugPages: string[];
  readers: Record<string, string>;
} {
  const pages = readFileSync(resolve(import.meta.dirname, 'src/pages/route_pages.ts'), 'utf8');
  const debugPages = [...pages.matchAll(/'(\/debug_[\w-]+)'\s*:/g)].map((m) => m[1]);
  if (!debugPages.length)
    throw new Error('src/pages/route_pages.ts: no debug page found for the host launcher');
  // Which reader of the route table reads each route's arguments, by its name in KIVRouteArgs.
  const readerNames = new Map(Object.entries(KIVRouteArgs).map(([name, read]) => [read, name]));
  // A "/morvi…" name is a script page, whose data is the script's, whatever the table says.
  const readers = Object.fromEntries(
    KIV_ROUTE_TABLE.map((r) => [
      r.name,
      r.name.startsWith('/morvi') ? 'script' : (readerNames.get(r.readArgs as never) ?? 'none'),
    ]),
  );
  return { routes: KIV_ROUTES.map((r) => r.name), debugPages, readers };
}

/**
 * The release build leaves the reference fields of the channel method records out (their meaning,
 * argument and reply in words, examples): the module's code never reads them. Debug builds keep
 * them for the conformance page.
 */
function methodReferenceOut(mode: string): Plugin {
  return {
    name: 'kiv-method-reference-out',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (mode !== 'formal' || !METHOD_RECORD_FILE.test(id.split('?')[0])) return null;
      return { code: withoutReference(code, REFERENCE_FIELDS), map: null };
    },
  };
}

function launcherRoutesModule(): Plugin {
  const resolved = `\0${LAUNCHER_ROUTES_ID}`;
  return {
    name: 'kiv-launcher-routes',
    resolveId: (id) => (id === LAUNCHER_ROUTES_ID ? resolved : undefined),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(launcherRoutes())};` : undefined),
  };
}

/**
 * "bench" is the release build of the benchmarks: release code ("formal" at run time, no source
 * maps) that also carries the journey pages and the simulated host, so a benchmark measures what a
 * phone runs on pages the journeys open.
 */
const isRelease = (mode: string) => mode === 'formal' || mode === 'bench';

/**
 * The benchmarks' build comes in two runs into dist/bench. The first is the module alone, its entry
 * and the documents worker, so Rollup cuts the module's chunks exactly as for the release build: in
 * one build with the other pages, the code they share with it split the module into many more files
 * than a phone fetches. The second (KIV_BENCH_PAGES=1, scripts/bench_build.mjs) adds the simulated
 * host, the bare benchmark pages and the conformance page beside it, with chunks of their own.
 */
const isBenchPages = (mode: string) => mode === 'bench' && process.env.KIV_BENCH_PAGES === '1';

/** The pages for this machine and for host engineers, which the release build leaves out. */
const PAGES_BESIDE_THE_MODULE = {
  host: 'host/index.html',
  panel: 'host/panel.html',
  bare: 'bench/bare/index.html',
  prosemirror: 'bench/prosemirror/index.html',
  request: 'bench/request/index.html',
  proto: 'bench/proto/index.html',
  image_compress: 'bench/image_compress/index.html',
  video_draft: 'bench/video_draft/index.html',
  article_autosave: 'bench/article_autosave/index.html',
  // The bridge's conformance page, which a host loads in place of the module.
  conformance: 'tests/conformance/index.html',
};

function buildInput(mode: string): Record<string, string> {
  const at = (files: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(files).map(([name, file]) => [name, resolve(import.meta.dirname, file)]),
    );
  const module = at({
    module: 'index.html',
    [DOCUMENTS_WORKER]: 'src/platform/fs/documents_service_worker.ts',
  });
  if (mode === 'formal') return module;
  if (isBenchPages(mode)) return at(PAGES_BESIDE_THE_MODULE);
  if (mode === 'bench') return module;
  // The journeys' debug build keeps every page in one build: the stand-in serves it as one folder.
  return { ...module, ...at(PAGES_BESIDE_THE_MODULE) };
}

function outDir(mode: string): string {
  if (mode === 'formal') return 'dist/formal';
  if (mode === 'bench') return 'dist/bench';
  // KIV_APP_DIST lets several builds (parallel journey runs on one machine) keep apart.
  return process.env.KIV_APP_DIST ?? 'dist/app';
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    enginePagePolicy(mode),
    launcherRoutesModule(),
    methodReferenceOut(mode),
    // The script and editor bundles are the module's assets, laid out by the module's own run.
    ...(isBenchPages(mode) ? [] : [morviBundle(mode), editorBundle(mode)]),
    preloadLists.plugin,
    afterFirstFrameInOneFile(),
  ],
  resolve: { alias: { '#': resolve(import.meta.dirname, 'src') } },
  define: {
    // Build environment of the module: "formal" for release builds, "debug" otherwise.
    __KIV_ENV__: JSON.stringify(isRelease(mode) ? 'formal' : 'debug'),
    // The journeys' pages and hooks: in every build but the one shipped.
    __KIV_JOURNEY_PAGES__: JSON.stringify(mode !== 'formal'),
  },
  build: {
    outDir: outDir(mode),
    // The pages' run of the benchmarks' build goes beside the module's, which it must keep.
    emptyOutDir: !isBenchPages(mode),
    copyPublicDir: !isBenchPages(mode),
    target: 'es2022',
    // Every engine is a Chromium web view, which preloads modules itself.
    modulePreload: { polyfill: false, resolveDependencies: preloadLists.resolveDependencies },
    sourcemap: !isRelease(mode),
    // The release builds list their chunks and what each imports, for the bundle-size benchmark.
    // The pages beside the module list theirs apart: the bundle benchmarks read the module's.
    manifest: isBenchPages(mode) ? '.vite/pages-manifest.json' : isRelease(mode),
    rollupOptions: {
      input: buildInput(mode),
      output: {
        entryFileNames: (chunk) =>
          chunk.name === DOCUMENTS_WORKER ? `${DOCUMENTS_WORKER}.js` : 'assets/[name]-[hash].js',
        // A release build's shared chunks are named by their hash alone: every chunk names the
        // chunks it imports, and the route table each page's files, so the source names cost some
        // 5 KB gzip before each page's first frame. The manifest still maps each file to its source.
        ...(isRelease(mode) ? { chunkFileNames: 'assets/[hash].js' } : {}),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup/unit_setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.{ts,tsx}',
      'editor/**/*.test.{ts,tsx}',
      'scripts/*.test.ts',
    ],
    testTimeout: 20_000,
  },
}));
