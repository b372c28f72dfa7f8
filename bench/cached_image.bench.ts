// A cached picture shown from the picture cache (SQLite index in its worker, bytes in OPFS): from
// mounting the view to the picture decoded; the first download of the same picture (empty cache)
// is the baseline, and the in-memory copy a second figure. Each run does all three in turn.
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openKitPage } from './kit_page';

const RUNS = 30;
const WARM_UPS = 2;

type KitBench = { showImage(url: string, fromMemory: boolean): Promise<number>; clearCache(): Promise<void> };

export default async function cachedImage(): Promise<BenchFigure[]> {
  const { b, frame } = await openKitPage();
  try {
    await frame.locator('[data-testid="kit-section-bench"]').click();
    await frame.waitForFunction(() => 'kitBench' in window);
    const url = `${b.server.url}/kit/pictures/cover.svg`;
    const run = (fromMemory: boolean, clear: boolean) =>
      frame.evaluate(
        async ([url, fromMemory, clear]) => {
          const bench = (window as unknown as { kitBench: KitBench }).kitBench;
          if (clear) await bench.clearCache();
          return bench.showImage(url, fromMemory);
        },
        [url, fromMemory, clear] as const,
      );
    // The warm-ups start the worker and open the index.
    const runs = await interleaved(RUNS, WARM_UPS, {
      download: () => run(false, true),
      cached: () => run(false, false),
      memory: () => run(true, false),
    });
    return [
      {
        name: 'cached picture from the cache: mount to decoded',
        ...sample(runs.cached),
        unit: 'ms',
        baseline: { name: 'first download', ...sample(runs.download) },
      },
      { name: 'cached picture from memory: mount to decoded', ...sample(runs.memory), unit: 'ms' },
    ];
  } finally {
    await b.close();
  }
}
