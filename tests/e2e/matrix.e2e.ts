// Journeys of the matrix pages: the host opens the overview in a container of its own, the
// creator reads totals, members and rights, opens the tips, invites, and the host asks for
// reloads; the failures of the matrix calls show their messages.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import type { StandInFailure } from '../../host/server/stand_in';
import {
  GetGlimmoTalentCategoryRspSchema,
  GetMatrixChildListReqSchema,
  GetMatrixIndexRspSchema,
  InviteMembersRightCheckRspSchema,
  InviteMembersRightReqSchema,
  InviteMembersRightRspSchema,
} from '../../src/protoc/gen/matrix_pb';
import {
  clickReports,
  closeContainer,
  holdNext,
  host,
  MatrixScreen,
  noticeBox,
  reply,
  requests,
  sharedHost,
  stack,
} from './support';

/**
 * Both the channel and the prefix of its methods: the text config, the show reports and the image
 * picker are looked up in the host's log under this name.
 */
const MAIN = 'com.velmora.kivapp.flutterChannel';

// The host is shared, and so is its log of calls. Tests therefore compare reports with a count
// taken beforehand, and each one closes the container it opened so that the next starts without
// it.
sharedHost();

/** An index reply with `data` in place of the fixture's. */
const indexWith = (data: Record<string, unknown>) =>
  reply(GetMatrixIndexRspSchema, { head: { retCode: 0 }, data });

