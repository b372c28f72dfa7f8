// The date sheet of the time-and-place page: from the tap on its row to the first frame that shows
// the sheet, against the place sheet (two small wheels, its tree already kept) opened from the same
// page; then a fling over the year wheel (2,000 and more rows, of which it draws those near its
// centre), 3 rows a frame for 60 frames, counted in frames over 16.7 ms and the slowest frame.
import type { Frame } from 'playwright-core';

import { type BenchFigure, DROPPED_FRAME_MS, interleaved, percentile, runsOf, sample } from './bench_kit';
import { type BenchBrowser, openBenchBrowser } from './browser_kit';

const RUNS = runsOf(30);
const WARM_UPS = 2;
const FRAMES = 60;
const ROWS_A_FRAME = 3;

async function openPage(b: BenchBrowser): Promise<Frame> {
  await b.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://video_info_selector' }));
  const handle = await b.page.waitForSelector('iframe.kiv-engine >> nth=1');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-kiv-page="VideoInfoSelectorPage"] [data-testid="publish-item"]');
  return frame;
}

/** Taps a row of the page; ms to the first frame drawn with `sheet` in it. */
function openSheet(frame: Frame, row: string, sheet: string): Promise<number> {
  return frame.evaluate(
    ([row, sheet]) =>
      new Promise<number>((resolve) => {
        const target = document.querySelector(
          `[data-testid="publish-item"][aria-label="${row}"]`,
        ) as HTMLElement;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`[data-testid="${sheet}"]`)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const t0 = performance.now();
        target.click();
      }),
    [row, sheet] as const,
  );
}

/** The back key closes the sheet (the place sheet opens at its second step, without a close icon). */
async function closeSheet(b: BenchBrowser, frame: Frame, sheet: string): Promise<void> {
  await b.page.click('[data-host-back]');
  await frame.waitForSelector(`[data-testid="${sheet}"]`, { state: 'detached' });
}

/** Frame intervals of a fling down the year wheel. */
function fling(frame: Frame): Promise<number[]> {
  return frame.evaluate(`(async () => {
    const wheel = document.querySelector('[data-testid="date-year-wheel"] [data-testid="kiv-wheel"]');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const stamps = [];
    let i = 0;
    await new Promise((resolve) => {
      const step = (t) => {
        stamps.push(t);
        if (i++ >= ${FRAMES}) return resolve();
        wheel.scrollTop = i * ${ROWS_A_FRAME * 52};
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return stamps.slice(1).map((t, k) => t - stamps[k]);
  })()`) as Promise<number[]>;
}

export default async function datePicker(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const frame = await openPage(b);
    const dropped: number[] = [];
    const slowest: number[] = [];
    const runs = await interleaved(RUNS, WARM_UPS, {
      date: async () => {
        const ms = await openSheet(frame, '拍摄时间', 'date-picker');
        const intervals = await fling(frame);
        dropped.push(intervals.filter((f) => f > DROPPED_FRAME_MS).length);
        slowest.push(percentile(intervals, 100));
        await closeSheet(b, frame, 'date-picker');
        return ms;
      },
      place: async () => {
        const ms = await openSheet(frame, '拍摄地点', 'location-picker');
        await closeSheet(b, frame, 'location-picker');
        return ms;
      },
    });
    const measured = (list: number[]) => list.slice(-RUNS);
    return [
      {
        name: 'date sheet: tap to its first frame',
        ...sample(runs.date),
        unit: 'ms',
        baseline: { name: 'place sheet', ...sample(runs.place) },
      },
      {
        name: `date sheet: year wheel fling of ${FRAMES} frames, ${ROWS_A_FRAME} rows a frame: frames over 16.7 ms`,
        ...sample(measured(dropped)),
        unit: 'frames',
      },
      {
        name: 'date sheet: year wheel fling: slowest frame',
        ...sample(measured(slowest)),
        unit: 'ms',
      },
    ];
  } finally {
    await b.close();
  }
}
