// Journeys of the account centre's notice pages, each opened by the host in a container of its own:
// the notifications with their acknowledgement, red dots, folds, links and tabs; the announcements
// with their paging; the credit score with its tiles and failures; the about page's lines.
import { create } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  GetScoreRecordInfoRspSchema,
  GetSiteMessageListRespSchema,
  ScoreRecordInfoSchema,
} from '../../src/protoc/gen/h5service_pb';
import {
  AccountScreen,
  closeAll,
  closeNativePage,
  decoded,
  host,
  hostPerJourney,
  reply,
  requests,
  settled,
  sharedHost,
  sleep,
} from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const CATE = '/message/GetShowCategoryAndChannel';
const ACK = '/message/SiteMessageTipAckBatch';
const LIST = '/message/GetSiteMessageList';

/** Waits for a request to `path`, after the first `from`, whose decoded body has `fields`. */
const asked = (path: string, fields: Record<string, unknown>, from = 0) =>
  expect.poll(() => decoded(path).slice(from)).toContainEqual(expect.objectContaining(fields));
const paths = () => host.server.standIn.requests.map((r) => r.path);
/** The addresses the engines asked the host's web view to show, including pages still open. */
const webPages = () =>
  host.page.evaluate(
    (method) =>
      window.kivHost.registry.log
        .filter((r) => r.direction === 'engine→host' && r.method === method)
        .map((r) => (r.args as { url?: string } | null)?.url),
    `${MAIN}.webview`,
  );
const lifecycle = (state: string) => host.page.evaluate((s) => window.kivHost.lifecycle(s), state);

const tileIds = (frame: Frame) =>
  frame.getByTestId('notification-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-tips-id')));
const toEnd = (frame: Frame, list: string) =>
  frame.getByTestId(list).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
const toTop = (frame: Frame, list: string) =>
  frame.getByTestId(list).evaluate((el) => {
    el.scrollTop = 0;
  });
/** The tabs of the plain bar on top (0) or of the chips under it (1). */
const tabs = (frame: Frame, bar: 0 | 1) =>
  frame
    .locator(`[data-testid="kiv-tab-bar"][data-type="${bar === 0 ? 'Plain' : 'Rounded'}"]`)
    .getByTestId('kiv-tab');

