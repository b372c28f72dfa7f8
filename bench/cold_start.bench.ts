// Engine cold start: from the host creating the engine's frame to the first frame of the root page
// (the page's "kiv-first-frame" mark), median of 10, against a bare React page built alike. Also the
// gzip size of the JavaScript an engine loads to show its root page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEFAULT_APP_ROOT } from '../host/server/server';
import { type BenchFigure, median } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = 10;

export default async function coldStart(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser();
  try {
    await b.page.waitForFunction(() => typeof window.kivHost === 'object');
    const measure = (src: string | null) =>
      b.page.evaluate(async (src) => {
        const t0 = performance.timeOrigin + performance.now();
        let iframe: HTMLIFrameElement;
        if (src) {
          iframe = document.createElement('iframe');
          iframe.className = 'kiv-engine';
          iframe.src = src;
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
            // What the engine fetched after its first frame was not needed to show it.
            const scripts = w.performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= mark.startTime)
              .map((e) => e.name)
              .filter((n) => n.endsWith('.js'));
            if (src) iframe.remove();
            else window.kivHost.closeContainer(window.kivHost.engines[window.kivHost.engines.length - 1].id);
            return { elapsed, scripts };
          }
        }
      }, src);
    // One warm-up of each, so both measure a warm HTTP cache as an installed app would.
    await measure(null);
    await measure('/bench/bare/index.html');
    const moduleRuns: number[] = [];
    const bareRuns: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await measure(null);
      moduleRuns.push(m.elapsed);
      scripts = m.scripts;
      bareRuns.push((await measure('/bench/bare/index.html')).elapsed);
    }
    const html = readFileSync(resolve(DEFAULT_APP_ROOT, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const urls = new Set([...entry, ...scripts.map((s) => new URL(s).pathname)]);
    let gz = 0;
    for (const u of urls) gz += gzipSync(readFileSync(resolve(DEFAULT_APP_ROOT, '.' + u))).length;
    return [
      {
        name: 'engine cold start to root page first frame (median of 10)',
        value: median(moduleRuns),
        unit: 'ms',
        baseline: { name: 'bare React page', value: median(bareRuns) },
        aim: 'ratio ≤ 1.3',
      },
      {
        name: `root page JavaScript, gzip (${urls.size} files)`,
        value: gz / 1024,
        unit: 'KB',
        aim: '≤ 85 KB',
      },
    ];
  } finally {
    await b.close();
  }
}
