// Script pages as a creator meets them, in a fresh engine each round: the engine starts, shows the
// developer page "/debug_page", and a moment after it settled the creator taps the entry of a
// script page. Timed from the tap's release to the end of the first frame that shows the
// page's description: the settlement centre "/morvi_settlement_center" against its React page
// "/settlement", and the bundle's gallery "/morvi_debug"; then the same tap again in the same
// engine after going back. Last, the next render after a tap on a script page: "刷新" on the
// bundle's benchmark page (fifty rows, 300 view nodes) against its React twin, timed to the end of
// the frame that shows it (and, as it was timed before, to the tasks queued before that frame).
import type { Frame, Page } from 'playwright-core';

import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import {
  engineSettled,
  freshEngine,
  openBenchBrowser,
  type TapFrame,
  tapUntilDrawn,
  tapUntilFrameDone,
} from './browser_kit';
import { profiled } from './profile_kit';
import { pageRoute } from './routes';

const RUNS = runsOf(30);
/** From the developer page settled to the tap. */
const THINK_MS = 1500;
const WARM_UPS = 1;
const DEBUG_PAGE = pageRoute('/debug_page');
const REACT_BENCH = pageRoute('/debug_morvi_bench');
const SCRIPT_BENCH = '/morvi_bench';

const layer = (route: string) => `[data-route="${route}"]:not([data-route-status="exiting"])`;

/** The pages the developer page opens, and what their first description shows. */
const PAGES = {
  script: { route: '/morvi_settlement_center', marker: '余额(元)' },
  react: { route: pageRoute('/settlement'), marker: '余额(元)' },
  gallery: { route: '/morvi_debug', marker: 'Morvi 组件' },
} as const;
type Which = keyof typeof PAGES;

async function sendRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (r) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0]!.id, r),
    route,
  );
}

/** A new engine (the host page loaded anew) showing the developer page, its thread idle. */
async function developerPage(page: Page): Promise<Frame> {
  const frame = await freshEngine(page);
  await sendRoute(page, DEBUG_PAGE);
  await frame.getByRole('button', { name: PAGES.gallery.route, exact: true }).waitFor();
  await engineSettled(page);
  // A creator looks at a page for a moment before tapping on it.
  await new Promise((r) => setTimeout(r, THINK_MS));
  return frame;
}

/** Taps the developer page's entry of `which`: ms to its first description on the screen. */
async function open(page: Page, frame: Frame, which: Which): Promise<number> {
  const { route, marker } = PAGES[which];
  const entry = frame.locator(layer(DEBUG_PAGE)).getByRole('button', { name: route, exact: true });
  return tapUntilDrawn(page, frame, entry, { selector: layer(route), text: marker });
}

/** Back to the developer page: the host's back key leaves the page (and with it, the stack the host opened). */
async function back(page: Page, frame: Frame, which: Which): Promise<void> {
  await page.click('[data-host-back]');
  const top = () =>
    frame.evaluate(() => {
      const layers = document.querySelectorAll('[data-route]:not([data-route-status="exiting"])');
      return layers[layers.length - 1]?.getAttribute('data-route') ?? '';
    });
  await frame.waitForFunction(
    (gone) => document.querySelectorAll(gone).length === 0,
    layer(PAGES[which].route),
  );
  await frame.waitForFunction(
    (routes) => {
      const layers = document.querySelectorAll('[data-route]:not([data-route-status="exiting"])');
      return routes.includes(layers[layers.length - 1]?.getAttribute('data-route') ?? '');
    },
    ['/', DEBUG_PAGE],
  );
  if ((await top()) !== DEBUG_PAGE) {
    await engineSettled(page);
    await sendRoute(page, DEBUG_PAGE);
    await frame
      .locator(layer(DEBUG_PAGE))
      .getByRole('button', { name: PAGES.gallery.route, exact: true })
      .waitFor();
  }
  await engineSettled(page);
}

/** Taps "刷新" on a benchmark page: ms to the frame that shows "刷新 <n>". */
async function refresh(page: Page, frame: Frame, route: string, n: number): Promise<TapFrame> {
  const button = frame.locator(layer(route)).getByRole('button', { name: '刷新', exact: true });
  return tapUntilFrameDone(page, frame, button, { selector: layer(route), text: `刷新 ${n}` });
}

export default async function morviPage(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    const { page } = b;
    await page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const first: Record<Which, number[]> = { script: [], react: [], gallery: [] };
    const again: Record<Which, number[]> = { script: [], react: [], gallery: [] };
    const round = (which: Which) => async () => {
      const frame = await developerPage(page);
      first[which].push(await profiled(page, `morvi_first_${which}`, () => open(page, frame, which)));
      await back(page, frame, which);
      again[which].push(await open(page, frame, which));
      return 0;
    };
    await interleaved(RUNS, WARM_UPS, {
      script: round('script'),
      react: round('react'),
      gallery: round('gallery'),
    });

    // The next render after a tap, in one engine that has shown both pages.
    const frame = await developerPage(page);
    const next = { script: [] as TapFrame[], react: [] as TapFrame[] };
    for (const [which, route] of [
      ['script', SCRIPT_BENCH],
      ['react', REACT_BENCH],
    ] as const) {
      await sendRoute(page, route);
      await frame.locator(layer(route)).getByText('刷新 0').waitFor();
      await engineSettled(page);
      for (let n = 1; n <= RUNS + WARM_UPS; n++) {
        const ms = await refresh(page, frame, route, n);
        if (n > WARM_UPS) next[which].push(ms);
        await engineSettled(page);
      }
      await page.click('[data-host-back]');
      await frame.locator(layer(route)).waitFor({ state: 'detached' });
    }
    const drop = (xs: number[]) => xs.slice(WARM_UPS);
    return [
      {
        name: 'tap to the first frame of the settlement centre’s script page, fresh engine',
        ...sample(drop(first.script)),
        unit: 'ms',
        baseline: { name: 'its React page "/settlement"', ...sample(drop(first.react)) },
        aim: '≤ 300 ms',
      },
      {
        name: 'tap to the first frame of "/morvi_debug", fresh engine',
        ...sample(drop(first.gallery)),
        unit: 'ms',
        aim: '≤ 300 ms',
      },
      {
        name: 'the same tap again in the same engine: the settlement centre’s script page',
        ...sample(drop(again.script)),
        unit: 'ms',
        baseline: { name: 'its React page', ...sample(drop(again.react)) },
      },
      {
        name: 'tap "刷新" to the next frame of a 300-node script page',
        ...sample(next.script.map((t) => t.frame)),
        unit: 'ms',
        baseline: { name: 'its React twin', ...sample(next.react.map((t) => t.frame)) },
        aim: '≤ 50 ms',
      },
      {
        name: 'the same, to the tasks queued before that frame (the end timed before)',
        ...sample(next.script.map((t) => t.queued)),
        unit: 'ms',
        baseline: { name: 'its React twin', ...sample(next.react.map((t) => t.queued)) },
      },
    ];
  } finally {
    await b.close();
  }
}
