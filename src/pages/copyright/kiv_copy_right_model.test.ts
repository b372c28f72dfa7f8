// The copyright overview's model against the stand-in: the first load with figures and filters,
// paging to the end, the error view's kind, filter choices and late replies, select mode with
// select-all and the batch claim, the switch and the scroll watcher.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { type FakeHost, installFakeHost } from '../../../tests/support/fake_host';
import {
  rightsAuthorised,
  type RunningServer,
  serverCode,
  startServer,
} from '../../../tests/support/stand_in';
import {
  errorTypeFor,
  hasFurtherPages,
  KIVCopyRightPageState,
  KIVCopyRightUpdateState as U,
} from './kiv_copy_right_model';

const INFO = '/copyright/GetRightsInfo';
const BATCH = '/copyright/BatchLaunchRights';
const SWITCH = '/copyright/SetMediaAutoRightsStatus';
const MAIN = 'com.velmora.kivapp.flutterChannel';

/** The stand-in answers over HTTP; a loaded machine may take more than the default second. */
const POLL = { timeout: 5000 };

/**
 * One server serves the whole file, while the fake host is made anew for each test.
 */
let server: RunningServer;
let host: FakeHost;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  host = installFakeHost();
  host.settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});

/**
 * Nothing is loaded yet. `shown` and `boxes` are functions so that each assertion reads what has
 * been recorded by then. The signal never aborts, so the model behaves as if its page stayed open.
 */
function overview() {
  const ui = Object.assign(recordingUi(), { unauthorisedMessage: '请登录' });
  const m = new KIVCopyRightPageState(new AbortController().signal, ui);
  return { m, shown: () => ui.messages, boxes: () => ui.texts('showKnowBox') };
}

/**
 * `start` gives nothing to wait for, so the end of the first load is seen by polling the state.
 * The request it made is already in `asked()`, which is why later counts in these tests begin at
 * 1.
 */
async function loaded() {
  const o = overview();
  o.m.start();
  await expect.poll(() => o.m.loadState, POLL).toBe(U.Done);
  return o;
}

const asked = () => server.standIn.requestsTo(INFO).map((r) => r.decoded as Record<string, unknown>);
const clicks = () =>
  host.callsTo(MAIN, `${MAIN}.statistics.click`).map((c) => (c.args as { type: string }).type);

describe('rules', () => {
  // With 45 in all, 20 held leaves more to load and 45 held does not. The third case is the guard:
  // a page that brought nothing ends the list though only 20 of 45 are held, or it would go on
  // asking for empty pages.
  it.each([
    [45, 20, 20, true],
    [45, 45, 5, false],
    [45, 20, 0, false],
    [0, 0, 0, false],
  ])('count %i, %i held, the last page brought %i: further pages %s', (count, held, last, more) => {
    expect(hasFurtherPages(count, held, last)).toBe(more);
  });

  // A failure outranks the filters. The empty sort and `creation_time desc` both count as
  // unfiltered, so an empty result there means no data at all; another sort or a type other than
  // `'0'` turns it into no match for the filter.
  it.each([
    [U.Error, '', '0', KIVErrorType.NoNets],
    [U.Done, '', '0', KIVErrorType.NoData],
    [U.Done, 'creation_time desc', '0', KIVErrorType.NoData],
    [U.Done, 'total desc', '0', KIVErrorType.NoFilterData],
    [U.Done, '', '1', KIVErrorType.NoFilterData],
  ])('state %i, sort %j, type %j: error view %i', (state, sort, type, kind) => {
    expect(errorTypeFor(state, sort, type)).toBe(kind);
  });
});