describe('notifications', () => {
  sharedHost();
  afterEach(closeAll);

  async function openNotifications(): Promise<Frame> {
    const { frame } = await AccountScreen.open('/kiv_notification');
    await frame.getByTestId('notification-tile').first().waitFor();
    return frame;
  }

  it('loads on coming to the front and acknowledges the shown unread messages each second, one request at a time', async () => {
    const frame = await openNotifications();
    expect(paths().slice(0, 3)).toEqual([CATE, ACK, LIST]);
    expect(decoded(ACK)[0]).not.toHaveProperty('tipsIdList');
    expect(decoded(LIST)[0]).toMatchObject({ page: '1', category: '0', channel: '0' });
    await settled(frame);
    await host.screenshot('account-notifications');

    // Every tick sends all the unread messages shown so far. The ticks are compared from the first
    // pair with the page at rest: on a busy machine the ticks while it slid in saw fewer tiles.
    const sinceSettled = requests(ACK).length;
    await expect
      .poll(() => requests(ACK).length, { timeout: 4000 })
      .toBeGreaterThanOrEqual(Math.max(3, sinceSettled + 2));
    const sent = decoded(ACK).at(-1)!.tipsIdList as string[];
    expect(sent).toEqual(expect.arrayContaining(['61000', '61001', '61003', '61008']));
    expect(decoded(ACK).at(-2)!.tipsIdList).toEqual(sent);

    // A slow server: no tick starts while its answer is out.
    host.server.standIn.fail(ACK, { kind: 'delay', ms: 3000 }, 1);
    const before = requests(ACK).length;
    await expect.poll(() => requests(ACK).length, { timeout: 3000 }).toBe(before + 1);
    await sleep(2000);
    expect(requests(ACK).length).toBe(before + 1);
    await expect.poll(() => requests(ACK).length, { timeout: 4000 }).toBeGreaterThan(before + 1);

    // Both channels have unread messages left; a tap takes its tab's dot away.
    const dots = frame
      .locator('[data-testid="kiv-tab-bar"][data-type="Plain"]')
      .getByTestId('kiv-tab-red-dot');
    await expect.poll(() => dots.count()).toBe(2);
    await tabs(frame, 0).nth(1).click();
    await expect.poll(() => dots.count()).toBe(1);
    await sleep(1200);
    expect(await dots.count()).toBe(1);

    // In the background nothing is acknowledged; back in front the list loads afresh, now read.
    await lifecycle('paused');
    await sleep(300);
    const paused = requests(ACK).length;
    await sleep(2200);
    expect(requests(ACK).length).toBe(paused);
    const lists = requests(LIST).length;
    await lifecycle('resumed');
    await asked(LIST, { page: '1', category: '0', channel: '0' }, lists);
    await expect.poll(() => requests(ACK).length, { timeout: 3000 }).toBeGreaterThan(paused + 1);
    await expect.poll(() => frame.locator('[data-tips-id="61000"]').getAttribute('data-read')).toBe('true');
    expect(await tabs(frame, 0).first().getAttribute('aria-selected')).toBe('true');
  });

  it('folds long content to plain text, unfolds to the HTML, opens its link and does not reload on coming back', async () => {
    const frame = await openNotifications();
    const tile = frame.locator('[data-tips-id="61001"]');
    expect(await tile.getAttribute('data-fold')).toBe('true');
    expect(await tile.getByTestId('notification-fold').textContent()).toBe('详情');
    const folded = tile.getByTestId('notification-content');
    expect(await folded.textContent()).toContain('亲爱的创作者');
    expect(await folded.locator('a').count()).toBe(0);
    const lineHeight = await folded.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect((await folded.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    // A short message shows its HTML at once, without a switch.
    expect(await frame.locator('[data-tips-id="61000"]').getByTestId('notification-fold').count()).toBe(0);

    // Each tap's change is waited for: a busy engine can draw it after the tap's answer.
    const fold = () => tile.getAttribute('data-fold');
    await tile.getByTestId('notification-title').click();
    await expect.poll(fold).toBe('false');
    expect(await tile.getByTestId('notification-fold').textContent()).toBe('收起');
    // The switch folds and unfolds; a tap on the tile never folds.
    await tile.getByTestId('notification-fold').click();
    await expect.poll(fold).toBe('true');
    await tile.getByTestId('notification-fold').click();
    await expect.poll(fold).toBe('false');
    await tile.getByTestId('notification-title').click();
    // A tap that must change nothing: what it would have changed is drawn by the next frame.
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await fold()).toBe('false');
    const link = tile.getByRole('link', { name: '规则全文' });
    await link.waitFor();
    expect(await tile.locator('img').count()).toBe(1); // the arrow, not the content's picture
    expect(await frame.evaluate(() => (window as { kivPwned?: number }).kivPwned ?? null)).toBeNull();

    // Reloads are counted, not every list request: a fold changes the list's height, and the
    // footer coming into view loads the next page at a moment of its own.
    const reloads = () => decoded(LIST).filter((d) => d?.page === '1').length;
    const loaded = reloads();
    const shown = (await webPages()).length;
    await link.click();
    await expect
      .poll(async () => (await webPages()).slice(shown))
      .toEqual(['https://www.kiv.velmora.com/notice/incentive']);
    expect(await tile.getAttribute('data-fold')).toBe('false');
    await closeNativePage();
    await lifecycle('paused');
    await lifecycle('resumed');
    await sleep(500);
    expect(reloads()).toBe(loaded);
    await lifecycle('paused');
    await lifecycle('resumed');
    await expect.poll(reloads).toBe(loaded + 1);

    // A read message is grey.
    const read = frame.locator('[data-tips-id="61002"]').getByTestId('notification-title');
    expect(await read.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(187, 187, 187)');
    // The reload made the message anew: folded again.
    await expect.poll(() => tile.getAttribute('data-fold')).toBe('true');
  });

  it('loads page 1 of each new pair, ignores a late reply of the tab before, and pages to the total', async () => {
    const frame = await openNotifications();
    // A chip: its category with the channel shown.
    let from = requests(LIST).length;
    await tabs(frame, 1).nth(1).click();
    await asked(LIST, { page: '1', category: '1', channel: '0' }, from);
    // Two tabs in a row, the first answering late: the second's list stays.
    await sleep(300);
    host.server.standIn.fail(LIST, { kind: 'delay', ms: 1500 }, 1);
    from = requests(LIST).length;
    await tabs(frame, 0).nth(1).click();
    // The channel change resets the chip.
    expect(await tabs(frame, 1).first().getAttribute('aria-selected')).toBe('true');
    await tabs(frame, 0).nth(2).click();
    await asked(LIST, { page: '1', category: '0', channel: '1' }, from);
    await asked(LIST, { page: '1', category: '0', channel: '2' }, from);
    await expect.poll(async () => (await tileIds(frame))[0]).toBe('61001');
    await sleep(1800);
    expect((await tileIds(frame))[0]).toBe('61001');

    // 视频 holds 22: the pull that brings the last two ends the paging, and a further one asks again.
    await sleep(300);
    for (const page of ['2', '3']) {
      await toEnd(frame, 'notification-list');
      await asked(LIST, { page, category: '0', channel: '2' }, from);
      await sleep(300);
    }
    await toTop(frame, 'notification-list');
    await sleep(300);
    await toEnd(frame, 'notification-list');
    await asked(LIST, { page: '4', category: '0', channel: '2' }, from);

    // An empty list says so.
    host.server.standIn.fail(LIST, reply(GetSiteMessageListRespSchema, { code: 0n, data: { total: 0n } }), 1);
    await tabs(frame, 1).nth(2).click();
    await frame.getByText('暂无数据').waitFor();
  });

  it('keeps the system error of a failed categories reply until its retry, which brings the list', async () => {
    host.server.standIn.fail(CATE, { kind: 'status', status: 500 }, 1);
    const { frame } = await AccountScreen.open('/kiv_notification');
    await frame.getByText('系统异常，请重试').waitFor();
    await settled(frame);
    await host.screenshot('account-notifications-error');
    // The acknowledgements go on each second; no list is asked that could end the error.
    const acks = requests(ACK).length;
    await expect.poll(() => requests(ACK).length).toBeGreaterThan(acks);
    expect(requests(LIST)).toHaveLength(0);
    expect(await frame.getByText('系统异常，请重试').count()).toBe(1);
    await frame.getByRole('button', { name: '重试' }).click();
    await frame.getByTestId('notification-tile').first().waitFor();
    expect(await tabs(frame, 0).count()).toBeGreaterThan(0);
  });

  it('offers "重试" under the bars when the first list fails, never "暂无数据"', async () => {
    host.server.standIn.fail(LIST, { kind: 'status', status: 500 }, 1);
    const { frame } = await AccountScreen.open('/kiv_notification');
    await frame.getByText('系统异常，请重试').waitFor();
    expect(await frame.getByText('暂无数据').count()).toBe(0);
    expect(await tabs(frame, 0).count()).toBeGreaterThan(0);
    await settled(frame);
    await host.screenshot('account-notifications-list-error');
    await frame.getByRole('button', { name: '重试' }).click();
    await frame.getByTestId('notification-tile').first().waitFor();
    // The failed request, then the retry's page 1.
    expect(decoded(LIST)[1]).toMatchObject({ page: '1', category: '0', channel: '0' });
  });
});

describe('announcements', () => {
  const CATES = '/announce/GetMediaAnnounceCate';
  const ANNOUNCES = '/announce/GetMediaAnnounceList';
  sharedHost();
  afterEach(closeAll);

  it('loads the bars and page 1, opens full pages, and pages on with every pull', async () => {
    const { frame } = await AccountScreen.open('/kiv_announcement');
    await frame.getByTestId('announcement-tile').first().waitFor();
    expect(
      paths()
        .filter((p) => p.startsWith('/announce/'))
        .slice(0, 2),
    ).toEqual([CATES, ANNOUNCES]);
    expect(decoded(ANNOUNCES)[0]).toMatchObject({ page: 1, hasCategory: true, hasPlatform: true });
    await settled(frame);
    await host.screenshot('account-announcements');

    await frame.locator('[data-testid="announcement-tile"][data-id="4100"]').click();
    await expect.poll(webPages).toEqual(['https://kiv.example/announce/4100?full=1']);
    await closeNativePage();
    // An announcement without its page opens nothing.
    await frame.locator('[data-testid="announcement-tile"][data-id="4104"]').click();
    await sleep(300);
    expect(await webPages()).toHaveLength(1);

    // A failed load-more keeps the list; the next pull asks the same page again, and each
    // further pull the next one.
    await sleep(500);
    const before = requests(ANNOUNCES).length;
    host.server.standIn.fail(ANNOUNCES, { kind: 'status', status: 502 }, 1);
    await toEnd(frame, 'announcement-list');
    await expect.poll(() => requests(ANNOUNCES).length).toBe(before + 1);
    const failed = (decoded(ANNOUNCES).filter(Boolean).at(-1)!.page as number) + 1;
    await sleep(300);
    expect(await frame.getByTestId('announcement-tile').count()).toBeGreaterThan(0);
    for (const page of [failed, failed + 1, failed + 2]) {
      await toTop(frame, 'announcement-list');
      await sleep(300);
      await toEnd(frame, 'announcement-list');
      await asked(ANNOUNCES, { page }, before + 1);
    }

    // Another chip loads page 1; the selected one does nothing; another platform keeps the chip.
    let from = requests(ANNOUNCES).length;
    await tabs(frame, 1).nth(2).click();
    await asked(ANNOUNCES, { page: 1, category: 2, platform: 0 }, from);
    await tabs(frame, 1).nth(2).click();
    await sleep(300);
    expect(
      decoded(ANNOUNCES)
        .slice(from)
        .filter((r) => r?.page === 1),
    ).toHaveLength(1);
    from = requests(ANNOUNCES).length;
    await tabs(frame, 0).nth(1).click();
    await asked(ANNOUNCES, { page: 1, category: 2, platform: 1 }, from);
  });
});

describe('credit score', () => {
  const SCORE = '/h5service/GetScoreRecordInfo';
  sharedHost();
  afterEach(closeAll);

  const looks = (frame: Frame) =>
    frame
      .getByTestId('credit-tile')
      .evaluateAll((els) =>
        els.map((e) => [
          Number(e.getAttribute('data-height')),
          e.getAttribute('data-background')!.replace(/.*\//, ''),
        ]),
      );
  const records = (n: number) => ({
    head: { retCode: 0 },
    data: {
      creditscore: 97,
      list: Array.from({ length: n }, (_, i) =>
        create(ScoreRecordInfoSchema, { processid: `p${i}`, punishcontent: `违规${i}`, deductcredit: 1 }),
      ),
      pageInfo: { hasNext: false, total: n },
    },
  });

  it('shows the score and the records, 20 a page until there is no next page', async () => {
    const { frame } = await AccountScreen.open('/kiv_credit_score');
    await frame.getByTestId('credit-tile').first().waitFor();
    expect(decoded(SCORE)[0]).toMatchObject({ page: 1, limit: 20 });
    expect(await frame.getByText('当前信用分').count()).toBe(1);
    expect(await frame.getByTestId('credit-score').textContent()).toBe('94');
    await settled(frame);
    await host.screenshot('account-credit-score');
    await toEnd(frame, 'credit-list');
    await expect.poll(() => decoded(SCORE).at(-1)).toMatchObject({ page: 2 });
    await sleep(300);
    await toTop(frame, 'credit-list');
    await sleep(200);
    await toEnd(frame, 'credit-list');
    await sleep(500);
    expect(requests(SCORE)).toHaveLength(2);
    expect((await looks(frame)).at(-1)).toEqual([152, 'cb_bg_3.png']);
  });

  it.each([
    [1, [[152, 'cb_bg_1.png']]],
    [
      2,
      [
        [152, 'cb_bg_1.png'],
        [152, 'cb_bg_3.png'],
      ],
    ],
    [
      3,
      [
        [152, 'cb_bg_1.png'],
        [142, 'cb_bg_2.png'],
        [152, 'cb_bg_3.png'],
      ],
    ],
  ])('draws %i records as first, middle and last tiles', async (n, expected) => {
    host.server.standIn.fail(SCORE, reply(GetScoreRecordInfoRspSchema, records(n)), 1);
    const { frame } = await AccountScreen.open('/kiv_credit_score');
    await frame.getByTestId('credit-tile').first().waitFor();
    expect(await looks(frame)).toEqual(expected);
  });

  it('praises an account without records, and offers a retry after a failed first load', async () => {
    host.server.standIn.fail(SCORE, reply(GetScoreRecordInfoRspSchema, records(0)), 1);
    let { frame } = await AccountScreen.open('/kiv_credit_score');
    await frame.getByText('从未有过违规记录').waitFor();
    expect(await frame.getByText('非常优秀，请继续保持').count()).toBe(1);
    expect(await frame.getByRole('button', { name: '重试' }).count()).toBe(0);
    await closeAll();

    host.server.standIn.fail(SCORE, { kind: 'status', status: 500 }, 1);
    ({ frame } = await AccountScreen.open('/kiv_credit_score'));
    await frame.getByText('网络异常，请重试').waitFor();
    expect(await frame.getByTestId('credit-score').textContent()).toBe('');
    await frame.getByRole('button', { name: '重试' }).click();
    await frame.getByTestId('credit-tile').first().waitFor();
    expect(decoded(SCORE).filter(Boolean)[0]).toMatchObject({ page: 1 });
  });
});

describe('about', () => {
  hostPerJourney({});

  it('shows the host versions, and the editor item of a delivered bundle', async () => {
    const args = { versionName: '6.1.0', buildNo: '123', flutterBuildNo: 'abc' };
    let { frame } = await AccountScreen.open('/kiv_about', args);
    await frame.getByText('版本信息：6.1.0').waitFor();
    await frame.getByText('构建信息:fabc#a123').waitFor();
    await settled(frame);
    await host.screenshot('account-about');
    await frame.getByTestId('about-icp').click();
    await expect.poll(webPages).toEqual(['https://beian.miit.gov.cn/']);
    await closeNativePage();
    await closeAll();

    await host.setSettings({
      deliveredResources: { kiv_editor: { localPath: '/editor/kiv_editor', version: 24080103 } },
    });
    ({ frame } = await AccountScreen.open('/kiv_about', args));
    await frame.getByText('构建信息:e24080103#fabc#a123').waitFor();
    await closeAll();

    ({ frame } = await AccountScreen.open('/kiv_about'));
    await frame.getByText('版本信息：0.1.0').waitFor();
    await frame.getByText('构建信息:e24080103').waitFor();
  });
});
