// @vitest-environment node
// The notification page's state: the resume refresh and the acknowledgement against the stand-in
// (messages read, channel counts), the tick that waits for a slow acknowledgement, replies that an
// earlier tab's request brings late, load-more, the link round trip; and the tables of red dots,
// report types and the tile's time and fold rules.
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { KIVTabarItem, KIVTabRedDots } from '#/base/widgets/tabbar/kiv_tab_bar';
import {
  CatChanItemSchema,
  ChannelCountItemSchema,
  GetShowCatChanRespSchema,
  type GetSiteMessageListResp,
  GetSiteMessageListRespSchema,
  SiteMessageInfoSchema,
  SiteMessageTipAckBatchRespSchema,
} from '#/protoc/gen/h5service_pb';

import { standInServer } from '../../../tests/support/net_harness';
import { decodedRequests } from '../../../tests/support/stand_in';
import {
  buildRedDots,
  KIVMessageInfo,
  KIVNotificationPageState,
  KIVNotificationUpdateState,
  messageRecord,
  notificationReportType,
} from './kiv_notification_model';
import { contentMode, tileTimeText } from './tiles/kiv_notification_tile';

// Loads both modules before the first test, so that their loading does not use up a test's own
// time limit.
beforeAll(async () => {
  await Promise.all([import('#/base/nets/service_client'), import('#/base/nets/kiv_account_api')]);
});
const stand = standInServer();
// Tests that switch to fake timers do not switch back themselves. Left on, they would keep the
// real zero-delay timeout of a later test from ever firing.
afterEach(() => vi.useRealTimers());

/** A round trip to the stand-in may take seconds on a busy machine. */
const STAND_IN_WAIT = { timeout: 10_000 };
const paths = () => stand.server.standIn.requests.map((r) => r.path);

describe('against the stand-in', () => {
  it('resumes with categories, an empty acknowledgement and page 1 of 0/0; shown unread messages are read once acknowledged', async () => {
    const reports: Record<string, unknown>[] = [];
    // Stands for the page's life. The abort at the end of the test stops the one-second
    // acknowledgement timer that the resume started.
    const page = new AbortController();
    const state = new KIVNotificationPageState(page.signal, {
      screenWidth: () => 375,
      report: (p) => reports.push(p),
    });
    // Resolves once the list request is sent, not once it is answered, which is why the messages
    // are waited for separately.
    await state.refreshResumedState();
    await vi.waitFor(() => expect(state.messages).toHaveLength(10), STAND_IN_WAIT);
    // The categories are awaited first, then the acknowledgement and the list go out in that
    // order. Only the first three paths are compared, since timer ticks may add acknowledgements
    // behind them.
    expect(paths().slice(0, 3)).toEqual([
      '/message/GetShowCategoryAndChannel',
      '/message/SiteMessageTipAckBatch',
      '/message/GetSiteMessageList',
    ]);
    expect(decodedRequests(stand.server.standIn, '/message/GetSiteMessageList')[0]).toMatchObject({
      page: '1',
    });
    expect(state.updateState).toBe(KIVNotificationUpdateState.Done);
    expect(state.total).toBe(45n);
    // The resume sends this report itself, without waiting for the list reply.
    expect(reports).toContainEqual({ page_id: '42200', type: 'news' });
    // The long message folds; the short ones do not.
    expect(state.messageMap.get(61001n)?.needFold).toBe(true);
    expect(state.messageMap.get(61000n)?.needFold).toBe(false);

    // A state below 2 counts as unread here. The call does what a tile does when it shows such a
    // message.
    for (const m of state.messages) if (m.messageInfo.state < 2n) state.onShownUnread(m.messageInfo.tipsId);
    // The count that an earlier acknowledgement reply gave. It has to be above zero for the later
    // comparison to hold, so the fallback of 0 would fail the test.
    const before = state.redDotsMap.get(2n)?.count ?? 0n;
    await state.updateUnreadTips(state.unreadTipsIds);
    expect(state.redDotsMap.get(0n)).toEqual(new KIVTabRedDots(false, 0n, 0n, false));
    expect(state.redDotsMap.get(2n)!.count).toBeLessThan(before);
    // Acknowledging does not touch the held messages. Their new state arrives only with the list
    // that this refresh asks for.
    await state.refreshResumedState();
    await vi.waitFor(() => expect(state.messageMap.get(61001n)?.messageInfo.state).toBe(2n), STAND_IN_WAIT);
    page.abort();
  });

  it('gives a failed categories reply the error view, and its retry brings the list back', async () => {
    stand.server.standIn.fail('/message/GetShowCategoryAndChannel', { kind: 'status', status: 500 }, 1);
    const page = new AbortController();
    const state = new KIVNotificationPageState(page.signal, { screenWidth: () => 375, report: () => {} });
    // The failure must reach getCate as a reply without a zero retCode, not as a throw. No
    // categories are then held, and that sets the error state.
    await state.getCate();
    expect(state.updateState).toBe(KIVNotificationUpdateState.Error);
    // The retry runs the whole resume, but the error state ends only when the page 1 reply is
    // read, hence the wait below.
    await state.retry();
    await vi.waitFor(() => expect(state.updateState).toBe(KIVNotificationUpdateState.Done), STAND_IN_WAIT);
    expect(state.channels.length).toBeGreaterThan(0);
    page.abort();
  });
});

