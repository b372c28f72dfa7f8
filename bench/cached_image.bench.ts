// A cached picture shown from the picture cache (SQLite index in its worker, bytes in OPFS): from
// mounting the view to the picture decoded, median of 30; the first download of the same picture
// (empty cache) is the baseline, and the in-memory copy a second figure.
import { type BenchFigure, median } from './bench_kit';
import { openKitPage } from './kit_page';

const RUNS = 30;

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
    // Warm-up: the worker, the index and the code paths.
    await run(false, true);
    await run(false, false);
    const download: number[] = [];
    const cached: number[] = [];
    const memory: number[] = [];
    for (let i = 0; i < RUNS; i++) download.push(await run(false, true));
    await run(false, false);
    for (let i = 0; i < RUNS; i++) cached.push(await run(false, false));
    for (let i = 0; i < RUNS; i++) memory.push(await run(true, false));
    return [
      {
        name: 'cached picture from the cache: mount to decoded, median',
        value: median(cached),
        unit: 'ms',
        baseline: { name: 'first download', value: median(download) },
      },
      { name: 'cached picture from memory: mount to decoded, median', value: median(memory), unit: 'ms' },
    ];
  } finally {
    await b.close();
  }
}
