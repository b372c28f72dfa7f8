// Journeys of the discovery tab and the college: the commissioned activities and their card read
// again on resume, the host's page picks, the creation classroom and what its entries open, the
// course and celebrity pages, and the hot-event picker handing back its event and keeping its list
// through a failed page.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  GetBannerListRspSchema,
  GetCelebrityListReqSchema,
  GetCelebrityListRspSchema,
  GetGoodCourseListReqSchema,
  GetGoodCourseListRspSchema,
  GetIndexCourseRspSchema,
} from '../../src/protoc/gen/collegesvr_pb';
import {
  HotEventDetailSchema,
  HotEventListRequestSchema,
  HotEventListSchema,
  ReqSchema,
  RspSchema,
} from '../../src/protoc/gen/hotlist_pb';
import {
  ActivityInfoSchema,
  GetActivityInfo4MediaReqSchema,
  GetActivityInfo4MediaRspSchema,
  GetActivityInfoReqSchema,
  GetActivityInfoRspSchema,
} from '../../src/protoc/gen/mobilecontent_pb';
import {
  answer,
  callsSinceMark,
  closeAll,
  DiscoveryScreen,
  engineCount,
  host,
  type HostSession,
  link,
  openHost,
  pullDown,
  requests,
  scrollToEnd,
  setMark,
  sharedHost,
  sleep,
} from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
const CLICK = `${MAIN}.statistics.click`;
const WEBVIEW = `${MAIN}.webview`;
const NAVIGATOR = 'com.velmora.kivapp.NativeNavigator';
const CREATION = 'com.velmora.kivapp.CreationEvent';
const SET_RESULT = 'com.velmora.kivapp.SetResultChannel';
/**
 * One above 2^53, so a JavaScript number cannot hold it: Number(BIG) gives 9007199254740992. A cid
 * that passes through a number on its way into a link therefore ends in 2 instead of 3, and the
 * link comparison notices.
 */
const BIG = 9007199254740993n;

sharedHost();
// The helpers below read calls since the mark, so setting it before each test keeps earlier
// journeys out of their lists.
beforeEach(setMark);
afterEach(closeAll);

/**
 * Reduces each click report to its page_id and type, in call order, so a toEqual on the result
 * also pins the order and the number of reports.
 */
async function clicks() {
  return (await callsSinceMark({ channel: MAIN, method: CLICK })).map((c) => {
    const a = c.args as Record<string, unknown>;
    return [a.page_id, a.type];
  });
}
/**
 * Reads the host page's own list of native pages, not the app's frame, and keeps the arguments of
 * those on the '/webview' route.
 */
const webPages = () =>
  host.page.evaluate(() =>
    window.kivHost.nativePages
      .filter((p) => p.route === '/webview')
      .map((p) => p.args as Record<string, unknown>),
  );
async function links() {
  return (await callsSinceMark({ channel: NAVIGATOR })).map((c) => c.method);
}

/** The app goes to the background and comes back, as when the host showed a page of its own. */
async function background() {
  await host.page.evaluate(async () => {
    await window.kivHost.lifecycle('paused');
    await window.kivHost.lifecycle('resumed');
  });
}

