// Route push: from the host sending a route request to the first frame of the new page, median of
// 20, for a deep link (1 ms route) and a plain name (standard route). Memory: the heap and the
// engine's DOM after 20 pushes, each popped back to "/", against right after start.
import type { CDPSession, Page } from 'playwright-core';

import * as Channels from '../src/platform/contract/channels';
import { type BenchFigure, median } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = 20;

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

async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const host = window.kivHost;
    await host.lifecycle('detached');
    await host.lifecycle('resumed');
    const frame = host.engines[0].iframe.contentWindow!;
    while (frame.document.querySelectorAll('[data-route]').length > 1)
      await new Promise((r) => setTimeout(r, 10));
  });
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
  await page.getByRole('button', { name: 'clear', exact: true }).click();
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
    // One warm-up push of each kind, so the page code is loaded and compiled as in a used engine.
    await pushToFirstFrame(b.page, 'kivapp://kiv_matrix', '/kiv_matrix');
    await pushToFirstFrame(b.page, '/kiv_notification', '/kiv_notification');
    await backToRoot(b.page);
    const heapAtStart = await liveHeapKb(b.page, cdp);
    const nodesAtStart = await engineNodes(b.page);
    const deepLink: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      deepLink.push(await pushToFirstFrame(b.page, 'kivapp://kiv_matrix', '/kiv_matrix'));
      plain.push(await pushToFirstFrame(b.page, '/kiv_notification', '/kiv_notification'));
      await backToRoot(b.page);
    }
    const heapAfter = await liveHeapKb(b.page, cdp);
    const nodesAfter = await engineNodes(b.page);
    return [
      {
        name: `route push (deep link, 1 ms route) to the new page's first frame (median of ${RUNS})`,
        value: median(deepLink),
        unit: 'ms',
      },
      {
        name: `route push (plain name, standard route) to the new page's first frame (median of ${RUNS})`,
        value: median(plain),
        unit: 'ms',
      },
      {
        name: `live JS heap (without compiled code) after ${RUNS} × 2 pushes popped back to "/"`,
        value: heapAfter,
        unit: 'KB',
        baseline: { name: 'after start', value: heapAtStart },
        aim: 'ratio ≈ 1',
      },
      {
        name: `engine DOM elements after ${RUNS} × 2 pushes popped back to "/"`,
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
