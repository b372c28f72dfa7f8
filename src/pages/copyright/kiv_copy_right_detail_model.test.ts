// The detail page's model against the stand-in: the four figures, the type and status tabs with
// the withdrawn tab, paging, the empty and failed lists, "一键维权".
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { NumberInfoSchema, RightsArticleItemSchema } from '#/protoc/gen/copyright_pb';

import { standInServer } from '../../../tests/support/net_harness';
import { serverCode } from '../../../tests/support/stand_in';
import { KIVCopyRightInfo } from './copyright_records';
import {
  KIVCopyRightDetailPageState,
  KIVCopyRightDetailUpdateState as U,
} from './kiv_copy_right_detail_model';

/**
 * The path whose requests `asked` reads back and for which one test plans a failure.
 */
const LIST = '/copyright/GetInfringeArticleList';
const MAIN = 'com.velmora.kivapp.flutterChannel';

/** The stand-in answers over HTTP; a loaded machine may take more than the default second. */
const POLL = { timeout: 5000 };

/**
 * Shared by every test in this file; the assertions on `asked()[0]` and on an empty request list
 * count on each test beginning with no earlier requests recorded.
 */
const stand = standInServer();

const n = (v: number) => create(NumberInfoSchema, { originalNum: v, showNum: String(v) });

/**
 * Builds the model the way the page does, from an overview record, but never calls `start`, so a
 * test decides when the first request goes out. `waiting` feeds the "待维权" figure and thereby
 * decides whether there is anything to claim. The abort controller is not kept, so the signal
 * never fires and no notice is held back.
 */
function detail(articleId = '881000', waiting = 4) {
  const ui = recordingUi();
  const item = create(RightsArticleItemSchema, {
    rightsArticleId: articleId,
    rightsTitle: '一碗牛肉面里的兰州',
    candidate: n(waiting),
    proceeding: n(1),
    successed: n(2),
    total: n(7),
  });
  const m = new KIVCopyRightDetailPageState(
    new KIVCopyRightInfo(item, true),
    new AbortController().signal,
    ui,
  );
  return { m, shown: ui.messages };
}

/**
 * In the order of arrival: index 0 is the first load and `at(-1)` the latest one.
 */
const asked = () => stand.server.standIn.requestsTo(LIST).map((r) => r.decoded as Record<string, unknown>);
/**
 * The codes come from the host's call log. Reports are sent without being awaited, so a test that
 * expects some has to poll this.
 */
const clicks = () =>
  stand.host.callsTo(MAIN, `${MAIN}.statistics.click`).map((c) => (c.args as { type: string }).type);
const statusTitles = (m: KIVCopyRightDetailPageState) => m.statusTabs.map((t) => t.title);

describe('KIVCopyRightDetailPageState', () => {
  it('shows the overview figures and loads the on-site copies of every state, 20 a page', async () => {
    const { m } = detail();
    expect(m.statistics.map((s) => [s.info.title, s.info.nowNum?.originalNum, s.trend])).toEqual([
      ['待维权', 4, false],
      ['维权中', 1, false],
      ['维权成功', 2, false],
      ['被侵权次数', 7, false],
    ]);
    await m.refresh();
    expect(asked()[0]).toMatchObject({
      mediaId: '10001',
      articleId: '881000',
      launchType: 1,
      page: 1,
      limit: 20,
    });
    expect([m.records.length, m.noMore, m.loadState]).toEqual([20, false, U.Done]);
    await m.loadMore();
    expect([m.records.length, m.noMore]).toEqual([24, true]);
    expect(m.records.every((r) => r.launchType === 1)).toBe(true);
  });

  it('"站外侵权" adds "已撤销"; "站内侵权" while it is selected falls back to "全部"', async () => {
    const { m } = detail();
    m.typeTabbarClick(m.typeTabs[1], 1);
    // Read without waiting, because the tap changes the tabs, the launch type and the load state
    // before any reply arrives.
    expect([statusTitles(m).at(-1), m.launchType, m.loadState]).toEqual(['已撤销', 2, U.Updating]);
    // Five fixed tabs hold the indexes 0 to 4, so the added tab sits at 5, and its id goes out as
    // `state: 5`.
    m.statusTabbarClick(m.statusTabs[5], 5);
    await expect.poll(() => m.loadState, POLL).toBe(U.Done);
    expect(asked().at(-1)).toMatchObject({ launchType: 2, state: 5 });
    expect(m.records.every((r) => r.item.state === 5)).toBe(true);
    m.typeTabbarClick(m.typeTabs[0], 0);
    // The selected tab has just been removed; keeping index 5 would point past the end of a
    // five-tab row.
    expect([statusTitles(m).includes('已撤销'), m.statusIndex, m.stateFilter]).toEqual([false, 0, 0]);
    await expect.poll(() => m.loadState, POLL).toBe(U.Done);
    expect(asked().at(-1)).toMatchObject({ launchType: 1 });
    // A protobuf field at its zero value may be missing from the decoded request, so absent and 0
    // both count as no state filter.
    expect(asked().at(-1)?.state ?? 0).toBe(0);
    // Three taps, one code: type tabs report nothing, and the status tap was made under the
    // off-site type, hence `detail21` rather than `detail7`.
    await expect.poll(clicks, POLL).toEqual(['detail21']);
  });

  it('the tab already selected does nothing', async () => {
    const { m } = detail();
    m.typeTabbarClick(m.typeTabs[0], 0);
    m.statusTabbarClick(m.statusTabs[0], 0);
    expect([asked().length, clicks()]).toEqual([0, []]);
  });

  it('no copies: the protection notice; a failed first page: no network, whose retry loads page 1', async () => {
    const none = detail('881003');
    await none.m.refresh();
    expect(none.m.errorType).toBe(KIVErrorType.NoCopyRightData);
    // Planned for one request only, which lets the retry below succeed.
    stand.server.standIn.fail(LIST, serverCode(LIST, 5, '失败'), 1);
    const failed = detail();
    await failed.m.refresh();
    expect([failed.m.loadState, failed.m.errorType]).toEqual([U.Error, KIVErrorType.NoNets]);
    await failed.m.retry();
    expect(failed.m.records.length).toBe(20);
  });

  it('"一键维权" claims the article, or says there is nothing to claim', async () => {
    const { m, shown } = detail();
    await m.onClaimAll();
    const idle = detail('881000', 0);
    await idle.m.onClaimAll();
    // The first article has 4 copies waiting and is claimed; the second has 0 and stops before the
    // server call, which is why a single claim request is expected next. Both taps are still
    // reported.
    expect([...shown, ...idle.shown]).toEqual(['维权发起成功', '暂无待维权内容']);
    expect(stand.server.standIn.requestsTo('/copyright/SingleLaunchRights')).toHaveLength(1);
    await expect.poll(clicks, POLL).toEqual(['detail6', 'detail6']);
  });
});
