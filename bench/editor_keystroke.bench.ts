// Typing in the article editor "/kiv_editor", in Chromium at the benchmarks' CPU slow-down: the
// time from a key's input event in the editor page to the frame that shows it on the screen (the
// browser's Event Timing of the key), over every key of the run. Each round loads each article in
// turn into the same editor (by the page's own setInitData, as the module sends it) and types the
// same keys: 200, 2,000 and 20,000 characters (with 50 pictures) in the module's editor; the
// 20,000 in the editor page alone, in a frame of the host page that nobody answers; and the 200
// and the 20,000 in bare ProseMirror (bench/prosemirror: the same schema and style sheet, no code of
// the editor page), in another such frame. ProseMirror's own 20,000 against its 200 is what any
// editor of that length pays per key; what the module's ratio has beyond it is the editor page's
// and the module's. Then the loop the article editor runs on every change: keystroke →
// updateContent reaches the module → its getFormatData question → the answer taken into the
// article's record, for 20,000 characters against 200.
import type { Frame, Page } from 'playwright-core';

import { type BenchFigure, median, percentile, runsOf, type Sample } from './bench_kit';
import {
  bareFrame,
  type EditorAnswers,
  openArticleEditor,
  openBenchBrowser,
  watchEditorAnswers,
} from './browser_kit';
import { traced } from './profile_kit';

const ROUNDS = runsOf(30);
const KEYS = 10;
/**
 * Between keys, as a steady typist leaves them: longer than the page's wait before it reports the
 * changed article (120 ms), so each key's report comes before the next key, as in a creator's
 * typing with its pauses; each key is timed on its own, not behind a queue.
 */
const KEY_GAP_MS = 150;
const LOOPS = runsOf(30);

function article(chars: number, images: number): string {
  const paragraphs: string[] = [];
  const sentence = '创作者在这里写下文章的正文，每一段都有些文字。';
  const per = Math.ceil(chars / Math.max(1, images + 1));
  let left = chars;
  for (let i = 0; left > 0; i++) {
    const n = Math.min(per, left);
    paragraphs.push(`<p>${sentence.repeat(Math.ceil(n / sentence.length)).slice(0, n)}</p>`);
    left -= n;
    if (i < images) paragraphs.push(`<img src="https://img.example.com/p${i}.png" material_source="kiv0">`);
  }
  return paragraphs.join('');
}

/**
 * Input event to the presentation of the frame that shows it, per key: the browser's Event Timing
 * of the key's interaction (its longest event: keydown, input or keyup), which it rounds to 8 ms
 * and leaves out under 16 ms.
 */
async function editorIn(frame: Frame): Promise<Frame> {
  const handle = await frame.waitForSelector('iframe[data-kiv-web-view]');
  const editor = (await handle.contentFrame())!;
  await editor.waitForSelector('#kiv-body .ProseMirror');
  return watchKeys(editor);
}

/** What `watchKeys` keeps in the editor page's window. */
interface KeyWatch {
  scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
  kivKeys: Map<number, number>;
  kivKeyFrames: number[];
  kivLastKey: number;
}

/**
 * Watches the keys typed in `editor` two ways: the Event Timing of each key's interaction, and,
 * unrounded, the ms from the key's input event to the first task after the next frame's style,
 * layout and paint on the page's thread (a user-blocking task posted from that frame's animation
 * callback), which the key's events, all run before that frame, are shown in. Event Timing rounds
 * to 8 ms and leaves out keys under 16 ms, so at 16–24 ms one step of it is a ratio of 1.5.
 */
