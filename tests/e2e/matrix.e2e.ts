// Journeys of the matrix pages: the host opens the overview in a container of its own, the
// creator reads totals, members and rights, opens the tips, invites, and the host asks for
// reloads; the failures of the matrix calls show their messages.
import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import type { StandInFailure } from '../../host/server/stand_in';
import { GetGlimmoTalentCategoryRspSchema, GetMatrixIndexRspSchema } from '../../src/protoc/gen/matrix_pb';
import { closeBrowser, type HostSession, openHost } from './harness';

const MAIN = 'com.velmora.kivapp.flutterChannel';

let host: HostSession;

beforeAll(async () => {
  host = await openHost();
  await host.engine(0);
});
afterAll(async () => {
  await host?.close();
  await closeBrowser();
});
beforeEach(() => host.server.standIn.reset());

const requests = (path: string) => host.server.standIn.requestsTo(path);
const clicks = async () =>
  (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.click` })).map((c) => c.args);

/** An index reply with `data` in place of the fixture's. */
function indexWith(data: Record<string, unknown>): StandInFailure {
  return {
    kind: 'handler',
    handler: () => ({
      status: 200,
      body: toBinary(
        GetMatrixIndexRspSchema,
        create(GetMatrixIndexRspSchema, { head: { retCode: 0 }, data } as never),
      ),
    }),
  };
}

/** Opens the overview as the mine tab does; gives the container's engine id and frame. */
async function openOverview(): Promise<{ id: string; frame: Frame }> {
  const id = await host.page.evaluate(() =>
    window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix' }),
  );
  const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
  const frame = await host.engine(index);
  await frame.getByTestId('matrix-rights-card').waitFor();
  await frame.getByTestId('matrix-member-card').waitFor();
  return { id, frame };
}

async function closeContainer(id: string): Promise<void> {
  await host.page.evaluate((e) => window.kivHost.closeContainer(e), id);
}

async function stack(frame: Frame): Promise<string[]> {
  return frame.$$eval('[data-route]:not([data-route-status="exiting"])', (els) =>
    els.map((e) => e.getAttribute('data-route') ?? ''),
  );
}

describe('the matrix overview', () => {
  it('loads once, shows totals, members and rights, and its tips', async () => {
    const { id, frame } = await openOverview();
    await new Promise((r) => setTimeout(r, 300));
    expect(requests('/matrix/GetMatrixIndex')).toHaveLength(1);
    const list = requests('/matrix/GetMatrixChildList');
    expect(list.map((r) => r.decoded)).toMatchObject([{ page: 1, limit: 3, matrixStatus: 'matrix_index' }]);

    expect(await frame.getByTestId('matrix-total-value').allTextContents()).toEqual(['23个', '12.6万', '-']);
    expect(await frame.getByTestId('matrix-member').count()).toBe(3);
    const tags = await frame.getByTestId('matrix-member-tag').allTextContents();
    expect(tags).toEqual(expect.arrayContaining(['优质', '非优质', 'Glimmo达人']));
    expect(await frame.getByTestId('matrix-right-badge').allTextContents()).toEqual([
      '已开通',
      '未开通',
      '未满足',
      '未满足',
    ]);
    // The avatars come from the stand-in's picture server; the icons are the module's own drawings.
    const avatars = frame.getByTestId('matrix-member-avatar').locator('img');
    await expect
      .poll(() => avatars.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true]);
    const icons = await frame
      .getByTestId('matrix-right')
      .locator('img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.length > 200));
    expect(icons.every(Boolean)).toBe(true);
    await host.screenshot('matrix-overview');

    await frame.getByTestId('matrix-total-tip-member_query').click();
    await frame.getByText('总成员数统计说明').waitFor();
    await frame.getByText('仅统计当前成功绑定的成员数量。').waitFor();
    const ask = await host.waitForCall({ channel: MAIN, method: `${MAIN}.text.config` });
    expect(ask.args).toEqual({ module: 'matrix', key: 'childCount' });
    expect(await clicks()).toContainEqual({ page_id: '43000', type: 'member_query', user_action: 'click' });
    await frame.getByTestId('kiv-dialog-close').last().click();

    // The content right has reasons, one unmet (red); the flow right has none.
    const tips = frame.getByTestId('matrix-right-tip');
    await tips.nth(1).click();
    const reasons = frame.getByTestId('matrix-reasons');
    await reasons.waitFor();
    expect(await reasons.locator('[data-red="true"]').allTextContents()).toEqual(['近90天发文不少于30篇']);
    await frame.getByTestId('kiv-dialog-close').last().click();
    await tips.nth(0).click();
    await frame.getByText('暂不支持开通').waitFor();
    await frame.getByTestId('kiv-dialog-close').last().click();

    await frame.getByText('《代结算权益开通标准》').click();
    // The host shows the web page until it is closed, so the call is still open in its log.
    await expect
      .poll(() =>
        host.page.evaluate(() =>
          window.kivHost.registry.log
            .filter((c) => c.method?.endsWith('.webview'))
            .map((c) => JSON.stringify(c.args)),
        ),
      )
      .toEqual([expect.stringContaining('/kiv/kiv_3.0/normal/html/378MaZNvTBwnBuRH1Thud7XUiqyZxENx.html')]);
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    await closeContainer(id);
  });

  it.each([
    ['add-member status 0 only reports', { matrixStatus: 1, addChildInfo: { status: 0 } }, null],
    [
      'an account not in the normal state',
      { matrixStatus: 2, addChildInfo: { status: 1 } },
      '您的账号处于非正常状态，无法邀请成员。',
    ],
  ])('"邀请成员": %s', async (_, data, message) => {
    host.server.standIn.fail('/matrix/GetMatrixIndex', indexWith(data), 1);
    const { id, frame } = await openOverview();
    const invites = async () =>
      (await clicks()).filter((c) => (c as { type?: string }).type === 'invite').length;
    const before = await invites();
    await frame.getByText('邀请成员', { exact: true }).click();
    await expect.poll(invites).toBe(before + 1);
    if (message) await frame.getByText(message).waitFor();
    else expect(await frame.getByTestId('kiv-notice').count()).toBe(0);
    expect((await stack(frame)).filter(Boolean)).toEqual(['/', '/kiv_matrix']);
    await closeContainer(id);
  });

  it.each([
    [
      '"邀请成员" pushes the invite page',
      (f: Frame) => f.getByText('邀请成员', { exact: true }),
      '/kiv_matrix_invite_member',
    ],
    [
      'a member pushes the member page',
      (f: Frame) => f.getByTestId('matrix-member').first(),
      '/kiv_matrix_member',
    ],
  ])('%s', async (_, target, route) => {
    const { id, frame } = await openOverview();
    await target(frame).click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix', route]);
    await closeContainer(id);
  });

  it('answers every reset message with "" and reloads only for a new account or after 5 s', async () => {
    const { id, frame } = await openOverview();
    const send = (mediaId: string) =>
      host.page.evaluate(([e, m]) => window.kivHost.sendMatrixReset(e, m), [id, mediaId] as const);
    const loads = () => requests('/matrix/GetMatrixIndex').length;
    const start = loads();
    expect(await send('A')).toBe('');
    expect(await send('A')).toBe('');
    await new Promise((r) => setTimeout(r, 200));
    expect(loads()).toBe(start);
    expect(await send('B')).toBe('');
    await expect.poll(loads).toBe(start + 1);
    await frame.getByTestId('matrix-rights-card').waitFor();
    const replies = (await host.calls({ channel: 'kiv_matrix_message_from_native' })).map((c) => c.result);
    expect(replies.slice(-3)).toEqual(['', '', '']);

    // The host page's control sends the same message to the top engine, with the id typed in.
    const ui = await host.panel();
    await ui.click('[data-host-tab="settings"]');
    await ui.fill('[data-matrix-reset-id]', 'C');
    await ui.click('[data-matrix-reset]');
    await expect.poll(loads).toBe(start + 2);
    await expect.poll(() => ui.locator('[data-matrix-reset-reply]').textContent()).toContain(id);
    await ui.click('[data-host-tab="routes"]');
    await closeContainer(id);
  });

  it.each([
    ['no reply', { kind: 'status', status: 502 } as const, '网络请求异常'],
    ['a head code', serverCode('/matrix/GetMatrixIndex', 3, '母账号异常'), '母账号异常'],
  ])('shows %s of the index as its message', async (_, failure, text) => {
    host.server.standIn.fail('/matrix/GetMatrixIndex', failure, 1);
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix' }),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    await frame.getByTestId('kiv-notice').filter({ hasText: text }).waitFor();
    await closeContainer(id);
  });
});

describe('member management', () => {
  // A request the stand-in failed on purpose is not decoded.
  const childList = () =>
    requests('/matrix/GetMatrixChildList').map(
      (r) => (r.decoded ?? { page: 'failed' }) as Record<string, unknown>,
    );
  const manageShows = async () =>
    (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.show` }))
      .map((c) => c.args as { page_id?: string; type?: string })
      .filter((a) => a.page_id === '43100')
      .map((a) => a.type);

  async function openManage(): Promise<{ id: string; frame: Frame }> {
    const opened = await openOverview();
    host.server.standIn.reset();
    await opened.frame.getByText('查看全部成员').click();
    await opened.frame.getByTestId('matrix-manage-list-bind').getByTestId('matrix-member').first().waitFor();
    expect(await stack(opened.frame)).toEqual(['/', '/kiv_matrix', '/kiv_matrix_member_manage']);
    return opened;
  }

  it('pages the bound members by ten to the end', async () => {
    const showsBefore = (await manageShows()).length;
    const { id, frame } = await openManage();
    expect((await manageShows()).slice(showsBefore)).toEqual(['bind']);
    const list = frame.getByTestId('matrix-manage-list-bind');
    const rows = list.getByTestId('matrix-member');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(1);
    await host.screenshot('matrix-member-manage');
    expect(childList()[0]).toMatchObject({ page: 1, limit: 10, matrixStatus: 'matrix_open' });
    // Ten rows do not fill the list's reach, so the second page follows by itself.
    await expect.poll(() => childList().map((r) => r.page)).toEqual([1, 2]);
    await expect.poll(() => rows.count()).toBeGreaterThan(10);

    // After a failed page 3 the next load asks for page 3 again; its 5 members end the list.
    host.server.standIn.fail('/matrix/GetMatrixChildList', { kind: 'status', status: 500 }, 1);
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(async () => {
        await toEnd();
        return childList().map((r) => r.page);
      })
      .toEqual([1, 2, 'failed']);
    await frame.getByTestId('kiv-notice').filter({ hasText: '网络请求异常' }).waitFor();
    for (let n = 0; n < 20 && childList().length < 4; n++) {
      await new Promise((r) => setTimeout(r, 100));
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await toEnd();
    }
    await expect.poll(() => childList().map((r) => r.page)).toEqual([1, 2, 'failed', 3]);
    await toEnd();
    await new Promise((r) => setTimeout(r, 300));
    expect(childList()).toHaveLength(4);

    await closeContainer(id);
  });

  it('a tap on the last tab reports it once and loads the tabs passed over', async () => {
    const showsBefore = (await manageShows()).length;
    const { id, frame } = await openManage();
    await frame.getByRole('tab', { name: '已解绑' }).click();
    await frame.getByTestId('matrix-manage-list-remove').getByTestId('matrix-member').first().waitFor();
    expect((await manageShows()).slice(showsBefore)).toEqual(['bind', 'remove']);
    await expect
      .poll(() => [...new Set(childList().map((r) => r.matrixStatus))])
      .toEqual(['matrix_open', 'matrix_audit_ing', 'matrix_audit_fail', 'matrix_un_bind']);
    await closeContainer(id);
  });

  it('the back button under a failure message takes no tap until it closes, then pops the page', async () => {
    const { id, frame } = await openOverview();
    // The failed first page puts its message over the management page.
    host.server.standIn.fail('/matrix/GetMatrixChildList', { kind: 'status', status: 500 }, 1);
    await frame.getByText('查看全部成员').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '网络请求异常' }).waitFor();
    const back = frame.locator('[data-route="/kiv_matrix_member_manage"]').getByTestId('kiv-app-bar-back');
    // The header of the page stays under the message's barrier (it once drew above it, so the
    // button took the tap and closed the message instead of the page).
    const hit = await back.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.getAttribute('data-testid');
    });
    expect(hit).toBe('kiv-barrier');
    await back.click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix']);
    await closeContainer(id);
  });

  it('a swipe to the second tab reports "inviting" and loads it', async () => {
    const showsBefore = (await manageShows()).length;
    const { id, frame } = await openManage();
    const pages = frame.getByTestId('matrix-manage-pages');
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await frame.getByTestId('matrix-manage-list-inviting').getByTestId('matrix-member').first().waitFor();
    expect((await manageShows()).slice(showsBefore)).toEqual(['bind', 'inviting']);
    expect([...new Set(childList().map((r) => r.matrixStatus))]).toEqual(['matrix_open', 'matrix_audit_ing']);
    expect(await frame.getByRole('tab', { name: '邀请中' }).getAttribute('aria-selected')).toBe('true');
    await closeContainer(id);
  });
});

