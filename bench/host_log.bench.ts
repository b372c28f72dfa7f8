// The host page's call log under heavy traffic: 5000 calls in 100 bursts of 50, each burst in a
// task of its own as traffic from engines comes. Figures: how long the host takes them with the
// log drawing and without a log drawn (the baseline; the browser draws a frame between bursts, so
// the wall time follows the frames), the frame intervals meanwhile, and how many times the log
// changed the page against the frames that passed: at most one change a frame however many calls.
import type { Page } from 'playwright-core';

import * as Channels from '../src/platform/contract/channels';
import type { BenchFigure } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const BURSTS = 100;
const PER_BURST = 50;

/**
 * One run of the traffic, as page text: the runner's transform would wrap named functions of an
 * evaluated function in a helper the page lacks, and counting frames needs one.
 */
function burst(
  page: Page,
  watchLog: boolean,
): Promise<{ ms: number; commits: number; frames: number; longest: number }> {
  const method = `${Channels.main}.logSwitch`;
  return page.evaluate(`(async () => {
    const host = window.kivHost;
    let commits = 0;
    const observer = new MutationObserver(() => commits++);
    if (${watchLog})
      observer.observe(document.querySelector('[data-host-log]'), { childList: true, subtree: true, characterData: true });
    let frames = 0;
    let counting = true;
    let last = 0;
    let longest = 0;
    const tick = (t) => { frames++; if (last) longest = Math.max(longest, t - last); last = t; if (counting) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    for (let b = 0; b < ${BURSTS}; b++) {
      await Promise.all(Array.from({ length: ${PER_BURST} }, () => host.ask(${JSON.stringify(Channels.main)}, ${JSON.stringify(method)})));
      await new Promise((r) => setTimeout(r, 0));
    }
    // The last calls are drawn in the next frame.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ms = performance.now() - t0;
    counting = false;
    observer.disconnect();
    return { ms, commits, frames, longest };
  })()`);
}

export default async function hostLog(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html?engines=0');
  try {
    const { page } = bench;
    await page.waitForSelector('[data-host-log]');
    // Baseline: the same traffic while the log shows nothing (filtered to a word no call has).
    await page.fill('[data-log-filter]', 'no-call-has-this-word');
    const quiet = await burst(page, false);
    await page.fill('[data-log-filter]', '');
    await page.click('[data-log-clear]');
    const drawn = await burst(page, true);
    const calls = BURSTS * PER_BURST;
    return [
      {
        name: `host takes ${calls} calls with the log drawing`,
        value: drawn.ms,
        unit: 'ms',
        baseline: { name: 'with nothing drawn', value: quiet.ms },
      },
      {
        name: 'frame interval during the traffic, mean',
        value: drawn.ms / drawn.frames,
        unit: 'ms',
        baseline: { name: 'with nothing drawn', value: quiet.ms / quiet.frames },
      },
      {
        name: 'frame interval during the traffic, longest',
        value: drawn.longest,
        unit: 'ms',
        baseline: { name: 'with nothing drawn', value: quiet.longest },
      },
      {
        name: 'log changes to the page per frame',
        value: drawn.commits / drawn.frames,
        unit: '',
        aim: 'at most 1',
      },
    ];
  } finally {
    await bench.close();
  }
}
