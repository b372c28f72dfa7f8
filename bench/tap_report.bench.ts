// Tap report delay: what the tap report adds before the tap's own handler runs, on an engine page of
// about 3,000 elements. Each run dispatches one click on a button deep in a long list and measures
// from the click's first listener (capture on the window) to the button's handler. The baseline is
// the same click with the pointer moved beyond the touch slop, which the gesture arena treats as a
// drag and does not report: the difference is the report's work (path, digest, extras, delivery).
import type { Frame } from 'playwright-core';

import { type BenchFigure, percentile, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';
import { pageRoute } from './routes';

/** Taps and drags alternate, run by run; the first taps of each are warm-ups. */
const RUNS = 400;
const WARM_UPS = 20;
const ROUTE = pageRoute('/debug_usage_reporting');

async function engineFrame(page: import('playwright-core').Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe.kiv-engine');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-kiv-root]', { state: 'attached' });
  return frame;
}

export default async function tapReport(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html');
  try {
    const frame = await engineFrame(bench.page);
    await bench.page.evaluate(
      (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, route),
      ROUTE,
    );
    await frame.waitForSelector('[data-view="Scaffold"]');
    const elements = await frame.evaluate(() => {
      // 300 list rows of 10 elements, named as the kit names its views.
      const scaffold = document.querySelector('[data-view="Scaffold"]')!;
      const list = document.createElement('div');
      list.setAttribute('data-view', 'ListView');
      for (let i = 0; i < 300; i++) {
        const row = document.createElement('div');
        row.setAttribute('data-view', 'IndexedSemantics');
        row.setAttribute('data-list-index', String(i));
        row.innerHTML =
          '<div data-view="KivTile"><div><span data-view="Text">作品标题</span><span data-view="Text">12 阅读</span></div>' +
          '<div><i></i><i></i></div><button data-view="KivButton" type="button"><span>编辑</span></button></div>';
        list.appendChild(row);
      }
      scaffold.appendChild(list);
      return document.getElementsByTagName('*').length;
    });
    const samples = await frame.evaluate(
      ([runs, warmUps]) => {
        const target = document.querySelectorAll('[data-view="KivButton"]')[150] as HTMLElement;
        const box = target.getBoundingClientRect();
        const x = box.left + 2;
        const y = box.top + 2;
        let started = 0;
        let handled = 0;
        window.addEventListener('click', () => void (started = performance.now()), { capture: true });
        target.addEventListener('click', () => void (handled = performance.now()));
        const reported: number[] = [];
        const dragged: number[] = [];
        for (let i = 0; i < runs; i++) {
          const drag = i % 2 === 1;
          const pointerId = 100 + i;
          target.dispatchEvent(
            new PointerEvent('pointerdown', { pointerId, clientX: x, clientY: y, bubbles: true }),
          );
          const upX = drag ? x + 60 : x;
          target.dispatchEvent(
            new PointerEvent('click', {
              pointerId,
              clientX: upX,
              clientY: y,
              detail: 1,
              bubbles: true,
              cancelable: true,
            }),
          );
          if (i >= warmUps * 2) (drag ? dragged : reported).push(handled - started);
        }
        return { reported, dragged };
      },
      [RUNS + WARM_UPS * 2, WARM_UPS] as const,
    );
    // Every reported tap must have reached the host (its records arrive after the taps' own work).
    await bench.page
      .waitForFunction(
        (expected) =>
          window.kivHost.registry.calls.filter(
            (c) => c.method?.endsWith('.statistics.base') && (c.args as { cate?: string }).cate === 'click',
          ).length >= expected,
        RUNS / 2 + WARM_UPS,
        { timeout: 30_000 },
      )
      .catch(() => {
        throw new Error(`fewer than ${RUNS / 2 + WARM_UPS} tap reports reached the host`);
      });
    return [
      {
        name: `tap report delay, median (page of ${elements} elements)`,
        ...sample(samples.reported),
        unit: 'ms',
        // The same span without a report: what the listeners and the dispatch cost by themselves.
        baseline: { name: 'unreported click (a drag)', ...sample(samples.dragged) },
      },
      {
        name: 'tap report delay, p95',
        value: percentile(samples.reported, 95),
        unit: 'ms',
        baseline: { name: 'unreported click, p95', value: percentile(samples.dragged, 95) },
        aim: 'under 4 ms at 4× CPU, 1 ms at 1×',
      },
    ];
  } finally {
    await bench.close();
  }
}
