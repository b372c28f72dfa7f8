// Script pages of the app as creators open them: the comment report sheet, its code loaded by an
// earlier report, from the tap to the first frame that shows it; and the settlement centre as the
// engine's first script page, from the route to the frame that paints its summary, against the
// React settlement page of the same engine state.
import type { Page } from 'playwright-core';

import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import { backToRoot, openBenchBrowser, setHostLog } from './browser_kit';
import { pageRoute } from './routes';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const SHEET = '[data-morvi-sheet="/morvi_comment_report"]';

async function freshEngine(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.kivHost?.engines.length === 1);
  const frame = await (await page.waitForSelector('iframe.kiv-engine')).contentFrame();
  await frame!.waitForSelector('[data-kiv-root]', { state: 'attached' });
  await setHostLog(page, 'empty');
}

/**
 * Runs `start` in the host page and answers the ms until the first frame in which `selector` of
 * the first engine holds `marker`.
 */
function toPainted(page: Page, selector: string, marker: string, start: 'route' | 'tap', route: string) {
  return page.evaluate(
    async ([selector, marker, start, route]) => {
      const host = window.kivHost;
      const frame = host.engines[0].iframe.contentWindow as Window & typeof globalThis;
      // No named functions in here: the page runs this code as it is, without the bundler's helpers.
      const drawn = new Promise<number>((resolve) => {
        const observer = new frame.MutationObserver(() => {
          const el = [...frame.document.querySelectorAll(selector)].at(-1);
          if (!el || !(el.textContent ?? '').includes(marker)) return;
          observer.disconnect();
          frame.requestAnimationFrame(() => resolve(frame.performance.timeOrigin + frame.performance.now()));
        });
        observer.observe(frame.document.body, { childList: true, subtree: true, characterData: true });
      });
      const t0 = performance.timeOrigin + performance.now();
      if (start === 'route') await host.sendRootMessageWhenListening(host.engines[0].id, route);
      else {
        const button = [...frame.document.querySelectorAll('[data-morvi="MorviButton"]')].find(
          (b) => b.textContent === route,
        ) as HTMLElement | undefined;
        if (!button) throw new Error(`no button ${route}`);
        button.click();
      }
      return (await drawn) - t0;
    },
    [selector, marker, start, route] as const,
  );
}

/** The gallery with the report sheet opened and closed once, so its code is loaded. */
async function galleryWithSheetLoaded(page: Page): Promise<void> {
  await freshEngine(page);
  await toPainted(page, '[data-route="/morvi_debug"]', '应用组件', 'route', '/morvi_debug');
  await toPainted(page, SHEET, '色情低俗', 'tap', '举报评论');
  await page.evaluate(async () => {
    const frame = window.kivHost.engines[0].iframe.contentWindow!;
    await window.kivHost.back();
    while (frame.document.querySelector('[data-morvi-sheet]')) await new Promise((r) => setTimeout(r, 10));
  });
}

export default async function (): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    const sheet: number[] = [];
    const options: number[] = [];
    const center: number[] = [];
    const react: number[] = [];
    await interleaved(RUNS, WARM_UPS, {
      sheet: async () => {
        await galleryWithSheetLoaded(b.page);
        sheet.push(await toPainted(b.page, SHEET, '举报评论', 'tap', '举报评论'));
        await b.page.evaluate(() => window.kivHost.back());
        await galleryWithSheetLoaded(b.page);
        options.push(await toPainted(b.page, SHEET, '色情低俗', 'tap', '举报评论'));
        return 0;
      },
      center: async () => {
        await freshEngine(b.page);
        center.push(
          await toPainted(
            b.page,
            '[data-route="/morvi_settlement_center"]',
            '2,198.60',
            'route',
            '/morvi_settlement_center',
          ),
        );
        await backToRoot(b.page);
        return 0;
      },
      react: async () => {
        await freshEngine(b.page);
        const route = pageRoute('/settlement');
        react.push(await toPainted(b.page, `[data-route="${route}"]`, '可提现金额(元)', 'route', route));
        await backToRoot(b.page);
        return 0;
      },
    });
    const drop = (xs: number[]) => xs.slice(WARM_UPS);
    return [
      {
        name: 'tap to the first view of the report sheet, its code loaded',
        ...sample(drop(sheet)),
        unit: 'ms',
        aim: '≤ 150 ms',
      },
      {
        name: 'tap to the report sheet with its options (one service call)',
        ...sample(drop(options)),
        unit: 'ms',
      },
      {
        name: 'cold settlement centre, first script page of the engine, to its painted summary',
        ...sample(drop(center)),
        unit: 'ms',
        baseline: { name: 'React settlement page, cold, to its painted summary', ...sample(drop(react)) },
      },
    ];
  } finally {
    await b.close();
  }
}