describe('the operation records page', () => {
  it('opened without a relation id, shows an empty time line and asks the server nothing', async () => {
    host.server.standIn.reset();
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix_member_operate_records' }),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await host.engine(index);
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix_member_operate_records']);
    expect(requests('/matrix/GetMatrixChildOpLogList')).toEqual([]);
    await closeContainer(id);
  });
});

describe('the Glimmo category page', () => {
  async function openCates(): Promise<{ id: string; frame: Frame }> {
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ route: '/kiv_matrix_member_glimmo_cate' }),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    return { id, frame: await host.engine(index) };
  }
  const cateClicks = async () =>
    (await clicks()).filter((c) => ['43241', '43242'].includes((c as { page_id: string }).page_id));

  it('selects the first category, skips one without an id, and reports the chosen pair', async () => {
    const before = (await cateClicks()).length;
    const { id, frame } = await openCates();
    await frame.getByText('家常菜').waitFor();
    expect(await frame.getByTestId('glimmo-cate-l1').allTextContents()).toEqual(['美食', '旅行', '科技']);
    expect(await frame.locator('[data-testid="glimmo-cate-l1"] [data-selected="true"]').textContent()).toBe(
      '美食',
    );
    const shown = await host.calls({ channel: MAIN, method: `${MAIN}.statistics.show` });
    expect(shown.map((c) => c.args)).toContainEqual({ page_id: '43241', user_action: 'show' });
    await host.screenshot('matrix-glimmo-cate');

    // A category without a second level shows an empty right column.
    await frame.getByText('科技').click();
    await expect.poll(() => frame.getByTestId('glimmo-cate-l2').count()).toBe(0);
    await frame.getByText('旅行').click();
    await frame.getByText('户外').click();
    await expect
      .poll(async () => (await cateClicks()).slice(before))
      .toEqual([
        { page_id: '43241', type: '3', user_action: 'click' },
        { page_id: '43241', type: '2', user_action: 'click' },
        { page_id: '43242', type: '22', user_action: 'click' },
      ]);
    await closeContainer(id);
  });

  it.each([
    ['an empty category text', { status: 200 }, '获取分类失败'],
    ['a head code', serverCode('/matrix/GetGlimmoTalentCategory', 4, ''), '加载失败，请重试'],
  ])('shows %s as its message', async (_, failure, text) => {
    host.server.standIn.fail(
      '/matrix/GetGlimmoTalentCategory',
      'kind' in failure
        ? failure
        : {
            kind: 'handler',
            handler: () => ({
              status: 200,
              body: toBinary(
                GetGlimmoTalentCategoryRspSchema,
                create(GetGlimmoTalentCategoryRspSchema, {
                  head: { retCode: 0 },
                  data: { category: '' },
                } as never),
              ),
            }),
          },
      1,
    );
    const { id, frame } = await openCates();
    await frame.getByTestId('kiv-notice').filter({ hasText: text }).waitFor();
    expect(await frame.getByTestId('glimmo-cate-l1').count()).toBe(0);
    await closeContainer(id);
  });
});
