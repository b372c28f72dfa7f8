// @vitest-environment node
// The college pages' rules against the stand-in: month headers, the celebrity paging and its end,
// the course tree and its selection by "cid", the course requests and their page numbers, the tab
// reports, and replies that come after a newer refresh began.
import { create, fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KIV_CHANNEL_NAME, KIVChannel } from '#/base/channel/kiv_channel';
import {
  type GetCelebrityListItem,
  GetCelebrityListItemSchema,
  GetCelebrityListReqSchema,
  GetCelebrityListRspSchema,
  GetGoodCourseListReqSchema,
  GetGoodCourseListRspSchema,
  GetPlatformCategoryRspSchema,
} from '#/protoc/gen/collegesvr_pb';

import { replyWith, standInServer } from '../../../tests/support/net_harness';
import { KIVCollegeCelebrityPageModel } from './kiv_college_celebrity_model';
import { KIVCollegeCoursePageModel } from './kiv_college_course_model';
import { KIVCollegeTileItem, parseCreateTime } from './kiv_college_tile_item';

/**
 * One test server serves the whole file. Replies are queued on it before the call that should
 * receive them, and the requests it saw are read back for the assertions.
 */
const stand = standInServer();

/**
 * Nobody keeps the controller, so this signal never aborts and the models run as on a page that
 * stays open.
 */
const open = () => new AbortController().signal;

/**
 * The number becomes both id and title, which lets the expected lists name an interview as 访谈0,
 * 访谈1 and so on.
 */
const interview = (createTime: string, n = 0): GetCelebrityListItem =>
  create(GetCelebrityListItemSchema, { id: BigInt(n), articleTitle: `访谈${n}`, createTime });

/** Answers the next `times` celebrity requests with `list`. */
function celebrities(list: GetCelebrityListItem[], times = 1) {
  // The same call that injects failures also scripts good replies; here it hands out an encoded
  // list with code 0.
  stand.server.standIn.fail(
    '/college/GetCelebrityList',
    replyWith(GetCelebrityListRspSchema, { code: 0, data: { list } }),
    times,
  );
}

/**
 * Flattens tiles to strings: a header becomes its month in brackets, with "first" added for the
 * first section, and an interview becomes its bare title.
 */
const shape = (tiles: KIVCollegeTileItem[]) =>
  tiles.map((t) => (t.isSection ? `[${t.title}${t.isFirstSection ? ' first' : ''}]` : t.title));

/**
 * Decodes the request bodies the server received, so paging is checked by what was really sent and
 * not by the model's fields alone.
 */
const celebrityPages = () =>
  stand.server.standIn.requestsTo('/college/GetCelebrityList').map((r) => {
    const req = fromBinary(GetCelebrityListReqSchema, r.body);
    return [req.page, req.limit];
  });

