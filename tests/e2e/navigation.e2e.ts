// Journeys of the engine's page stack: route requests from the host, deep links, closing pages and
// containers, the back key, lifecycle changes and crash reports.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { KIV_ROUTES } from '../../src/base/router/kiv_route_table';
import { host, hostPerJourney, link, logs, openContainer, sendRoot, stack, waitForStack } from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const POLL = { timeout: 10_000 };

hostPerJourney({ console: true, firstEngine: false });

describe('route requests from the host', () => {
  it('opens a deep link with its params through the 1 ms route and answers the empty text', async () => {
    const frame = await host.engine(0);
    const params = encodeURIComponent(JSON.stringify({ articleid: 'a1', refer: 'push' }));
    expect(await sendRoot(`kivapp://article_comment?params=${params}`, 0)).toBe('');
    await waitForStack(frame, ['/', '/article_comment']);
    expect(
      logs.some((l) =>
        l.includes(
          '创建路由launchFromNative=true,isMorvi=false,settings{"name":"/article_comment","arguments":{"articleid":"a1","refer":"push"}}',
        ),
      ),
    ).toBe(true);
    // The work's comment page read the params: without a target id it says so.
    await frame.getByText('请求参数错误，请重试').waitFor();
  });

  it('opens a deep link whose params are not JSON with empty arguments, and logs why', async () => {
    const frame = await host.engine(0);
    expect(await sendRoot('kivapp://kiv_matrix?params=%7Bbroken', 0)).toBe('');
    await waitForStack(frame, ['/', '/kiv_matrix']);
    expect(logs.some((l) => l.includes('路由参数解析失败 kivapp://kiv_matrix?params=%7Bbroken'))).toBe(true);
    expect(logs.some((l) => l.includes('settings{"name":"/kiv_matrix","arguments":{}}'))).toBe(true);
  });

  it('answers "-1" for a route map without a usable name, and pushes nothing', async () => {
    const frame = await host.engine(0);
    expect(await sendRoot({ routeName: '' }, 0)).toBe('-1');
    expect(await sendRoot({ routeName: 5 }, 0)).toBe('-1');
    expect(await sendRoot(7, 0)).toBe('');
    expect(await stack(frame)).toEqual(['/']);
  });

  it('shows the error page for an unknown name; its back button closes the container', async () => {
    const id = await host.page.evaluate(() => window.kivHost.openContainer({ route: '/nope' }));
    const frame = await host.engine(1);
    await frame.getByText('页面/nope打开失败').waitFor();
    const shown = await host.waitForCall({ channel: MAIN, method: `${MAIN}.statistics.base` });
    expect(shown.args).toMatchObject({ reportId: '/nope', cate: 'page', eventName: 'auto_track_action' });
    await frame.getByRole('button', { name: '返回' }).click();
    const close = await host.waitForCall({ channel: 'flutter/platform', method: 'SystemNavigator.pop' });
    expect(close.engineId).toBe(id);
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
  });

  it('is back on "/" 500 ms after asking the host to close its container', async () => {
    const frame = await host.engine(0);
    await sendRoot('/nope', 0);
    await frame.getByText('页面/nope打开失败').waitFor();
    await frame.getByRole('button', { name: '返回' }).click();
    await host.waitForCall({ channel: 'flutter/platform', method: 'SystemNavigator.pop' });
    // The first engine's container is not closed by the host: the page stays until the delayed pop.
    expect(await stack(frame)).toEqual(['/', '/nope']);
    await waitForStack(frame, ['/']);
  });
});

