// The editor bridge: handling 1,000 updateState page messages (each split, matched, its style
// report parsed and compared; the editor's console lines masked and dropped), in Node; then, in
// Chromium, a runJs question to the probe page and its callbackNative answer, median of 200,
// against a bare postMessage there and back between the same two frames, run by run.
import { editorOnPage } from '../src/base/editor/editor_test_kit';
import { EditorLog } from '../src/base/editor/utils/editor_log';
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = 20;
const ROUND_TRIPS = 200;
const REPORTS = ['bold&italic&formatblock_h1', 'underline&color_#ff0000', 'formatblock_p', ''];

/** Milliseconds a fresh editor takes for the 1,000 messages. */
function updateStates(): number {
  const { controller } = editorOnPage();
  EditorLog.sink = () => {};
  const t0 = performance.now();
  for (let i = 0; i < 1000; i++)
    controller.onReceiveNativeEditorMessage(`kiveditor://updateState/${REPORTS[i % REPORTS.length]}`);
  return performance.now() - t0;
}

async function roundTrips(): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html');
  try {
    const { page } = bench;
    await page.waitForFunction(() => window.kivHost.engines.length === 1);
    await page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_editor'),
    );
    const engine = page.frames().find((f) => f.url().includes('/index.html?engine='))!;
    await engine.waitForFunction(() => {
      const w = window as unknown as { kivEditorDebug?: { inits: number } };
      return (w.kivEditorDebug?.inits ?? 0) > 0;
    });
    await engine.evaluate(() => {
      const frame = document.querySelector('iframe[data-kiv-web-view]') as HTMLIFrameElement;
      (
        frame.contentWindow as unknown as { probe: { answers: Record<string, string> } }
      ).probe.answers.getMenuStatus = '{"enableImage":true,"enableTitle":true}';
    });
    const runs = await interleaved(RUNS, 1, {
      runJs: () =>
        engine.evaluate(async (n) => {
          const model = (
            window as unknown as {
              kivEditorDebug: { controller: { runJs(f: string): Promise<string> } };
            }
          ).kivEditorDebug;
          const times: number[] = [];
          for (let i = 0; i < n; i++) {
            const t0 = performance.now();
            await model.controller.runJs('javascript:KivEditor.editor.getMenuStatus');
            times.push(performance.now() - t0);
          }
          times.sort((a, b) => a - b);
          return times[n >> 1];
        }, ROUND_TRIPS),
      bare: () =>
        engine.evaluate(async (n) => {
          const frame = document.querySelector('iframe[data-kiv-web-view]') as HTMLIFrameElement;
          const target = frame.contentWindow!;
          const origin = location.origin;
          const times: number[] = [];
          for (let i = 0; i < n; i++) {
            const t0 = performance.now();
            await new Promise<void>((resolve) => {
              // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
              const stop = new AbortController();
              window.addEventListener(
                'message',
                (e) => {
                  if (e.source !== target || (e.data as { type?: string })?.type !== 'kiv-probe-pong') return;
                  stop.abort();
                  resolve();
                },
                { signal: stop.signal },
              );
              target.postMessage({ type: 'kiv-probe-ping' }, origin);
            });
            times.push(performance.now() - t0);
          }
          times.sort((a, b) => a - b);
          return times[n >> 1];
        }, ROUND_TRIPS),
    });
    return [
      {
        name: `runJs round trip to the probe (median of ${ROUND_TRIPS})`,
        ...sample(runs.runJs),
        unit: 'ms',
        baseline: { name: 'bare postMessage round trip', ...sample(runs.bare) },
      },
    ];
  } finally {
    await bench.close();
  }
}

export default async function (): Promise<BenchFigure[]> {
  const handled = await interleaved(RUNS, 2, { updateState: updateStates });
  return [
    { name: 'handle 1,000 updateState messages', ...sample(handled.updateState), unit: 'ms' },
    ...(await roundTrips()),
  ];
}