/** A client whose replies the test hands out one by one. */
function heldClient() {
  const pending: { path: string; args: unknown[]; answer: (v: unknown) => void }[] = [];
  // Each call records itself and stays open until the test answers it. There is no way to reject,
  // so the tests play failures through the reply's code.
  const held =
    (path: string) =>
    (...args: unknown[]) =>
      new Promise<never>((answer) => pending.push({ path, args, answer: answer as (v: unknown) => void }));
  return {
    pending,
    client: {
      GetShowCategoryAndChannel: held('cate'),
      GetSiteMessageList: held('list'),
      SiteMessageTipAckBatch: held('ack'),
    } as never,
    // Hands out the oldest open request of a path and removes it, so what is left in pending is
    // what no test step has taken. It throws when there is none, which also lets a surrounding
    // waitFor try again.
    take(path: string) {
      const i = pending.findIndex((p) => p.path === path);
      if (i < 0) throw new Error(`no ${path} request`);
      return pending.splice(i, 1)[0];
    },
  };
}

/**
 * Channel index and id differ on purpose: index 1 has id 7, so a test can tell which of the two
 * was sent.
 */
const cate = create(GetShowCatChanRespSchema, {
  head: { retCode: 0 },
  data: {
    categoryList: [
      create(CatChanItemSchema, { id: 0n, name: '全部' }),
      create(CatChanItemSchema, { id: 1n, name: '账号' }),
    ],
    channelList: [
      create(CatChanItemSchema, { id: 0n, name: '全部' }),
      create(CatChanItemSchema, { id: 7n, name: '权益' }),
    ],
  },
});
/**
 * The total is given apart from the ids, so a reply can claim more messages than it brings. Any
 * code other than 0 makes it a failed reply.
 */
const list = (ids: number[], total: number, code = 0n): GetSiteMessageListResp =>
  create(GetSiteMessageListRespSchema, {
    code,
    data: {
      total: BigInt(total),
      tips: ids.map((id) => create(SiteMessageInfoSchema, { tipsId: BigInt(id), content: 'x', state: 1n })),
    },
  });
/**
 * The code is left at its default of 0, which counts as success, and the empty counts leave only
 * the dot of channel 0.
 */
const ackRsp = create(SiteMessageTipAckBatchRespSchema, { data: { channelCount: [] } });

/**
 * Answers the categories only. When it returns, the empty acknowledgement and the first list
 * request are still open, and no tick sends anything until that acknowledgement is answered.
 */
async function resumed(h: ReturnType<typeof heldClient>) {
  const state = new KIVNotificationPageState(new AbortController().signal, {
    client: h.client,
    screenWidth: () => 375,
    report: () => {},
  });
  const done = state.refreshResumedState();
  await vi.waitFor(() => h.take('cate').answer(cate));
  await done;
  return state;
}

