// The script framework as a script page first meets it: the wasm engine loaded and compiled, the
// built-in bundle unzipped into the file store and its router run (cold), the same with the bundle
// already unpacked (warm), then the cost of one native command's round trip (script -> host
// executor -> callback into the script), the median of 10,000, with the memory before and after.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import variant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';

import { zipMorviBundle } from '../scripts/morvi_bundle.mjs';
import { Morvi } from '../src/morvi/core/morvi';
import { DATA_ENCODE_TYPE, LocalCodeArchive, MorviCode } from '../src/morvi/core/morvi_code';
import type { MorviContext } from '../src/morvi/core/morvi_context';
import { MorviContextManager, resetMorviForTesting } from '../src/morvi/core/morvi_context_manager';
import { MorviResult } from '../src/morvi/core/morvi_result';
import { MorviLog } from '../src/morvi/log/morvi_log';
import { setAssetBytesLoader } from '../src/platform/asset_bundle';
import { MemoryFileSystem, setFileSystem } from '../src/platform/fs';
import { type BenchFigure, interleaved, runsOf, sample, timed } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = runsOf(30);
const WARM_UPS = 2;
const ROUND_TRIPS = 10_000;
const ARCHIVE = new LocalCodeArchive(
  0,
  'assets/kiv_morvi/kiv_morvi_25060401.zip',
  'kiv_morvi',
  '/app/router.js',
  25060401,
);

// Memory is read after a full collection, so the figure is what the round trips kept alive.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const silent = { d() {}, i() {}, w() {}, e() {} };

function setUp(): void {
  resetMorviForTesting();
  Morvi.instance.init({
    routeCode: new MorviCode(4, '', 'app/router.js', 'kiv_morvi_test'),
    localArchive: ARCHIVE,
    resLoader: { load: () => Promise.resolve(null) },
    log: silent,
    encodeType: DATA_ENCODE_TYPE.uriEncode,
  });
}

function initContext(): Promise<MorviContext> {
  const ctx = MorviContextManager.getContext();
  return new Promise((resolve, reject) =>
    ctx.init({ listener: (ok) => (ok ? resolve(ctx) : reject(new Error('init failed'))) }),
  );
}

function mb(bytes: number): number {
  return bytes / (1024 * 1024);
}

export default async function (): Promise<BenchFigure[]> {
  // The framework prints its bridge set-up to the console, once per context: not a figure.
  const { log, debug } = console;
  console.log = console.debug = () => {};
  try {
    return [...(await measure()), ...(await measureInBrowser())];
  } finally {
    Object.assign(console, { log, debug });
  }
}

