// Opening the article editor on a large local draft: from the host sending the editor's link to the
// draft's last paragraph shown in the editor page, and the longest time the engine answered nothing
// meanwhile (a timer chain in the engine measures its longest gap). A draft of about 20 KB is the
// baseline; the large one is just under the drafts' size limit (one over it is refused at once).
import type { Page } from 'playwright-core';

import * as Channels from '../src/platform/contract/channels';
import { type BenchFigure, interleaved, sample } from './bench_kit';
import { backToRoot, openBenchBrowser, WATCH_GAPS } from './browser_kit';

const RUNS = Number(process.env.KIV_BENCH_RUNS ?? 5);
const WARM_UPS = 1;
const DRAFT_PATH = ['application-support', 'article_draft', 'edit_10001'];
const LINK = `kivapp://kiv_editor?params=${encodeURIComponent(JSON.stringify({ from: 1 }))}`;
const LAST = '草稿到此为止';

/** A local draft whose article is paragraphs of text up to about `chars` characters of JSON. */
function draftOf(chars: number): string {
  const paragraph = `<p>${'这是一段很长的正文，用来把草稿撑大。'.repeat(10)}</p>`;
  const content = paragraph.repeat(Math.max(1, Math.floor(chars / paragraph.length))) + `<p>${LAST}</p>`;
  return JSON.stringify({ ...EMPTY_DRAFT, editorData: { content } });
}

/** The parts a draft must have for the store to read it, empty. */
const EMPTY_DRAFT = {
  id: '',
  mediaId: '',
  coverSetting: { singleCover: {} },
  cate: {},
  otherParam: {},
  activity: {},
};

// Written as text: the runner's transform would wrap named functions in a helper the page lacks.
const OPEN = `async ([path, text, link, channel, last]) => {
  const host = window.kivHost;
  const frame = host.engines[0].iframe.contentWindow;
  let dir = await frame.navigator.storage.getDirectory();
  for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  const w = await (await dir.getFileHandle(path[path.length - 1], { create: true })).createWritable();
  await w.write(text);
  await w.close();
  ${WATCH_GAPS}
  const shown = new Promise((resolve) => {
    const check = () => {
      const web = frame.document.querySelector('iframe[data-kiv-web-view]');
      let doc = null;
      try { doc = web && web.contentDocument; } catch (e) { doc = null; }
      const body = doc && doc.querySelector('#kiv-body .ProseMirror');
      if (body && body.lastElementChild && body.lastElementChild.textContent === last)
        return resolve(frame.performance.timeOrigin + frame.performance.now());
      frame.setTimeout(check, 50);
    };
    check();
  });
  const t0 = performance.timeOrigin + performance.now();
  await host.sendToEngine(host.engines[0].id, channel, link);
  const ms = (await shown) - t0;
  return { ms, worst: watch.stop() };
}`;

interface OpenRun {
  ms: number;
  worst: number;
}

function open(page: Page, chars: number): Promise<OpenRun> {
  return page.evaluate(
    `(${OPEN})(${JSON.stringify([DRAFT_PATH, draftOf(chars), LINK, Channels.rootMessage, LAST])})`,
  ) as Promise<OpenRun>;
}

export default async function largeDraft(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  // Characters of the draft's JSON; its text is Chinese, three bytes a character on disk, so the large
  // one is just under the 1 MB the draft store takes.
  const sizes = { small: 7_000, large: Number(process.env.KIV_BENCH_DRAFT_CHARS ?? 350_000) };
  const all: Record<keyof typeof sizes, OpenRun[]> = { small: [], large: [] };
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const one = async (which: keyof typeof sizes) => {
      const run = await open(b.page, sizes[which]);
      await backToRoot(b.page);
      all[which].push(run);
      return run.ms;
    };
    const runs = await interleaved(RUNS, WARM_UPS, { large: () => one('large'), small: () => one('small') });
    const gaps = (k: keyof typeof sizes) => all[k].slice(WARM_UPS).map((r) => r.worst);
    const kb = (n: number) => `${Math.round(Buffer.byteLength(draftOf(n)) / 1024)} KB`;
    const size = kb(sizes.large);
    return [
      {
        name: `article editor opened on a ${size} local draft, to its last paragraph shown`,
        ...sample(runs.large),
        unit: 'ms',
        baseline: { name: `on a ${kb(sizes.small)} draft`, ...sample(runs.small) },
      },
      {
        name: `longest time the engine answered nothing while it opened the ${size} draft`,
        ...sample(gaps('large')),
        unit: 'ms',
        baseline: { name: `on a ${kb(sizes.small)} draft`, ...sample(gaps('small')) },
      },
    ];
  } finally {
    await b.close();
  }
}
