// Tap handling on an engine page of about 3,000 elements: real taps (mouse press and release sent
// to the browser, as a touch reaches a web view) on a button deep in a long list, each timed from
// the moment the page's thread starts on the release (its first listener, on the window) to the
// button's handler, and to the end of the frame that follows it (style, layout and paint done).
// What the input waits before that is the browser's and the machine's, not the page's. Every tap is reported (its report formed from the view tree
// before the handler runs, and delivered). The baseline is the same list and the same taps in a
// bare page beside the engine (no module, so nothing reported), tap by tap in turn.
import type { Frame, Page } from 'playwright-core';

import { type BenchFigure, percentile, runsOf, type Sample } from './bench_kit';
import { bareFrame, openBenchBrowser } from './browser_kit';
import { profiled } from './profile_kit';
import { pageRoute } from './routes';

const TAPS = runsOf(200);
const WARM_UPS = 10;
const ROUTE = pageRoute('/debug_usage_reporting');

/** 300 list rows of 10 elements, named as the kit names its views, and a timer on one button. */
function addRows(): number {
  const scaffold = document.querySelector('[data-view="Scaffold"]') ?? document.body;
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
  const target = document.querySelectorAll('[data-view="KivButton"]')[150] as HTMLElement;
  target.scrollIntoView({ block: 'center' });
  const w = window as unknown as { kivTaps: { handler: number; frame: number }[] };
  w.kivTaps = [];
  let released = 0;
  window.addEventListener('pointerup', () => (released = performance.now()), { capture: true });
  target.addEventListener('click', () => {
    const start = released;
    const tap = { handler: performance.now() - start, frame: 0 };
    w.kivTaps.push(tap);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (tap.frame = performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
  return document.getElementsByTagName('*').length;
}

/** Where on the host page the frame's chosen button is. */
async function buttonPoint(frame: Frame): Promise<{ x: number; y: number }> {
  const box = await (await frame.frameElement()).boundingBox();
  const rect = await frame.evaluate(() => {
    const r = document.querySelectorAll('[data-view="KivButton"]')[150]!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  return { x: box!.x + rect.x, y: box!.y + rect.y };
}

async function tap(page: Page, frame: Frame, at: { x: number; y: number }, n: number): Promise<void> {
  await page.mouse.click(at.x, at.y);
  await frame.waitForFunction(
    (count) => {
      const taps = (window as unknown as { kivTaps: { frame: number }[] }).kivTaps;
      return taps.length >= count && taps[count - 1]!.frame > 0;
    },
    n,
    { polling: 'raf' },
  );
}

const p95 = (values: number[]): Sample => ({
  value: percentile(values, 95),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values.length,
  of: 'taps',
});

export default async function tapReport(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html');
  try {
    const { page } = bench;
    const engine = (await (await page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
    await engine.waitForSelector('[data-kiv-root]', { state: 'attached' });
    await page.evaluate(
      (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, route),
      ROUTE,
    );
    await engine.waitForSelector('[data-view="Scaffold"]');
    const elements = await engine.evaluate(addRows);
    // The bare page: the same list in a frame of the host page's process, beside the phone.
    const bare = await bareFrame(page, '/bench/bare/index.html', '[data-kiv-root="bare"]');
    await bare.evaluate(addRows);
    const at = { engine: await buttonPoint(engine), bare: await buttonPoint(bare) };
    await profiled(page, 'tap_report', async () => {
      for (let i = 1; i <= TAPS + WARM_UPS; i++) {
        await tap(page, engine, at.engine, i);
        await tap(page, bare, at.bare, i);
      }
    });
    type Tap = { handler: number; frame: number };
    const taps = async (frame: Frame) =>
      (await frame.evaluate(() => (window as unknown as { kivTaps: Tap[] }).kivTaps)).slice(WARM_UPS);
    const [reported, plain] = [await taps(engine), await taps(bare)];
    // Every tap must have been reported to the host.
    await page.waitForFunction(
      (expected) =>
        window.kivHost.registry.calls.filter(
          (c) => c.method?.endsWith('.statistics.base') && (c.args as { cate?: string }).cate === 'click',
        ).length >= expected,
      TAPS + WARM_UPS,
      { timeout: 30_000 },
    );
    return [
      {
        name: `tap release to its handler, 95th percentile (engine page of ${elements} elements, each tap reported)`,
        ...p95(reported.map((t) => t.handler)),
        unit: 'ms',
        baseline: { name: 'the same list in a bare page', ...p95(plain.map((t) => t.handler)) },
        aim: '≤ 4 ms',
      },
      {
        name: 'tap release to the end of the frame after its handler, 95th percentile',
        ...p95(reported.map((t) => t.frame)),
        unit: 'ms',
        baseline: { name: 'the same list in a bare page', ...p95(plain.map((t) => t.frame)) },
      },
    ];
  } finally {
    await bench.close();
  }
}
