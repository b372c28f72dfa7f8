// Opening the article editor: from the host sending the route "/kiv_editor" to the first engine to
// the editor page holding the input focus, cold (the built-in bundle unpacked first, as on the
// first opening after an install) and warm (the unpacked folder reused), each run against a plain
// route push to its first frame in the same page, and popped back to "/" after each.
import type { Page } from 'playwright-core';

import * as Channels from '../src/platform/contract/channels';
import { type BenchFigure, interleaved, runsOf, sample } from './bench_kit';
import { backToRoot, openBenchBrowser } from './browser_kit';
import { profiling, traced } from './profile_kit';
import { tableRoute } from './routes';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const EDITOR_ROUTE = '/kiv_editor';
const PLAIN_ROUTE = tableRoute('/kiv_notification');
/** The folder the built-in bundle unpacks into, in the engine's documents folder. */
const UNPACKED = 'kiv_editor_24080103';

// Written as text: the runner's transform would wrap named functions in a helper the page lacks.
const PUSH_TO_FOCUS = `async ([route, channel]) => {
  const host = window.kivHost;
  const frame = host.engines[0].iframe.contentWindow;
  const focused = new Promise((resolve) => {
    const check = () => {
      const web = frame.document.querySelector('iframe[data-kiv-web-view]');
      let doc = null;
      try { doc = web && web.contentDocument; } catch (e) { doc = null; }
      const active = doc && doc.activeElement;
      if (active && active.classList && active.classList.contains('ProseMirror'))
        return resolve(frame.performance.timeOrigin + frame.performance.now());
      frame.requestAnimationFrame(check);
    };
    frame.requestAnimationFrame(check);
  });
  const t0 = performance.timeOrigin + performance.now();
  await host.sendToEngine(host.engines[0].id, channel, route);
  return (await focused) - t0;
}`;

const PUSH_TO_FRAME = `async ([route, channel]) => {
  const host = window.kivHost;
  const frame = host.engines[0].iframe.contentWindow;
  const selector = '[data-route="' + route + '"]:not([data-route-status="exiting"])';
  const drawn = new Promise((resolve) => {
    const observer = new frame.MutationObserver(() => {
      if (!frame.document.querySelector(selector)) return;
      observer.disconnect();
      frame.requestAnimationFrame(() => resolve(frame.performance.timeOrigin + frame.performance.now()));
    });
    observer.observe(frame.document.body, { childList: true, subtree: true });
  });
  const t0 = performance.timeOrigin + performance.now();
  await host.sendToEngine(host.engines[0].id, channel, route);
  return (await drawn) - t0;
}`;

function push(page: Page, script: string, route: string): Promise<number> {
  return page.evaluate(`(${script})(${JSON.stringify([route, Channels.rootMessage])})`) as Promise<number>;
}

/** Removes the unpacked bundle from the first engine's documents folder. */
function forgetUnpacked(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    const frame = window.kivHost.engines[0].iframe.contentWindow;
    const root = await frame.navigator.storage.getDirectory();
    try {
      const docs = await root.getDirectoryHandle('documents');
      await docs.removeEntry(${JSON.stringify(UNPACKED)}, { recursive: true });
    } catch (e) {}
  })()`) as Promise<void>;
}

export default async function (): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost.engines.length === 1);
    const runs = await interleaved(RUNS, WARM_UPS, {
      cold: async () => {
        await forgetUnpacked(b.page);
        const ms = await push(b.page, PUSH_TO_FOCUS, EDITOR_ROUTE);
        await backToRoot(b.page);
        return ms;
      },
      warm: async () => {
        const ms = await push(b.page, PUSH_TO_FOCUS, EDITOR_ROUTE);
        await backToRoot(b.page);
        return ms;
      },
      plain: async () => {
        const ms = await push(b.page, PUSH_TO_FRAME, PLAIN_ROUTE);
        await backToRoot(b.page);
        return ms;
      },
    });
    // With --profile, one more of each opening under a trace, after the measured runs.
    for (const kind of profiling() ? (['cold', 'warm'] as const) : []) {
      if (kind === 'cold') await forgetUnpacked(b.page);
      await traced(b.page, `editor_open_${kind}`, () => push(b.page, PUSH_TO_FOCUS, EDITOR_ROUTE));
      await backToRoot(b.page);
    }
    const plain = { name: 'plain route push to its first frame', ...sample(runs.plain) };
    return [
      {
        name: 'route push to the focused article editor, cold (built-in bundle unpacked first)',
        ...sample(runs.cold),
        unit: 'ms',
        baseline: plain,
      },
      {
        name: 'route push to the focused article editor, warm (unpacked bundle reused)',
        ...sample(runs.warm),
        unit: 'ms',
        baseline: plain,
      },
    ];
  } finally {
    await b.close();
  }
}