async function watchKeys(editor: Frame): Promise<Frame> {
  await editor.evaluate(() => {
    const w = window as unknown as KeyWatch;
    w.kivKeys = new Map();
    w.kivKeyFrames = [];
    document.addEventListener(
      'keydown',
      (e) => {
        w.kivLastKey = performance.timeOrigin + e.timeStamp;
        const pressed = e.timeStamp;
        requestAnimationFrame(() => {
          void w.scheduler.postTask(() => w.kivKeyFrames.push(performance.now() - pressed), {
            priority: 'user-blocking',
          });
        });
      },
      true,
    );
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[])
        if (e.interactionId)
          w.kivKeys.set(e.interactionId, Math.max(w.kivKeys.get(e.interactionId) ?? 0, e.duration));
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  return editor;
}

/** The editor page alone, in a frame of the host page: its messages reach no module. */
async function aloneEditor(page: Page, url: string): Promise<Frame> {
  return watchKeys(await bareFrame(page, url, '#kiv-body .ProseMirror'));
}

/** Loads `html` as the article and puts the caret at its end, focused. */
async function load(editor: Frame, html: string): Promise<void> {
  if (editor.url().includes('/bench/prosemirror/')) return loadBare(editor, html);
  await editor.evaluate((content) => {
    const data = JSON.stringify({ editorContent: { content }, editorInfo: {}, extra: {} });
    (
      window as unknown as { KivEditor: { editor: { setInitData(t: string): void } } }
    ).KivEditor.editor.setInitData(encodeURIComponent(data).replace(/'/g, '%27'));
  }, html);
  await editor.waitForFunction(
    (n) => document.querySelectorAll('#kiv-body img').length === n,
    (html.match(/<img/g) ?? []).length,
  );
  await editor.evaluate(() =>
    (
      window as unknown as { KivEditor: { editor: { focusEditorAtEndSelection(): void } } }
    ).KivEditor.editor.focusEditorAtEndSelection(),
  );
}

/** The same in bare ProseMirror: its document, a fresh history, the caret at the end. */
async function loadBare(editor: Frame, html: string): Promise<void> {
  await editor.evaluate((content) => {
    (window as unknown as { kivBareEditor: { load(html: string): void } }).kivBareEditor.load(content);
  }, html);
  // Its first frame, as the editor's pictures are waited for there.
  await editor.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/**
 * Key-to-frame times of `KEYS` typed keys, measured in the editor page: by Event Timing (under
 * 16 ms counts as 16) and to the end of the frame's paint on the page's thread.
 */
async function keyFrames(page: Page, editor: Frame): Promise<{ timing: number[]; frames: number[] }> {
  await editor.evaluate(() => {
    const w = window as unknown as KeyWatch;
    w.kivKeys.clear();
    w.kivKeyFrames.length = 0;
  });
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Space' : 'a');
    await new Promise((r) => setTimeout(r, KEY_GAP_MS));
  }
  // The last key's frame, and what its content report costs, land on no key of the next run.
  await new Promise((r) => setTimeout(r, 500));
  const { timing, frames } = await editor.evaluate(() => {
    const w = window as unknown as KeyWatch;
    return { timing: [...w.kivKeys.values()], frames: [...w.kivKeyFrames] };
  });
  if (timing.length > KEYS) throw new Error(`${timing.length} interactions for ${KEYS} keys`);
  if (frames.length !== KEYS) throw new Error(`${frames.length} keydown frames for ${KEYS} keys`);
  return { timing: [...timing, ...Array<number>(KEYS - timing.length).fill(16)], frames };
}

/** Keystroke to the module holding the page's format data, ms. */
async function loop(page: Page, engine: Frame, editor: Frame): Promise<number> {
  await engine.evaluate(() => {
    const w = window as unknown as EditorAnswers & { kivAnswered: Promise<number> };
    w.kivAnswered = w.kivNextAnswer();
  });
  await page.keyboard.press('b');
  const answered = await engine.evaluate(
    () => (window as unknown as { kivAnswered: Promise<number> }).kivAnswered,
  );
  const pressed = await editor.evaluate(() => (window as unknown as { kivLastKey: number }).kivLastKey);
  // Let the coalescing wait of the page run out, so each key starts a report of its own.
  await new Promise((r) => setTimeout(r, 400));
  return answered - pressed;
}

const keysSample = (times: number[], p95: boolean): Sample => ({
  value: p95 ? percentile(times, 95) : median(times),
  min: Math.min(...times),
  max: Math.max(...times),
  runs: times.length,
  of: 'keys',
});

export default async function (): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html');
  try {
    const { page } = bench;
    await page.waitForFunction(() => window.kivHost.engines.length === 1);
    const editorUrl = `${bench.server.url}/kiv_editor/kiv_editor.html`;
    const engine = await openArticleEditor(page, { editorType: 'url', editorPath: editorUrl });
    const editor = await editorIn(engine);
    await watchEditorAnswers(engine);
    const alone = await aloneEditor(page, editorUrl);
    const bare = await watchKeys(await bareFrame(page, '/bench/prosemirror/index.html', '.ProseMirror', 1));
    const long = article(20_000, 50);
    const short = article(200, 0);
    const variants = [
      { name: '200', editor, html: short },
      { name: '2000', editor, html: article(2_000, 5) },
      { name: '20000', editor, html: long },
      { name: 'alone', editor: alone, html: long },
      { name: 'bare200', editor: bare, html: short },
      { name: 'bare20000', editor: bare, html: long },
    ] as const;
    type Name = (typeof variants)[number]['name'];
    const keys = Object.fromEntries(variants.map((v) => [v.name, [] as number[]])) as Record<Name, number[]>;
    const frames = Object.fromEntries(variants.map((v) => [v.name, [] as number[]])) as Record<
      Name,
      number[]
    >;
    await traced(page, 'editor_keystroke', async () => {
      for (let round = 0; round <= ROUNDS; round++) {
        for (const v of variants) {
          await load(v.editor, v.html);
          const times = await keyFrames(page, v.editor);
          // The first round warms the pages up.
          if (round > 0) {
            keys[v.name].push(...times.timing);
            frames[v.name].push(...times.frames);
          }
        }
      }
    });
    const loops = { long: [] as number[], short: [] as number[] };
    for (let i = 0; i <= LOOPS; i++) {
      for (const [name, html] of [
        ['long', long],
        ['short', short],
      ] as const) {
        await load(editor, html);
        const ms = await loop(page, engine, editor);
        if (i > 0) loops[name].push(ms);
      }
    }
    const perKey = `${ROUNDS} rounds of ${KEYS} keys`;
    return [
      {
        name: `key to the end of its frame, 95th percentile, 20,000 characters and 50 pictures (${perKey})`,
        ...keysSample(keys['20000'], true),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(keys['200'], true) },
        aim: 'ratio ≤ 1.2',
      },
      {
        name: 'the same in bare ProseMirror, 95th percentile, 20,000 characters and 50 pictures',
        ...keysSample(keys.bare20000, true),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(keys.bare200, true) },
      },
      {
        name: 'key to the end of its frame, 95th percentile, 200 characters in the module',
        ...keysSample(keys['200'], true),
        unit: 'ms',
        baseline: { name: 'bare ProseMirror, 200 characters', ...keysSample(keys.bare200, true) },
      },
      {
        name: 'key to the end of its frame, 95th percentile, 20,000 characters in the module, against ProseMirror',
        ...keysSample(keys['20000'], true),
        unit: 'ms',
        baseline: { name: 'bare ProseMirror, 20,000 characters', ...keysSample(keys.bare20000, true) },
      },
      {
        name: "key to the end of its frame's paint on the page's thread, unrounded, 95th percentile, 20,000 characters and 50 pictures",
        ...keysSample(frames['20000'], true),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(frames['200'], true) },
      },
      {
        name: 'the same in bare ProseMirror, unrounded, 95th percentile, 20,000 characters',
        ...keysSample(frames.bare20000, true),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(frames.bare200, true) },
      },
      {
        name: 'the same, unrounded, 95th percentile, 20,000 characters in the module, against the editor page alone',
        ...keysSample(frames['20000'], true),
        unit: 'ms',
        baseline: { name: 'the editor page alone, same article', ...keysSample(frames.alone, true) },
      },
      {
        name: 'the same, unrounded, median, 20,000 characters',
        ...keysSample(frames['20000'], false),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(frames['200'], false) },
      },
      {
        name: 'key to the end of its frame, 95th percentile, 2,000 characters and 5 pictures',
        ...keysSample(keys['2000'], true),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(keys['200'], true) },
      },
      {
        name: 'key to the end of its frame, 95th percentile, 20,000 characters in the module',
        ...keysSample(keys['20000'], true),
        unit: 'ms',
        baseline: { name: 'the editor page alone, same article', ...keysSample(keys.alone, true) },
      },
      {
        name: 'key to the end of its frame, median, 20,000 characters',
        ...keysSample(keys['20000'], false),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(keys['200'], false) },
      },
      {
        name: 'keystroke → updateContent → getFormatData answer read, 20,000 characters (holds the page’s 120 ms coalescing wait)',
        ...keysSample(loops.long, false),
        unit: 'ms',
        baseline: { name: '200 characters', ...keysSample(loops.short, false) },
      },
    ];
  } finally {
    await bench.close();
  }
}