describe('month headers of the celebrity page', () => {
  // Each inner array is one page of creation times. In the last case the empty time comes before
  // any header and stands alone, and the first time that can be read still opens the "first"
  // header.
  it.each([
    [
      'a month change opens a header',
      [['2024-05-20 10:00:00', '2024-05-02 09:00:00', '2024-04-30 08:00:00']],
      ['[2024年5月 first]', '访谈0', '访谈1', '[2024年4月]', '访谈2'],
    ],
    [
      'the same month of another year is another month',
      [['2024-05-20 10:00:00', '2023-05-20 10:00:00']],
      ['[2024年5月 first]', '访谈0', '[2023年5月]', '访谈1'],
    ],
    [
      'a later page that goes on in the same month adds no header',
      [['2024-05-20 10:00:00'], ['2024-05-01 10:00:00', '2024-03-01 10:00:00']],
      ['[2024年5月 first]', '访谈0', '访谈0', '[2024年3月]', '访谈1'],
    ],
    [
      'a time that does not read stays under the header before it',
      [['', '2024-05-01 10:00:00', '2024-13-01 10:00:00', '昨天']],
      ['访谈0', '[2024年5月 first]', '访谈1', '访谈2', '访谈3'],
    ],
  ])('%s', (_name, pages, expected) => {
    const m = new KIVCollegeCelebrityPageModel(open());
    // One model places all pages in turn, so the month carries over from page to page. The index
    // restarts with each page, which is why 访谈0 appears twice in the third case.
    const tiles = pages.flatMap((times) => m.place(times.map((t, i) => interview(t, i))));
    expect(shape(tiles)).toEqual(expected);
  });

  it('reads only whole, possible date-times', () => {
    // 2024 is a leap year, so 29 February exists. The same day in 2023 must give null and not roll
    // over to 1 March, and a date without a time is refused too.
    expect(parseCreateTime('2024-02-29 23:59:59')?.getDate()).toBe(29);
    expect([
      parseCreateTime('2023-02-29 10:00:00'),
      parseCreateTime('2024-05-01'),
      parseCreateTime(''),
    ]).toEqual([null, null, null]);
    // Without an interview the tile is of now, as text and as a date.
    const blank = new KIVCollegeTileItem();
    expect(blank.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(blank.date).not.toBeNull();
  });
});

describe('celebrity paging', () => {
  it('asks 10 from page 1, moves on only after a good page, and ends with an empty one', async () => {
    const m = new KIVCollegeCelebrityPageModel(open());
    celebrities([interview('2024-05-20 10:00:00', 1)]);
    // The good first page moves the model on to page 2.
    await m.start();
    // The failed request leaves the page at 2, so the next call asks for page 2 again; that
    // explains the two equal entries in the expected requests.
    stand.server.standIn.fail('/college/GetCelebrityList', { kind: 'status', status: 500 }, 1);
    await m.getCelebrityPageData();
    expect(m.page).toBe(2);
    celebrities([]);
    await m.getCelebrityPageData();
    expect(celebrityPages()).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ]);
    // The empty page sets the end mark but takes nothing away: the tiles of page 1 stay.
    expect([m.noMore, shape(m.tiles)]).toEqual([true, ['[2024年5月 first]', '访谈1']]);

    // A pull starts again from page 1 with a first header.
    celebrities([interview('2024-04-01 10:00:00', 7)]);
    // The refresh replaces the old tiles, clears the end mark and, after its good page 1, leaves
    // the model at page 2 again.
    await m.getCelebrityPageData({ isRefresh: true });
    expect([m.noMore, m.page, shape(m.tiles)]).toEqual([false, 2, ['[2024年4月 first]', '访谈7']]);
  });

  it('drops a page that arrives after a newer pull began', async () => {
    const m = new KIVCollegeCelebrityPageModel(open());
    // Only the first request is held back by 300 ms, so the refresh sent after it can finish
    // earlier.
    stand.server.standIn.fail('/college/GetCelebrityList', { kind: 'delay', ms: 300 }, 1);
    const late = m.getCelebrityPageData();
    // Gives the first request time to reach the server and take the delay. Without the pause, the
    // refresh might be the one that is delayed.
    await new Promise((r) => setTimeout(r, 50));
    celebrities([interview('2024-01-01 10:00:00', 3)]);
    await m.getCelebrityPageData({ isRefresh: true });
    // The old reply has to arrive before the check, otherwise the test would pass without showing
    // that it is dropped.
    await late;
    // Were the late page counted, the model would stand at page 3 or hold further tiles.
    expect([m.page, shape(m.tiles)]).toEqual([2, ['[2024年1月 first]', '访谈3']]);
  });
});

/**
 * This is 2^53 + 1, the first whole number a JavaScript number cannot hold: it would round to
 * 9007199254740992. An id that passes through Number anywhere on its way therefore shows up as a
 * wrong request.
 */
const BIG = 9007199254740993n;

/**
 * Covers each depth of the tree: a category with subcategories, categories without them, and a
 * platform without categories. The reply is used once, so each test that loads the tree must queue
 * it first.
 */
function tree() {
  stand.server.standIn.fail(
    '/college/GetPlatformCategory',
    replyWith(GetPlatformCategoryRspSchema, {
      head: { retCode: 0 },
      data: {
        list: [
          {
            platformID: 1,
            platformName: '图文',
            categoryList: [
              {
                id: 101n,
                name: '入门',
                subList: [
                  { id: 1011n, name: '选题' },
                  { id: 1012n, name: '标题' },
                ],
              },
              { id: BIG, name: '进阶', subList: [] },
            ],
          },
          {
            platformID: 2,
            platformName: '视频',
            categoryList: [{ id: 201n, name: '拍摄', subList: [] }],
          },
          { platformID: 3, platformName: '直播', categoryList: [] },
        ],
      },
    }),
    1,
  );
}

/**
 * Each row reads platform, first-level category, second-level category, page and limit. The
 * category ids stay bigints, so the comparison is exact.
 */
