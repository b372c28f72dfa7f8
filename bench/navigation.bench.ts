// Route push as a creator makes it: a real tap on a page's entry, timed from the tap's release to
// the end of the first frame that shows the new page (some text of it: a page whose code is still
// loading shows an empty layer; style, layout and paint done, as the first task after the frame,
// a user-blocking one, runs), for three pushes of the module: copyright → whitelist, matrix →
// members, works → search. Each round starts a fresh engine; the host opens each first page, the
// creator taps a moment after it settled (the first push of a page, whose code loads with it), goes
// back, and taps again (its code there, as in a used engine). The baseline is the same tap on a
// bare two-page React stack beside the engine (the first push of a fresh one, then again), tap by
// tap. Also the end this bench took before: the first message after that frame, which runs after
// what the page posted to run once its frame is painted (its first request, a measuring). Memory:
// the heap and the engine's DOM after the rounds' last pushes, popped back, against before them.
import type { CDPSession, Frame, Page } from 'playwright-core';

import { type BenchFigure, runsOf, sample } from './bench_kit';
import {
  bareFrame,
  engineSettled,
  freshEngine,
  hostPanel,
  openBenchBrowser,
  type TapFrame,
  tapUntilFrameDone,
} from './browser_kit';
import { profiled } from './profile_kit';
import { pageRoute } from './routes';

const ROUNDS = runsOf(30);
const WARM_UPS = 1;
/** From a page settled to the tap on it. */
const THINK_MS = 1000;

const layer = (route: string) => `[data-route="${route}"]:not([data-route-status="exiting"])`;

const PUSHES = [
  {
    name: 'copyright → whitelist',
    from: pageRoute('/kiv_copy_right'),
    to: pageRoute('/whitelistPage'),
    entry: (f: Frame) => f.locator(layer('/kiv_copy_right')).getByText('白名单', { exact: true }),
  },
  {
    name: 'matrix → members',
    from: pageRoute('/kiv_matrix'),
    to: pageRoute('/kiv_matrix_member_manage'),
    entry: (f: Frame) => f.locator(layer('/kiv_matrix')).getByText('查看全部成员', { exact: true }),
  },
  {
    name: 'works → search',
    from: pageRoute('/user_content_manage'),
    to: pageRoute('/user_content_manage_search'),
    entry: (f: Frame) => f.locator(layer('/user_content_manage')).getByTestId('content-search'),
  },
] as const;

const think = () => new Promise((r) => setTimeout(r, THINK_MS));

/** The host's back key until `route` is on top: a page with the keyboard up takes the first press for it. */
async function backTo(page: Page, frame: Frame, route: string): Promise<void> {
  const onTop = () =>
    frame.evaluate((r) => {
      const layers = document.querySelectorAll('[data-route]:not([data-route-status="exiting"])');
      return layers[layers.length - 1]?.getAttribute('data-route') === r;
    }, route);
  for (let press = 0; press < 3 && !(await onTop()); press++) {
    await page.click('[data-host-back]');
    await frame.waitForFunction(() => true, undefined, { polling: 'raf' });
    await engineSettled(page);
  }
  await frame.waitForFunction((r) => {
    const layers = document.querySelectorAll('[data-route]:not([data-route-status="exiting"])');
    return layers[layers.length - 1]?.getAttribute('data-route') === r;
  }, route);
  // The page that went is drawn until its exit ends.
  await frame.waitForFunction(() => document.querySelector('[data-route-status="exiting"]') === null);
  await engineSettled(page);
}

async function barePush(page: Page, frame: Frame): Promise<TapFrame> {
  const ms = await tapUntilFrameDone(page, frame, frame.getByTestId('bare-push'), {
    selector: '[data-route="/b"]',
  });
  await frame.evaluate(() => (window as unknown as { kivBareBack: () => void }).kivBareBack());
  await frame.waitForSelector('[data-route="/b"]', { state: 'detached' });
  return ms;
}

/**
 * Live heap in KB: the self sizes of everything a heap snapshot still reaches, but compiled code
 * (which grows as functions get optimised, and stops). The engine shares its isolate with the host
 * page, whose call log is emptied first; the inspector's kept console messages are dropped too.
 */