async function measure(): Promise<BenchFigure[]> {
  const zip = zipMorviBundle();
  setAssetBytesLoader(() => Promise.resolve(zip));
  MorviLog._log = silent;
  const firstStart = performance.now();
  setFileSystem(new MemoryFileSystem());
  setUp();
  await initContext();
  const firstInit = performance.now() - firstStart;

  const warmFs = new MemoryFileSystem();
  setFileSystem(warmFs);
  setUp();
  await initContext();

  const runs = await interleaved(RUNS, WARM_UPS, {
    wasm: () => timed(() => newQuickJSWASMModuleFromVariant(variant)),
    cold: () =>
      timed(async () => {
        setFileSystem(new MemoryFileSystem());
        setUp();
        await initContext();
      }),
    warm: () =>
      timed(async () => {
        setFileSystem(warmFs);
        setUp();
        await initContext();
      }),
  });

  // Round trips: the host calls the probe page's roundTrip, which calls the echo executor, whose
  // answer comes back through the controller's callback and is handed to the host again.
  setFileSystem(warmFs);
  setUp();
  const ctx = await initContext();
  await ctx.loadCode(ctx.getMorviCodeFromPath('/morvi_probe')!);
  const arg = encodeURIComponent(JSON.stringify({ rootKey: 'bench' }));
  await ctx.runRetVoid(`var jsController_bench = new MorviProbePage('${arg}')`);
  ctx.putJsController('bench', 'jsController_bench');
  let done: (() => void) | null = null;
  Morvi.instance.addCommandExecutor([
    {
      getName: () => 'DebugEcho',
      exec: (command) => {
        if (command.method === 'done') done?.();
        return Promise.resolve(command.method === 'echo' ? MorviResult.ok(command.param) : null);
      },
    },
  ]);
  const oneTrip = async (): Promise<number> => {
    const t0 = performance.now();
    const finished = new Promise<void>((r) => (done = r));
    await ctx.runRetVoid("jsController_bench.roundTrip('ping')");
    await finished;
    return performance.now() - t0;
  };
  for (let i = 0; i < 100; i++) await oneTrip();
  gc();
  const before = process.memoryUsage();
  const trips: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i++) trips.push(await oneTrip());
  gc();
  const after = process.memoryUsage();
  MorviContextManager.resetForTesting();

  return [
    { name: 'first init in the process (wasm, unzip, router)', value: firstInit, unit: 'ms' },
    { name: 'wasm module load and compile', ...sample(runs.wasm), unit: 'ms' },
    {
      name: 'cold init (engine, unzip, router)',
      ...sample(runs.cold),
      unit: 'ms',
      baseline: { name: 'warm init (engine, router)', ...sample(runs.warm) },
    },
    { name: `native round trip, median of ${ROUND_TRIPS}`, ...sample(trips, 'trips'), unit: 'ms' },
    {
      name: 'memory over the round trips (heap / rss)',
      value: mb(after.heapUsed - before.heapUsed),
      unit: 'MB heap',
      note: `heap ${mb(before.heapUsed).toFixed(1)} → ${mb(after.heapUsed).toFixed(1)} MB, rss ${mb(before.rss).toFixed(1)} → ${mb(after.rss).toFixed(1)} MB`,
    },
  ];
}

const BROWSER_RUNS = runsOf(30);

/**
 * The same in an engine of the simulated host at the phone's CPU: a new engine each run (the wasm
 * comes from the HTTP cache and is compiled again), cold with the unpacked bundle removed from the
 * Origin Private File System, warm with it there. Timed inside the engine, from the tap on the
 * debug page's init button to the page showing the ready state.
 */
async function measureInBrowser(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    const run = async (cold: boolean): Promise<number> => {
      await b.page.reload();
      await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
      const frame = await (await b.page.waitForSelector('iframe.kiv-engine')).contentFrame();
      if (!frame) throw new Error('no engine frame');
      await frame.waitForSelector('[data-kiv-root]', { state: 'attached' });
      if (cold)
        await frame.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          await root
            .getDirectoryHandle('documents')
            .then(
              (d) => d.removeEntry('morvi', { recursive: true }),
              () => undefined,
            )
            .catch(() => undefined);
        });
      await b.page.evaluate(() =>
        window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0]!.id, '/debug_morvi'),
      );
      await frame.waitForSelector('[data-kiv-page="MorviDebugPage"]');
      return frame.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const state = document.querySelector('[data-testid="morvi-state"]')!;
            const button = [...document.querySelectorAll('button')].find((x) => x.textContent === '初始化')!;
            const t0 = performance.now();
            const observer = new MutationObserver(() => {
              const text = state.textContent ?? '';
              if (text === 'state 2') resolve(performance.now() - t0);
              else if (text === 'state -1') reject(new Error('init failed'));
              else return;
              observer.disconnect();
            });
            observer.observe(state, { childList: true, subtree: true, characterData: true });
            button.click();
          }),
      );
    };
    const runs = await interleaved(BROWSER_RUNS, 1, { cold: () => run(true), warm: () => run(false) });
    return [
      {
        name: 'engine: cold init (wasm compile, unzip into OPFS, router)',
        ...sample(runs.cold),
        unit: 'ms',
        baseline: { name: 'engine: warm init (wasm compile, router)', ...sample(runs.warm) },
      },
    ];
  } finally {
    await b.close();
  }
}