describe('the discovery tab', () => {
  it('opens on the activities, reads the opened card again on resume, and follows the host', async () => {
    const { frame } = await DiscoveryScreen.open(
      link('tab_discovery', { initialTab: 'activity' }),
      'TabDiscovery',
    );
    const cards = frame.getByTestId('activity-card');
    // Cards arrive after the page is up. Waiting for them also guarantees that the list request
    // has been sent before its body is read below.
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    const asked = fromBinary(
      GetActivityInfo4MediaReqSchema,
      requests('/mobilecontent/GetActivityInfo4Media')[0].body,
    );
    // This list counts its pages from 0, unlike the course and celebrity pages, whose first
    // request asks for page 1.
    expect([
      asked.page,
      asked.limit,
      asked.onlyActive,
      asked.artType,
      asked.activityH5UrlShow,
      asked.isMatchCount,
    ]).toEqual([0, 20, 1, 0, true, 1]);
    await host.screenshot('discovery-activities');

    // Nothing opened yet: coming back asks for nothing.
    await background();
    // A request that should not happen gives nothing to poll for, so a stray one gets 300 ms to
    // appear before the count is read.
    await sleep(300);
    expect(requests('/mobilecontent/GetActivityInfo')).toHaveLength(0);

    await cards.nth(1).click();
    const details = await host.waitForCall({ channel: CREATION, method: 'launchActivityDetails' });
    // The card crosses the channel as serialized protobuf in a plain number array. Rebuilding the
    // bytes gives the activity, whose id is then used for the answer and the later checks.
    const opened = fromBinary(ActivityInfoSchema, Uint8Array.from(details.args as number[]));
    expect(opened.id).toBe(1001);
    // Has to be in place before the app resumes, because resuming triggers the request. Spreading
    // the opened activity keeps its id and other fields, so the new name and the remaining count
    // are the two differences the card can show.
    answer(
      '/mobilecontent/GetActivityInfo',
      toBinary(
        GetActivityInfoRspSchema,
        create(GetActivityInfoRspSchema, {
          head: { retCode: 0 },
          data: { info: { ...opened, name: '冬季约稿（已更新）', remainCount: '0' } },
        }),
      ),
    );
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    await background();
    await cards.nth(1).getByText('冬季约稿（已更新）').waitFor();
    expect(
      fromBinary(GetActivityInfoReqSchema, requests('/mobilecontent/GetActivityInfo')[0].body).activityId,
    ).toBe(1001);
    // The updated name must sit on the same second card: the fresh data replaces that entry in
    // place and does not move or add one.
    expect(await cards.nth(1).getAttribute('data-activity-id')).toBe('1001');

    // The host picks the pages; a key of no page changes nothing.
    await host.page.evaluate(() => window.kivHost.selectDiscoveryTab('academy'));
    await frame.locator('[data-kiv-view="TabCreationClassroom"]').waitFor();
    // The entry belongs to the activities page, so its visibility tells which page is showing,
    // here and again after the switch back.
    expect(await frame.getByTestId('my-activity-entry').isVisible()).toBe(false);
    await host.page.evaluate(() => window.kivHost.selectDiscoveryTab('xyz'));
    await sleep(200);
    expect(await frame.locator('[data-kiv-view="TabCreationClassroom"]').isVisible()).toBe(true);
    await host.page.evaluate(() => window.kivHost.selectDiscoveryTab('activity'));
    await frame.getByTestId('my-activity-entry').waitFor();

    // A failed next page is asked for again.
    host.server.standIn.fail('/mobilecontent/GetActivityInfo4Media', { kind: 'status', status: 500 }, 1);
    await scrollToEnd(frame, 'discovery-activity-list');
    await expect.poll(() => requests('/mobilecontent/GetActivityInfo4Media').length).toBe(2);
    // The list already rests at its end, where another scroll to the end would move nothing. Going
    // to the top first makes the second approach a real scroll that can trigger loading again.
    await frame.getByTestId('discovery-activity-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await sleep(300);
    await scrollToEnd(frame, 'discovery-activity-list');
    await expect.poll(() => requests('/mobilecontent/GetActivityInfo4Media').length).toBe(3);
    const pages = requests('/mobilecontent/GetActivityInfo4Media').map(
      (r) => fromBinary(GetActivityInfo4MediaReqSchema, r.body).page,
    );
    // First load, failed page, repeated page. Had the counter moved on when the request was sent
    // rather than when it succeeded, the last value would be 2.
    expect(pages).toEqual([0, 1, 1]);
  });

  it('keeps "我的约稿" on top without activities; it opens the contributions in a new container', async () => {
    answer(
      '/mobilecontent/GetActivityInfo4Media',
      toBinary(
        GetActivityInfo4MediaRspSchema,
        create(GetActivityInfo4MediaRspSchema, { head: { retCode: 0 }, data: {} }),
      ),
    );
    const { frame } = await DiscoveryScreen.open(link('tab_discovery_activity'), 'TabDiscoveryActivityPage');
    await frame.getByTestId('my-activity-entry').waitFor();
    // Waits for the list to be asked before counting cards, since zero cards before the request
    // would prove nothing.
    await expect.poll(() => requests('/mobilecontent/GetActivityInfo4Media').length).toBe(1);
    expect(await frame.getByTestId('activity-card').count()).toBe(0);
    // Engine indexes start at 0, so the count before the tap is also the index of the container
    // the tap creates. With 2 engines open, the new one is number 2.
    const before = await engineCount();
    await frame.getByTestId('my-activity-entry').click();
    await expect.poll(engineCount).toBe(before + 1);
    const top = await host.engine(before);
    await top.locator('[data-kiv-page="UserActivityContentManagePage"]').waitFor();
    // The host answers the link when its container closes.
    await host.page.evaluate(() => window.kivHost.closeContainer(window.kivHost.engineIds().at(-1)!));
    await expect.poll(links).toEqual(['kivapp://user_activity_content_manage']);
  });

  // Each row gives the wording for the test's title, the page expected to show, and the opening
  // passed to the screen. A key that matches no page falls back to "guide".
  it.each([
    ['a deep link with "academy"', 'academy', { deepLink: link('tab_discovery', { initialTab: 'academy' }) }],
    ['a deep link with a key of no page', 'guide', { deepLink: link('tab_discovery', { initialTab: 'x' }) }],
    // The route map's other keys are no arguments.
    [
      'a route map with "activity"',
      'guide',
      { route: '/tab_discovery', arguments: { initialTab: 'activity' } },
    ],
  ])('"/tab_discovery" opened by %s shows the %s page', async (_how, shown, opening) => {
    const { frame } = await DiscoveryScreen.open(opening, 'TabDiscovery');
    // The data-page attribute holds the position in this order: "guide" is 0, "academy" 1 and
    // "activity" 2. Reordering the pages means changing this array too.
    expect(await frame.locator('[data-kiv-page="TabDiscovery"]').getAttribute('data-page')).toBe(
      String(['guide', 'academy', 'activity'].indexOf(shown)),
    );
    expect(await frame.locator(`[data-discovery-page="${shown}"]`).isVisible()).toBe(true);
  });

  it('"/tab_discovery_activity" keeps its list when a refresh is refused, with the server\'s message', async () => {
    const { frame } = await DiscoveryScreen.open(
      { route: '/tab_discovery_activity' },
      'TabDiscoveryActivityPage',
    );
    const cards = frame.getByTestId('activity-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    const shown = await cards.count();
    // The refresh header must be at rest before the screenshot and the pull, otherwise the gesture
    // could start in the middle of a header movement.
    await frame.locator('[data-testid="discovery-activity-list"][data-header-mode="idle"]').waitFor();
    await host.screenshot('discovery-activity-page');

    // The refusal is set after the first load has filled the list. It is an ordinary readable
    // response whose head carries a non-zero retCode and a message, so it tests a refusal by the
    // service and not a transport failure.
    answer(
      '/mobilecontent/GetActivityInfo4Media',
      toBinary(
        GetActivityInfo4MediaRspSchema,
        create(GetActivityInfo4MediaRspSchema, { head: { retCode: 2001, msg: '约稿活动维护中' } }),
      ),
    );
    await pullDown(host.page, frame, 'discovery-activity-list');
    await expect.poll(() => requests('/mobilecontent/GetActivityInfo4Media').length).toBe(2);
    await frame.getByText('约稿活动维护中').waitFor();
    // An equal count alone could come from a reloaded list, so the message above is awaited first
    // and the first card's id is checked as well.
    expect(await cards.count()).toBe(shown);
    expect(await cards.first().getAttribute('data-activity-id')).toBe('1000');
  });
});

/**
 * Gives the classroom's three requests successful answers with empty data. Call it before opening
 * the page, since the page sends them while it loads.
 */
function emptyClassroom() {
  answer(
    '/college/GetBannerList',
    toBinary(
      GetBannerListRspSchema,
      create(GetBannerListRspSchema, { head: { retCode: 0 }, code: 0, data: {} }),
    ),
  );
  answer(
    '/college/GetIndexCourseList',
    toBinary(
      GetIndexCourseRspSchema,
      create(GetIndexCourseRspSchema, { head: { retCode: 0 }, code: 0, data: {} }),
    ),
  );
  answer(
    '/college/GetCelebrityList',
    toBinary(GetCelebrityListRspSchema, create(GetCelebrityListRspSchema, { code: 0, data: {} })),
  );
}

describe('the creation classroom', () => {
  it('without data still shows the carousel area, the three entries and "名人堂"', async () => {
    emptyClassroom();
    const { frame } = await DiscoveryScreen.open(link('kiv_discovery_classroom'), 'KivCreationClassroom');
    // Waits until each of the three has been asked exactly once, so the layout checks below do not
    // run on a page that has yet to send its requests.
    for (const p of ['/college/GetBannerList', '/college/GetIndexCourseList', '/college/GetCelebrityList'])
      await expect.poll(() => requests(p).length).toBe(1);
    const celebrity = fromBinary(GetCelebrityListReqSchema, requests('/college/GetCelebrityList')[0].body);
    // The classroom asks with page 0 and limit -1, while the celebrity page asks the same method
    // with page 1 and limit 10.
    expect([celebrity.page, celebrity.limit]).toEqual([0, -1]);
    const box = await frame.getByTestId('banner-carousel').boundingBox();
    // The carousel keeps its height without banners, so the entries below do not jump when banners
    // arrive later.
    expect(box?.height).toBe(180);
    expect(await frame.getByTestId('banner-dot').count()).toBe(0);
    // Comparing arrays pins the number and order of the entries, while stringContaining leaves
    // room for other text inside an entry.
    expect(await frame.getByTestId('head-entry').allInnerTexts()).toEqual([
      expect.stringContaining('公开课'),
      expect.stringContaining('名人堂'),
      expect.stringContaining('常见问题'),
    ]);
    await frame.getByTestId('cate-head').getByText('名人堂').waitFor();
  });

  it('opens the course page with the exact cid, the celebrity page and the questions page', async () => {
    // One category with one course is enough here: what matters is the id, which has to reach the
    // course page's link digit for digit.
    const groups = [
      {
        name: '大数分类',
        categoryIDL1: BIG,
        list: [
          {
            id: 1n,
            articleTitle: '课程一',
            articleURL: 'https://kiv.example.invalid/c/1',
            formattedDuration: '03:20',
          },
        ],
      },
    ];
    answer(
      '/college/GetIndexCourseList',
      toBinary(
        GetIndexCourseRspSchema,
        create(GetIndexCourseRspSchema, { head: { retCode: 0 }, code: 0, data: { list: groups } }),
      ),
    );
    const { frame } = await DiscoveryScreen.open(link('kiv_discovery_classroom'), 'KivCreationClassroom');
    await frame.getByTestId('course-group').getByText('大数分类').waitFor();
    await host.screenshot('discovery-classroom');
    // Each opens in a container of its own, which closes again.
    const tap = async (locator: ReturnType<Frame['locator']>) => {
      // Each round starts with two engines, so the tapped page is the third, at index 2. Closing
      // it brings the count back to two, and the next tap can wait for three again.
      await locator.click();
      await expect.poll(engineCount).toBe(3);
      // Closed once its page is up, so the host has taken the link by then.
      await (await host.engine(2)).locator('[data-kiv-page]').waitFor();
      await host.page.evaluate(() => window.kivHost.closeContainer(window.kivHost.engineIds()[2]));
    };
    // The order of these taps is the order of the links expected below.
    await tap(frame.getByTestId('head-entry').filter({ hasText: '公开课' }));
    await tap(frame.getByTestId('course-group').getByTestId('cate-head'));
    await tap(frame.getByTestId('head-entry').filter({ hasText: '名人堂' }));
    // The params are URL-encoded JSON with the cid as a string: the first decodes to {"cid":"0"},
    // the open course without a category, and the second carries BIG in full. The celebrity link
    // takes no params.
    await expect
      .poll(links)
      .toEqual([
        'kivapp://kiv_college_course_page?params=%7B%22cid%22%3A%220%22%7D',
        `kivapp://kiv_college_course_page?params=${encodeURIComponent(JSON.stringify({ cid: BIG.toString() }))}`,
        'kivapp://kiv_college_celebrity_page',
      ]);
    // Does not go through tap, because this entry opens a native web page of the host and creates
    // no container to wait for or close.
    await frame.getByTestId('head-entry').filter({ hasText: '常见问题' }).click();
    await expect
      .poll(webPages)
      .toEqual([expect.objectContaining({ url: 'https://kefu.kiv.velmora.com/mob', title: '常见问题' })]);
  });
});

describe('the classroom carousel', () => {
  // A session of its own, so that moving the fake clock cannot disturb timers in the shared host.
  let clocked: HostSession;
  beforeAll(async () => {
    clocked = await openHost({ fakeClock: true });
    await clocked.engine(0);
  });
  // If openHost failed, clocked is still undefined. The optional call then keeps the clean-up from
  // throwing over the real error.
  afterAll(() => clocked?.close());

  it('plays the three banners every 4 s, the dots following, and starts again after the third', async () => {
    const id = await clocked.page.evaluate(() =>
      window.kivHost.openContainer({ deepLink: 'kivapp://kiv_discovery_classroom' }),
    );
    // openContainer returns an engine id but clocked.engine takes a position, so the id is looked
    // up in the host's list.
    const index = await clocked.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    const frame = await clocked.engine(index);
    const dots = frame.getByTestId('banner-dot');
    await expect.poll(() => dots.count()).toBe(3);
    // Gives the position of the dot marked current, or -1 when none is marked, which would fail
    // the comparison instead of passing as the first banner.
    const current = () =>
      dots.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-current') === 'true'));
    expect(await current()).toBe(0);
    const seen: number[] = [];
    // Each round passes the 4 s interval and then 900 ms for the slide to settle. Three rounds
    // make 14.7 s, past the turns at 4, 8 and 12 s but short of a fourth at 16 s, hence 1, 2 and
    // back to 0.
    for (let i = 0; i < 3; i++) {
      await clocked.page.clock.runFor(4000);
      await clocked.page.clock.runFor(900);
      seen.push(await current());
    }
    expect(seen).toEqual([1, 2, 0]);
  });
});

describe('the course page', () => {
  it('shows the three rows of the tree, asks for the selection, reports tabs and tiles', async () => {
    const { frame } = await DiscoveryScreen.open(
      link('kiv_college_course_page', { cid: '102' }),
      'KIVCollegeCoursePage',
    );
    await expect.poll(() => frame.getByTestId('kiv-college-tile').count()).toBeGreaterThan(0);
    // The bars' order in the document differs from their order on screen, so they are sorted by
    // their top edge before the heights are compared from top to bottom.
    const bars = await frame
      .getByTestId('kiv-tab-bar')
      .evaluateAll((els) =>
        els
          .map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().height])
          .sort((a, b) => a[0] - b[0]),
      );
    expect(bars.map(([, h]) => h)).toEqual([40, 50, 24]);
    // The link named only category 102. The page turns that string into a 64-bit id and itself
    // picks platform 1 and sub-category 1021 to complete the request.
    const first = fromBinary(GetGoodCourseListReqSchema, requests('/college/GetGoodCourseList')[0].body);
    expect([first.platformID, first.categoryIDL1, first.categoryIDL2, first.page, first.limit]).toEqual([
      1,
      102n,
      1021n,
      1,
      8,
    ]);
    await host.screenshot('college-course-page');

    // The header lays the bars out from the bottom up: sub-categories, categories, platforms.
    const [subs, categories, platforms] = [0, 1, 2].map((n) => frame.getByTestId('kiv-tab-bar').nth(n));
    await subs.getByTestId('kiv-tab').nth(1).click();
    await categories.getByTestId('kiv-tab').nth(0).click();
    await platforms.getByTestId('kiv-tab').nth(0).click();
    // The reports follow the taps from the lowest row to the highest, and each row has its own
    // page_id. The sub-category's label is left open, so any text passes there.
    await expect.poll(clicks).toEqual([
      ['25330', expect.any(String)],
      ['25320', '创作入门'],
      ['25310', '图文'],
    ]);
    // The first request came from opening the page, so it is cut off. The rest are searched for
    // one match because the journey does not fix how many requests the three taps cause. Choosing
    // category 101 brings its sub-category 1011 with it.
    const asked = requests('/college/GetGoodCourseList').map((r) =>
      fromBinary(GetGoodCourseListReqSchema, r.body),
    );
    expect(asked.slice(1)).toContainEqual(
      expect.objectContaining({ platformID: 1, categoryIDL1: 101n, categoryIDL2: 1011n, page: 1 }),
    );

    // A new mark drops the tab reports, so the first click read below is the one from the tile.
    await setMark();
    await frame.getByTestId('kiv-college-tile').first().click();
    await expect
      .poll(webPages)
      .toEqual([expect.objectContaining({ url: expect.stringMatching(/^https:\/\//) })]);
    await host.page.evaluate(() => window.kivHost.closeNativePage());
    const web = await host.waitForCall({ channel: MAIN, method: WEBVIEW });
    const [report] = await callsSinceMark({ channel: MAIN, method: CLICK });
    // The sequence numbers prove that the tap is reported before the web page is requested, an
    // order that the two separate lists could not show.
    expect(report.seq).toBeLessThan(web.seq);
    expect((report.args as Record<string, unknown>).page_id).toBe('25300');
  });

  it('shows "暂无数据" without courses', async () => {
    answer(
      '/college/GetGoodCourseList',
      toBinary(
        GetGoodCourseListRspSchema,
        create(GetGoodCourseListRspSchema, { code: 0, data: { list: [] } }),
      ),
    );
    const { frame } = await DiscoveryScreen.open(link('kiv_college_course_page'), 'KIVCollegeCoursePage');
    await frame.getByTestId('kiv-error-page').getByText('暂无数据').waitFor();
  });
});

describe('the celebrity page', () => {
  it('puts the interviews under month headers, and reports a tap', async () => {
    // The dates straddle a month boundary: two in May and one on 30 April, so the first two share
    // a header and the third needs a new one. Ids run from 70001 to 70003 in list order.
    const list = [
      ['2024-05-20 10:00:00', '五月下旬的访谈'],
      ['2024-05-02 10:00:00', '五月上旬的访谈'],
      ['2024-04-30 10:00:00', '四月底的访谈'],
    ].map(([createTime, articleTitle], i) => ({
      id: BigInt(70001 + i),
      articleTitle,
      createTime,
      articleURL: `https://kiv.example.invalid/i/${i}`,
    }));
    answer(
      '/college/GetCelebrityList',
      toBinary(GetCelebrityListRspSchema, create(GetCelebrityListRspSchema, { code: 0, data: { list } })),
    );
    // Follows the list as a second, empty answer, so a request for a further page adds no rows to
    // the five expected below.
    answer(
      '/college/GetCelebrityList',
      toBinary(GetCelebrityListRspSchema, create(GetCelebrityListRspSchema, { code: 0, data: {} })),
    );
    const { frame } = await DiscoveryScreen.open(
      link('kiv_college_celebrity_page'),
      'KIVCollegeCelebrityPage',
    );
    // One locator for both kinds of element returns them in document order, which shows each title
    // under its month header.
    const rows = frame.locator('[data-testid="kiv-college-section"], [data-testid="kiv-college-title"]');
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['2024年5月', '五月下旬的访谈', '五月上旬的访谈', '2024年4月', '四月底的访谈']);
    const asked = fromBinary(GetCelebrityListReqSchema, requests('/college/GetCelebrityList')[0].body);
    expect([asked.page, asked.limit]).toEqual([1, 10]);
    await host.screenshot('college-celebrity-page');
    // Tiles are counted without the headers, so index 2 is the third interview, and the report
    // carries its id, 70003.
    await frame.getByTestId('kiv-college-tile').nth(2).click();
    await expect.poll(clicks).toEqual([['25400', '70003']]);
  });
});

/**
 * Requests are wrapped twice: the outer message holds the serialized list request in its body
 * field. Each entry becomes its limit and cursor, both strings.
 */
const hotEventRequests = () =>
  requests('/hotlist/gethotevent').map((r) => {
    const inner = fromBinary(HotEventListRequestSchema, fromBinary(ReqSchema, r.body).body);
    return [inner.StrLimit, inner.StrCursor];
  });

describe('the hot-event page', () => {
  async function openPicker(): Promise<Frame> {
    const { frame } = await DiscoveryScreen.open(link('kiv_hot_event_page'), 'KivHotEventPage');
    await expect.poll(() => frame.getByTestId('hot-event-card').count()).toBeGreaterThan(0);
    return frame;
  }

  it('asks 20 from the start and hands the chosen event to the host, which closes the container', async () => {
    const frame = await openPicker();
    expect(hotEventRequests()[0]).toEqual(['20', '']);
    await host.screenshot('hot-event-page');
    // Counted with the picker open, so its closing shows as one engine fewer.
    const before = await engineCount();
    await frame.getByTestId('hot-event-add').nth(2).click();
    const sent = await host.waitForCall({ channel: SET_RESULT, method: 'setResultOnFinish' });
    const event = fromBinary(HotEventDetailSchema, Uint8Array.from(sent.args as number[]));
    // The index is zero-based while ranks start at 1, so the third card must hand over rank 3 and
    // event "he-3".
    expect([event.StrRank, event.StrEventId]).toEqual(['3', 'he-3']);
    await expect.poll(engineCount).toBe(before - 1);
  });

  it('closes after any answer of the host, and stays when the call fails', async () => {
    // An answer of false still closes the picker: what counts is that the host answered, not what
    // it answered.
    await host.setSettings({ setResultAnswer: false });
    try {
      let frame = await openPicker();
      let before = await engineCount();
      await frame.getByTestId('hot-event-add').first().click();
      await expect.poll(engineCount).toBe(before - 1);

      // The host's own answer, unless the journey asks it to fail.
      await host.page.evaluate(() => {
        // The flag lives on the host page's window, where both the handler and the finally block
        // can reach it. Clearing it ends the failure without registering the handler again.
        const w = window as unknown as { failSetResult?: boolean };
        w.failSetResult = true;
        window.kivHost.registry.onMethod(
          'com.velmora.kivapp.SetResultChannel',
          'setResultOnFinish',
          (result, { engineId, host: h }) => {
            if (w.failSetResult) throw new Error('the host could not take it');
            if (h.settings.setResultAnswer === false) return false;
            h.setContainerResult(engineId, result);
            return true;
          },
        );
      });
      // The first picker has closed itself, so the failing case needs a new one and a new engine
      // count.
      frame = await openPicker();
      before = await engineCount();
      await frame.getByTestId('hot-event-add').first().click();
      await sleep(500);
      expect(await engineCount()).toBe(before);
      await frame.locator('[data-kiv-page="KivHotEventPage"]').waitFor();
    } finally {
      // The host is shared with the other tests, and the replaced handler remains registered.
      // Restoring the setting and the flag makes it answer normally again, even when an
      // expectation above has thrown.
      await host.setSettings({ setResultAnswer: true });
      await host.page.evaluate(
        () => void ((window as unknown as { failSetResult?: boolean }).failSetResult = false),
      );
    }
  });

  it('"/kiv_hot_event_page" keeps its list and cursor when a next page cannot be read', async () => {
    const { frame } = await DiscoveryScreen.open({ route: '/kiv_hot_event_page' }, 'KivHotEventPage');
    const cards = frame.getByTestId('hot-event-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // Unlike a failed status, this response arrives but cannot be decoded. It applies to one
    // request, so the retry gets a proper page.
    host.server.standIn.fail('/hotlist/gethotevent', { kind: 'garbage' }, 1);
    await scrollToEnd(frame, 'hot-event-list');
    await expect.poll(() => hotEventRequests().length).toBe(2);
    await sleep(300);
    // With events already on screen, the failure must not put the error text in their place.
    expect(await frame.getByText('获取热点列表失败').count()).toBe(0);
    await frame.getByTestId('hot-event-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await sleep(300);
    await scrollToEnd(frame, 'hot-event-list');
    await expect.poll(() => hotEventRequests().length).toBe(3);
    // The second and third requests carry the same cursor, '20', taken from the first page. The
    // unreadable answer neither advanced nor cleared it, so no events are skipped.
    expect(hotEventRequests()).toEqual([
      ['20', ''],
      ['20', '20'],
      ['20', '20'],
    ]);
    // The page after the failed one follows on: the thirtieth event ends the list.
    await scrollToEnd(frame, 'hot-event-list');
    await expect.poll(() => cards.last().innerText()).toMatch(/^30/);
  });

  it('shows "暂无数据" for an empty list; a tap asks again', async () => {
    // Wrapped like the real answer: an empty event list serialized into the body of a successful
    // outer response.
    const empty = toBinary(
      RspSchema,
      create(RspSchema, {
        head: { RetCode: 0 },
        body: toBinary(HotEventListSchema, create(HotEventListSchema, {})),
      }),
    );
    // Served twice, for the opening and for the tap, so the page stays empty and both requests can
    // be compared.
    answer('/hotlist/gethotevent', empty, 2);
    const { frame } = await DiscoveryScreen.open(link('kiv_hot_event_page'), 'KivHotEventPage');
    await frame.getByTestId('hot-event-empty').getByText('暂无数据').waitFor();
    await frame.getByTestId('hot-event-empty').click();
    await expect.poll(hotEventRequests).toEqual([
      ['20', ''],
      ['20', ''],
    ]);
  });
});
