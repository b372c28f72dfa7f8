// Compressing an 8 MB 4000 × 3000 JPEG under 5,242,880 bytes as an article picture's upload does
// (in the compress worker, up to ten passes, the result written to the file store), in Chromium at
// the benchmarks' CPU slow-down: the time, the passes, and the longest task on the page's thread
// meanwhile. The baseline decodes and encodes the same picture once on the page's thread.
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';
import type { CompressBench, CompressRun } from './image_compress/image_compress_main';

const RUNS = 10;
const WARM_UPS = 1;

export default async function imageCompress(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/bench/image_compress/index.html');
  try {
    const page = b.page;
    await page.waitForFunction(() => 'compressBench' in window);
    const bench = await page.evaluateHandle(
      () => (window as unknown as { compressBench: Promise<CompressBench> }).compressBench,
    );
    const source = await bench.evaluate((c) => c.source);
    console.log(`(source: ${source.width} × ${source.height}, ${source.bytes} bytes)`);
    const results: Record<'worker' | 'mainThread', CompressRun[]> = { worker: [], mainThread: [] };
    const run = async (which: 'worker' | 'mainThread') => {
      const r = await bench.evaluate((c, which) => c[which](), which);
      results[which].push(r);
      return r.ms;
    };
    const runs = await interleaved(RUNS, WARM_UPS, {
      worker: () => run('worker'),
      mainThread: () => run('mainThread'),
    });
    const measured = (which: 'worker' | 'mainThread') => results[which].slice(WARM_UPS);
    const worker = measured('worker');
    const main = measured('mainThread');
    const under = worker.every((r) => r.outputBytes < 5_242_880);
    return [
      {
        name: 'compress an 8 MB 4000×3000 JPEG (worker, to the file store)',
        ...sample(runs.worker),
        unit: 'ms',
        baseline: { name: 'one encode on the page’s thread', ...sample(runs.mainThread) },
        note: `passes ${worker.map((r) => r.passes).join('/')}, out ${worker[0]?.outputBytes ?? 0} bytes${under ? ' (under 5,242,880)' : ' (NOT under 5,242,880)'}`,
      },
      {
        name: 'longest page-thread task while compressing (worker)',
        ...sample(worker.map((r) => r.longestTaskMs)),
        unit: 'ms',
        baseline: { name: 'on the page’s thread', ...sample(main.map((r) => r.longestTaskMs)) },
        aim: 'no task over 50 ms',
        note: `tasks over 50 ms: ${worker.map((r) => r.tasksOver50).join('/')}`,
      },
    ];
  } finally {
    await b.close();
  }
}
