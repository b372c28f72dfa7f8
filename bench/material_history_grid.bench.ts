// Scrolling the "历史上传" grid: the server answers the first page with 3,600 pictures or with 36
// (and no more), the material page is opened afresh for each run and its grid scrolled 40 px a
// frame. The figures: frames that took longer than 16.7 ms (the median of the runs, which is mostly
// 0 on an idle machine and saturated on a busy one, with their mean, their 90th percentile and the
// frame interval's 95th percentile, which tell two grids apart), and the pictures the grid fetched,
// which only the tiles near the view ask for. Every address is a picture of its own that loads, as
// a creator's uploads do: each tile downloads, caches and draws one. How many of them came during
// the scroll is printed beside each figure: the long grid's tiles wait for their pictures while it
// scrolls fast, and a loaded machine's slower frames make it slow enough for more of them to load,
// so runs under different loads compare only beside that count.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';

import { SAMPLE_PICTURES_ROOT } from '../host/server/sample_pictures';
import { GetResourceListRspSchema } from '../src/protoc/gen/mobilecontent_pb';
import {
  type BenchFigure,
  droppedFrames,
  interleaved,
  meanSample,
  runsOf,
  sample,
  scrollRunFigures,
} from './bench_kit';
import { type BenchBrowser, closeContainer, openBenchBrowser, scrollFrameIntervals } from './browser_kit';
import { profiled, traced } from './profile_kit';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const FRAMES = 60;
const LIST = '/material/GetResourceList';
const PICTURES = '/bench/history_';

/** The next history request is answered with `n` pictures, all there are. */
function answerWith(b: BenchBrowser, n: number, run: number): void {
  const data = Array.from({ length: n }, (_, i) => ({
    resourceId: `bench_${i}`,
    type: 'image',
    url: `${b.server.url}${PICTURES}${run}_${i}.png`,
    aigcUserStatement: i % 3,
  }));
  const body = toBinary(
    GetResourceListRspSchema,
    create(GetResourceListRspSchema, {
      head: { retCode: 0, msg: 'success' },
      data: { total: String(n), data, hasMaterialGalleryRight: true },
    }),
  );
  b.server.standIn.fail(LIST, { kind: 'handler', handler: () => ({ status: 200, body }) }, 1);
}

async function openGrid(b: BenchBrowser): Promise<Frame> {
  const params = encodeURIComponent(JSON.stringify({ tabs: ['my'], cates: ['image'] }));
  await b.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    `kivapp://kiv_material_page?params=${params}`,
  );
  const handle = await b.page.waitForSelector('iframe.kiv-engine >> nth=1');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-testid="picture-grid"] [data-picture-id]');
  // A creator scrolls a grid whose first screen is drawn: otherwise a loaded machine's short grid
  // fetched its pictures during the scroll in some runs and before it in others.
  await frame.waitForFunction(
    () => !document.querySelector('[data-testid="picture-grid"] [data-testid="kiv-image-loading"]'),
    undefined,
    { timeout: 60_000 },
  );
  return frame;
}

export default async function materialHistoryGrid(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const picture = new Uint8Array(readFileSync(resolve(SAMPLE_PICTURES_ROOT, 'autumn_avenue_small.png')));
    // Counted as they come: the stand-in's request log keeps only its latest 2,000 requests.
    const asked = new Map<string, number>();
    b.server.standIn.onPrefix(PICTURES, (req) => {
      const run = req.path.slice(PICTURES.length).split('_')[0];
      asked.set(run, (asked.get(run) ?? 0) + 1);
      return { status: 200, headers: { 'Content-Type': 'image/png' }, body: picture };
    });
    let run = 0;
    const fetched = { many: [] as number[], few: [] as number[] };
    const duringScroll = { many: [] as number[], few: [] as number[] };
    const scrolls = { many: [] as number[][], few: [] as number[][] };
    const measure = (n: number, key: keyof typeof fetched) => async () => {
      const id = run++;
      answerWith(b, n, id);
      const frame = await openGrid(b);
      const before = asked.get(String(id)) ?? 0;
      // `--profile` keeps a CPU profile and a trace of each scroll (profile_kit.ts).
      const intervals = await profiled(b.page, `material_history_grid_${n}`, () =>
        traced(b.page, `material_history_grid_${n}`, () =>
          scrollFrameIntervals(frame, '[data-testid="picture-grid"]', FRAMES),
        ),
      );
      duringScroll[key].push((asked.get(String(id)) ?? 0) - before);
      await new Promise((r) => setTimeout(r, 300));
      fetched[key].push(asked.get(String(id)) ?? 0);
      await closeContainer(b);
      scrolls[key].push(intervals);
      return droppedFrames(intervals);
    };
    await interleaved(RUNS, WARM_UPS, { many: measure(3600, 'many'), few: measure(36, 'few') });
    const measured = <T>(list: T[]) => list.slice(-RUNS);
    const counted = (list: number[]) => {
      const s = sample(measured(list));
      return `${s.value} (${s.min}–${s.max})`;
    };
    const note = `[pictures during the scroll: ${counted(duringScroll.many)} vs ${counted(duringScroll.few)}]`;
    return [
      ...scrollRunFigures(
        'material history grid, 3,600 pictures',
        measured(scrolls.many),
        { name: '36 pictures', runs: measured(scrolls.few) },
        FRAMES,
      ).map((f) => ({ ...f, note })),
      {
        name: `material history grid, 3,600 pictures: pictures fetched during the scroll of ${FRAMES} frames`,
        ...sample(measured(duringScroll.many)),
        unit: 'pictures',
        baseline: { name: '36 pictures', ...sample(measured(duringScroll.few)) },
      },
      // The long grid's runs apart: those that drew pictures while scrolling, and those that only
      // scrolled, each beside the short grid.
      ...(['with', 'without'] as const).flatMap((kind) => {
        const picked = measured(duringScroll.many).map((n) => n > 0 === (kind === 'with'));
        const runs = measured(scrolls.many).filter((_, i) => picked[i]);
        const pictures = measured(duringScroll.many).filter((_, i) => picked[i]);
        return runs.length === 0
          ? []
          : [
              {
                name: `material history grid, 3,600 pictures, the runs ${kind} pictures during the scroll: frames over 16.7 ms per run of ${FRAMES}, mean`,
                ...meanSample(runs.map(droppedFrames)),
                unit: 'frames',
                baseline: { name: '36 pictures', ...meanSample(measured(scrolls.few).map(droppedFrames)) },
                note: `[pictures during the scroll: ${pictures.reduce((a, n) => a + n, 0)} in all]`,
              },
            ];
      }),
      {
        name: `material history grid, 3,600 pictures: pictures fetched in a run of ${FRAMES} frames`,
        ...sample(measured(fetched.many)),
        unit: 'pictures',
        baseline: { name: '36 pictures', ...sample(measured(fetched.few)) },
      },
    ];
  } finally {
    await b.close();
  }
}
