// One tick of the article editor's auto-save over a long article (about 200 KB of body with 100
// pictures): the controller writes the local draft (the record's JSON, its queue, a whole-file
// write). What the creator feels is the time the tick holds the page's thread while typing; the
// baseline is the JSON text of the same record alone, in Chromium at the benchmarks' CPU slow-down.
import type { ArticleAutosaveBench, TickRun } from './article_autosave/article_autosave_main';
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = 30;
const WARM_UPS = 3;

export default async function articleAutosave(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/bench/article_autosave/index.html');
  try {
    await b.page.waitForFunction(() => 'articleAutosaveBench' in window);
    const bench = await b.page.evaluateHandle(
      () =>
        (window as unknown as { articleAutosaveBench: Promise<ArticleAutosaveBench> }).articleAutosaveBench,
    );
    const { bytes, images } = await bench.evaluate((v) => ({ bytes: v.bytes, images: v.images }));
    console.log(`(an article record of ${bytes} bytes of JSON with ${images} pictures)`);
    const all: Record<'tick' | 'bare', TickRun[]> = { tick: [], bare: [] };
    const one = async (which: 'tick' | 'bare') => {
      const r = await bench.evaluate((v, w) => v[w](), which);
      all[which].push(r);
      return r.callMs;
    };
    const runs = await interleaved(RUNS, WARM_UPS, { tick: () => one('tick'), bare: () => one('bare') });
    const done = all.tick.slice(WARM_UPS).map((r) => r.doneMs);
    return [
      {
        name: 'one auto-save tick of a 200 KB article, time on the page’s thread',
        ...sample(runs.tick),
        unit: 'ms',
        baseline: { name: 'JSON text of the same record', ...sample(runs.bare) },
      },
      {
        name: 'one auto-save tick, until the draft is written',
        ...sample(done),
        unit: 'ms',
      },
    ];
  } finally {
    await b.close();
  }
}
