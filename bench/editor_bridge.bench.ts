// The editor bridge: handling 1,000 updateState page messages (each split, matched, its style
// report parsed and compared; the editor's console lines masked and dropped), in Node; then, in
// Chromium, a question the article editor "/kiv_editor" asks its page, with the protocol probe as
// that page: the title check that follows every change of the title field (the field's input event
// → checkTitle script to the probe → its callbackNative answer handled by the module), median of
// 200, against a bare postMessage there and back between the same two frames, run by run.
import { editorOnPage } from '../src/base/editor/editor_test_kit';
import { EditorLog } from '../src/base/editor/utils/editor_log';
import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import { type EditorAnswers, openArticleEditor, openBenchBrowser, watchEditorAnswers } from './browser_kit';

const RUNS = runsOf(30);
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
    const args = {
      editorType: 'url',
      editorPath: `${bench.server.url}/test-fixtures/editor_probe/kiv_editor.html`,
    };
    const engine = await openArticleEditor(page, args);
    await engine.waitForFunction(() => {
      const frame = document.querySelector('iframe[data-kiv-web-view]') as HTMLIFrameElement | null;
      return frame?.contentWindow !== null && 'probe' in (frame?.contentWindow ?? {});
    });
    await watchEditorAnswers(engine);
    const runs = await interleaved(RUNS, 1, {
      runJs: () =>
        engine.evaluate(async (n) => {
          const field = document.querySelector('[data-testid="editor-title"]') as HTMLTextAreaElement;
          const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
          const times: number[] = [];
          for (let i = 0; i < n; i++) {
            const t0 = performance.now();
            const answered = (window as unknown as EditorAnswers).kivNextAnswer();
            setValue.call(field, i % 2 === 0 ? '银杏大道的秋天' : '银杏大道的冬天');
            field.dispatchEvent(new Event('input', { bubbles: true }));
            await answered;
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
        name: `title check round trip on "/kiv_editor" to the probe (median of ${ROUND_TRIPS})`,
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
