// The video draft, which the video page writes on every change: one write of a full record through
// the draft store (JSON of the record, its queue, a whole-file write to a temporary name and the
// move), its time on the page's thread and until written; then 50 changes at 20 per second, where
// the store keeps only the newest waiting text. Each against a bare whole-file write of the same
// text, in Chromium's OPFS at the benchmarks' CPU slow-down.
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';
import type { BurstRun, DraftRun, VideoDraftBench } from './video_draft/video_draft_main';

const RUNS = 30;
const WARM_UPS = 3;
const BURSTS = 3;

export default async function videoDraft(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/bench/video_draft/index.html');
  try {
    await b.page.waitForFunction(() => 'videoDraftBench' in window);
    const bench = await b.page.evaluateHandle(
      () => (window as unknown as { videoDraftBench: Promise<VideoDraftBench> }).videoDraftBench,
    );
    const bytes = await bench.evaluate((v) => v.bytes);
    console.log(`(a full video record: ${bytes} bytes of JSON)`);
    const single: Record<'draft' | 'bare', DraftRun[]> = { draft: [], bare: [] };
    const one = async (which: 'draft' | 'bare') => {
      const r = await bench.evaluate((v, w) => v[w](), which);
      single[which].push(r);
      return r.doneMs;
    };
    const runs = await interleaved(RUNS, WARM_UPS, { draft: () => one('draft'), bare: () => one('bare') });
    const calls = (w: 'draft' | 'bare') => single[w].slice(WARM_UPS).map((r) => r.callMs);
    const bursts: Record<'draft' | 'bare', BurstRun[]> = { draft: [], bare: [] };
    for (let i = 0; i < BURSTS; i++) {
      bursts.draft.push(await bench.evaluate((v) => v.draftBurst()));
      bursts.bare.push(await bench.evaluate((v) => v.bareBurst()));
    }
    return [
      {
        name: 'one video draft write, time on the page’s thread',
        ...sample(calls('draft')),
        unit: 'ms',
        baseline: { name: 'bare writeText of the same text', ...sample(calls('bare')) },
      },
      {
        name: 'one video draft write, until written',
        ...sample(runs.draft),
        unit: 'ms',
        baseline: { name: 'bare writeText of the same text', ...sample(runs.bare) },
      },
      {
        name: 'file writes for 50 changes at 20 per second',
        ...sample(
          bursts.draft.map((r) => r.writes),
          'bursts',
        ),
        unit: 'writes',
        baseline: {
          name: 'bare writeText per change',
          ...sample(
            bursts.bare.map((r) => r.writes),
            'bursts',
          ),
        },
        note: `done after ${bursts.draft.map((r) => r.doneMs.toFixed(0)).join('/')} ms (bare ${bursts.bare.map((r) => r.doneMs.toFixed(0)).join('/')} ms)`,
      },
    ];
  } finally {
    await b.close();
  }
}
