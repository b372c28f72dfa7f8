// Script pages as a creator meets them, each against a React page of the same look (fifty rows,
// 300 view nodes) in the same run: the push of a script page to the first frame that shows its
// description, once the bundle is loaded (the page's own script loads then); a second push of the
// same page (its script loaded already); and one refresh of the whole 300-node description.
import type { Page } from 'playwright-core';

import { type BenchFigure, interleaved, sample } from './bench_kit';
import { backToRoot, openBenchBrowser, setHostLog } from './browser_kit';
import { pageRoute } from './routes';

const RUNS = 8;
const WARM_UPS = 1;
const SCRIPT_ROUTE = '/morvi_bench';
const REACT_ROUTE = pageRoute('/debug_morvi_bench');

/** Sends a route and answers the ms until the first frame whose route layer shows `marker`. */
function pushToPainted(page: Page, route: string, marker: string): Promise<number> {
  return page.evaluate(
    async ([route, marker]) => {
      const host = window.kivHost;
      const frame = host.engines[0].iframe.contentWindow as Window & typeof globalThis;
      const selector = `[data-route="${route}"]:not([data-route-status="exiting"])`;
      const drawn = new Promise<number>((resolve) => {
        const observer = new frame.MutationObserver(() => {
          const layer = frame.document.querySelector(selector);
          if (!layer || !(layer.textContent ?? '').includes(marker)) return;
          observer.disconnect();
          frame.requestAnimationFrame(() => resolve(frame.performance.timeOrigin + frame.performance.now()));
        });
        observer.observe(frame.document.body, { childList: true, subtree: true, characterData: true });
      });
      const t0 = performance.timeOrigin + performance.now();
      await host.sendRootMessageWhenListening(host.engines[0].id, route);
      return (await drawn) - t0;
    },
    [route, marker] as const,
  );
}

/** Taps the page's "刷新" and answers the ms until the frame that shows "刷新 1". */
function refreshToPainted(page: Page, route: string): Promise<number> {
  return page.evaluate((route) => {
    const frame = window.kivHost.engines[0].iframe.contentWindow as Window & typeof globalThis;
    const layer = frame.document.querySelector(`[data-route="${route}"]:not([data-route-status="exiting"])`)!;
    const button = [...layer.querySelectorAll('[role="button"]')].find((b) => b.textContent === '刷新') as
      HTMLElement | undefined;
    if (!button) throw new Error(`no refresh button on ${route}`);
    return new Promise<number>((resolve) => {
      const observer = new frame.MutationObserver(() => {
        if (!(layer.textContent ?? '').includes('刷新 1')) return;
        observer.disconnect();
        frame.requestAnimationFrame(() => resolve(frame.performance.now() - t0));
      });
      observer.observe(layer, { childList: true, subtree: true, characterData: true });
      const t0 = frame.performance.now();
      button.click();
    });
  }, route);
}

async function freshEngine(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.kivHost?.engines.length === 1);
  const frame = await (await page.waitForSelector('iframe.kiv-engine')).contentFrame();
  await frame!.waitForSelector('[data-kiv-root]', { state: 'attached' });
  await setHostLog(page, 'empty');
}

export default async function (): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    const script = { first: [] as number[], second: [] as number[], refresh: [] as number[] };
    const react = { first: [] as number[], second: [] as number[], refresh: [] as number[] };
    /** One run on a fresh engine: the first push, a second one, and a refresh. */
    const run = async (route: string, into: typeof script, before?: () => Promise<void>) => {
      await freshEngine(b.page);
      await before?.();
      into.first.push(await pushToPainted(b.page, route, '刷新 0'));
      await backToRoot(b.page);
      into.second.push(await pushToPainted(b.page, route, '刷新 0'));
      into.refresh.push(await refreshToPainted(b.page, route));
      return 0;
    };
    await interleaved(RUNS, WARM_UPS, {
      // The bundle loads with a first script page of another route.
      script: () =>
        run(SCRIPT_ROUTE, script, async () => {
          await pushToPainted(b.page, '/morvi_probe', 'morvi probe');
          await backToRoot(b.page);
        }),
      react: () => run(REACT_ROUTE, react),
    });
    // The warm-up's figures are in the lists too: the first run of each is dropped here.
    const drop = (xs: number[]) => xs.slice(WARM_UPS);
    return [
      {
        name: 'push to first painted description, bundle loaded (page script loads)',
        ...sample(drop(script.first)),
        unit: 'ms',
        aim: '≤ 300 ms',
        baseline: { name: 'React page, first push (its chunk loads)', ...sample(drop(react.first)) },
      },
      {
        name: 'second push of the script page',
        ...sample(drop(script.second)),
        unit: 'ms',
        aim: '≤ 50 ms',
        baseline: { name: 'React page, second push', ...sample(drop(react.second)) },
      },
      {
        name: 'refresh of a 300-node description',
        ...sample(drop(script.refresh)),
        unit: 'ms',
        baseline: { name: 'React page, one re-render of the same rows', ...sample(drop(react.refresh)) },
      },
    ];
  } finally {
    await b.close();
  }
}
