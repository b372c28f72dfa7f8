// The host page's call log under heavy traffic: 5000 calls in 100 bursts of 50, each burst in a
// task of its own as traffic from engines comes. Figures: how long the host takes them with the
// log drawing and without a log drawn (the baseline; the browser draws a frame between bursts, so
// the wall time follows the frames), the panel's frame intervals meanwhile, and how many times the
// log changed the panel against the frames that passed: at most one change a frame however many calls.
import type { Frame, Page } from 'playwright-core';

import * as Channels from '../src/platform/contract/channels';
import type { BenchFigure } from './bench_kit';
import { hostPanel, openBenchBrowser } from './browser_kit';

const BURSTS = 100;
const PER_BURST = 50;

/**
 * One run of the traffic, as page text: the runner's transform would wrap named functions of an
 * evaluated function in a helper the page lacks, and counting frames needs one. The traffic runs in
 * the host page; the log is drawn, and its changes and frames counted, in the panel's frame.
 */
async function burst(
  page: Page,
  panel: Frame,
  watchLog: boolean,
): Promise<{ ms: number; commits: number; frames: number; longest: number }> {
  const method = `${Channels.main}.logSwitch`;
  await panel.evaluate(`(() => {
    const watch = { commits: 0, frames: 0, longest: 0, counting: true };
    window.kivBenchWatch = watch;
    watch.observer = new MutationObserver(() => watch.commits++);
    if (${watchLog})
      watch.observer.observe(document.querySelector('[data-host-log]'), { childList: true, subtree: true, characterData: true });
    let last = 0;
    const tick = (t) => { watch.frames++; if (last) watch.longest = Math.max(watch.longest, t - last); last = t; if (watch.counting) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const ms = await page.evaluate(`(async () => {
    const host = window.kivHost;
    const t0 = performance.now();
    for (let b = 0; b < ${BURSTS}; b++) {
      await Promise.all(Array.from({ length: ${PER_BURST} }, () => host.ask(${JSON.stringify(Channels.main)}, ${JSON.stringify(method)})));
      await new Promise((r) => setTimeout(r, 0));
    }
    // The last calls go to the panel in the next frame.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  })()`);
  const seen = await panel.evaluate(`(async () => {
    const watch = window.kivBenchWatch;
    // ... and are drawn in the panel's frame after that.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    watch.counting = false;
    watch.observer.disconnect();
    return { commits: watch.commits, frames: watch.frames, longest: watch.longest };
  })()`);
  return { ms: ms as number, ...(seen as { commits: number; frames: number; longest: number }) };
}

export default async function hostLog(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html?engines=0');
  try {
    const { page } = bench;
    const panel = await hostPanel(page);
    // Baseline: the same traffic while the log shows nothing (filtered to a word no call has).
    await panel.fill('[data-log-filter]', 'no-call-has-this-word');
    const quiet = await burst(page, panel, false);
    await panel.fill('[data-log-filter]', '');
    await panel.click('[data-log-clear]');
    const drawn = await burst(page, panel, true);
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
