// The simulated host page as its users meet it: settings that are what the host hands out, the
// route launcher, a call log that can be read, filtered, cleared and expanded, and a layout that
// fits a laptop screen.
import { fromBinary } from '@bufbuild/protobuf';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema } from '../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import { host, hostPerJourney, startHost } from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
hostPerJourney();

/** What the host answers an engine calling `method` on the main channel. */
function hostAnswer(page: Page, suffix: string, args: unknown = null): Promise<unknown> {
  return page.evaluate(
    async ([m, a]) => {
      const v = await window.kivHost.ask('com.velmora.kivapp.flutterChannel', m as string, a);
      return v instanceof Uint8Array ? { bytes: Array.from(v) } : v;
    },
    [`${MAIN}${suffix}`, args] as const,
  );
}

/** `n` calls of an engine to the host, one after another, each in the host's log. */
function logCalls(n: number): Promise<void> {
  return host.page.evaluate(
    async ([m, count]) => {
      for (let i = 0; i < count; i++) await window.kivHost.ask(m, `${m}.logSwitch`);
    },
    [MAIN, n] as const,
  );
}

/**
 * Where the reader is in the panel's log once it has drawn every call the host has logged: the
 * row at the top of the list and how far into it, the scroll offset, whether the list is at its
 * end and whether its last row is the newest call.
 */
async function logPlace(ui: Frame) {
  const logged = await host.page.evaluate(() => window.kivHost.registry.log.length);
  await ui.waitForFunction(
    (n) => Number(document.querySelector('[data-host-log-count]')!.textContent) >= n,
    logged,
  );
  const newest = await host.page.evaluate(() => window.kivHost.registry.log.at(-1)!.seq);
  return ui.evaluate((newestSeq) => {
    const list = document.querySelector('[data-host-log]')!;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[data-log-row]')];
    const top = rows.find((r) => r.getBoundingClientRect().bottom > box.top)!;
    return {
      topRow: top.dataset.logRow,
      topRowAt: Math.round(top.getBoundingClientRect().top - box.top),
      scrollTop: Math.round(list.scrollTop),
      atEnd: list.scrollHeight - list.scrollTop - list.clientHeight < 24,
      lastIsNewest: rows.at(-1)!.dataset.logRow === String(newestSeq),
    };
  }, newest);
}

const field = (ui: Frame, id: string) => ui.locator(`[data-setting="${id}"]`);

async function type(ui: Frame, id: string, text: string): Promise<void> {
  await field(ui, id).fill('');
  // Typed key by key, as a person types: each keystroke must keep what came before.
  await field(ui, id).pressSequentially(text);
  await field(ui, id).blur();
}

