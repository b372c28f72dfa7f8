// Route push: from the host sending a route request to the first frame of the new page, for a deep
// link (1 ms route) and a plain name (standard route), each run one of each with the simulated
// host's call log emptied first and each push sent once the engine is idle (so no push is timed
// with the page before it still loading); then the plain one again with the log kept full (its panel redraws
// it in a process of its own). Memory: the heap and the engine's DOM after the first series of
// pushes, each run popped back to "/", against right after start.
import type { CDPSession, Page } from 'playwright-core';

import * as Channels from '../src/platform/contract/channels';
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { backToRoot, engineSettled, hostPanel, openBenchBrowser, setHostLog } from './browser_kit';
import { tableRoute } from './routes';

const RUNS = 30;
const WARM_UPS = 1;
const DEEP_LINK_ROUTE = tableRoute('/kiv_matrix');
const PLAIN_ROUTE = tableRoute('/kiv_notification');
const DEEP_LINK = `kivapp://${DEEP_LINK_ROUTE.slice(1)}`;

/** Pushes `message` on the first engine; ms from the send to the first frame showing its route. */
function pushToFirstFrame(page: Page, message: string, route: string): Promise<number> {
  return page.evaluate(
    async ([message, route, channel]) => {
      const host = window.kivHost;
      const frame = host.engines[0].iframe.contentWindow as Window & typeof globalThis;
      const drawn = new Promise<number>((resolve) => {
        // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
        const selector = `[data-route="${route}"]:not([data-route-status="exiting"])`;
        const observer = new frame.MutationObserver(() => {
          if (!frame.document.querySelector(selector)) return;
          observer.disconnect();
          frame.requestAnimationFrame(() => resolve(frame.performance.timeOrigin + frame.performance.now()));
        });
        observer.observe(frame.document.body, { childList: true, subtree: true });
      });
      const t0 = performance.timeOrigin + performance.now();
      await host.sendToEngine(host.engines[0].id, channel, message);
      return (await drawn) - t0;
    },
    // The page has no module imports: the channel name goes in with the arguments.
    [message, route, Channels.rootMessage] as const,
  );
}

/**
 * Live heap in KB: the self sizes of everything a heap snapshot still reaches, but compiled code
 * (which grows as functions get optimised, and stops). The engine shares its
 * isolate with the host page, whose call log is emptied first; the inspector's kept console
 * messages (the debug log) are dropped too, as they are not the engine's.
 */
async function liveHeapKb(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    window.kivHost.registry.calls.length = 0;
    window.kivHost.registry.log.length = 0;
    window.kivHost.notes.length = 0;
  });
  await (await hostPanel(page)).getByRole('button', { name: 'clear', exact: true }).click();
  await cdp.send('Runtime.discardConsoleEntries');
  let json = '';
  const onChunk = (e: { chunk: string }) => void (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes / 1024;
}

const engineNodes = (page: Page) =>
  page.evaluate(
    () => window.kivHost.engines[0].iframe.contentWindow!.document.getElementsByTagName('*').length,
  );

export default async function navigation(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    await b.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0].id, null),
    );
    const cdp = await b.page.context().newCDPSession(b.page);
    // A warm-up run first, so the page code is loaded and compiled as in a used engine.
    let heapAtStart = 0;
    let nodesAtStart = 0;
    let round = 0;
    const runs = await interleaved(RUNS, WARM_UPS, {
      deepLink: async () => {
        if (round++ === WARM_UPS) {
          heapAtStart = await liveHeapKb(b.page, cdp);
          nodesAtStart = await engineNodes(b.page);
        }
        await setHostLog(b.page, 'empty');
        await engineSettled(b.page);
        return pushToFirstFrame(b.page, DEEP_LINK, DEEP_LINK_ROUTE);
      },
      plain: async () => {
        await setHostLog(b.page, 'empty');
        // The deep link's page goes on loading after its first frame; that is not this push's time.
        await engineSettled(b.page);
        const ms = await pushToFirstFrame(b.page, PLAIN_ROUTE, PLAIN_ROUTE);
        await backToRoot(b.page);
        return ms;
      },
    });
    const heapAfter = await liveHeapKb(b.page, cdp);
    const nodesAfter = await engineNodes(b.page);
    await setHostLog(b.page, 'full');
    const logFull = await interleaved(RUNS, 1, {
      plain: async () => {
        await engineSettled(b.page);
        const ms = await pushToFirstFrame(b.page, PLAIN_ROUTE, PLAIN_ROUTE);
        await backToRoot(b.page);
        return ms;
      },
    });
    return [
      {
        name: "route push (deep link, 1 ms route) to the new page's first frame",
        ...sample(runs.deepLink),
        unit: 'ms',
      },
      {
        name: "route push (plain name, standard route) to the new page's first frame",
        ...sample(runs.plain),
        aim: '≤ 50 ms',
        unit: 'ms',
      },
      {
        name: 'the same push with the host’s call log full (400 rows redrawn per channel call)',
        ...sample(logFull.plain),
        unit: 'ms',
      },
      {
        name: `live JS heap (without compiled code) after ${RUNS} × 2 more pushes popped back to "/"`,
        value: heapAfter,
        unit: 'KB',
        baseline: { name: 'after start', value: heapAtStart },
        aim: 'ratio ≈ 1',
      },
      {
        name: `engine DOM elements after ${RUNS} × 2 more pushes popped back to "/"`,
        value: nodesAfter,
        unit: 'elements',
        baseline: { name: 'after start', value: nodesAtStart },
        aim: 'ratio = 1',
      },
    ];
  } finally {
    await b.close();
  }
}