describe('with replies held back', () => {
  it('acknowledges all shown unread ids each second, but starts no tick while one is unanswered', async () => {
    vi.useFakeTimers();
    const h = heldClient();
    const state = await resumed(h);
    h.take('ack').answer(ackRsp);
    h.take('list').answer(list([1, 2], 2));
    await vi.advanceTimersByTimeAsync(0);
    state.onShownUnread(1n);
    state.onShownUnread(2n);
    // The repeated id answers true and is not added again, so the request below carries two ids
    // and not three.
    expect(state.onShownUnread(1n)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const first = h.take('ack');
    expect(first.args).toEqual([[1n, 2n]]);
    // The server is slow: three seconds pass without a second request.
    await vi.advanceTimersByTimeAsync(3000);
    // The first request was already taken out of pending. The ticks at 2, 3 and 4 seconds each
    // find it unanswered and send nothing.
    expect(h.pending.filter((p) => p.path === 'ack')).toHaveLength(0);
    first.answer(ackRsp);
    // The tick at 5 seconds sends both ids again: an acknowledged id is never taken off the list.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.take('ack').args).toEqual([[1n, 2n]]);
    state.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.pending.filter((p) => p.path === 'ack')).toHaveLength(0);
  });

  it('applies only the latest list request: an earlier tab that answers late changes nothing', async () => {
    const h = heldClient();
    const state = await resumed(h);
    h.take('ack').answer(ackRsp);
    // The resume's request for category 0 and channel 0, held back so that it can answer after the
    // tab's.
    const firstList = h.take('list');
    // Not awaited, because it ends only with the list reply. Everything up to sending the request
    // happens within the call, so the state and the request can be checked at once.
    void state.chanTabbarDidClick(new KIVTabarItem('权益', 7n), 1);
    expect(state.cateIndex).toBe(0);
    expect(state.updateState).toBe(KIVNotificationUpdateState.Updating);
    const tabList = h.take('list');
    expect(tabList.args).toEqual([1n, 0n, 7n]);
    tabList.answer(list([7], 1));
    await vi.waitFor(() => expect([...state.messageMap.keys()]).toEqual([7n]));
    firstList.answer(list([1, 2, 3], 3));
    // Gives the callbacks of the late reply a turn to run. Checked at once, the map would look
    // unchanged whatever they do.
    await new Promise((r) => setTimeout(r, 0));
    expect([...state.messageMap.keys()]).toEqual([7n]);
  });

  it('pages on: a failed load-more takes the page back; reaching total leaves the footer ready', async () => {
    const h = heldClient();
    const state = await resumed(h);
    h.take('list').answer(list([1, 2], 4));
    await vi.waitFor(() => expect(state.messages).toHaveLength(2));
    const failing = state.onLoad();
    // Code 500 makes applyList return null, so the outcome is not "loaded" and the page stays at
    // 1.
    h.take('list').answer(list([], 0, 500n));
    expect(await failing).toEqual({ success: false, noMore: false });
    expect(state.page).toBe(1);
    expect(state.messages).toHaveLength(2);
    const more = state.onLoad();
    const req = h.take('list');
    // The failed load did not move the page, so this one asks for page 2 again.
    expect(req.args[0]).toBe(2n);
    // Message 2 comes a second time and is still held once, which gives four messages and not
    // five.
    req.answer(list([2, 3, 4], 4));
    // All 4 of 4 are held, yet noMore is false, as getDataList answers for every load. The next
    // pull therefore goes on to page 3.
    expect(await more).toEqual({ success: true, noMore: false });
    expect([...state.messageMap.keys()]).toEqual([1n, 2n, 3n, 4n]);
    void state.onLoad();
    expect(h.take('list').args[0]).toBe(3n);
  });

  it('keeps a held message its record and fold over later pages, until a page brings the message again', async () => {
    const h = heldClient();
    const state = await resumed(h);
    h.take('list').answer(list([1, 2], 4));
    await vi.waitFor(() => expect(state.messages).toHaveLength(2));
    state.record(0)!.unfold();
    state.record(1)!.unfold();
    const second = state.record(1);
    // Two messages are held, so index 2 is past the end and gives undefined instead of a record.
    expect(state.record(2)).toBeUndefined();
    const more = state.onLoad();
    // Records hang on the message object, not on its id. The new object for message 1 therefore
    // gets a fresh, folded record, while message 2 keeps its object and its unfolded record.
    h.take('list').answer(list([3, 1], 4));
    await more;
    // 1 came again: it keeps its place with the new message's record, folded.
    expect(state.messages.map((m) => [m.messageInfo.tipsId, m.isFold])).toEqual([
      [1n, true],
      [2n, false],
      [3n, true],
    ]);
    expect(state.record(1)).toBe(second);
  });

  it('keeps the error view of failed categories: no list is asked until its retry, which loads both', async () => {
    const h = heldClient();
    const state = new KIVNotificationPageState(new AbortController().signal, {
      client: h.client,
      screenWidth: () => 375,
      report: () => {},
    });
    const done = state.refreshResumedState();
    // A reply without a head is not kept, so the page has no categories and the state turns to the
    // error.
    await vi.waitFor(() => h.take('cate').answer(create(GetShowCatChanRespSchema, {})));
    await done;
    expect(state.updateState).toBe(KIVNotificationUpdateState.Error);
    // The acknowledgement goes out before the check for categories, so it is sent even here; only
    // the list request is left out.
    expect(h.pending.map((p) => p.path)).toEqual(['ack']);
    const retried = state.retry();
    await vi.waitFor(() => h.take('cate').answer(cate));
    await retried;
    h.take('list').answer(list([1], 1));
    await vi.waitFor(() => expect(state.updateState).toBe(KIVNotificationUpdateState.Done));
    expect(state.messages).toHaveLength(1);
  });

  it('offers a retry for a failed list with nothing held, and keeps the held messages after a later failure', async () => {
    const h = heldClient();
    const state = await resumed(h);
    h.take('list').answer(list([], 0, 500n));
    // A failed list also ends as Done, because the error state belongs to the categories. The
    // listFailed flag is what tells it from an empty list.
    await vi.waitFor(() => expect(state.updateState).toBe(KIVNotificationUpdateState.Done));
    expect(state.listFailed).toBe(true);
    const retried = state.retryList();
    expect(state.updateState).toBe(KIVNotificationUpdateState.Updating);
    const req = h.take('list');
    expect(req.args).toEqual([1n, 0n, 0n]);
    req.answer(list([1, 2], 2));
    await retried;
    expect([state.listFailed, state.messages.length]).toEqual([false, 2]);
    const pulled = state.onRefresh();
    h.take('list').answer(list([], 0, 500n));
    await pulled;
    // Two messages were held when this refresh failed, so the flag stays false and the list stays
    // in view.
    expect([state.listFailed, state.messages.length]).toEqual([false, 2]);
  });

  it('does not reload after a link was opened, but keeps acknowledging; the next resume reloads', async () => {
    vi.useFakeTimers();
    const h = heldClient();
    const state = await resumed(h);
    h.take('ack').answer(ackRsp);
    // With both requests answered nothing is pending, so the checks below see only what a resume
    // sends.
    h.take('list').answer(list([1], 1));
    await state.onLinkTapped('https://www.kiv.velmora.com/a', async () => true);
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    // Lets the first resume settle. Until then a further "resumed" would join its promise and
    // start no reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.pending.map((p) => p.path)).toEqual([]);
    expect(state.acknowledging).toBe(true);
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The skip serves one resume only. This one reloads, and nothing but the categories is asked
    // until they are answered.
    expect(h.pending.map((p) => p.path)).toEqual(['cate']);
    // A second resume while the first runs starts nothing beside it.
    state.didChangeAppLifecycleState('resumed');
    expect(h.pending.map((p) => p.path)).toEqual(['cate']);
  });

  it('skips the resume that comes before the host answers the link, and reloads when it failed to open', async () => {
    vi.useFakeTimers();
    const h = heldClient();
    const state = await resumed(h);
    h.take('ack').answer(ackRsp);
    h.take('list').answer(list([1], 1));
    // The host answers the web page when it is left, after the page is in front again.
    let leave!: (opened: boolean) => void;
    // The opener's promise stays open until leave is called, so the resume comes while the tap is
    // still waiting. The skip must already be set by then.
    const tapped = state.onLinkTapped('https://www.kiv.velmora.com/a', () => new Promise((r) => (leave = r)));
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.pending.map((p) => p.path)).toEqual([]);
    // The resume above has used up the skip. An answer of true does not set it again, so it cannot
    // swallow a later resume.
    leave(true);
    await tapped;

    const failed = state.onLinkTapped('https://www.kiv.velmora.com/b', async () => false);
    // The skip is withdrawn only after the opener has answered false, so the tap must finish
    // before the next resume.
    await failed;
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.pending.map((p) => p.path)).toEqual(['cate']);
  });
});