describe('KIVCopyRightPageState', () => {
  it('loads figures, filters and the first 20 articles, then 20 and 5 more, then ends', async () => {
    const { m } = await loaded();
    // The first request asks for the figures and the filters along with the articles; further
    // pages leave both out, as checked at the end.
    expect(asked()[0]).toMatchObject({
      mediaId: '10001',
      page: 1,
      limit: 20,
      onlyInfringeExist: true,
      contentType: '0',
      containFilter: true,
      containStatistic: true,
    });
    expect([m.authorised, m.autoClaim, m.statistics.length, m.articles.length]).toEqual([true, true, 3, 20]);
    expect(m.typeMenu.map((i) => [i.entry.title, i.selected])).toEqual([
      ['全部', true],
      ['图文', false],
      ['视频', false],
    ]);
    expect(m.sortMenu.map((i) => i.entry.display)).toEqual(['默认排序', '最新发布', '侵权最多']);
    await m.loadMore();
    await m.loadMore();
    expect([m.articles.length, m.noMore]).toEqual([45, true]);
    // The list has ended, so this fourth call must send nothing; the next check still finds three
    // requests. The `?? false` there covers flags that protobuf leaves out when they are false.
    await m.loadMore();
    expect(asked().map((r) => [r.page, r.containFilter ?? false, r.containStatistic ?? false])).toEqual([
      [1, true, true],
      [2, false, false],
      [3, false, false],
    ]);
  });

  it('a failed further page puts the page back; a failed first load shows no network', async () => {
    const { m } = await loaded();
    // A server code fails page 2 once. The page number returns to 1 and the 20 articles stay, so
    // the next call asks for page 2 again, not 3, and reaches 40.
    server.standIn.fail(INFO, serverCode(INFO, 5, '失败'), 1);
    await m.loadMore();
    expect([m.page, m.articles.length, m.loadState]).toEqual([1, 20, U.Error]);
    await m.loadMore();
    expect([m.page, m.articles.length]).toEqual([2, 40]);

    // This time the HTTP status itself fails, and on a first load. It must end in the same error
    // state, with no articles to fall back on.
    server.standIn.fail(INFO, { kind: 'status', status: 502 }, 1);
    const fresh = overview();
    fresh.m.start();
    await expect.poll(() => fresh.m.loadState, POLL).toBe(U.Error);
    expect([fresh.m.articles.length, fresh.m.errorType]).toEqual([0, KIVErrorType.NoNets]);
    // As nothing was loaded before, the retry has to ask for the filters again.
    await fresh.m.retry();
    expect([fresh.m.articles.length, asked().at(-1)?.containFilter]).toEqual([20, true]);
  });

  it('a filter choice shows its display, asks page 1 with its key and keeps the figures', async () => {
    const { m } = await loaded();
    // Kept to compare by reference at the end: a filter choice must leave the same array of
    // figures in place, not build an equal one.
    const cards = m.statistics;
    m.chooseType(m.typeMenu[2]);
    // `chooseType` is not awaited, so the test waits for the second request first and then for its
    // rows to replace the mixed ones.
    await expect.poll(() => asked().length, POLL).toBe(2);
    await expect.poll(() => m.articles.every((a) => a.item.contentType === 2), POLL).toBe(true);
    expect(m.filterTitles).toEqual(['视频', '默认排序']);
    expect(m.typeMenu.map((i) => i.selected)).toEqual([false, false, true]);
    expect(asked()[1]).toMatchObject({ page: 1, contentType: '2' });
    expect(asked()[1].containFilter ?? false).toBe(false);
    expect(m.statistics).toBe(cards);
  });

  it('of two quick choices, the second shows even when the first answers last', async () => {
    const { m } = await loaded();
    // Holds back only the next reply, so the second choice is answered about 300 ms ahead of the
    // first.
    server.standIn.fail(INFO, { kind: 'delay', ms: 300 }, 1);
    m.chooseType(m.typeMenu[1]);
    m.chooseType(m.typeMenu[2]);
    await expect.poll(() => m.articles.every((a) => a.item.contentType === 2), POLL).toBe(true);
    // The first choice's reply, held back, comes after and changes nothing.
    await expect
      .poll(() => server.standIn.requestsTo(INFO).every((r) => r.status !== undefined), POLL)
      .toBe(true);
    // A status shows that the server has answered, not that the model has handled the reply; the
    // pause gives a late one time to do harm before the rows are checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(m.articles.every((a) => a.item.contentType === 2)).toBe(true);
    expect(m.filterTitles[0]).toBe('视频');
  });

  it('select mode: select all, unpick one, the batch claim in selection order', async () => {
    const { m, shown } = await loaded();
    m.onHeaderBatch();
    expect([m.selectMode, m.filterPinned]).toEqual([true, true]);
    // Only claimable articles can be picked, so they are the measure for select-all.
    const claimable = m.articles.filter((a) => a.claimable);
    // Picked in reverse on purpose: select-all has to append the rest behind these two, not
    // rebuild the selection in list order.
    m.onRowTap(claimable[1]);
    m.onRowTap(claimable[0]);
    m.onSelectAll(true);
    expect(m.selection.length).toBe(claimable.length);
    expect(m.selection.slice(0, 2)).toEqual([claimable[1], claimable[0]]);
    m.onRowTap(claimable[0]);
    expect([m.selection.length, m.allSelected, claimable[0].selected]).toEqual([
      claimable.length - 1,
      false,
      false,
    ]);
    // A tap on an article with nothing to claim is ignored, even in select mode.
    const notClaimable = m.articles.find((a) => !a.claimable)!;
    m.onRowTap(notClaimable);
    expect(notClaimable.selected).toBe(false);
    // Taken before the claim, because a successful one empties the selection.
    const ids = m.selection.map((a) => a.item.rightsArticleId);
    await m.onBottomBatch();
    expect(server.standIn.requestsTo(BATCH)[0].decoded).toMatchObject({ articleIds: ids });
    expect([m.selectMode, m.selection, shown()]).toEqual([false, [], ['维权发起成功']]);
    // Still the first load's request alone: the claim does not reload the list.
    expect(asked()).toHaveLength(1);
    expect(clicks()).toEqual(['8', '9']);
  });

  it('nothing picked, a refused batch, nothing to claim and no authorisation', async () => {
    const { m, shown, boxes } = await loaded();
    m.onHeaderBatch();
    // With nothing picked, the model asks for a choice and stays in select mode.
    await m.onBottomBatch();
    m.onSelectAll(true);
    server.standIn.fail(BATCH, serverCode(BATCH, 5, '失败'), 1);
    // A refused batch also keeps select mode on, and the model adds no message of its own: the
    // earlier notice is still the only one.
    await m.onBottomBatch();
    expect([shown(), m.selectMode]).toEqual([['请先选择需要维权的内容'], true]);
    m.cancelSelect();
    // Sets the waiting figure of every loaded article to 0, which leaves none to claim without
    // another request.
    for (const a of m.articles) a.item.candidate!.originalNum = 0;
    m.onHeaderBatch();
    expect(shown().at(-1)).toBe('暂无待维权内容');

    // Applies to loads from here on. The first model was loaded as authorised and keeps that,
    // hence its empty box list at the end.
    rightsAuthorised(server.standIn, false);
    const other = await loaded();
    // Both the batch button and the question mark bring up the same box, so two are expected, and
    // select mode is not entered.
    other.m.onHeaderBatch();
    other.m.onQuestionTap();
    expect([other.m.authorised, other.boxes(), other.m.selectMode]).toEqual([
      false,
      ['未授权平台全网维权', '未授权平台全网维权'],
      false,
    ]);
    expect(boxes()).toEqual([]);
  });

  it('the switch shows what the server answers, and the old value after a failure', async () => {
    const { m } = await loaded();
    // The switch was on after loading, so turning it off is a real change confirmed by the
    // server's answer.
    await m.onSwitch(false);
    expect(server.standIn.requestsTo(SWITCH)[0].decoded).toMatchObject({ status: false });
    expect(m.autoClaim).toBe(false);
    // The refused change asks for `true` while the value is `false`, so the check shows that the
    // old value is kept. Both taps are reported all the same, `4` for off and `3` for on.
    server.standIn.fail(SWITCH, serverCode(SWITCH, 5, '失败'), 1);
    await m.onSwitch(true);
    expect(m.autoClaim).toBe(false);
    expect(clicks()).toEqual(['4', '3']);
  });

  it('the scroll watcher pins the filter at the first scroll, not in select mode, and closes a menu', async () => {
    const { m } = await loaded();
    // Opened first, so the next scroll has a menu to close besides pinning the filter.
    m.menuController.show(0);
    m.onScroll(0, 44);
    expect([m.filterPinned, m.menuController.isShow]).toEqual([true, false]);
    m.onScroll(-50, 44);
    expect(m.filterPinned).toBe(false);
    // Select mode pins the filter itself. The same scroll to -50 that released it above must now
    // leave it pinned.
    m.onHeaderBatch();
    m.onScroll(-50, 44);
    expect(m.filterPinned).toBe(true);
  });
});
