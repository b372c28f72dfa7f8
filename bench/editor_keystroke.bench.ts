// The article editor "/kiv_editor" while typing, in Chromium at the benchmarks' CPU slow-down: the
// time from a key event in the editor page to the end of the next frame it drew (median and 95th
// percentile of a run's keys), in an article of 20,000 characters with 50 pictures against one of
// 200 characters, run by run in the same page (the unpacked bundle the build serves, each article
// loaded by the page's own setInitData as the module sends it); and the loop the article editor
// runs on every change: keystroke → updateContent reaches the module → its getFormatData question
// → the answer taken into the article's record (the moment the module's listener has handled it);
// then the same key-to-frame time on a new article opened on the built-in bundle, against the 200
// characters.
import type { Frame } from 'playwright-core';

import { type BenchFigure, median, percentile, sample } from './bench_kit';
import {
  backToRoot,
  type EditorAnswers,
  openArticleEditor,
  openBenchBrowser,
  watchEditorAnswers,
} from './browser_kit';

const RUNS = 6;
const KEYS = 25;
/** Between keys, as a quick typist leaves them; each key is timed on its own, not behind a queue. */
const KEY_GAP_MS = 80;
const LOOPS = 12;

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

async function editorFrame(engine: Frame): Promise<Frame> {
  const handle = await engine.waitForSelector('iframe[data-kiv-web-view]');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('#kiv-body .ProseMirror');
  return frame;
}

/** Loads `html` as the article and puts the caret at its end, focused. */
async function load(editor: Frame, html: string): Promise<void> {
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

/** Key-to-frame times of one run of typed keys, measured in the editor page. */
async function keyFrames(page: import('playwright-core').Page, editor: Frame): Promise<number[]> {
  await editor.evaluate(() => {
    const w = window as unknown as { kivKeyTimes: number[]; kivKeyTimer?: boolean };
    w.kivKeyTimes = [];
    if (w.kivKeyTimer) return;
    w.kivKeyTimer = true;
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        // The frame that shows the key has drawn when a task posted from its animation callback runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.kivKeyTimes.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  });
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 10 === 9 ? 'Space' : 'a');
    await editor.waitForFunction(
      (n) => (window as unknown as { kivKeyTimes: number[] }).kivKeyTimes.length >= n,
      i + 1,
      { polling: 'raf' },
    );
    await new Promise((r) => setTimeout(r, KEY_GAP_MS));
  }
  return editor.evaluate(() => (window as unknown as { kivKeyTimes: number[] }).kivKeyTimes);
}

/** Keystroke to the module holding the page's format data, ms, one per key. */
async function loops(page: import('playwright-core').Page, engine: Frame, editor: Frame): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOOPS; i++) {
    await engine.evaluate(() => {
      const w = window as unknown as EditorAnswers & { kivAnswered: Promise<number> };
      w.kivAnswered = w.kivNextAnswer();
    });
    await page.keyboard.press('b');
    const answered = await engine.evaluate(
      () => (window as unknown as { kivAnswered: Promise<number> }).kivAnswered,
    );
    times.push(answered - (await pressedAt(editor)));
    // Let the coalescing wait of the page run out, so each key starts a report of its own.
    await new Promise((r) => setTimeout(r, 300));
  }
  return times;
}

async function pressedAt(editor: Frame): Promise<number> {
  return editor.evaluate(() => (window as unknown as { kivLastKey: number }).kivLastKey);
}

export default async function (): Promise<BenchFigure[]> {
  const bench = await openBenchBrowser('/host/index.html');
  try {
    const { page } = bench;
    await page.waitForFunction(() => window.kivHost.engines.length === 1);
    const engine = await openArticleEditor(page, {
      editorType: 'url',
      editorPath: `${bench.server.url}/kiv_editor/kiv_editor.html`,
    });
    const editor = await editorFrame(engine);
    await watchEditorAnswers(engine);
    await editor.evaluate(() =>
      document.addEventListener(
        'keydown',
        (e) =>
          ((window as unknown as { kivLastKey: number }).kivLastKey = performance.timeOrigin + e.timeStamp),
        true,
      ),
    );
    const long = article(20_000, 50);
    const short = article(200, 0);
    const runs = {
      long: { median: [] as number[], p95: [] as number[] },
      short: { median: [] as number[], p95: [] as number[] },
    };
    for (let i = 0; i < RUNS + 1; i++) {
      for (const [name, html] of [
        ['long', long],
        ['short', short],
      ] as const) {
        await load(editor, html);
        const times = await keyFrames(page, editor);
        if (i === 0) continue;
        runs[name].median.push(median(times));
        runs[name].p95.push(percentile(times, 95));
      }
    }
    await load(editor, long);
    const loopLong = await loops(page, engine, editor);
    await load(editor, short);
    const loopShort = await loops(page, engine, editor);
    const articleEditor = { median: [] as number[], p95: [] as number[] };
    // The article editor of the runs above goes: the host closes its container.
    await page.evaluate(async () => {
      for (const id of window.kivHost.engineIds().slice(1)) await window.kivHost.closeContainer(id);
    });
    const root = page.frames().find((f) => f.url().includes('/index.html?engine=') && f !== engine)!;
    for (let i = 0; i < RUNS + 1; i++) {
      await backToRoot(page);
      await page.evaluate(() =>
        window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/kiv_editor'),
      );
      const handle = await root.waitForSelector('[data-page="KivEditor"] iframe[data-kiv-web-view]');
      const page2 = (await handle.contentFrame())!;
      await page2.waitForFunction(() => document.activeElement?.classList.contains('ProseMirror') === true);
      const times = await keyFrames(page, page2);
      if (i === 0) continue;
      articleEditor.median.push(median(times));
      articleEditor.p95.push(percentile(times, 95));
    }
    return [
      {
        name: `key to next frame, median of ${KEYS} keys, 20,000 characters and 50 pictures`,
        ...sample(runs.long.median),
        unit: 'ms',
        baseline: { name: '200 characters', ...sample(runs.short.median) },
      },
      {
        name: `key to next frame, 95th percentile of ${KEYS} keys, 20,000 characters and 50 pictures`,
        ...sample(runs.long.p95),
        unit: 'ms',
        baseline: { name: '200 characters', ...sample(runs.short.p95) },
      },
      {
        name: `key to next frame on "/kiv_editor" (a new article), median of ${KEYS} keys`,
        ...sample(articleEditor.median),
        unit: 'ms',
        baseline: { name: '200 characters loaded into the editor', ...sample(runs.short.median) },
      },
      {
        name: `key to next frame on "/kiv_editor" (a new article), 95th percentile of ${KEYS} keys`,
        ...sample(articleEditor.p95),
        unit: 'ms',
        baseline: { name: '200 characters loaded into the editor', ...sample(runs.short.p95) },
      },
      {
        name: 'keystroke → updateContent → getFormatData answer read, 20,000 characters (holds the page’s 120 ms coalescing wait)',
        ...sample(loopLong, 'keys'),
        unit: 'ms',
        baseline: { name: '200 characters', ...sample(loopShort, 'keys') },
      },
    ];
  } finally {
    await bench.close();
  }
}
