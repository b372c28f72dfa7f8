// Engine cold start: from the host creating the engine's frame to the first frame of the root page
// (the page's "kiv-first-frame" mark), against a bare React page built alike, run by run; and a
// cold engine opened with a route, as the host opens a container for a page, to the first frame
// that shows the page (some text or picture of it), against the root page's start in the same
// run. Also the gzip size of the JavaScript the release build loads to show its root page.
import type { Page } from 'playwright-core';

import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import { openBenchBrowser, setHostLog } from './browser_kit';
import { releaseRootKb } from './bundle_sizes';
import { pageRoute } from './routes';

const RUNS = runsOf(30);
const WARM_UPS = 2;
const ROUTES = [pageRoute('/kiv_about'), pageRoute('/kiv_notification'), pageRoute('/tab_creation_page')];

/** Ms from the host creating an engine's frame (bare, the root page's, or one opened with `route`). */
function start(page: Page, kind: 'bare' | 'root' | string): Promise<number> {
  return page.evaluate(async (kind) => {
    const host = window.kivHost;
    const t0 = performance.timeOrigin + performance.now();
    let iframe: HTMLIFrameElement;
    let id = '';
    if (kind === 'bare') {
      iframe = document.createElement('iframe');
      iframe.className = 'kiv-engine';
      // Served beside the module, wherever the host serves engines from.
      iframe.src = new URL('/bench/bare/index.html', new URL('/index.html', location.href)).href;
      document.querySelector('.engine-stage')!.appendChild(iframe);
    } else {
      const opening = host.openContainer(kind === 'root' ? {} : { route: kind });
      const view = host.engines[host.engines.length - 1]!;
      iframe = view.iframe;
      id = view.id;
      void opening;
    }
    for (;;) {
      await new Promise((r) => setTimeout(r, 2));
      const w = iframe.contentWindow as (Window & typeof globalThis) | null;
      if (!w?.document) continue;
      let at: number | null = null;
      const mark = w.performance?.getEntriesByName('kiv-first-frame')[0];
      if (kind === 'bare' || kind === 'root') {
        if (mark) at = w.performance.timeOrigin + mark.startTime;
      } else {
        const layer = [...w.document.querySelectorAll('[data-route]')].find(
          (l) => l.getAttribute('data-route') === kind && l.getAttribute('data-route-status') !== 'exiting',
        );
        const shown =
          !!layer &&
          ((layer.textContent ?? '').trim() !== '' ||
            !!layer.querySelector('img, svg, canvas, input, textarea'));
        // The frame after the one it was found in has drawn it.
        if (shown)
          at = await new Promise<number>((r) =>
            w.requestAnimationFrame(() => r(w.performance.timeOrigin + w.performance.now())),
          );
      }
      if (at === null) continue;
      if (kind === 'bare') iframe.remove();
      else await host.closeContainer(id);
      return at - t0;
    }
  }, kind);
}

export default async function coldStart(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const measure = (kind: string) => async () => {
      await setHostLog(b.page, 'empty');
      return start(b.page, kind);
    };
    // The warm-ups leave a warm HTTP cache, as an installed app has.
    const runs = await interleaved(RUNS, WARM_UPS, {
      root: measure('root'),
      bare: measure('bare'),
      ...Object.fromEntries(ROUTES.map((r) => [r, measure(r)])),
    } as Record<string, () => Promise<number>>);
    const root = releaseRootKb();
    const rootStart = { name: 'the root page’s start', ...sample(runs.root!) };
    return [
      {
        name: 'engine cold start to root page first frame',
        ...sample(runs.root!),
        unit: 'ms',
        baseline: { name: 'bare React page', ...sample(runs.bare!) },
        aim: 'ratio ≤ 1.3',
      },
      ...ROUTES.map((route) => ({
        name: `cold engine opened with "${route}" to the page's first frame`,
        ...sample(runs[route]!),
        unit: 'ms',
        baseline: rootStart,
        aim: 'ratio ≤ 2',
      })),
      {
        name: `root page JavaScript before its first frame, release build, gzip (${root.files} file${root.files === 1 ? '' : 's'})`,
        value: root.kb,
        unit: 'KB',
        aim: '≤ 85 KB',
      },
    ];
  } finally {
    await b.close();
  }
}