const courseRequests = () =>
  stand.server.standIn.requestsTo('/college/GetGoodCourseList').map((r) => {
    const q = fromBinary(GetGoodCourseListReqSchema, r.body);
    return [q.platformID, q.categoryIDL1, q.categoryIDL2, q.page, q.limit];
  });

function noCourses(times = 1) {
  stand.server.standIn.fail(
    '/college/GetGoodCourseList',
    replyWith(GetGoodCourseListRspSchema, { code: 0, data: { list: [] } }),
    times,
  );
}

describe('the course page', () => {
  // Where nothing else matches, the first entry is taken at each level: platform 1, category 101,
  // subcategory 1011. The large category has no subcategories, so its second level is sent as 0.
  // Category 201 belongs to platform 2 and so does not change the selection.
  it.each([
    ['"0" selects the first category', '0', [1, 101n, 1011n, 1, 8]],
    ['a category of platform 0, beyond 32 bits, exactly', BIG.toString(), [1, BIG, 0n, 1, 8]],
    ['a category of another platform leaves the first', '201', [1, 101n, 1011n, 1, 8]],
    ['a text that is no number leaves the first', 'abc', [1, 101n, 1011n, 1, 8]],
  ])('cid %s', async (_name, cid, request) => {
    tree();
    const m = new KIVCollegeCoursePageModel(open());
    await m.initialData(cid);
    expect(courseRequests()).toEqual([request]);
  });

  it('sizes the rows by what the selection has and reports the tabs', async () => {
    tree();
    const m = new KIVCollegeCoursePageModel(open());
    await m.initialData('0');
    // The header is 40 plus the two tab rows: 40 + 50 + 24 = 114. A row with nothing to show has
    // height 0, so the platform without categories leaves only the 40.
    expect([m.chanTabBarHeight, m.typeTabBarHeight, m.headerHeight]).toEqual([50, 24, 114]);
    // The taps take zero-based positions, not ids: subcategory 1 is 1012, category 1 is the large
    // id, and platform 2 is the one whose platformID is 3.
    await m.tapSubCategory(1);
    await m.tapCategory(1);
    expect([m.chanTabBarHeight, m.typeTabBarHeight]).toEqual([50, 0]);
    await m.tapPlatform(2);
    expect([m.chanTabBarHeight, m.typeTabBarHeight, m.headerHeight]).toEqual([0, 0, 40]);
    // The slice leaves out the request made by initialData; each tap then asks again from page 1
    // for its new selection.
    expect(courseRequests().slice(1)).toEqual([
      [1, 101n, 1012n, 1, 8],
      [1, BIG, 0n, 1, 8],
      [3, 0n, 0n, 1, 8],
    ]);
    const reports = stand.host
      .callsTo(KIV_CHANNEL_NAME, KIVChannel.FLUTTER_CHANNEL_STATISTIC_CLICK)
      .map((c) => c.args as Record<string, unknown>)
      .map((a) => [a.page_id, a.type]);
    // Each tab row reports under its own page id, with the tab's name as the type and in the order
    // of the taps.
    expect(reports).toEqual([
      ['25330', '标题'],
      ['25320', '进阶'],
      ['25310', '直播'],
    ]);
  });

  it('an empty page steps the page back, so load-more asks for the same page again', async () => {
    tree();
    const m = new KIVCollegeCoursePageModel(open());
    await m.initialData('0');
    // The count of the first page is kept as a baseline; it must be above zero for the later
    // comparison to mean anything.
    const first = m.tiles.length;
    expect(first).toBeGreaterThan(0);
    // Two empty replies, one for each loadMore below.
    noCourses(2);
    await m.loadMore();
    await m.loadMore();
    // The first loadMore goes to page 2, finds nothing and steps back to 1, so the second asks for
    // 2 again and not for 3.
    expect(courseRequests().map((r) => r[3])).toEqual([1, 2, 2]);
    expect(m.tiles.length).toBe(first);
  });

  // Without a tree there is no selection to ask courses for, so the load stops before the second
  // request.
  it('keeps no platforms when the tree fails, and asks for no course', async () => {
    stand.server.standIn.fail('/college/GetPlatformCategory', { kind: 'status', status: 500 }, 1);
    const m = new KIVCollegeCoursePageModel(open());
    await m.initialData('0');
    expect([m.platforms.length, courseRequests().length]).toEqual([0, 0]);
  });
});
