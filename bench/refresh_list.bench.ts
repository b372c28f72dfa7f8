// Scrolling the kit's refresh list of 10,000 rows in an engine: 300 frames, each scrolling 40 px,
// with the frames that took longer than 16.7 ms counted from their timestamps (after the first
// paint). The same scroll over a list of 30 rows is the baseline of the frame time.
import type { Frame } from 'playwright-core';

import { type BenchFigure, median, percentile } from './bench_kit';
import { openKitPage } from './kit_page';

const FRAMES = 300;

async function scroll(frame: Frame, testId: string): Promise<{ intervals: number[]; rendered: number }> {
  await frame.waitForSelector(`[data-testid="${testId}"] [data-index]`);
  // A script text: the runner's transform would wrap named functions in a helper the page lacks.
  return frame.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="${testId}"]');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const max = list.scrollHeight - list.clientHeight;
    const stamps = [];
    let rendered = 0;
    let i = 0;
    await new Promise((resolve) => {
      const step = (t) => {
        stamps.push(t);
        if (i++ >= ${FRAMES}) return resolve();
        list.scrollTop = max > 0 ? (i * 40) % max : 0;
        rendered = Math.max(rendered, list.querySelectorAll('[data-index]').length);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { intervals: stamps.slice(1).map((t, k) => t - stamps[k]), rendered };
  })()`) as Promise<{ intervals: number[]; rendered: number }>;
}

export default async function refreshList(): Promise<BenchFigure[]> {
  const { b, frame } = await openKitPage();
  try {
    await frame.locator('[data-testid="kit-section-short"]').click();
    const short = await scroll(frame, 'kit-long-list');
    await frame.locator('[data-testid="kit-section-long"]').click();
    const long = await scroll(frame, 'kit-long-list');
    const over = long.intervals.filter((ms) => ms > 16.7 + 1).length;
    return [
      {
        name: 'refresh list 10,000 rows: frames over 16.7 ms (of 300 scrolled)',
        value: over,
        unit: 'frames',
        aim: 'none after the first paint',
      },
      {
        name: 'refresh list 10,000 rows: median frame interval',
        value: median(long.intervals),
        unit: 'ms',
        baseline: { name: '30 rows', value: median(short.intervals) },
      },
      {
        name: 'refresh list 10,000 rows: 99th percentile frame interval',
        value: percentile(long.intervals, 99),
        unit: 'ms',
      },
      {
        name: 'refresh list 10,000 rows: rows in the DOM at most',
        value: long.rendered,
        unit: 'rows',
        baseline: { name: '30 rows', value: short.rendered },
      },
    ];
  } finally {
    await b.close();
  }
}
