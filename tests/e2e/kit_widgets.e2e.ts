// The kit's loading, toasts, cached pictures, refresh list and tip views in an engine of the
// simulated host, against the stand-in server.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { host, KitScreen, sharedHost } from './support';

let kit: KitScreen;
let frame: Frame;

const result = () => kit.result();
const section = (name: string) => kit.section(name);
/**
 * Waits until `count` views match `selector` and no more: the first pictures wait for the picture
 * cache to load, which on a busy machine takes longer than a poll's second.
 */
const shows = async (selector: string, count: number) => {
  await frame
    .locator(selector)
    .nth(count - 1)
    .waitFor();
  expect(await frame.locator(selector).count()).toBe(count);
};

interface KitBench {
  showImage(url: string, fromMemory: boolean): Promise<number>;
  entries(): Promise<{ url: string; relativePath: string; length: number }[]>;
}

describe('kit views in the simulated host', () => {
  sharedHost({ resetEach: false });
  beforeAll(async () => {
    kit = await KitScreen.open();
    ({ frame } = kit);
  });

  it('keeps the loading dialog over the page while the server delays its reply', async () => {
    await section('loading');
    // The reply is held until the journey lets it go: a delay of fixed length can be over before a
    // busy machine gets to the checks made during it.
    let arrived!: () => void;
    let answer!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    const held = new Promise<void>((r) => (answer = r));
    host.server.standIn.fail(
      '/mobilecontent/ShowAgreement',
      {
        kind: 'handler',
        handler: async () => {
          arrived();
          await held;
          return {
            status: 404,
            statusText: 'Not Found',
            body: 'no stand-in for /mobilecontent/ShowAgreement',
          };
        },
      },
      1,
    );
    try {
      await frame.locator('[data-testid="kit-service-call"]').click();
      await frame.waitForSelector('[data-testid="kiv-loading-dialog"]');
      await host.screenshot('kit-loading-during-call');
      // The page cannot be touched meanwhile: the tap lands on the loading route's barrier.
      await frame.locator('[data-testid="kit-toast"]').click({ force: true });
      expect(await frame.locator('[data-testid="kiv-native-toast"]').count()).toBe(0);
      await reached;
      await frame.waitForTimeout(800);
      expect(await frame.locator('[data-testid="kiv-loading-dialog"]').count()).toBe(1);
    } finally {
      answer();
    }
    await frame.locator('[data-testid="kit-result"]', { hasText: 'showAgreement → ' }).waitFor();
    await frame.locator('[data-testid="kiv-loading-dialog"]').waitFor({ state: 'detached' });
    expect(host.server.standIn.requestsTo('/mobilecontent/ShowAgreement')).toHaveLength(1);
  });

  it('takes the loading dialog down by a dismiss through another loading object', async () => {
    await section('loading');
    await frame.locator('[data-testid="kit-foreign-dismiss"]').click();
    await frame.waitForSelector('[data-testid="kiv-loading-dialog"]');
    await expect.poll(() => frame.locator('[data-testid="kiv-loading-dialog"]').count()).toBe(0);
    // The page takes taps again.
    await frame.locator('[data-testid="kit-toast"]').click();
    await frame.locator('[data-testid="kiv-native-toast"]').waitFor();
  });

  it('takes the global loading indicator down with its page on the back key', async () => {
    await section('loading');
    await frame.locator('[data-testid="kit-show-loading"]').click();
    await frame.locator('[data-testid="kiv-overlay-loading-box"]').waitFor();
    await host.page.evaluate(() => window.kivHost.back());
    await frame.waitForSelector('[data-page="KitWidgetsDebugPage"]', { state: 'detached' });
    await expect.poll(() => frame.locator('[data-testid="kiv-global-overlay"]').count()).toBe(0);
    // The page opened next is not covered: its buttons take taps.
    await host.page.evaluate(() =>
      window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, '/debug_widgets'),
    );
    await frame.waitForSelector('[data-page="KitWidgetsDebugPage"]');
    await section('loading');
    await frame.locator('[data-testid="kit-toast"]').click();
    await frame.locator('[data-testid="kiv-native-toast"]').waitFor();
  });

  it('clamps a toast asked for 20 000 ms to 10 000 ms, and a toast leaves a later loading up', async () => {
    await section('loading');
    const toast = frame.locator('[data-testid="kiv-overlay-toast"]');
    await frame.locator('[data-testid="kit-show-toast"]').click();
    const shownAt = Date.now();
    await toast.waitFor();
    await host.screenshot('kit-toast-clamp');
    await frame.waitForTimeout(9000 - (Date.now() - shownAt));
    expect(await toast.count()).toBe(1);
    await expect.poll(() => toast.count(), { timeout: 3000, interval: 100 }).toBe(0);
    const goneAfter = Date.now() - shownAt;
    expect(goneAfter).toBeGreaterThan(9900);
    expect(goneAfter).toBeLessThan(11_500);
    await expect.poll(result).toContain('toast callback');

    // A loading indicator shown while a toast is up outlives the toast's timer.
    await frame.locator('[data-testid="kit-show-toast"]').click();
    await frame.locator('[data-testid="kit-show-loading"]').click();
    await frame.waitForTimeout(10_600);
    expect(await frame.locator('[data-testid="kiv-overlay-loading-box"]').count()).toBe(1);
    // The indicator keeps the page from being touched: the button is pressed from the page's script.
    await frame.locator('[data-testid="kit-dismiss"]').evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => frame.locator('[data-testid="kiv-global-overlay"]').count()).toBe(0);
  });

  it('shows two tiles of one address from one request, reports a broken address once, and sends no cookie abroad', async () => {
    const { standIn } = host.server;
    await section('images');
    await shows('[data-testid="kiv-image"][data-url$="/kit/pictures/cover.svg"]', 2);
    await shows('[data-testid="kiv-image-error"]', 1);
    await shows('[data-testid="kiv-image"][data-url$="/kit/pictures/foreign.svg"]', 1);
    await frame.waitForTimeout(400);
    await host.screenshot('kit-cached-images');
    expect(standIn.requestsTo('/kit/pictures/cover.svg')).toHaveLength(1);

    // The broken address reaches the host as a show report.
    const reports = async () =>
      (await host.calls({ method: 'com.velmora.kivapp.flutterChannel.statistics.show' })).filter((c) =>
        JSON.stringify(c).includes('network image load fail'),
      );
    await expect.poll(async () => (await reports()).length).toBe(1);
    const report = JSON.stringify((await reports())[0]);
    expect(report).toContain('material');
    expect(report).toContain('/kit/pictures/missing.png');

    // More views of both: the good one from the cache, the broken one tried again but not reported again.
    await frame.locator('[data-testid="kit-image-more"]').click();
    await frame.locator('[data-testid="kit-image-more"]').click();
    await shows('[data-testid="kiv-image-error"]', 3);
    expect(standIn.requestsTo('/kit/pictures/cover.svg')).toHaveLength(1);
    expect(standIn.requestsTo('/kit/pictures/missing.png').length).toBeGreaterThan(1);
    await frame.waitForTimeout(300);
    expect(await reports()).toHaveLength(1);

    // The login cookie goes with the picture of the stand-in's origin, never to another origin.
    const own = standIn.requestsTo('/kit/pictures/cover.svg')[0];
    expect(String(own.headers.cookie ?? '')).toContain('userid=');
    const foreign = standIn.requestsTo('/kit/pictures/foreign.svg');
    expect(foreign).toHaveLength(1);
    expect(foreign[0].headers.host).toMatch(/^localhost:/);
    expect(foreign[0].headers.cookie).toBeUndefined();
  });

  it('lets only the picture request carry the login cookie while it is out', async () => {
    const { standIn } = host.server;
    // A service call first: pictures carry the login of the last head the host handed out.
    await section('loading');
    const calls = standIn.requestsTo('/mobilecontent/ShowAgreement').length;
    await frame.locator('[data-testid="kit-service-call"]').click();
    await expect.poll(() => standIn.requestsTo('/mobilecontent/ShowAgreement').length).toBe(calls + 1);
    await frame.locator('[data-testid="kiv-loading-dialog"]').waitFor({ state: 'detached' });
    await section('bench');
    await frame.waitForFunction(() => 'kitBench' in window);
    // The picture is held at the server, so the checks run while its request is out.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    standIn.on('/kit/pictures/held.svg', async () => {
      await held;
      return {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>',
      };
    });
    const url = `${host.server.url}/kit/pictures/held.svg`;
    await frame.evaluate((url) => {
      const bench = (window as unknown as { kitBench: { showImage(u: string, m: boolean): Promise<number> } })
        .kitBench;
      void bench.showImage(url, false);
    }, url);
    await expect.poll(() => standIn.requestsTo('/kit/pictures/held.svg').length).toBe(1);
    const token = String(standIn.requestsTo('/kit/pictures/held.svg')[0]!.headers.cookie ?? '').match(
      /kivtoken=([^;]+)/,
    )?.[1];
    expect(token).toBeTruthy();
    // Meanwhile the page's scripts read no login cookie, and another request of the page carries none.
    expect(await frame.evaluate(() => document.cookie)).not.toContain(token!);
    await frame.evaluate(() => fetch('/kit/list?page=7').then((r) => r.text()));
    const other = standIn.requestsTo('/kit/list').find((r) => r.query.page === '7')!;
    expect(String(other.headers.cookie ?? '')).not.toContain(token!);
    answer();
    await frame.locator('[data-testid="kit-bench-box"] img[data-testid="kiv-image"]').waitFor();
    expect(await frame.evaluate(() => document.cookie)).not.toContain(token!);
  });

  it('keeps a downloaded picture as the server sent it, in the file its index row names, and fails one whose cache folder went', async () => {
    const { standIn } = host.server;
    await section('bench');
    await frame.waitForFunction(() => 'kitBench' in window);
    const body =
      '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12"><rect width="12" height="12"/></svg>';
    for (const name of ['kept', 'homeless'])
      standIn.on(`/kit/pictures/${name}.svg`, () => ({ headers: { 'Content-Type': 'image/svg+xml' }, body }));
    const kept = `${host.server.url}/kit/pictures/kept.svg`;
    await frame.evaluate(
      (url) => (window as unknown as { kitBench: KitBench }).kitBench.showImage(url, false),
      kept,
    );
    // The cache's folder, read from outside: the file its row names, and what else lies beside it.
    const stored = await frame.evaluate(async (url) => {
      const entry = (await (window as unknown as { kitBench: KitBench }).kitBench.entries()).find(
        (e) => e.url === url,
      )!;
      const base = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary');
      for await (const [folder, dir] of base as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (dir.kind !== 'directory' || !folder.startsWith('kivCachedImageData')) continue;
        const file = await (dir as FileSystemDirectoryHandle)
          .getFileHandle(entry.relativePath)
          .catch(() => null);
        if (!file) continue;
        const names: string[] = [];
        for await (const [name] of dir as unknown as AsyncIterable<[string]>) names.push(name);
        return { folder, entry, text: await (await file.getFile()).text(), names };
      }
      return null;
    }, kept);
    expect(stored).not.toBeNull();
    expect(stored!.text).toBe(body);
    expect(stored!.entry).toMatchObject({
      length: body.length,
      relativePath: expect.stringMatching(/\.svg$/),
    });
    expect(stored!.names.filter((n) => n.startsWith('.kivtmp-'))).toEqual([]);

    // With its folder removed from outside, the next download is not cached and fails with the
    // store's own words; the folder made again takes pictures again.
    const folderOf = (remove: boolean) =>
      frame.evaluate(
        async ({ folder, remove }) => {
          const base = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary');
          if (remove) await base.removeEntry(folder, { recursive: true });
          else await base.getDirectoryHandle(folder, { create: true });
        },
        { folder: stored!.folder, remove },
      );
    await folderOf(true);
    const homeless = `${host.server.url}/kit/pictures/homeless.svg`;
    await frame.evaluate(
      (url) => void (window as unknown as { kitBench: KitBench }).kitBench.showImage(url, false),
      homeless,
    );
    await frame.locator('[data-testid="kit-bench-box"] [data-testid="kiv-image-error"]').waitFor();
    const reports = async () =>
      (await host.calls({ method: 'com.velmora.kivapp.flutterChannel.statistics.show' }))
        .map((c) => JSON.stringify(c))
        .filter((c) => c.includes('/kit/pictures/homeless.svg'));
    await expect.poll(async () => (await reports()).length).toBe(1);
    expect((await reports())[0]).toContain(`No such directory: /temporary/${stored!.folder}`);
    expect(
      await frame.evaluate(
        async (url) =>
          (await (window as unknown as { kitBench: KitBench }).kitBench.entries()).some((e) => e.url === url),
        homeless,
      ),
    ).toBe(false);
    await folderOf(false);
  });

  it('refreshes by a pull past the trigger distance and loads the next pages at the end', async () => {
    const { standIn } = host.server;
    await section('list');
    const rows = frame.locator('[data-testid="kit-row"]');
    await expect.poll(() => rows.first().innerText()).toContain('第1条');
    const round = (await rows.first().innerText()).match(/第(\d+)轮/)![1];
    const list = frame.locator('[data-testid="kiv-refresh-list"]');
    // The first refresh has closed its header.
    await expect.poll(() => list.getAttribute('data-header-mode')).toBe('idle');
    const box = (await list.boundingBox())!;

    // A short pull is released before the trigger distance: nothing happens.
    const before = standIn.requestsTo('/kit/list').length;
    await host.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 5 });
    expect(await list.getAttribute('data-header-mode')).toBe('dragged');
    await host.page.mouse.up();
    await frame.waitForTimeout(300);
    expect(standIn.requestsTo('/kit/list').length).toBe(before);

    // A long one refreshes.
    await host.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
    expect(await list.getAttribute('data-header-mode')).toBe('armed');
    await host.screenshot('kit-refresh-armed');
    await host.page.mouse.up();
    await expect.poll(() => rows.first().innerText()).toContain(`第${Number(round) + 1}轮`);
    await expect.poll(() => list.getAttribute('data-header-mode')).toBe('idle');

    // The end of the list in view loads the next page, until there is none.
    for (const page of [1, 2]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect
        .poll(() => standIn.requestsTo('/kit/list').filter((r) => r.query.page === String(page)).length)
        .toBe(1);
      await frame.waitForTimeout(200);
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frame.waitForTimeout(400);
    await host.screenshot('kit-list-end');
    expect(standIn.requestsTo('/kit/list').filter((r) => r.query.page === '3')).toHaveLength(0);
    await expect.poll(() => frame.locator('[data-testid="kit-row"]:has-text("第60条")').count()).toBe(1);
  });

  it("gives a tip link's action the attributes as the HTML wrote them, and a tip cannot take the page", async () => {
    const { standIn } = host.server;
    await section('tips');
    // The bar's HTML view loads with the first tip that has text.
    await frame.waitForSelector(
      '[data-testid="kit-tip-cover"] [data-testid="kiv-tip-bar"] [data-testid="kiv-html"]',
    );
    await host.screenshot('kit-tips');

    // data- attributes and id reach the action; the valueless "download" does not.
    await frame.locator('a:has-text("完成认证")').click();
    await expect
      .poll(result)
      .toContain(
        'tipLink kivapp://kiv_tip_action {"href":"kivapp://kiv_tip_action","data-track":"t1","id":"tip-a"}',
      );

    // The link styled to cover the screen stays inside its bar; a tap elsewhere is no tap on it.
    const cover = (await frame.locator('[data-testid="kit-tip-cover"] span').boundingBox())!;
    const bar = (await frame
      .locator('[data-testid="kit-tip-cover"] [data-testid="kiv-tip-bar"]')
      .boundingBox())!;
    expect(cover.y + cover.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
    const hit = await frame.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight - 40);
      return el?.closest('[data-testid="kiv-tip-bar"]') ? 'tip' : (el?.tagName ?? 'none');
    });
    expect(hit).not.toBe('tip');
    await frame.locator('[data-testid="kit-result"]').click();
    await frame.waitForTimeout(500);
    expect(await result()).not.toContain('kiv_cover');

    // Nothing the styles name is fetched.
    expect(standIn.requestsTo('/kit/pictures/evil.png')).toHaveLength(0);
    expect(standIn.requestsTo('/kit/pictures/evil2.png')).toHaveLength(0);
  });

  it('keeps a tip of any size within its height and its fonts within the largest, the rest scrolling inside it', async () => {
    await section('tips');
    const tip = frame.locator('[data-testid="kit-tip-size"] [data-testid="kiv-html"]');
    await tip.waitFor();
    const look = await tip.evaluate((el) => {
      const sizes = [...el.querySelectorAll('*')].map((e) => parseFloat(getComputedStyle(e).fontSize));
      return {
        height: el.getBoundingClientRect().height,
        width: el.getBoundingClientRect().width,
        scrollHeight: el.scrollHeight,
        scrollWidth: el.scrollWidth,
        largest: Math.max(...sizes),
        screen: innerHeight,
      };
    });
    expect(look.height).toBeLessThanOrEqual(Math.min(240, look.screen * 0.4) + 1);
    expect(look.largest).toBeLessThanOrEqual(32);
    // The long link wraps inside the tip; the lines below are there, reached by the tip's own scroll.
    expect(look.scrollWidth).toBeLessThanOrEqual(look.width + 1);
    expect(look.scrollHeight).toBeGreaterThan(look.height * 10);
    await tip.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => tip.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('refuses by its page policy what reaches past the module and the platform origins', async () => {
    const violations = await frame.evaluate(async () => {
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      await fetch('http://127.0.0.2:9/data').catch(() => undefined);
      const img = new Image();
      img.src = 'http://127.0.0.2:9/p.png';
      await new Promise((r) => setTimeout(r, 300));
      const s = document.createElement('script');
      s.textContent = 'window.kitInline = 1';
      document.body.append(s);
      await new Promise((r) => setTimeout(r, 100));
      return { seen, inline: (window as unknown as { kitInline?: number }).kitInline };
    });
    expect(violations.inline).toBeUndefined();
    expect(violations.seen).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^connect-src http:\/\/127\.0\.0\.2:9/),
        expect.stringMatching(/^img-src http:\/\/127\.0\.0\.2:9/),
        expect.stringMatching(/^script-src-elem inline/),
      ]),
    );
  });

  it('renders tip HTML without its script or handlers, and sends its links to the link dispatcher', async () => {
    await section('views');
    await frame.waitForSelector('[data-testid="kiv-tip-bar"] [data-testid="kiv-html"]');
    await host.screenshot('kit-views');
    expect(await frame.evaluate(() => (window as unknown as { kitPwned?: number }).kitPwned)).toBeUndefined();
    expect(await frame.locator('[data-testid="kiv-tip-bar"] script').count()).toBe(0);
    expect(await frame.locator('[data-testid="kiv-tip-bar"] [onerror]').count()).toBe(0);
    // Closing the closable bar leaves the other one.
    await frame.locator('[data-testid="kiv-tip-bar-close"]').click();
    expect(await frame.locator('[data-testid="kiv-tip-bar"]').count()).toBe(1);
    await frame.locator('[data-testid="kiv-tip-bar"] a').click();
    const call = await host.waitForCall({ method: 'canLaunch' });
    expect(JSON.stringify(call)).toContain('kivapp://kiv_finance_setting');
  });
});