describe('the host page', () => {
  it('holds every setting in the form and in what the host answers, refuses bad values, and resets', async () => {
    await startHost();
    const { page } = host;
    let ui = await host.panel();
    await ui.click('[data-host-tab="settings"]');

    await field(ui, 'logSwitch').selectOption('on');
    await type(ui, 'buildType', '1');
    await type(ui, 'baseUrl', 'http://127.0.0.1:9/api');
    await type(ui, 'textConfig', '{"report": "x"}');
    expect(await ui.textContent('[data-setting-error="textConfig"]')).toContain('"module/key"');
    await type(ui, 'textConfig', '{"report/config": "[]", "a/b": "文本"}');
    await type(ui, 'graySwitches', '{"gray/vidrell": true}');
    await type(ui, 'account.userId', '777');
    await type(ui, 'account.kivToken', 'tok-secret-9');

    // The form shows what the host keeps, and the host answers the module with it.
    expect(await field(ui, 'logSwitch').inputValue()).toBe('on');
    expect(await field(ui, 'buildType').inputValue()).toBe('1');
    expect(await field(ui, 'baseUrl').inputValue()).toBe('http://127.0.0.1:9/api');
    expect(JSON.parse(await field(ui, 'graySwitches').inputValue())).toEqual({ 'gray/vidrell': true });
    expect(await hostAnswer(page, '.logSwitch')).toBe('on');
    expect(await hostAnswer(page, '.buildType')).toBe(1);
    expect(await hostAnswer(page, '.baseUrl')).toBe('http://127.0.0.1:9/api');
    expect(await hostAnswer(page, '.text.config', { module: 'a', key: 'b' })).toBe('文本');
    expect(await hostAnswer(page, '.isHitTargetFromTextConfig', { module: 'gray', key: 'vidrell' })).toBe(
      true,
    );
    const head = (await hostAnswer(page, '.relq.basehead')) as { bytes: number[] };
    const decoded = fromBinary(MobileBaseReqHeadSchema, Uint8Array.from(head.bytes));
    expect([decoded.userId, decoded.kivToken]).toEqual(['777', 'tok-secret-9']);

    // Bad values are refused beside their field; the host keeps the value it had.
    for (const [id, text, reason] of [
      ['account.userId', '77a', 'digits'],
      ['baseUrl', 'ftp://example.com', 'http'],
      ['buildType', '{1', 'JSON'],
      ['graySwitches', '{"gray/vidrell": "yes"}', 'true or false'],
    ] as const) {
      await field(ui, id).fill(text);
      expect(await ui.textContent(`[data-setting-error="${id}"]`)).toContain(reason);
      expect(await field(ui, id).getAttribute('aria-invalid')).toBe('true');
    }
    expect(await hostAnswer(page, '.baseUrl')).toBe('http://127.0.0.1:9/api');
    expect(await hostAnswer(page, '.isHitTargetFromTextConfig', { module: 'gray', key: 'vidrell' })).toBe(
      true,
    );
    expect(await page.evaluate(() => window.kivHost.settings.account.userId)).toBe('777');

    // A setting changed from outside the form shows in it at once.
    await host.setSettings({ logSwitch: 'off' });
    expect(await field(ui, 'logSwitch').inputValue()).toBe('off');
    await field(ui, 'logSwitch').selectOption('on');

    // Settings read as an engine starts say so; restarting the engines applies them.
    expect(await ui.locator('.field .new-engines').count()).toBeGreaterThan(0);
    // (A test build type logs to files without asking the log switch, so the engine asks the build type.)
    const before = (await host.calls({ method: `${MAIN}.buildType` })).filter(
      (c) => c.engineId !== 'console',
    ).length;
    await ui.click('[data-host-restart]');
    await page.waitForFunction(
      ([m, n]) =>
        window.kivHost.registry.calls.filter((c) => c.method === m && c.engineId !== 'console').length >
        (n as number),
      [`${MAIN}.buildType`, before] as const,
    );
    await host.engine(0);

    // Settings survive a reload of the host page, and defaults reset form and host together.
    await page.reload();
    ui = await host.panel();
    await ui.click('[data-host-tab="settings"]');
    expect(await field(ui, 'account.userId').inputValue()).toBe('777');
    await ui.click('[data-host-defaults]');
    expect(await field(ui, 'logSwitch').inputValue()).toBe('off');
    expect(await field(ui, 'baseUrl').inputValue()).toBe('');
    expect(await field(ui, 'account.userId').inputValue()).toBe('10001');
    expect(await ui.locator('[data-setting-error]').count()).toBe(0);
    expect(await hostAnswer(page, '.logSwitch')).toBe('off');
    expect(await hostAnswer(page, '.buildType')).toBe(0);
    expect(await hostAnswer(page, '.text.config', { module: 'a', key: 'b' })).toBe('');
  });

  it('opens a route from the launcher with its arguments, here and in a new container', async () => {
    await startHost();
    const { page } = host;
    const ui = await host.panel();
    await host.engine(0);
    await ui.fill('[data-launcher-search]', 'debug_nav');
    expect(await ui.locator('[data-launcher-route]').allTextContents()).toEqual(['/debug_navigation']);
    await ui.click('[data-launcher-route="/debug_navigation"]');
    await ui.fill('[data-launcher-args]', '{"depth": 3, "名": "值"}');
    await ui.click('[data-launcher-open="here"]');
    await ui.waitForFunction(() =>
      document.querySelector('[data-launcher-reply]')?.textContent?.includes('opened'),
    );
    const frame = await host.engine(0);
    await frame.waitForSelector('[data-testid="route-args"]');
    expect(JSON.parse((await frame.textContent('[data-testid="route-args"]'))!)).toEqual({
      depth: 3,
      名: '值',
    });

    // The module's whole route table is offered, not only the debug pages.
    await ui.fill('[data-launcher-search]', 'matrix');
    expect(await ui.locator('[data-launcher-route]').allTextContents()).toContain('/kiv_matrix');

    // A new container gets the route map; a request no route can be made of is refused in words.
    await ui.fill('[data-launcher-search]', '/debug_navigation');
    await ui.selectOption('[data-launcher-form]', 'routeMap');
    await ui.click('[data-launcher-open="container"]');
    await page.waitForFunction(() => window.kivHost.engineIds().length === 2);
    await ui.waitForFunction(() =>
      document.querySelector('[data-launcher-reply]')?.textContent?.startsWith('engine-2: opened'),
    );
    const second = await host.engine(1);
    await second.waitForSelector('[data-page="NavigationDebugPage"]');
    expect((await host.calls({ channel: 'kiv_root_message_from_native' })).at(-1)?.args).toEqual({
      routeName: '/debug_navigation',
      depth: 3,
      名: '值',
    });

    await ui.fill('[data-launcher-args]', '{"routeName": 5}');
    await ui.click('[data-launcher-open="here"]');
    await ui.waitForFunction(() =>
      document.querySelector('[data-launcher-reply]')?.textContent?.includes('refused'),
    );
    await ui.fill('[data-launcher-args]', '[1, 2]');
    expect(await ui.textContent('.launcher .field-error')).toContain('JSON object');
  });

  it('shows each call from its start, decodes request heads with the token masked, filters and clears', async () => {
    await startHost();
    const { page } = host;
    const ui = await host.panel();
    await host.engine(0);

    // A call is drawn when it starts and completed in place when its reply comes.
    await page.evaluate((m) => {
      window.kivHost.registry.onMethod(
        m,
        `${m}.slowAnswer`,
        () => new Promise((r) => setTimeout(() => r(42), 800)),
      );
    }, MAIN);
    const slow = page.evaluate((m) => window.kivHost.ask(m, `${m}.slowAnswer`), MAIN);
    const pendingRow = ui.locator(`[data-log-row][data-method="${MAIN}.slowAnswer"]`);
    await pendingRow.waitFor();
    expect(await pendingRow.getAttribute('data-state')).toBe('pending');
    await slow;
    await ui.waitForFunction(
      (m) =>
        document
          .querySelector(`[data-log-row][data-method="${m}.slowAnswer"]`)
          ?.getAttribute('data-state') === 'ok',
      MAIN,
    );
    expect(await pendingRow.textContent()).toContain('42');

    // Expanding a head call shows the message, with the token masked everywhere.
    await hostAnswer(page, '.relq.basehead');
    const headRow = ui.locator(`[data-log-row][data-method="${MAIN}.relq.basehead"]`).last();
    await headRow.locator('.line').click();
    const reply = await headRow.locator('[data-log-reply]').textContent();
    expect(reply).toContain('MobileBaseReqHead');
    expect(reply).toContain('"userId": "10001"');
    expect(reply).toMatch(/"kivToken": "•••• \(\d+ chars\)"/);
    expect(await ui.locator('[data-host-log]').textContent()).not.toContain('sim-token-20001');

    // The filter keeps the matching calls; the channel list narrows the same way.
    await ui.fill('[data-log-filter]', 'basehead');
    const methods = await ui
      .locator('[data-log-row]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.method ?? ''));
    expect(methods.length).toBeGreaterThan(0);
    expect(methods.every((m) => m.includes('basehead'))).toBe(true);
    await ui.fill('[data-log-filter]', '');
    await page.evaluate(() => window.kivHost.lifecycle('resumed'));
    await ui.locator('[data-log-row][data-channel="flutter/lifecycle"]').waitFor();
    await ui.selectOption('[data-log-channel]', MAIN);
    const channels = await ui
      .locator('[data-log-row]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.channel));
    expect(channels.length).toBeGreaterThan(0);
    expect(new Set(channels)).toEqual(new Set([MAIN]));
    await ui.selectOption('[data-log-channel]', '');

    // Notes of the host are rows of their own kind.
    await page.evaluate(() => window.kivHost.note('a note of the host'));
    await ui.locator('[data-log-row][data-state="note"]', { hasText: 'a note of the host' }).waitFor();

    // "clear" holds while nothing is called, and the next call shows alone.
    await ui.click('[data-log-clear]');
    expect(await ui.locator('[data-log-row]').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await ui.locator('[data-log-row]').count()).toBe(0);
    await hostAnswer(page, '.logSwitch');
    await ui.locator(`[data-log-row][data-method="${MAIN}.logSwitch"]`).waitFor();
    expect(await ui.locator('[data-log-row]').count()).toBe(1);

    // The export holds the calls since the clear (whatever the filter), decoded and masked.
    const download = page.waitForEvent('download');
    await ui.click('[data-log-export]');
    const path = await (await download).path();
    const exported = JSON.parse((await import('node:fs')).readFileSync(path, 'utf8')) as {
      method?: string;
    }[];
    expect(exported.map((r) => r.method)).toEqual([`${MAIN}.logSwitch`]);
  });

  it('keeps its place in the log when the reader scrolls up, while it draws at most 200 rows', async () => {
    await startHost();
    const ui = await host.panel();
    await host.engine(0);
    await logCalls(120);
    await expect.poll(() => logPlace(ui)).toMatchObject({ atEnd: true, lastIsNewest: true });

    await ui.locator('[data-host-log]').evaluate((el) => el.scrollTo({ top: 0 }));
    await ui.locator('[data-log-follow]').waitFor();
    const { topRow, topRowAt, scrollTop } = await logPlace(ui);
    // Past the 200 rows drawn: the rows read stay where they were, none dropped from under them.
    await logCalls(250);
    expect(await logPlace(ui)).toMatchObject({ topRow, topRowAt, scrollTop, atEnd: false });

    await ui.locator('[data-host-log]').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await expect.poll(async () => (await logPlace(ui)).scrollTop).toBeGreaterThan(0);
    const inMiddle = await logPlace(ui);
    await logCalls(30);
    expect(await logPlace(ui)).toEqual(inMiddle);

    await ui.click('[data-log-follow]');
    await expect.poll(() => logPlace(ui)).toMatchObject({ atEnd: true, lastIsNewest: true });
    // Following, it goes on showing the newest row as the oldest drawn ones drop.
    await logCalls(30);
    await expect.poll(() => logPlace(ui)).toMatchObject({ atEnd: true, lastIsNewest: true });
  });

  it('keeps the place of a reader who scrolls up as new rows are being drawn', async () => {
    await startHost();
    const ui = await host.panel();
    await host.engine(0);
    await logCalls(60);
    for (let i = 0; i < 3; i++) {
      await ui.locator('[data-host-log]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await ui.locator('[data-log-follow]').waitFor({ state: 'detached' });
      const calls = logCalls(20);
      // Up to the top in the first frame after a frame that drew new rows: the scroll's event
      // comes only with the frame after it, after the next rows may have gone in.
      await ui.evaluate(
        () =>
          new Promise<void>((scrolled) => {
            const list = document.querySelector('[data-host-log]')!;
            const last = () => list.lastElementChild?.getAttribute('data-log-row');
            const before = last();
            const frame = () =>
              requestAnimationFrame(() => {
                if (last() === before) return frame();
                list.scrollTo({ top: 0 });
                scrolled();
              });
            frame();
          }),
      );
      await calls;
      expect(await logPlace(ui)).toMatchObject({ scrollTop: 0 });
      await ui.locator('[data-log-follow]').waitFor();
    }
  });

  it('fits 1280×720 with the phone and its buttons, loads its favicon, and scales the phone down in a small window', async () => {
    await startHost();
    const { page } = host;
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.reload();
    const ui = await host.panel();
    await host.engine(0);
    await ui.fill('[data-launcher-search]', '/debug_navigation');
    await ui.fill('[data-launcher-args]', '{"from": "launcher"}');
    await ui.click('[data-launcher-open="here"]');
    await (await host.engine(0)).waitForSelector('[data-page="NavigationDebugPage"]');
    const fits = await page.evaluate(() => {
      const root = document.scrollingElement!;
      const inView = (sel: string) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      };
      return {
        scrolls: root.scrollHeight > innerHeight || root.scrollWidth > innerWidth,
        buttons: ['back', 'background', 'foreground', 'detach'].map((b) => inView(`[aria-label="${b}"]`)),
        panelFrame: inView('iframe.host-panel'),
      };
    });
    // The panel's frame is in view, and within it its parts are.
    const panel = await ui.evaluate(() =>
      ['[data-launcher-search]', '[data-log-filter]', '[data-host-log]'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      }),
    );
    expect({ ...fits, panel }).toEqual({
      scrolls: false,
      buttons: [true, true, true, true],
      panelFrame: true,
      panel: [true, true, true],
    });
    await host.screenshot('host_page_1280x720');
    await ui.click('[data-host-tab="settings"]');
    await host.screenshot('host_page_settings_1280x720');
    expect(missing).toEqual([]);
    expect(
      await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href),
    ).toMatch(/favicon.*\.svg$/);

    await page.setViewportSize({ width: 900, height: 500 });
    // The phone scales with the next layout after the resize, which a loaded machine may delay.
    await expect
      .poll(async () => (await page.locator('.phone').boundingBox())!.height)
      .toBeLessThanOrEqual(500);
    // The back key still works through the scaled phone.
    await page.click('[data-host-back]');
  });
});

