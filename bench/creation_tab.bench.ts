// The creation tab's start: from the host creating the engine's frame with the tab's deep link to
// the tab with all six replies drawn (greeting, figures, announcement, the server's choice of
// functions, the first work, and the home-page address taken), against the cold start of the
// blank root page in the same run, run by run.
import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import { openBenchBrowser, setHostLog } from './browser_kit';
import { profiling, traced } from './profile_kit';

const RUNS = runsOf(30);
const WARM_UPS = 2;

const DRAWN = [
  '[data-kiv-page="TabCreationPage"][data-my-media="true"]',
  '[data-testid="statistic-item"][data-tab-id="10"]',
  '[data-testid="announce-line"]',
  '[data-testid="frequently-tools"] [data-id="1300"]',
  '[data-testid="content-item"]',
];

export default async function creationTab(): Promise<BenchFigure[]> {
  // One engine below, as the host's main screen: each measured engine is a container over it.
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(
      () => typeof window.kivHost === 'object' && window.kivHost.engines.length === 1,
    );
    const measure = async (tab: boolean) => {
      await setHostLog(b.page, 'empty');
      return b.page.evaluate(
        async ([tab, drawn]) => {
          const host = window.kivHost;
          const before = host.engines.length;
          const t0 = performance.timeOrigin + performance.now();
          void host.openContainer(tab ? { deepLink: 'kivapp://tab_creation_page' } : {});
          const deadline = Date.now() + 30_000;
          for (;;) {
            await new Promise((r) => setTimeout(r, 2));
            if (Date.now() > deadline) throw new Error('creation tab bench: the tab did not fill');
            const engine = host.engines.length > before ? host.engines[host.engines.length - 1] : null;
            const w = engine?.iframe.contentWindow as (Window & typeof globalThis) | null | undefined;
            if (!engine || !w) continue;
            let done: boolean;
            if (tab) {
              const d = w.document;
              const greeting = d.querySelector('[data-testid="tab-creation-greeting"]')?.textContent ?? '';
              done =
                greeting.startsWith('Hi,') &&
                greeting !== 'Hi,你好' &&
                drawn.every((s) => d.querySelector(s));
            } else done = w.performance?.getEntriesByName('kiv-first-frame').length > 0;
            if (!done) continue;
            const elapsed = performance.timeOrigin + performance.now() - t0;
            host.closeContainer(engine.id);
            const gone = Date.now() + 5000;
            while (host.engineIds().includes(engine.id) && Date.now() < gone)
              await new Promise((r) => setTimeout(r, 5));
            return elapsed;
          }
        },
        [tab, DRAWN] as const,
      );
    };
    // The warm-ups leave a warm HTTP cache, as an installed app has.
    const runs = await interleaved(RUNS, WARM_UPS, {
      tab: () => measure(true),
      root: () => measure(false),
    });
    // With --profile, one more start of the tab under a trace, after the measured runs.
    if (profiling()) await traced(b.page, 'creation_tab', () => measure(true));
    return [
      {
        name: 'engine start to the creation tab with its six replies drawn',
        ...sample(runs.tab),
        unit: 'ms',
        baseline: { name: 'engine cold start to the blank root page', ...sample(runs.root) },
      },
    ];
  } finally {
    await b.close();
  }
}
