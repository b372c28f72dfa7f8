// Request round trip to the stand-in server on 127.0.0.1: the service client's call of a small
// request (an activity detail: the kept host head, header options, encode, HTTP, decode, result
// reading) against a bare axios POST of the same bytes with the same headers over the same
// transport, run by run. In Node (the http adapter, a release build's logger) and in an engine in
// Chromium (fetch, which the client uses so that it can refuse redirects; the debug build the host
// serves, its console read by the browser's inspector as a phone's is by its log), where a bare
// POST over XMLHttpRequest is timed too. The ratio is the client's own cost. The simulated host's
// panel draws its call log in a process of its own; the call is measured with that log emptied
// before each run and with it full.
import { fork } from 'node:child_process';
import { resolve } from 'node:path';

import { REPO_ROOT } from '../host/server/server';
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser, setHostLog } from './browser_kit';
import { type RequestBench, RUNS, WARM_UPS } from './request/request_shared';

type Runs = { client: number[]; bare: number[] };
type BrowserRuns = Runs & { bareXhr: number[]; clientLogFull: number[]; bareLogFull: number[] };

/** Runs with the host's log full, fewer: each costs the host's panel a redraw of 400 rows. */
const LOG_FULL_RUNS = 30;

/** Runs the Node side in a child process; counts the lines it prints per call. */
function inNode(): Promise<Runs & { lines: number }> {
  return new Promise((done, fail) => {
    const child = fork(resolve(import.meta.dirname, 'request/request_node.ts'), [], {
      execPath: process.execPath,
      execArgv: [
        resolve(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'),
        '--tsconfig',
        resolve(REPO_ROOT, 'tsconfig.node.json'),
      ],
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    let lines = 0;
    let runs: Runs | null = null;
    child.stdout!.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (byte === 10) lines++;
    });
    child.on('message', (m) => void (runs = m as Runs));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0 && runs) done({ ...runs, lines });
      else fail(new Error(`the Node side of the request benchmark exited with ${code}`));
    });
  });
}

async function inChromium(): Promise<BrowserRuns> {
  const b = await openBenchBrowser('/host/index.html?engines=0');
  try {
    await b.page.waitForFunction(() => typeof window.kivHost === 'object');
    // An engine of the host's, showing the benchmark's page in place of the module.
    await b.page.evaluate(() => {
      const view = window.kivHost.startEngine();
      view.iframe.src = new URL('/bench/request/index.html', view.iframe.src).href + `?engine=${view.id}`;
    });
    const frame = (await (await b.page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
    await frame.waitForFunction(() => 'requestBench' in window);
    const bench = await frame.evaluateHandle(
      () => (window as unknown as { requestBench: Promise<RequestBench> }).requestBench,
    );
    const call = (which: 'client' | 'bare' | 'bareXhr') => bench.evaluate((r, which) => r[which]!(), which);
    const emptied = async (which: 'client' | 'bare' | 'bareXhr') => {
      await setHostLog(b.page, 'empty');
      return call(which);
    };
    const logEmpty = await interleaved(RUNS, WARM_UPS, {
      client: () => emptied('client'),
      bare: () => emptied('bare'),
      bareXhr: () => emptied('bareXhr'),
    });
    await setHostLog(b.page, 'full');
    const logFull = await interleaved(LOG_FULL_RUNS, 2, {
      client: () => call('client'),
      bare: () => call('bare'),
    });
    return { ...logEmpty, clientLogFull: logFull.client, bareLogFull: logFull.bare };
  } finally {
    await b.close();
  }
}

export default async function requestRoundTrip(): Promise<BenchFigure[]> {
  const node = await inNode();
  const browser = await inChromium();
  return [
    {
      name: 'Node: the client’s call of a small request to the stand-in',
      ...sample(node.client),
      unit: 'ms',
      baseline: { name: 'bare axios POST of the same bytes', ...sample(node.bare) },
      aim: 'ratio ≤ 1.2',
    },
    {
      name: 'Node: console lines the client printed per call',
      value: node.lines / (node.client.length + WARM_UPS),
      unit: 'lines',
    },
    {
      name: 'Chromium: the client’s call of a small request to the stand-in',
      ...sample(browser.client),
      unit: 'ms',
      baseline: {
        name: 'bare axios POST (fetch, the client’s transport) of the same bytes',
        ...sample(browser.bare),
      },
      aim: 'ratio ≤ 1.2',
    },
    {
      name: 'Chromium: the same call, against a bare POST over XMLHttpRequest',
      ...sample(browser.client),
      unit: 'ms',
      baseline: { name: 'bare axios POST (XHR) of the same bytes', ...sample(browser.bareXhr) },
    },
    {
      name: 'Chromium: the same call with the host’s call log full (400 rows redrawn per call)',
      ...sample(browser.clientLogFull),
      unit: 'ms',
      baseline: { name: 'bare axios POST (fetch) of the same bytes', ...sample(browser.bareLogFull) },
    },
  ];
}
