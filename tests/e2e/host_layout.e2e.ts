// Where the simulated host's parts run, as on a phone: the engines first-party to the host page
// (cookies and storage as a top-level WebView has them), the channel handlers in a worker off the
// engines' thread, the panel with its live call log in a frame of another site and so in a renderer
// process of its own; and the messages between host page, panel and engines taken only from the
// window and origin each expects.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { host, sharedHost } from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const COOKIE = 'userid=10001; kivaccesstoken=sim-token-20001; kivtoken=sim-token-20001';

let engine: Frame;
let panel: Frame;

sharedHost();
beforeAll(async () => {
  engine = await host.engine(0);
  panel = await host.panel();
});

/** The frames of the page that Chromium runs out of the top page's process. */
async function outOfProcessFrames(): Promise<string[]> {
  const cdp = await host.page.context().browser()!.newBrowserCDPSession();
  try {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: { type: string; url: string }[];
    };
    return targetInfos.filter((t) => t.type === 'iframe').map((t) => new URL(t.url).pathname);
  } finally {
    await cdp.detach();
  }
}

describe('the host page, its panel and its engines', () => {
  it('runs the panel at another site in its own process and the engines first-party to the host page', async () => {
    const top = new URL(host.page.url());
    const sites = {
      top: top.hostname,
      engine: new URL(engine.url()).hostname,
      panel: new URL(panel.url()).hostname,
    };
    expect(sites).toEqual({ top: '127.0.0.1', engine: '127.0.0.1', panel: 'localhost' });
    expect(new URL(panel.url()).port).toBe(top.port);
    expect(await outOfProcessFrames()).toEqual(['/host/panel.html']);
    // The engine is a first-party frame of the host page: it reaches its parent's document.
    expect(await engine.evaluate(() => window.parent.document.title)).toContain('simulated host');
    expect(await panel.evaluate(() => window.parent === window.top && document.referrer)).toMatch(
      /^http:\/\/127\.0\.0\.1:/,
    );
  });

  it("answers the engines' channels in a worker, off the engines' thread", async () => {
    expect(await host.page.evaluate(() => window.kivHost.handlersRunIn())).toBe('DedicatedWorkerGlobalScope');
    const workers = host.page.workers().filter((w) => w.url().includes('handler_worker'));
    expect(workers).toHaveLength(1);
    // The engine's own calls were answered there: the worker's log holds them, and the page's copy
    // of the log shows the same calls.
    const answered = await host.waitForCall({ channel: MAIN, direction: 'engine→host' });
    expect(answered.engineId).toBe(await host.page.evaluate(() => window.kivHost.engineIds()[0]));
    // The engine's port went to the worker: the page keeps no link of its own to the engine.
    expect(await host.page.evaluate(() => Object.keys(window.kivHost.engines[0]))).not.toContain('link');
  });

  it('still hands the API its login cookie', async () => {
    await host.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_service_client'),
    );
    await engine.getByLabel('标题').fill('跨站面板');
    await engine.getByRole('button', { name: '保存草稿' }).click();
    await expect.poll(() => engine.getByRole('status').textContent()).toMatch(/^已保存：\d+$/);
    expect(host.server.standIn.requestsTo('/article/KivSaveV2')[0].headers.cookie).toBe(COOKIE);
    // And the panel, in its other process, shows the route request that opened the page.
    await panel.locator('[data-log-row][data-channel="kiv_root_message_from_native"]').first().waitFor();
  });

  it('ignores a channel message from any window or origin but the one each side expects', async () => {
    const { page } = host;
    const buildType = () => page.evaluate(() => window.kivHost.settings.buildType);
    const before = await buildType();
    const engines = () => page.evaluate(() => window.kivHost.engineIds().length);
    const engineCount = await engines();

    // Strangers in the host page: a frame of opaque origin, and a second frame at the panel's origin.
    await page.evaluate(async (panelUrl) => {
      const add = (setup: (f: HTMLIFrameElement) => void) =>
        new Promise<void>((ok) => {
          const f = document.createElement('iframe');
          f.className = 'stranger';
          setup(f);
          f.onload = () => ok();
          document.body.appendChild(f);
        });
      await add((f) => {
        f.sandbox.add('allow-scripts');
        f.srcdoc = '<p>stranger</p>';
      });
      await add((f) => (f.src = panelUrl));
    }, panel.url());
    const strangers = page
      .frames()
      .filter((f) => f.parentFrame() === page.mainFrame() && f !== panel && f !== engine);
    expect(strangers).toHaveLength(2);
    const forged = [
      { type: 'kiv-panel-reset' },
      { type: 'kiv-panel-settings', patch: { buildType: 7 } },
      { type: 'kiv-engine-ready' },
    ];
    for (const stranger of strangers)
      await stranger.evaluate((messages) => {
        for (const m of messages) window.parent.postMessage(m, '*');
      }, forged);
    // The engine's own origin is the host page's, but it is not the panel.
    await engine.evaluate((m) => window.parent.postMessage(m, '*'), forged[1]);
    await page.waitForTimeout(300);
    expect(await buildType()).toBe(before);
    expect(await engines()).toBe(engineCount);

    // The panel listens to its parent only: the engine, at the host page's very origin, cannot feed it.
    await engine.evaluate(() => {
      for (let i = 0; i < window.parent.frames.length; i++)
        window.parent.frames[i].postMessage(
          { type: 'kiv-host-log', records: [{ seq: 1e9, note: true, args: 'forged', channel: '(host)' }] },
          '*',
        );
    });
    await page.waitForTimeout(300);
    expect(await panel.locator('[data-log-row]', { hasText: 'forged' }).count()).toBe(0);

    // The panel itself, at its origin, is heard.
    await panel.click('[data-host-tab="settings"]');
    await panel.locator('[data-setting="buildType"]').fill('1');
    await expect.poll(buildType).toBe(1);
  });
});
