// Scrolling the kit's refresh list in an engine, the 30-row list and the 10,000-row list in turn,
// run by run: each run mounts its list and scrolls it 40 px a frame, and the frames that took longer
// than 16.7 ms are counted from their timestamps (after the first paint). What both lists drop is
// not the row count's doing; the ratio of the two is.
import type { Frame } from 'playwright-core';

import {
  type BenchFigure,
  droppedFrames,
  interleaved,
  percentile,
  runsOf,
  sample,
  scrollRunFigures,
} from './bench_kit';
import { openKitPage } from './kit_page';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const FRAMES = 60;

type Scroll = { intervals: number[]; rendered: number };

async function scroll(frame: Frame, section: 'short' | 'long'): Promise<Scroll> {
  await frame.locator(`[data-testid="kit-section-${section}"]`).click();
  // Both sections show the same list with another row count: wait for the count asked for.
  const long = section === 'long';
  // A script text: the runner's transform would wrap named functions in a helper the page lacks.
  return frame.evaluate(`(async () => {
    const shown = (l) => l && l.querySelector('[data-index]') && (l.scrollHeight > 100000) === ${long};
    let list;
    while (!shown((list = document.querySelector('[data-testid="kit-long-list"]'))))
      await new Promise((r) => setTimeout(r, 5));
    list.scrollTop = 0;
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
  })()`) as Promise<Scroll>;
}

export default async function refreshList(): Promise<BenchFigure[]> {
  const { b, frame } = await openKitPage();
  try {
    const scrolls: Record<'short' | 'long', Scroll[]> = { short: [], long: [] };
    const measure = (section: 'short' | 'long') => async () => {
      const s = await scroll(frame, section);
      scrolls[section].push(s);
      return droppedFrames(s.intervals);
    };
    const runs = await interleaved(RUNS, WARM_UPS, { short: measure('short'), long: measure('long') });
    const kept = (section: 'short' | 'long') => scrolls[section].slice(WARM_UPS);
    const intervals = (section: 'short' | 'long') => kept(section).flatMap((s) => s.intervals);
    const total = (section: 'short' | 'long') => runs[section].reduce((a, n) => a + n, 0);
    const frames = RUNS * FRAMES;
    const runIntervals = (section: 'short' | 'long') => kept(section).map((s) => s.intervals);
    return [
      ...scrollRunFigures(
        'refresh list, 10,000 rows',
        runIntervals('long'),
        { name: '30 rows', runs: runIntervals('short') },
        FRAMES,
      ),
      {
        name: `refresh list, 10,000 rows: frames over 16.7 ms of all ${frames}`,
        value: total('long'),
        unit: 'frames',
        baseline: { name: '30 rows', value: total('short') },
        aim: 'ratio ≤ 1, and none after the first paint',
      },
      {
        name: 'refresh list, 10,000 rows: frame interval',
        ...sample(intervals('long'), 'frames'),
        unit: 'ms',
        baseline: { name: '30 rows', ...sample(intervals('short'), 'frames') },
      },
      {
        name: 'refresh list, 10,000 rows: 99th percentile frame interval',
        value: percentile(intervals('long'), 99),
        unit: 'ms',
        baseline: { name: '30 rows', value: percentile(intervals('short'), 99) },
      },
      {
        name: 'refresh list, 10,000 rows: rows in the DOM at most',
        value: Math.max(...kept('long').map((s) => s.rendered)),
        unit: 'rows',
        baseline: { name: '30 rows', value: Math.max(...kept('short').map((s) => s.rendered)) },
      },
    ];
  } finally {
    await b.close();
  }
}