describe('the back key and lifecycle', () => {
  it('closes a host-opened page through its container on the Android back key', async () => {
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix' }));
    const frame = await host.engine(1);
    await waitForStack(frame, ['/', '/kiv_matrix']);
    // The page's code loads after its route is on the stack; its back handler comes with it.
    await frame.locator('[data-kiv-page="KivMatrix"]').waitFor();
    await host.page.click('[data-host-back]');
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
  });

  it('pops back to "/" when the engine is detached', async () => {
    const frame = await host.engine(0);
    await sendRoot('/nope', 0);
    await sendRoot('kivapp://kiv_matrix', 0);
    await waitForStack(frame, ['/', '/nope', '/kiv_matrix']);
    await host.page.getByRole('button', { name: 'background' }).click();
    await new Promise((r) => setTimeout(r, 200));
    expect(await stack(frame)).toEqual(['/', '/nope', '/kiv_matrix']);
    await host.page.getByRole('button', { name: 'detach' }).click();
    await waitForStack(frame, ['/']);
  });
});

describe('pages inside an engine', () => {
  /** Opens the journey page in a new container through a deep link; gives its engine's frame. */
  async function openJourneyPage(params: object): Promise<Frame> {
    const { frame } = await openContainer(link('debug_navigation', params));
    await frame.getByText('页面栈 0').waitFor();
    return frame;
  }

  it('opens a deep link with exactly its arguments', async () => {
    const frame = await openJourneyPage({ from: 'host', ids: [1, 2], nested: { a: '文' } });
    expect(await frame.getByTestId('route-args').textContent()).toBe(
      '{"from":"host","ids":[1,2],"nested":{"a":"文"}}',
    );
  });

  it('pops a page pushed inside the engine on back, keeping the page below as it was, without a close', async () => {
    const frame = await openJourneyPage({});
    await frame.getByRole('button', { name: '计数 0' }).click();
    await frame.getByRole('button', { name: '打开下一页' }).click();
    await frame.getByText('页面栈 1').waitFor();
    expect(await frame.getByTestId('route-args').last().textContent()).toBe(
      '{"depth":1,"route_from":"flutter"}',
    );
    await host.page.click('[data-host-back]');
    await waitForStack(frame, ['/', '/debug_navigation']);
    await frame.getByRole('button', { name: '计数 1' }).waitFor();
    expect(await host.calls({ channel: 'flutter/platform', method: 'SystemNavigator.pop' })).toEqual([]);
    expect(await host.page.evaluate(() => window.kivHost.engineIds().length)).toBe(2);
  });

  it('closes the top dialog first on the Android back key, then the host-opened page', async () => {
    const frame = await openJourneyPage({});
    await frame.getByRole('button', { name: '打开对话框' }).click();
    await frame.getByText('对话框 0').waitFor();
    await host.page.click('[data-host-back]');
    await frame.getByText('对话框 0').waitFor({ state: 'detached' });
    expect(await stack(frame)).toEqual(['/', '/debug_navigation']);
    await host.page.click('[data-host-back]');
    await host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);
  });
});

