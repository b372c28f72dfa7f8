// Scrolling the AI tab's asset grid: the tool answers the first page with 2,000 assets or with 40,
// the material page is opened afresh for each run and its grid scrolled 40 px a frame; frames that
// took longer than 16.7 ms are counted from their timestamps. The grid draws only the rows on the
// screen, so the ratio of the two is what the asset count costs. Most runs drop none on an idle
// machine and many on a busy one, so the median of the runs is printed with their mean, their 90th
// percentile and the frame interval's 95th percentile, which tell two grids apart.
import type { Frame } from 'playwright-core';

import { answerToolOnce } from '../host/server/areas/vidrell';
import { type BenchFigure, droppedFrames, interleaved, runsOf, scrollRunFigures } from './bench_kit';
import { type BenchBrowser, closeContainer, openBenchBrowser, scrollFrameIntervals } from './browser_kit';
import { profiled, traced } from './profile_kit';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const FRAMES = 60;
const SEARCH = '/vidrell4app/api/relq/asset/SearchAssetList';

function assets(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `bench_${i}`,
    source_id: `s_${i}`,
    source: 'ai',
    type: i % 3 === 0 ? 'video' : 'image',
    asset_details: {
      name: `素材 ${i}`,
      watermark_url: `/bench/none_${i}.jpg`,
      duration: String(15000 + i),
      fileSize: String(1_000_000 + i),
    },
    created_at: { seconds: String(1764547200 - i * 60), nanos: 0 },
    updated_at: { seconds: String(1764547200 - i * 60), nanos: 0 },
    source_app: 'aigp',
  }));
}

/** The tool answers the next search with `n` assets and no further page. */
function answerWith(b: BenchBrowser, n: number): void {
  const response = JSON.stringify({
    code: 0,
    response: { assets: assets(n), cursor_info: { cursor: '', count: n, hasnext: false } },
  });
  answerToolOnce(b.server.standIn, SEARCH, response);
}

async function openGrid(b: BenchBrowser, n: number): Promise<Frame> {
  answerWith(b, n);
  const params = encodeURIComponent(JSON.stringify({ tabs: ['ai'], cates: ['image', 'video'] }));
  await b.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    `kivapp://kiv_material_page?params=${params}`,
  );
  const handle = await b.page.waitForSelector('iframe.kiv-engine >> nth=1');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-testid="material-ai-grid"] [data-asset-id]');
  return frame;
}

export default async function materialAiGrid(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    await b.page.evaluate(() => {
      window.kivHost.settings.graySwitches = { 'gray/vidrell': true };
      window.kivHost.saveSettings();
    });
    const scrolls = { many: [] as number[][], few: [] as number[][] };
    const measure = (n: number, key: keyof typeof scrolls) => async () => {
      const frame = await openGrid(b, n);
      // `--profile` keeps a CPU profile and a trace of each scroll (profile_kit.ts).
      const intervals = await profiled(b.page, `material_ai_grid_${n}`, () =>
        traced(b.page, `material_ai_grid_${n}`, () =>
          scrollFrameIntervals(frame, '[data-testid="material-ai-grid"]', FRAMES),
        ),
      );
      await closeContainer(b);
      scrolls[key].push(intervals);
      return droppedFrames(intervals);
    };
    await interleaved(RUNS, WARM_UPS, { many: measure(2000, 'many'), few: measure(40, 'few') });
    const measured = (runs: number[][]) => runs.slice(-RUNS);
    return scrollRunFigures(
      'material AI grid, 2,000 assets',
      measured(scrolls.many),
      { name: '40 assets', runs: measured(scrolls.few) },
      FRAMES,
    );
  } finally {
    await b.close();
  }
}