describe('the matrix overview', () => {
  it('loads once, shows totals, members and rights, and its tips', async () => {
    const { id, frame } = await MatrixScreen.open();
    // A pause before counting, so that a second index request would have had time to show up in
    // the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(requests('/matrix/GetMatrixIndex')).toHaveLength(1);
    const list = requests('/matrix/GetMatrixChildList');
    // The overview asks for three members under a status of its own, "matrix_index". The
    // management page asks the same path for ten at a time under "matrix_open".
    expect(list.map((r) => r.decoded)).toMatchObject([{ page: 1, limit: 3, matrixStatus: 'matrix_index' }]);

    expect(await frame.getByTestId('matrix-total-value').allTextContents()).toEqual(['23个', '12.6万', '-']);
    expect(await frame.getByTestId('matrix-member').count()).toBe(3);
    // Only the presence of the three tags is checked; their order and any repeats are left open.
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
    // `naturalWidth` stays 0 until an image has loaded, and also when its address is broken. The
    // poll thus waits for the loading and proves that the pictures really arrived.
    await expect
      .poll(() => avatars.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true]);
    // A source of more than 200 characters is taken as a sign of a drawing embedded in the page,
    // since a plain address would be shorter.
    const icons = await frame
      .getByTestId('matrix-right')
      .locator('img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.length > 200));
    expect(icons.every(Boolean)).toBe(true);
    await host.screenshot('matrix-overview');

    // The explanation in the dialog is asked of the host by module and key, and the tap is
    // reported as a click. Both are read from the host's log once the text is on screen.
    await frame.getByTestId('matrix-total-tip-member_query').click();
    await frame.getByText('总成员数统计说明').waitFor();
    await frame.getByText('仅统计当前成功绑定的成员数量。').waitFor();
    const ask = await host.waitForCall({ channel: MAIN, method: `${MAIN}.text.config` });
    expect(ask.args).toEqual({ module: 'matrix', key: 'childCount' });
    expect(await clickReports()).toContainEqual({
      page_id: '43000',
      type: 'member_query',
      user_action: 'click',
    });
    // `last` takes the close button of the topmost dialog, should an earlier one still be in the
    // document while it goes.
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
    // Closing the native page ends the open call. It comes before the container is closed, because
    // the web page was opened from there.
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    await closeContainer(id);
  });

  // Each row gives a title, the index data and the expected message. With null the tap must be
  // reported and nothing else may happen: no message and no new page.
  it.each([
    ['add-member status 0 only reports', { matrixStatus: 1, addChildInfo: { status: 0 } }, null],
    [
      'an account not in the normal state',
      { matrixStatus: 2, addChildInfo: { status: 1 } },
      '您的账号处于非正常状态，无法邀请成员。',
    ],
  ])('"邀请成员": %s', async (_, data, message) => {
    // Queued before the page opens, since the index is asked for on loading. It is used once, so
    // later loads get the fixture again.
    host.server.standIn.fail('/matrix/GetMatrixIndex', indexWith(data), 1);
    const { id, frame } = await MatrixScreen.open();
    // Counts the invite clicks in the shared log. Earlier tests may have left some there, so the
    // check is for one more than before and not for 1.
    const invites = async () =>
      (await clickReports()).filter((c) => (c as { type?: string }).type === 'invite').length;
    const before = await invites();
    await frame.getByText('邀请成员', { exact: true }).click();
    await expect.poll(invites).toBe(before + 1);
    if (message) await frame.getByText(message).waitFor();
    else expect(await frame.getByTestId('kiv-notice').count()).toBe(0);
    // Entries without a route name are dropped, so an open message does not count. What remains
    // shows that no page was pushed.
    expect((await stack(frame)).filter(Boolean)).toEqual(['/', '/kiv_matrix']);
    await closeContainer(id);
  });

  // The element to tap is given as a function, because the frame it is found in exists only once
  // the test has opened the page.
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
    const { id, frame } = await MatrixScreen.open();
    await target(frame).click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix', route]);
    await closeContainer(id);
  });

  // Trace of the loads: the page's own load is the start, "A" sent twice adds none, "B" adds one
  // and "C" another. The messages follow each other quickly, so it is the change of account and
  // not the five seconds that sets off the reloads.
  it('answers every reset message with "" and reloads only for a new account or after 5 s', async () => {
    const { id, frame } = await MatrixScreen.open();
    const send = (mediaId: string) =>
      host.page.evaluate(([e, m]) => window.kivHost.sendMatrixReset(e, m), [id, mediaId] as const);
    const loads = () => requests('/matrix/GetMatrixIndex').length;
    const start = loads();
    expect(await send('A')).toBe('');
    expect(await send('A')).toBe('');
    // Time for a wrong reload to reach the log before the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(loads()).toBe(start);
    expect(await send('B')).toBe('');
    await expect.poll(loads).toBe(start + 1);
    await frame.getByTestId('matrix-rights-card').waitFor();
    // Only the last three replies are compared, as the log may hold messages from before this
    // test. They belong to A, A and B.
    const replies = (await host.calls({ channel: 'kiv_matrix_message_from_native' })).map((c) => c.result);
    expect(replies.slice(-3)).toEqual(['', '', '']);

    // The host page's control sends the same message to the top engine, with the id typed in.
    const ui = await host.panel();
    await ui.click('[data-host-tab="settings"]');
    await ui.fill('[data-matrix-reset-id]', 'C');
    await ui.click('[data-matrix-reset]');
    await expect.poll(loads).toBe(start + 2);
    await expect.poll(() => ui.locator('[data-matrix-reset-reply]').textContent()).toContain(id);
    // The panel belongs to the shared host, so it is put back on the tab that it was on for the
    // other tests.
    await ui.click('[data-host-tab="routes"]');
    await closeContainer(id);
  });

  // A reply that fails at the HTTP level gives the general network message, while an error code in
  // the reply's head gives the message that came with it.
  it.each([
    ['no reply', { kind: 'status', status: 502 } as const, '网络请求异常'],
    ['a head code', serverCode('/matrix/GetMatrixIndex', 3, '母账号异常'), '母账号异常'],
  ])('shows %s of the index as its message', async (_, failure, text) => {
    host.server.standIn.fail('/matrix/GetMatrixIndex', failure, 1);
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_matrix' }),
    );
    // The position of an engine depends on which others are open, so the index is looked up by the
    // container's id before the frame is taken.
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
  // The types of the show reports of the management page, in the order they were sent. The log
  // goes back beyond the current test, so callers cut the result off at a length noted earlier.
  const manageShows = async () =>
    (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.show` }))
      .map((c) => c.args as { page_id?: string; type?: string })
      .filter((a) => a.page_id === '43100')
      .map((a) => a.type);

  async function openManage(): Promise<{ id: string; frame: Frame }> {
    const opened = await MatrixScreen.open();
    // Clears the request log between the overview's load and the tap. The overview has already
    // asked for its three members, and without this `childList()[0]` would be that request and not
    // the first of the management page.
    host.server.standIn.reset();
    await opened.frame.getByText('查看全部成员').click();
    await opened.frame.getByTestId('matrix-manage-list-bind').getByTestId('matrix-member').first().waitFor();
    expect(await stack(opened.frame)).toEqual(['/', '/kiv_matrix', '/kiv_matrix_member_manage']);
    return opened;
  }

  it('pages the bound members by ten to the end', async () => {
    // Noted before the page opens, so that the slice below holds only the reports of this visit:
    // one for the first tab.
    const showsBefore = (await manageShows()).length;
    const { id, frame } = await openManage();
    await expect.poll(async () => (await manageShows()).slice(showsBefore)).toEqual(['bind']);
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
    // Jumps to the end of the list, which is what makes it ask for another page.
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The scroll is repeated within the poll, because a single one may come while the list is not
    // yet ready to load more. The failed request has no decoded body and appears as "failed" in
    // the list of pages.
    await expect
      .poll(async () => {
        await toEnd();
        return childList().map((r) => r.page);
      })
      .toEqual([1, 2, 'failed']);
    await frame.getByTestId('kiv-notice').filter({ hasText: '网络请求异常' }).waitFor();
    // Setting a scroll position that is already reached fires no scroll event, so the list goes to
    // the top first and then to the end. Up to 20 rounds of 100 ms, about 2 s, are allowed for the
    // fourth request.
    for (let n = 0; n < 20 && childList().length < 4; n++) {
      await new Promise((r) => setTimeout(r, 100));
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await toEnd();
    }
    await expect.poll(() => childList().map((r) => r.page)).toEqual([1, 2, 'failed', 3]);
    await toEnd();
    await new Promise((r) => setTimeout(r, 300));
    // Pages 1 and 2, the failed 3 and the repeated 3 make four requests. A further scroll to the
    // end must not add a fifth.
    expect(childList()).toHaveLength(4);

    await closeContainer(id);
  });

  it('a tap on the last tab reports it once and loads the tabs passed over', async () => {
    const showsBefore = (await manageShows()).length;
    const { id, frame } = await openManage();
    await frame.getByRole('tab', { name: '已解绑' }).click();
    await frame.getByTestId('matrix-manage-list-remove').getByTestId('matrix-member').first().waitFor();
    // Passing over the middle tabs sends no show reports for them, though their lists do load. The
    // statuses are made unique below because a list may ask for more than one page.
    await expect.poll(async () => (await manageShows()).slice(showsBefore)).toEqual(['bind', 'remove']);
    await expect
      .poll(() => [...new Set(childList().map((r) => r.matrixStatus))])
      .toEqual(['matrix_open', 'matrix_audit_ing', 'matrix_audit_fail', 'matrix_un_bind']);
    await closeContainer(id);
  });

  it('the back button under a failure message takes no tap until it closes, then pops the page', async () => {
    // The overview is opened directly, because `openManage` waits for a member row and the failed
    // first page brings none.
    const { id, frame } = await MatrixScreen.open();
    // The failed first page puts its message over the management page.
    host.server.standIn.fail('/matrix/GetMatrixChildList', { kind: 'status', status: 500 }, 1);
    await frame.getByText('查看全部成员').click();
    await frame.getByTestId('kiv-notice').filter({ hasText: '网络请求异常' }).waitFor();
    const back = frame.locator('[data-route="/kiv_matrix_member_manage"]').getByTestId('kiv-app-bar-back');
    // The header of the page stays under the message's barrier (it once drew above it, so the
    // button took the tap and closed the message instead of the page).
    // Read until the page and the message have stopped moving in.
    const hit = () =>
      back.evaluate((el) => {
        // Asks the browser what lies on top at the middle of the button: for a left edge of 10 and
        // a width of 40 that is x = 30. While the message is up this must be its barrier and not
        // the button.
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.getAttribute('data-testid');
      });
    await expect.poll(hit).toBe('kiv-barrier');
    // One click is enough: Playwright holds it back until the button itself would receive it,
    // which is when the message has closed. It then has to pop the page.
    await back.click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix']);
    await closeContainer(id);
  });

  it('reloads the tab from page 1 with the pull indicator after a member page', async () => {
    const { id, frame } = await openManage();
    const list = frame.getByTestId('matrix-manage-list-bind');
    // Both automatic pages and the footer have to be finished first; otherwise the hold below
    // could catch the second page instead of the reload.
    await expect.poll(() => childList().map((r) => r.page)).toEqual([1, 2]);
    await expect.poll(() => list.getAttribute('data-footer-mode')).toBe('idle');
    // Set before the member page is opened, as the reload starts on returning from it. The reply
    // is withheld until `release` is called, so the pull indicator can be observed while it runs.
    const release = holdNext(host.server, '/matrix/GetMatrixChildList');
    await list.getByTestId('matrix-member').first().click();
    const member = frame.locator('[data-route="/kiv_matrix_member"]:not([data-route-status="exiting"])');
    await member.getByTestId('member-records').waitFor();
    await member.getByTestId('kiv-app-bar-back').click();
    await expect.poll(() => childList().length).toBe(3);
    const asked = fromBinary(GetMatrixChildListReqSchema, requests('/matrix/GetMatrixChildList')[2].body);
    expect(asked.page).toBe(1);
    expect(await list.getAttribute('data-header-mode')).toBe('running');
    await host.screenshot('matrix-member-manage-refresh');
    release();
    await expect.poll(() => list.getAttribute('data-header-mode')).toBe('idle');
    await closeContainer(id);
  });

  it('a swipe to the second tab reports "inviting" and loads it', async () => {
    const showsBefore = (await manageShows()).length;
    const { id, frame } = await openManage();
    const pages = frame.getByTestId('matrix-manage-pages');
    // One page width to the right is the second tab. Scrolling the container moves the pages as a
    // swipe does, without a tap on the tab bar.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await frame.getByTestId('matrix-manage-list-inviting').getByTestId('matrix-member').first().waitFor();
    await expect.poll(async () => (await manageShows()).slice(showsBefore)).toEqual(['bind', 'inviting']);
    // Only the two tabs visited have loaded, unlike a tap on the last tab, which passes over the
    // others and loads them too.
    expect([...new Set(childList().map((r) => r.matrixStatus))]).toEqual(['matrix_open', 'matrix_audit_ing']);
    expect(await frame.getByRole('tab', { name: '邀请中' }).getAttribute('aria-selected')).toBe('true');
    await closeContainer(id);
  });
});

describe('the operation records page', () => {
  it('opened without a relation id, shows an empty time line and asks the server nothing', async () => {
    // The log is emptied first, so an empty list of requests afterwards speaks for this page
    // alone.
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
  // Opened straight by its route, without the invite form before it, so choosing a category is
  // judged here by the reports and not by a value handed back.
  async function openCates(): Promise<{ id: string; frame: Frame }> {
    const id = await host.page.evaluate(() =>
      window.kivHost.openContainer({ route: '/kiv_matrix_member_glimmo_cate' }),
    );
    const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    return { id, frame: await host.engine(index) };
  }
  // Keeps the clicks of two page ids: in the checks below 43241 goes with the first level and
  // 43242 with the second.
  const cateClicks = async () =>
    (await clickReports()).filter((c) => ['43241', '43242'].includes((c as { page_id: string }).page_id));

  it('selects the first category, skips one without an id, and reports the chosen pair', async () => {
    const before = (await cateClicks()).length;
    const { id, frame } = await openCates();
    await frame.getByText('家常菜').waitFor();
    // The category without an id is missing from these three. The first one is selected from the
    // start without a tap, so it leaves no click report.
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
    // Reports come in the order of the taps, each with the category's id as its type: 3 and 2 for
    // the first level, then 22 for the second.
    await expect
      .poll(async () => (await cateClicks()).slice(before))
      .toEqual([
        { page_id: '43241', type: '3', user_action: 'click' },
        { page_id: '43241', type: '2', user_action: 'click' },
        { page_id: '43242', type: '22', user_action: 'click' },
      ]);
    await closeContainer(id);
  });

  // A row without `kind` means a reply that succeeds but has an empty category text. The other row
  // has an error code with an empty message, for which the page must show a text of its own.
  it.each([
    ['an empty category text', { status: 200 }, '获取分类失败'],
    ['a head code', serverCode('/matrix/GetGlimmoTalentCategory', 4, ''), '加载失败，请重试'],
  ])('shows %s as its message', async (_, failure, text) => {
    // For the row without `kind` the reply is built here as protobuf bytes with a return code of
    // 0, so that the failure lies in the content alone.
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

/**
 * The arguments of all show reports in the shared log; tests cut off what was there before they
 * began.
 */
const shows = async () =>
  (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.show` })).map((c) => c.args);
