// A script page sending forty long texts, one container each (1,000,000 characters apiece), against
// forty short ones (1,000): from the tap to the frame that shows all of them sent, and the longest
// time the engine answered nothing meanwhile (a timer chain in the engine measures its longest gap).
import type { Page } from 'playwright-core';

import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser, WATCH_GAPS } from './browser_kit';

const RUNS = Number(process.env.KIV_BENCH_RUNS ?? 5);
const WARM_UPS = 1;
const ROUTE = '/morvi_bench_texts';

interface TapRun {
  ms: number;
  worst: number;
  shown: string;
}

// Written as text: the runner's transform would wrap named functions in a helper the page lacks.
const TAP = `async ([route, label]) => {
  const frame = window.kivHost.engines[0].iframe.contentWindow;
  const layer = frame.document.querySelector('[data-route="' + route + '"]:not([data-route-status="exiting"])');
  const button = [...layer.querySelectorAll('[role="button"]')].find((b) => b.textContent === label);
  if (!button) throw new Error('no ' + label + ' button on ' + route);
  const state = () =>
    [...layer.querySelectorAll('[data-morvi="Text"]')]
      .map((t) => t.textContent || '')
      .find((t) => /^(完成|拒绝) /.test(t));
  ${WATCH_GAPS}
  // Runs of the two kinds take turns, so each ends in a state other than the one before it.
  const previous = state();
  const shown = new Promise((resolve) => {
    const observer = new frame.MutationObserver(() => {
      const now = state();
      if (!now || now === previous) return;
      observer.disconnect();
      frame.requestAnimationFrame(() => resolve(now));
    });
    observer.observe(layer, { childList: true, subtree: true, characterData: true });
  });
  const t0 = frame.performance.now();
  button.click();
  const text = await shown;
  const ms = frame.performance.now() - t0;
  return { ms, worst: watch.stop(), shown: text.slice(0, 80) };
}`;

/** Taps `label` and answers the ms until the state reads "完成 …" or "拒绝 …", and the longest gap. */
function tap(page: Page, label: string): Promise<TapRun> {
  return page.evaluate(`(${TAP})(${JSON.stringify([ROUTE, label])})`) as Promise<TapRun>;
}

export default async function scriptTexts(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  const all: Record<'long' | 'short', TapRun[]> = { long: [], short: [] };
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    await b.page.evaluate(
      (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0].id, route),
      ROUTE,
    );
    await b.page.waitForFunction(() => {
      const frame = window.kivHost.engines[0].iframe.contentWindow!;
      return [...frame.document.querySelectorAll('[data-morvi="Text"]')].some(
        (t) => t.textContent === '准备',
      );
    });
    const one = async (which: 'long' | 'short') => {
      const run = await tap(b.page, which === 'long' ? '长文' : '短文');
      all[which].push(run);
      return run.ms;
    };
    const runs = await interleaved(RUNS, WARM_UPS, { long: () => one('long'), short: () => one('short') });
    console.log(`(the page showed "${all.long.at(-1)?.shown}" and "${all.short.at(-1)?.shown}")`);
    const gaps = (k: 'long' | 'short') => all[k].slice(WARM_UPS).map((r) => r.worst);
    return [
      {
        name: 'script page sending 40 texts of 1,000,000 characters, tap to all shown',
        ...sample(runs.long),
        unit: 'ms',
        baseline: { name: '40 texts of 1,000 characters', ...sample(runs.short) },
      },
      {
        name: 'longest time the engine answered nothing meanwhile',
        ...sample(gaps('long')),
        unit: 'ms',
        baseline: { name: '40 texts of 1,000 characters', ...sample(gaps('short')) },
      },
    ];
  } finally {
    await b.close();
  }
}