describe('a new user in the host, and what the host draws itself', () => {
  it('arrives at the creation tab, and the launcher says what a route reads and fills in an example', async () => {
    await startHost({ noEngine: true });
    // The address `npm start` prints: the root, which opens the host with the creation tab.
    await host.page.goto(host.server.url);
    await (await host.engine(0)).getByText('Hi,银杏随拍').waitFor();
    await host.screenshot('host_page_arrival');
    const ui = await host.panel();
    await ui.click('[data-launcher-route="/article_comment"]');
    expect(await ui.textContent('[data-launcher-reads]')).toContain('"articleid", "targetid", "refer"');
    expect(JSON.parse(await ui.inputValue('[data-launcher-args]'))).toMatchObject({ articleid: '770101' });
    await ui.click('[data-launcher-open="container"]');
    const comments = await host.engine(1);
    // The stand-in answers the work asked for: its own head above its comments.
    await comments.getByText('雪后的老街，藏着一碗热汤面').first().waitFor();
    // A page of a record a host cannot send names the page it opens from.
    await ui.click('[data-launcher-route="/kiv_matrix_member"]');
    expect(await ui.textContent('[data-launcher-via]')).toContain('/kiv_matrix');
    expect(await ui.inputValue('[data-launcher-args]')).toBe('');
  });

  it("draws the status bar of the container in front, over its page's top, and its uploads beside the phone", async () => {
    await startHost();
    await host.engine(0);
    const bar = () =>
      host.page
        .locator('[data-host-status-bar]')
        .evaluate((e) => [e.getAttribute('data-icons'), getComputedStyle(e).backgroundColor]);
    // The settlement centre: dark icons, asked by its bar, over its yellow head.
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://settlement' }));
    await (await host.engine(1)).locator('[data-page="SettlementCenterPage"]').waitFor();
    await expect.poll(bar).toEqual(['dark', expect.stringMatching(/^rgb\(255, 2[12]\d, \d+\)$/)]);
    // A page of a dark top that asks for light icons: the web view bench's blue bar.
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://debug_webview' }));
    await (await host.engine(2)).locator('[data-view="SampleMenu"], [aria-label="menu"]').first().waitFor();
    await expect.poll(bar).toEqual(['light', 'rgb(33, 150, 243)']);
    // Closing it brings back the bar of the container below, as a phone shows each screen's own.
    await host.page.evaluate(() => window.kivHost.closeContainer(window.kivHost.engineIds()[2]));
    await expect.poll(bar).toEqual(['dark', expect.stringMatching(/^rgb\(255, 2[12]\d, \d+\)$/)]);

    // One upload in the host's uploader: its list stands beside the phone, clear of its buttons.
    await host.page.evaluate(() =>
      window.kivHost.ask('com.velmora.kivapp.CreationEvent', 'preUploadV2', {
        data: JSON.stringify({
          uploadVideoInfo: { filePath: '/videos/portrait.mp4', serviceId: 'vms-20261226' },
        }),
      }),
    );
    await host.page.locator('[data-host-video-uploads]').waitFor();
    for (const [width, height] of [
      [1280, 800],
      [1440, 900],
    ]) {
      await host.page.setViewportSize({ width, height });
      await expect
        .poll(() =>
          host.page.evaluate(() => {
            const list = document.querySelector('[data-host-video-uploads]')!.getBoundingClientRect();
            const phone = document.querySelector('.phone')!.getBoundingClientRect();
            return list.left >= phone.right || list.top >= phone.bottom;
          }),
        )
        .toBe(true);
      await host.screenshot(`host_page_uploads_${width}x${height}`);
    }
  });
});