describe('every route of the table, opened by the host in a container of its own', () => {
  /** Pages that open with a field focused: the first back only takes the keyboard down. */
  const KEYBOARD_UP = new Set(['/kiv_matrix_account_search', '/user_content_manage_search']);
  /** Pages without an app-bar back arrow (tabs, the blank root page, forms with "取消"). */
  const NO_ARROW = [
    '/',
    '/kiv_matrix_member_glimmo_add_outside',
    '/kiv_main_mine',
    '/kiv_discovery_classroom',
    '/morvi_debug_page',
    '/comment_debug',
    '/tab_discovery_activity',
    '/tab_discovery',
    '/tab_creation_page',
  ];
  /** Pages that close themselves through a control of their own, and that control. */
  const OWN_CONTROLS: Record<string, (page: Locator) => Promise<void>> = {
    '/kiv_matrix_member_glimmo_add_outside': (page) => page.getByText('取消', { exact: true }).click(),
    '/video_source_selector': (page) => page.getByText('引用自站外媒体', { exact: true }).click(),
    '/choose_activity_list': async (page) => {
      // The activity's terms come first: accepted, the page gives the activity back.
      await page.locator('[data-activity-id="1000"]').getByTestId('activity-state').click();
      await host.page.locator('[data-terms-accept]').click();
    },
    '/kiv_matrix_account_search': (page) => page.getByRole('button', { name: '返回', exact: true }).click(),
    '/debug_webview': (page) => page.getByRole('button', { name: '返回', exact: true }).click(),
  };

  /** Each route takes about a second on a quiet machine; a loaded one may take several. */
  const EVERY_ROUTE_MS = 400_000;

  const engineOpen = (id: string) => host.page.evaluate((e) => window.kivHost.engineIds().includes(e), id);

  /** Opens `route` as the host opens a page, and gives its engine once the page has drawn. */
  async function openAlone(route: string): Promise<{ id: string; page: Locator }> {
    const id = await host.page.evaluate(
      (name) =>
        window.kivHost.openContainer(name === '/' ? { route: name } : { deepLink: `kivapp:/${name}` }),
      route,
    );
    const frame = await host.engine(1);
    const layer = frame.locator(`[data-route="${route}"]`).last();
    // The page's code loads after its route is on the stack: it has drawn once its layer holds
    // something, and its back handlers are set when the frame after that has been drawn.
    await expect.poll(() => layer.locator('*').count(), POLL).toBeGreaterThan(0);
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return { id, page: layer };
  }

  /**
   * Opens each route alone, closes it with `close`, and names every route whose container is still
   * open 10 s later.
   */
  async function closesEach(
    routes: readonly string[],
    close: (route: string, page: Locator, id: string) => Promise<void>,
  ): Promise<void> {
    const stuck: string[] = [];
    for (const route of routes) {
      const { id, page } = await openAlone(route);
      await close(route, page, id);
      const deadline = Date.now() + 10_000;
      while ((await engineOpen(id)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      if (!(await engineOpen(id))) continue;
      stuck.push(route);
      await host.page.evaluate((e) => window.kivHost.closeContainer(e), id);
    }
    expect(stuck, `still open: ${stuck.join(' ')}`).toEqual([]);
  }

  const back = () => host.page.click('[data-host-back]');

  it(
    'closes the container with one back key, the blank root page never shown',
    () =>
      closesEach(
        KIV_ROUTES.map((r) => r.name),
        async (route, _page, id) => {
          if (KEYBOARD_UP.has(route)) {
            await host.page.waitForFunction(() => window.kivHost.keyboard.visible);
            await back();
            await host.page.waitForFunction(() => !window.kivHost.keyboard.visible);
            expect(await engineOpen(id)).toBe(true);
          }
          await back();
        },
      ),
    EVERY_ROUTE_MS,
  );

  it(
    'closes the container with the app bar’s back arrow, on every route that has one',
    () =>
      closesEach(
        KIV_ROUTES.map((r) => r.name).filter((name) => !NO_ARROW.includes(name)),
        // Some bars are drawn with the page's first reply.
        (_route, page) => page.getByRole('button', { name: '返回', exact: true }).first().click(),
      ),
    EVERY_ROUTE_MS,
  );

  it(
    'closes the container when a page closes itself through a control of its own',
    () => closesEach(Object.keys(OWN_CONTROLS), (route, page) => OWN_CONTROLS[route](page)),
    EVERY_ROUTE_MS,
  );
});

describe('uncaught errors', () => {
  it('reports a TypeError to the host as a crash and only prints an exception', async () => {
    const frame = await host.engine(0);
    await frame.evaluate(() => {
      setTimeout(() => {
        throw new Error('数据解析异常');
      });
      void Promise.reject(new SyntaxError('Unexpected token < in JSON'));
    });
    await frame.evaluate(() => {
      setTimeout(() => (null as unknown as { id: number }).id);
    });
    const crash = await host.waitForCall({ channel: MAIN, method: `${MAIN}.errorHandler` });
    expect(String((crash.args as { error: string }).error)).toMatch(/^TypeError: /);
    await new Promise((r) => setTimeout(r, 300));
    expect(await host.calls({ channel: MAIN, method: `${MAIN}.errorHandler` })).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('[Error: 数据解析异常'))).toBe(true);
    expect(logs.some((l) => l.startsWith('[SyntaxError: Unexpected token < in JSON'))).toBe(true);
  });
});