describe('tables', () => {
  it('builds red dots from the channel counts, keeping the read mark of a tapped tab', () => {
    const current = new Map([[7n, new KIVTabRedDots(true, 3n, 7n, true)]]);
    const dots = buildRedDots(
      [
        create(ChannelCountItemSchema, { id: 7n, count: 2n }),
        create(ChannelCountItemSchema, { id: 8n, count: 0n }),
        create(ChannelCountItemSchema, { id: 9n, count: 5n }),
      ],
      current,
    );
    // Channel 0 comes first, then the reply's order. Channel 7 takes the new count 2 in place of 3
    // but keeps its read mark; channel 8 has count 0 and shows no dot; channel 9 was not held
    // before and starts unread.
    expect([...dots.values()]).toEqual([
      new KIVTabRedDots(false, 0n, 0n, false),
      new KIVTabRedDots(true, 2n, 7n, true),
      new KIVTabRedDots(false, 0n, 8n, false),
      new KIVTabRedDots(true, 5n, 9n, false),
    ]);
  });

  // The page id is checked first, so 42200 gives "news" even on channel 3. Then index 0 gives
  // "all", and any other index gives the channel's id, or undefined without a channel.
  it.each([
    ['42200', 3, null, 'news'],
    ['42210', 0, null, 'all'],
    ['42210', 1, create(CatChanItemSchema, { id: 12345678901234n }), '12345678901234'],
    ['', 2, null, undefined],
  ] as const)('report type of page id %s on channel %i', (pageId, chanIndex, channel, type) => {
    expect(notificationReportType(pageId, chanIndex, channel)).toBe(type);
  });

  // The Swedish locale writes local dates as "yyyy-MM-dd HH:mm:ss": a second opinion in the
  // test's own time zone.
  const local = new Intl.DateTimeFormat('sv-SE', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  // The last value lies above 2147483647, the largest signed 32-bit number, so a cut to 32 bits
  // would show as a wrong date.
  it.each([0, 1709626029, 1766700000, 4102444799])(
    'time text of ctime %i is the local time, zero-padded, 24-hour',
    (ctime) => {
      // The ctime counts seconds and Date takes milliseconds: 1709626029 becomes 1709626029000.
      expect(tileTimeText(BigInt(ctime))).toBe(local.format(new Date(ctime * 1000)));
    },
  );

  // Plain text shows only when the message is both long and folded. A short one shows as HTML even
  // though its record starts out folded.
  it.each([
    [true, true, 'text'],
    [true, false, 'html'],
    [false, true, 'html'],
    [false, false, 'html'],
  ] as const)('needFold %s, isFold %s shows %s', (needFold, isFold, mode) => {
    expect(contentMode({ needFold, isFold })).toBe(mode);
  });

  it('a record decides its fold at its screen width when first read, once, and not before', () => {
    // The spy has no replacement, so the real measuring runs and its results are checked along
    // with the calls.
    const measure = vi.spyOn(KivStringUtils, 'computeNeedFold');
    try {
      const long = '长'.repeat(80);
      const records = [long, '短'].map((content, i) =>
        messageRecord(create(SiteMessageInfoSchema, { tipsId: BigInt(i), content }), 375),
      );
      expect(measure).not.toHaveBeenCalled();
      // Each record is read twice, yet the spy sees one call per record: the first read puts the
      // result in place of the deciding function.
      expect(records.map((r) => [r.needFold, r.needFold])).toEqual([
        [true, true],
        [false, false],
      ]);
      expect(measure.mock.calls).toEqual([
        [375, long],
        [375, '短'],
      ]);
    } finally {
      // Runs even when an expectation throws, so the spy does not stay on for later tests.
      measure.mockRestore();
    }
  });

  it('unfolds on a tap on the tile but never folds; the switch toggles', () => {
    const info = new KIVMessageInfo(create(SiteMessageInfoSchema), true);
    expect(info.unfold()).toBe(true);
    // The second tap finds the message unfolded, answers false and changes nothing.
    expect(info.unfold()).toBe(false);
    expect(info.isFold).toBe(false);
    info.toggleFold();
    expect(info.isFold).toBe(true);
  });
});