async function liveHeapKb(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    window.kivHost.registry.calls.length = 0;
    window.kivHost.registry.log.length = 0;
    window.kivHost.notes.length = 0;
  });
  await (await hostPanel(page)).getByRole('button', { name: 'clear', exact: true }).click();
  await cdp.send('Runtime.discardConsoleEntries');
  let json = '';
  const onChunk = (e: { chunk: string }) => void (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes / 1024;
}

const engineNodes = (frame: Frame) => frame.evaluate(() => document.getElementsByTagName('*').length);

export default async function navigation(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    const { page } = b;
    await page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const first = PUSHES.map(() => [] as TapFrame[]);
    const warm = PUSHES.map(() => [] as TapFrame[]);
    const bare = { first: [] as TapFrame[], warm: [] as TapFrame[] };
    const memory = { heapBefore: 0, heapAfter: 0, nodesBefore: 0, nodesAfter: 0 };
    const cdp = await page.context().newCDPSession(page);
    for (let round = 0; round < ROUNDS + WARM_UPS; round++) {
      const measured = round >= WARM_UPS;
      const last = round === ROUNDS + WARM_UPS - 1;
      const frame = await freshEngine(page);
      for (const [i, push] of PUSHES.entries()) {
        await page.evaluate(
          (r) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0]!.id, r),
          push.from,
        );
        await push.entry(frame).waitFor();
        await engineSettled(page);
        await think();
        const tapAndBack = async (kind: 'first' | 'warm') => {
          const ms = await profiled(page, `navigation_${kind}_${i}`, () =>
            tapUntilFrameDone(page, frame, push.entry(frame), { selector: layer(push.to), text: '' }),
          );
          await backTo(page, frame, push.from);
          return ms;
        };
        const sampleMemory = async () => [await liveHeapKb(page, cdp), await engineNodes(frame)] as const;
        const once = await tapAndBack('first');
        if (last && i === 0) [memory.heapBefore, memory.nodesBefore] = await sampleMemory();
        const again = await tapAndBack('warm');
        if (last && i === 0) [memory.heapAfter, memory.nodesAfter] = await sampleMemory();
        if (measured) {
          first[i]!.push(once);
          warm[i]!.push(again);
        }
      }
      const stack = await bareFrame(page, '/bench/bare/index.html?stack', '[data-testid="bare-push"]');
      await think();
      const bareFirst = await barePush(page, stack);
      const bareWarm = await barePush(page, stack);
      if (measured) {
        bare.first.push(bareFirst);
        bare.warm.push(bareWarm);
      }
    }
    const frameOf = (runs: TapFrame[]) => sample(runs.map((r) => r.frame));
    const queuedOf = (runs: TapFrame[]) => sample(runs.map((r) => r.queued));
    const bareWarm = { name: 'bare two-page React stack', ...frameOf(bare.warm) };
    return [
      ...PUSHES.map((push, i) => ({
        name: `tap to the first frame of the next page, ${push.name} (its code there)`,
        ...frameOf(warm[i]!),
        unit: 'ms',
        baseline: bareWarm,
        aim: 'ratio ≤ 1.2',
      })),
      ...PUSHES.map((push, i) => ({
        name: `the same, the page's first push in a fresh engine (its code loads), ${push.name}`,
        ...frameOf(first[i]!),
        unit: 'ms',
        baseline: { name: 'a fresh bare stack’s first push', ...frameOf(bare.first) },
      })),
      // The end this bench used to take: a page's work left until its frame is painted runs first.
      ...PUSHES.map((push, i) => ({
        name: `tap to the first normal task after that frame, ${push.name} (its code there)`,
        ...queuedOf(warm[i]!),
        unit: 'ms',
        baseline: { name: 'bare two-page React stack', ...queuedOf(bare.warm) },
      })),
      {
        name: 'live JS heap (without compiled code) after a push popped back, copyright → whitelist',
        value: memory.heapAfter,
        unit: 'KB',
        baseline: { name: 'before it', value: memory.heapBefore },
        aim: 'ratio ≈ 1',
      },
      {
        name: 'engine DOM elements after a push popped back',
        value: memory.nodesAfter,
        unit: 'elements',
        baseline: { name: 'before it', value: memory.nodesBefore },
        aim: 'ratio = 1',
      },
    ];
  } finally {
    await b.close();
  }
}
