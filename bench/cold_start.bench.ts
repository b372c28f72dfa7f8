// Engine cold start: from the host creating the engine's frame to the first frame of the root page
// (the page's "kiv-first-frame" mark), against a bare React page built alike, run by run. Also the
// gzip size of the JavaScript the release build loads to show its root page.
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser, setHostLog } from './browser_kit';
import { releaseRootKb } from './bundle_sizes';

const RUNS = 30;
const WARM_UPS = 2;

export default async function coldStart(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser();
  try {
    await b.page.waitForFunction(() => typeof window.kivHost === 'object');
    const measure = async (bare: boolean) => {
      await setHostLog(b.page, 'empty');
      return b.page.evaluate(async (bare) => {
        const t0 = performance.timeOrigin + performance.now();
        let iframe: HTMLIFrameElement;
        if (bare) {
          iframe = document.createElement('iframe');
          iframe.className = 'kiv-engine';
          // Served beside the module, wherever the host serves engines from.
          iframe.src = new URL('/bench/bare/index.html', new URL('/index.html', location.href)).href;
          document.querySelector('.engine-stage')!.appendChild(iframe);
        } else {
          iframe = window.kivHost.startEngine().iframe;
        }
        for (;;) {
          await new Promise((r) => setTimeout(r, 2));
          const w = iframe.contentWindow as (Window & typeof globalThis) | null;
          const mark = w?.performance?.getEntriesByName('kiv-first-frame')[0];
          if (w && mark) {
            const elapsed = w.performance.timeOrigin + mark.startTime - t0;
            if (bare) iframe.remove();
            else window.kivHost.closeContainer(window.kivHost.engines[window.kivHost.engines.length - 1].id);
            return elapsed;
          }
        }
      }, bare);
    };
    // The warm-ups leave a warm HTTP cache, as an installed app has.
    const runs = await interleaved(RUNS, WARM_UPS, {
      module: () => measure(false),
      bare: () => measure(true),
    });
    const root = releaseRootKb();
    return [
      {
        name: 'engine cold start to root page first frame',
        ...sample(runs.module),
        unit: 'ms',
        baseline: { name: 'bare React page', ...sample(runs.bare) },
        aim: 'ratio ≤ 1.3',
      },
      {
        name: `root page JavaScript before its first frame, release build, gzip (${root.files} file${root.files === 1 ? '' : 's'})`,
        value: root.kb,
        unit: 'KB',
        aim: '≤ 85 KB',
      },
    ];
  } finally {
    await b.close();
  }
}