/** The bodies the stand-in decoded, a request it could not decode marked failed. */
const sentBodies = (path: string) =>
  requests(path).map((r) => (r.decoded ?? { failed: true }) as Record<string, unknown>);
/**
 * A page that is being closed stays in the document while it slides out. Leaving out the exiting
 * one keeps the locator on the page in use when the same route is opened twice.
 */
const top = (frame: Frame, route: string) =>
  frame.locator(`[data-route="${route}"]:not([data-route-status="exiting"])`);

/** Lowers the soft keyboard (a tap beside the fields), then ticks the agreement box. */
async function tick(page: ReturnType<typeof top>): Promise<void> {
  // The tap lands 200 px to the right and 22 px down from the corner of the page's first element,
  // away from the input fields, so none of them is focused by it.
  await page
    .locator('[data-kiv-page] > div')
    .first()
    .click({ position: { x: 200, y: 22 } });
  await page.getByTestId('kiv-check-box').locator('img').first().click();
}

describe('inviting a member', () => {
  async function openInvite(): Promise<{ id: string; frame: Frame; page: ReturnType<typeof top> }> {
    // Goes through the overview and its invite button, so the page lies on top of the overview;
    // several tests check that stack afterwards.
    const opened = await MatrixScreen.open();
    await opened.frame.getByText('邀请成员', { exact: true }).click();
    const page = top(opened.frame, '/kiv_matrix_invite_member');
    await page.getByTestId('invite-submit').waitFor();
    return { ...opened, page };
  }

  it('by Tessel number: checks on leaving the field, keeps "提交" grey until the form holds, sends the invite', async () => {
    const before = (await shows()).length;
    const { id, frame, page } = await openInvite();
    await expect
      .poll(async () => (await shows()).slice(before))
      .toContainEqual({
        page_id: '43200',
        type: 'inviting',
        user_action: 'show',
      });
    const tessel = page.getByTestId('invite-tessel');
    // Four digits are too short and bring the error. The next value loses its letter, "12a345"
    // becoming "12345", and with five digits the error goes.
    await tessel.fill('1234');
    await expect.poll(() => page.getByTestId('invite-account-error').textContent()).toBe('Tessel号码不正确');
    // Only digits stay, at most 15 of them.
    await tessel.fill('12a345');
    expect(await tessel.inputValue()).toBe('12345');
    expect(await page.getByTestId('invite-account-error').count()).toBe(0);
    const phone = page.getByTestId('invite-phone');
    // Moving on to the phone field is what starts the checks of the account and of its rights. No
    // platform account is chosen, so both send the child id "0" along with the number.
    await phone.click();
    await expect.poll(() => sentBodies('/matrix/InviteMembersRightCheck').length).toBe(1);
    expect(sentBodies('/matrix/InviteCheckAccount')).toMatchObject([{ childTessel: '12345', childId: '0' }]);
    expect(sentBodies('/matrix/InviteMembersRightCheck')).toMatchObject([
      { rightType: 'glimmoTalent', childId: '0', childTessel: '12345' },
    ]);

    await phone.fill('1380000000');
    await tick(page);
    // Leaving the phone field with ten digits brings its error. The box is ticked by now, so it is
    // the phone number that keeps the submit button grey.
    await tessel.click();
    await expect.poll(() => page.getByTestId('invite-phone-error').textContent()).toBe('手机号码格式错误');
    expect(await page.getByTestId('invite-submit').getAttribute('data-enabled')).toBe('false');
    // Twelve digits are cut to eleven, which makes the number valid.
    await phone.fill('138000000012');
    expect(await phone.inputValue()).toBe('13800000001');
    // A tap on a label takes the focus out of the phone field, after which the form holds and the
    // button is enabled.
    await page.getByText('请邀请人账号').click();
    await expect.poll(() => page.getByTestId('invite-submit').getAttribute('data-enabled')).toBe('true');
    await host.screenshot('matrix-invite-member');

    // Noted before sending, to show at the end that the overview loads once more when the form
    // closes. The delay below keeps the sending message up long enough to be seen.
    const loads = requests('/matrix/GetMatrixIndex').length;
    host.server.standIn.fail('/matrix/InviteBind', { kind: 'delay', ms: 400 }, 1);
    await page.getByTestId('invite-submit').click();
    await frame.getByText('提交中...').waitFor();
    await noticeBox(frame, '提交成功').waitFor();
    expect(sentBodies('/matrix/InviteBind')).toEqual([
      expect.objectContaining({
        childTessel: '12345',
        childId: '0',
        childMobile: '13800000001',
        isApplyGlimmoTalent: false,
        isApplyIncomeTaken: false,
      }),
    ]);
    // With the switch for the talent right off, its part must be missing from the request
    // altogether and not be sent empty.
    expect(sentBodies('/matrix/InviteBind')[0]).not.toHaveProperty('glimmoInfo');
    // The message stays its two seconds, then the page closes.
    await expect.poll(() => stack(frame), { timeout: 4000 }).toEqual(['/', '/kiv_matrix']);
    // Back on the overview, which reloads.
    await expect.poll(() => requests('/matrix/GetMatrixIndex').length).toBe(loads + 1);
    await closeContainer(id);
  });

  it.each([
    ['13800521005', 'invite-account-error', '该账号已被其他机构邀请'],
    ['13805010010', 'invite-phone-error', '手机号与账号不匹配'],
    ['13800000009', null, '请按要求填写信息'],
    ['13800000001', null, '网络请求异常'],
  ])('a refused invite for %s keeps the form and says why', async (mobile, field, text) => {
    // This number is accepted in the test above, so for the last row the failure has to be queued
    // by hand.
    const { id, frame, page } = await openInvite();
    if (text === '网络请求异常')
      host.server.standIn.fail('/matrix/InviteBind', { kind: 'status', status: 500 }, 1);
    await page.getByTestId('invite-tessel').fill('12345');
    await page.getByTestId('invite-phone').fill(mobile);
    await tick(page);
    await page.getByTestId('invite-submit').click();
    await noticeBox(frame, text).waitFor();
    if (field) expect(await page.getByTestId(field).textContent()).toBe(text);
    // After the refusal the number typed in is still there and the page is still open, so the
    // creator can correct it and send again.
    expect(await page.getByTestId('invite-phone').inputValue()).toBe(mobile);
    expect(await stack(frame)).toContain('/kiv_matrix_invite_member');
    await closeContainer(id);
  });

  it('a platform account: type sheet, account search, the name shown and checked, an objection keeps "提交" grey', async () => {
    const { id, frame, page } = await openInvite();
    await page.getByTestId('invite-type').click();
    // The same words may also stand on the page beneath, so the last match, the one in the sheet,
    // is tapped.
    await frame.getByText('Velmora内容开放平台', { exact: true }).last().click();
    await expect
      .poll(async () => (await clickReports()).at(-1))
      .toEqual({
        page_id: '43210',
        type: '2',
        user_action: 'click',
      });
    expect(await page.getByTestId('invite-kiv-account-value').textContent()).toBe('请添加');
    const before = (await shows()).length;
    await page.getByTestId('invite-kiv-account').click();
    const search = top(frame, '/kiv_matrix_account_search');
    // Searching with an empty field shows the line for no results without asking the server.
    await search.getByTestId('search-go').click();
    await expect.poll(() => search.getByTestId('search-row').allTextContents()).toEqual(['无结果']);
    expect(requests('/matrix/SearchKivAccounts')).toHaveLength(0);
    await expect
      .poll(async () => (await shows()).slice(before))
      .toContainEqual({ page_id: '43221', user_action: 'show' });
    // The action key does not search.
    await search.getByTestId('search-field').fill('作者');
    await search.getByTestId('search-field').press('Enter');
    // Waits a little before checking that nothing was sent; checked at once, a late request would
    // go unnoticed.
    await new Promise((r) => setTimeout(r, 200));
    expect(requests('/matrix/SearchKivAccounts')).toHaveLength(0);
    // Holds the reply for 400 ms so that the searching message can be seen.
    host.server.standIn.fail('/matrix/SearchKivAccounts', { kind: 'delay', ms: 400 }, 1);
    await search.getByTestId('search-go').click();
    await frame.getByText('搜索中').waitFor();
    await expect
      .poll(() => search.getByTestId('search-row').allTextContents())
      .toEqual(['作者小北', '美食作者阿南']);
    expect(sentBodies('/matrix/SearchKivAccounts')).toMatchObject([{ searchType: 'kiv', keyword: '作者' }]);
    await host.screenshot('matrix-account-search');
    // Choosing a row closes the search, puts the name into the form and has the account checked by
    // its id, 30023, without the field having to be left.
    await search.getByText('作者小北').click();
    await expect.poll(() => page.getByTestId('invite-kiv-account-value').textContent()).toBe('作者小北');
    await expect
      .poll(() => page.getByTestId('invite-account-error').textContent())
      .toBe('该账号已加入其他机构');
    expect(sentBodies('/matrix/InviteCheckAccount')).toMatchObject([{ childId: '30023' }]);
    // Phone number and tick are both in order now, so the objection to the account is the one
    // thing that keeps the button grey.
    await page.getByTestId('invite-phone').fill('13800000001');
    await tick(page);
    expect(await page.getByTestId('invite-submit').getAttribute('data-enabled')).toBe('false');
    await closeContainer(id);
  });

  it('with the Glimmo right: the over-limit notice, a category, an outside site with its screenshot, in the invite', async () => {
    const { id, frame, page } = await openInvite();
    await page.getByTestId('invite-tessel').fill('66666');
    await page.getByTestId('invite-phone').click();
    // The rights check has to be out before the switch is tapped. It is started by leaving the
    // number field, as in the test above.
    await expect.poll(() => sentBodies('/matrix/InviteMembersRightCheck').length).toBe(1);
    await page.getByTestId('invite-glimmo-switch').click();
    await frame.getByText('同步申请Glimmo达人权益').last().waitFor();
    expect(await clickReports()).toContainEqual({ page_id: '43240', type: '1', user_action: 'click' });
    await frame.getByText(/由于机构绑定的Glimmo结算达人数量超过限制/).waitFor();
    expect(await frame.getByTestId('kiv-html-link').textContent()).toBe('详情');
    // This notice only informs: once it is closed, the application for the right goes on with the
    // form.
    await frame.getByText('我知道了').click();
    // Without a category the form may not go.
    await page.getByTestId('invite-phone').fill('13800000001');
    await tick(page);
    expect(await page.getByTestId('invite-submit').getAttribute('data-enabled')).toBe('false');

    await page.getByTestId('invite-category').click();
    const cates = top(frame, '/kiv_matrix_member_glimmo_cate');
    // The first category is selected when the page opens, so a tap on the second level is enough.
    // The pair is shown by its names here and sent by its ids, 1 and 11.
    await cates.getByText('家常菜').click();
    await expect.poll(() => page.getByTestId('invite-category-value').textContent()).toBe('美食/家常菜');
    // The home page was not typed in; it is there as soon as the right is switched on, and it goes
    // out unchanged with the invite.
    expect(await page.getByTestId('invite-home-page-value').textContent()).toBe(
      'https://glimmo.example/u/shanye',
    );

    await page.getByTestId('invite-sites').click();
    const sites = top(frame, '/kiv_matrix_member_glimmo_add_outside');
    // The page starts with one empty entry. Confirming it as it stands must name the missing
    // platform and keep the page open.
    await expect.poll(() => sites.getByTestId('outside-site').count()).toBe(1);
    await sites.getByTestId('outside-done').click();
    await expect.poll(() => sites.getByTestId('outside-error').textContent()).toBe('请选择站外平台');
    await sites.getByTestId('outside-platform').click();
    await frame.getByText('快手', { exact: true }).click();
    await expect
      .poll(async () => (await clickReports()).at(-1))
      .toEqual({
        page_id: '43251',
        type: '2',
        user_action: 'click',
      });
    await sites.getByTestId('outside-link').fill('https://kuaishou.example/u/66666');
    await sites.getByTestId('outside-screenshot').click();
    await noticeBox(frame, '图片上传成功').waitFor();
    // One picture at most may be picked for a site, and it is uploaded before it is shown. The
    // width check further down proves that the uploaded picture could be loaded.
    const pick = await host.waitForCall({ channel: MAIN, method: `${MAIN}.pickImages` });
    expect(pick.args).toEqual({ maxCount: 1 });
    expect(requests('/cpkiv_pimage/OriginalUploadViaFile').length).toBeGreaterThan(0);
    await expect
      .poll(() =>
        sites
          .getByTestId('outside-screenshot')
          .locator('img')
          .evaluate((e) => (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await host.screenshot('matrix-glimmo-add-outside');
    await sites.getByTestId('outside-done').click();
    await expect.poll(() => page.getByTestId('invite-sites-value').textContent()).toBe('已添加1个');

    // "取消" hands nothing back: the invite keeps its site.
    await page.getByTestId('invite-sites').click();
    // A fresh locator for the second opening. The site is removed and the page cancelled, so the
    // removal must not reach the form.
    const again = top(frame, '/kiv_matrix_member_glimmo_add_outside');
    await again.getByTestId('outside-remove').click();
    await again.getByTestId('outside-cancel').click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix', '/kiv_matrix_invite_member']);
    expect(await page.getByTestId('invite-sites-value').textContent()).toBe('已添加1个');

    await expect.poll(() => page.getByTestId('invite-submit').getAttribute('data-enabled')).toBe('true');
    await page.getByTestId('invite-submit').click();
    await noticeBox(frame, '提交成功').waitFor();
    // The one invite sent has to hold everything gathered on the three pages. The address of the
    // screenshot is given by the upload, so only its beginning is fixed.
    const [sent] = sentBodies('/matrix/InviteBind');
    expect(sent).toMatchObject({
      childTessel: '66666',
      isApplyGlimmoTalent: true,
      glimmoInfo: {
        category: '1',
        categoryL2: '11',
        homePage: 'https://glimmo.example/u/shanye',
        otherSiteInfo: [
          {
            platform: '快手',
            homePageUrl: 'https://kuaishou.example/u/66666',
            homePagePic: expect.stringContaining('http'),
          },
        ],
      },
    });
    await closeContainer(id);
  });

  it('a slow check of an old number, answered after the field changed, leaves the new record alone', async () => {
    const { id, page } = await openInvite();
    // Slows down only the first check. The number is then changed and checked again, so the
    // answers arrive in the reverse order of the questions: the second at once, the old one after
    // 1.2 s.
    host.server.standIn.fail('/matrix/InviteCheckAccount', { kind: 'delay', ms: 1200 }, 1);
    const tessel = page.getByTestId('invite-tessel');
    await tessel.fill('54321');
    await page.getByTestId('invite-phone').click();
    await tessel.fill('543210');
    await page.getByTestId('invite-phone').click();
    // Both checks are asked; the old one, objected to, answers last.
    await expect
      .poll(() => requests('/matrix/InviteCheckAccount').filter((r) => r.status).length, { timeout: 4000 })
      .toBe(2);
    // Time for the page to deal with the late answer; if it were applied to the new number, the
    // error would appear now.
    await new Promise((r) => setTimeout(r, 200));
    expect(await page.getByTestId('invite-account-error').count()).toBe(0);
    // The rights are asked for the new number alone: the outdated answer must not lead to a second
    // check.
    expect(sentBodies('/matrix/InviteMembersRightCheck').map((r) => r.childTessel)).toEqual(['543210']);
    await closeContainer(id);
  });
});

describe('the member page', () => {
  // All rights on the parent's side. The member page shows a row only for a right that both sides
  // offer, so with these data the member's own rights decide which rows appear.
  const ALL_RIGHTS = {
    matrixStatus: 1,
    addChildInfo: { status: 1 },
    smallVideoAgencyRight: 1,
    incomeTakenRight: 1,
    flowTakenRight: 1,
    capOrderTakenRight: 1,
  };

  /** The overview with every parent right, then the member in row `row` of its card. */
  async function openMember(
    row: number,
  ): Promise<{ id: string; frame: Frame; page: ReturnType<typeof top> }> {
    // Counts for the first load only. The reload on returning from the member page gets the
    // fixture's index again.
    host.server.standIn.fail('/matrix/GetMatrixIndex', indexWith(ALL_RIGHTS), 1);
    const opened = await MatrixScreen.open();
    await opened.frame.getByTestId('matrix-member').nth(row).click();
    const page = top(opened.frame, '/kiv_matrix_member');
    await page.getByTestId('member-records').waitFor();
    return { ...opened, page };
  }
  // The buttons in a row have test ids with the same beginning, such as "member-right-2-open", so
  // the pattern keeps the ids that end in the digit. The text of a row is its name, its state and
  // its button label run together.
  const rightRows = (page: ReturnType<typeof top>) =>
    page
      .locator('[data-testid^="member-right-"]:not([role])')
      .evaluateAll((els) =>
        els
          .filter((e) => /^member-right-\d$/.test(e.getAttribute('data-testid') ?? ''))
          .map((e) => e.textContent),
      );

  it('shows the rights both sides offer, opens traffic hosting, closes settlement, and reloads the overview on return', async () => {
    const before = (await shows()).length;
    const { id, frame, page } = await openMember(0);
    await expect
      .poll(async () => (await shows()).slice(before))
      .toContainEqual({
        page_id: '43300',
        type: 'show',
        user_action: 'show',
      });
    expect(await page.getByTestId('member-badge').textContent()).toBe('已绑定');
    // The content right is not offered to this member: no row.
    expect(await rightRows(page)).toEqual(['Glimmo达人权益关闭', '代结算授权关闭', '流量托管开通']);
    await host.screenshot('matrix-member');

    // Holds the reply back so that the waiting message between the confirmation and the result can
    // be seen.
    host.server.standIn.fail('/matrix/InviteMembersRight', { kind: 'delay', ms: 400 }, 1);
    await page.getByTestId('member-right-2-open').click();
    await frame.getByTestId('kiv-dialog').getByText('开通流量托管', { exact: true }).waitFor();
    await frame.getByText('您将给【山野厨房】开通流量托管权益，是否继续？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await frame.getByText('等待中...').waitFor();
    await noticeBox(frame, '已向成员发送邀请，待成员确认。').waitFor();
    expect(sentBodies('/matrix/InviteMembersRight')).toMatchObject([
      { childIdList: ['20010'], rightType: 'flowTaken' },
    ]);
    // The new state is expected once the page has asked for the member again; a single such
    // request, by id and status, follows the opening.
    await expect.poll(() => rightRows(page)).toContain('流量托管开通中');
    await expect
      .poll(() => sentBodies('/matrix/GetMatrixChild'))
      .toMatchObject([{ childID: '20010', matrixStatus: 'matrix_open' }]);

    // Closing works on the same member but goes to another path, with a single child id where the
    // opening sends a list. The row then offers to open the right again.
    await page.getByTestId('member-right-1-close').click();
    await frame.getByText('您将关闭【山野厨房】的代结算权益，是否继续？').waitFor();
    await frame.getByText('确认', { exact: true }).click();
    await noticeBox(frame, '该成员的代结算权益已关闭').waitFor();
    expect(sentBodies('/matrix/CloseMembersRight')).toMatchObject([
      { rightType: 'incomeTaken', childId: '20010' },
    ]);
    await expect.poll(() => rightRows(page)).toContain('代结算授权开通');

    // Noted just before going back, since the overview has loaded earlier in this test and one
    // further load is expected.
    const loads = requests('/matrix/GetMatrixIndex').length;
    // The notice of the last action may still cover the button, and the click waits until it is
    // free, for up to five seconds.
    await page.getByTestId('kiv-app-bar-back').click({ timeout: 5000 });
    await expect.poll(() => stack(frame), { timeout: 4000 }).toEqual(['/', '/kiv_matrix']);
    await expect.poll(() => requests('/matrix/GetMatrixIndex').length).toBe(loads + 1);
    expect(await clickReports()).toContainEqual({ page_id: '43300', type: 'return', user_action: 'click' });
    await closeContainer(id);
  });

  it('settlement asks for the letter to be ticked first', async () => {
    const { id, frame, page } = await openMember(1);
    await page.getByTestId('member-right-1-open').click();
    await frame.getByTestId('kiv-dialog').getByText('开通代结算', { exact: true }).waitFor();
    // Confirming without the tick must show the reminder and send nothing. The dialog stays open,
    // so the box can be ticked and the same button used again.
    await frame.getByText('确认', { exact: true }).click();
    await noticeBox(frame, '请先阅读并勾选承诺书').waitFor();
    expect(requests('/matrix/InviteMembersRight')).toHaveLength(0);
    await frame.getByTestId('kiv-dialog').getByTestId('kiv-check-box').locator('img').first().click();
    await frame.getByText('确认', { exact: true }).click();
    await noticeBox(frame, '已向成员发送邀请，待成员确认。').waitFor();
    expect(sentBodies('/matrix/InviteMembersRight')).toMatchObject([
      { childIdList: ['20011'], rightType: 'incomeTaken' },
    ]);
    // The report has a user action of its own, "click_action", and yet it is sent with the show
    // reports, so it is looked for there.
    expect(await shows()).toContainEqual({ page_id: '43312', type: '1', user_action: 'click_action' });
    await closeContainer(id);
  });

  // Two ways to be refused: an error code in the reply's head, or a return code of 0 with a logic
  // code in the data. The second must not pass for a success, and each shows the message it came
  // with.
  it.each([
    ['a head code', serverCode('/matrix/InviteMembersRight', 7, '权益开通名额已满'), '权益开通名额已满'],
    [
      'a logic code',
      {
        kind: 'handler',
        handler: () => ({
          status: 200,
          body: toBinary(
            InviteMembersRightRspSchema,
            create(InviteMembersRightRspSchema, {
              head: { retCode: 0 },
              data: { logicCode: 5, logicMsg: '成员暂不满足开通条件' },
            } as never),
          ),
        }),
      } as StandInFailure,
      '成员暂不满足开通条件',
    ],
  ])('a refused open (%s) says why and keeps the row', async (_, failure, text) => {
    const { id, frame, page } = await openMember(0);
    host.server.standIn.fail('/matrix/InviteMembersRight', failure, 1);
    await page.getByTestId('member-right-2-open').click();
    await frame.getByText('确认', { exact: true }).click();
    await noticeBox(frame, text).waitFor();
    // The array has to contain this very text. A row that had gone on to the opening state has one
    // more character and would not match.
    expect(await rightRows(page)).toContain('流量托管开通');
    await closeContainer(id);
  });

  it('"进度详情" opens the operation records of the member\'s relation', async () => {
    const { id, frame, page } = await openMember(0);
    await page.getByTestId('member-records').click();
    const records = top(frame, '/kiv_matrix_member_operate_records');
    await records.getByTestId('matrix-oplog').first().waitFor();
    // The records are asked for by the id of the relation, 5000, not by the member's own id, which
    // is 20010.
    expect(sentBodies('/matrix/GetMatrixChildOpLogList')).toMatchObject([{ relationId: '5000' }]);
    expect(await records.getByTestId('kiv-app-bar-title').textContent()).toBe('进度详情');
    expect(await records.getByTestId('matrix-oplog-dot').first().getAttribute('data-first')).toBe('true');
    await host.screenshot('matrix-operate-records');
    await records.getByTestId('kiv-app-bar-back').click();
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix', '/kiv_matrix_member']);
    // The second member's relation has no records yet: an empty list.
    await page.getByTestId('kiv-app-bar-back').click();
    // Continues on the same overview with the second member, whose request is thus the second in
    // the log.
    await opened2(frame);
    await closeContainer(id);
  });

  async function opened2(frame: Frame): Promise<void> {
    await expect.poll(() => stack(frame)).toEqual(['/', '/kiv_matrix']);
    await frame.getByTestId('matrix-member').nth(1).click();
    const page = top(frame, '/kiv_matrix_member');
    await page.getByTestId('member-records').click();
    // Waits for the second request before counting, so that the count of 0 is not taken before the
    // page has asked at all.
    await expect.poll(() => sentBodies('/matrix/GetMatrixChildOpLogList').length).toBe(2);
    expect(sentBodies('/matrix/GetMatrixChildOpLogList')[1]).toMatchObject({ relationId: '5001' });
    expect(await top(frame, '/kiv_matrix_member_operate_records').getByTestId('matrix-oplog').count()).toBe(
      0,
    );
  }
});

describe('opening the Glimmo right', () => {
  // Opens a member with the fixture's own index, unlike `openMember`. The row decides the case:
  // row 1 offers to open the right, row 2 offers a retry.
  async function openMemberGlimmo(row: number) {
    const opened = await MatrixScreen.open();
    await opened.frame.getByTestId('matrix-member').nth(row).click();
    const page = top(opened.frame, '/kiv_matrix_member');
    await page.getByTestId('member-records').waitFor();
    return { ...opened, page };
  }

  it('checks the member, opens the form with the home page, and a request the server took marks the row opening', async () => {
    const { id, frame, page } = await openMemberGlimmo(1);
    // The tap first asks the server whether the member may apply, and the form is opened only
    // after that. The home page shown in it needs no typing.
    await page.getByTestId('member-right-0-open').click();
    const form = top(frame, '/kiv_matrix_member_open_glimmo');
    await form.getByTestId('open-glimmo-submit').waitFor();
    expect(sentBodies('/matrix/InviteMembersRightCheck')).toMatchObject([
      { childTessel: 'tessel_小城旅拍', childId: '20011', rightType: 'glimmoTalent' },
    ]);
    expect(await form.getByTestId('open-glimmo-home-page-value').textContent()).toBe(
      'https://glimmo.example/u/shanye',
    );
    // Not asked for an earlier request: the member's right was never refused.
    expect(requests('/matrix/ShowGlimmoRightInfo')).toHaveLength(0);
    // The form has no category and no tick yet, so this tap must send nothing.
    await form.getByTestId('open-glimmo-submit').click();
    expect(requests('/matrix/InviteMembersRight')).toHaveLength(0);
    await form.getByTestId('open-glimmo-category').click();
    // The category lies under the first-level entry selected on opening, so one tap gives the pair
    // 1 and 12.
    await top(frame, '/kiv_matrix_member_glimmo_cate').getByText('探店').click();
    await expect.poll(() => form.getByTestId('open-glimmo-category-value').textContent()).toBe('美食/探店');
    await form.getByTestId('kiv-check-box').locator('img').first().click();
    await expect.poll(() => form.getByTestId('open-glimmo-submit').getAttribute('data-enabled')).toBe('true');
    await host.screenshot('matrix-open-glimmo');
    await form.getByTestId('open-glimmo-submit').click();
    await noticeBox(frame, '已向成员发送邀请，待成员确认。').waitFor();
    expect(sentBodies('/matrix/InviteMembersRight')).toMatchObject([
      {
        childIdList: ['20011'],
        rightType: 'glimmoTalent',
        glimmoInfo: { category: '1', categoryL2: '12', homePage: 'https://glimmo.example/u/shanye' },
      },
    ]);
    // The form closes by itself after its message, for which the poll allows three seconds. The
    // member page below it must then show the right as being opened.
    await expect
      .poll(() => stack(frame), { timeout: 3000 })
      .toEqual(['/', '/kiv_matrix', '/kiv_matrix_member']);
    await expect
      .poll(() => page.locator('[data-testid="member-right-0"]').textContent())
      .toBe('Glimmo达人权益开通中');
    await closeContainer(id);
  });

  it('a member the server will not let apply gets its message', async () => {
    const { id, frame, page } = await openMemberGlimmo(1);
    // The reply itself succeeds, but says no and has an empty message. The page must then show a
    // text of its own and must not push the form.
    host.server.standIn.fail(
      '/matrix/InviteMembersRightCheck',
      {
        kind: 'handler',
        handler: () => ({
          status: 200,
          body: toBinary(
            InviteMembersRightCheckRspSchema,
            create(InviteMembersRightCheckRspSchema, {
              head: { retCode: 0 },
              data: { isCanApplyRight: false, logicMsg: '' },
            } as never),
          ),
        }),
      },
      1,
    );
    await page.getByTestId('member-right-0-open').click();
    await noticeBox(frame, '暂时无法开通').waitFor();
    expect(await stack(frame)).not.toContain('/kiv_matrix_member_open_glimmo');
    await closeContainer(id);
  });

  it('after a refused request, starts from its sites and category; a reply without the member fails the submit', async () => {
    const { id, frame, page } = await openMemberGlimmo(2);
    // The row of an earlier refused request has a retry button. The form then asks for that
    // request by its flow id, 5002, and fills in the category and the one site from it.
    await page.getByTestId('member-right-0-retry').click();
    const form = top(frame, '/kiv_matrix_member_open_glimmo');
    await expect.poll(() => form.getByTestId('open-glimmo-category-value').textContent()).toBe('美食/家常菜');
    expect(sentBodies('/matrix/ShowGlimmoRightInfo')).toMatchObject([{ flowId: '5002' }]);
    expect(await form.getByTestId('open-glimmo-sites-value').textContent()).toBe('已添加1个');
    // The restored category alone does not enable "提交".
    expect(await form.getByTestId('open-glimmo-submit').getAttribute('data-enabled')).toBe('false');
    await form.getByTestId('kiv-check-box').locator('img').first().click();
    // The return code is 0, but the list of members that went through is empty. The form must take
    // this as a failure, show its message and stay open.
    host.server.standIn.fail(
      '/matrix/InviteMembersRight',
      {
        kind: 'handler',
        handler: () => ({
          status: 200,
          body: toBinary(
            InviteMembersRightRspSchema,
            create(InviteMembersRightRspSchema, { head: { retCode: 0 }, data: { successList: [] } } as never),
          ),
        }),
      },
      1,
    );
    await form.getByTestId('open-glimmo-submit').click();
    await noticeBox(frame, '提交失败，请重试。').waitFor();
    // The stand-in did not read a request it failed on purpose: read it here.
    const [sent] = requests('/matrix/InviteMembersRight').map((r) =>
      fromBinary(InviteMembersRightReqSchema, r.body),
    );
    // The restored category and site are sent although nobody touched them: 1 and 11 are the ids
    // behind the names the form displayed.
    expect(sent.glimmoInfo).toMatchObject({
      category: '1',
      categoryL2: '11',
      otherSiteInfo: [{ platform: 'Vidrell', homePageUrl: 'https://vidrell.example/shanye' }],
    });
    expect(await stack(frame)).toContain('/kiv_matrix_member_open_glimmo');
    await closeContainer(id);
  });
});
