// @vitest-environment node
// The contributions page and the crowd page against the stand-in: the thumbnail's banner, the
// activity paging of each page, and a row's toggle and its pages of contributed articles.
import { create, fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { MyCrowdPageState } from '#/pages/crowd/my_crowd_model';
import {
  ActivityInfoSchema,
  GetMediaParticipateActivitiesReqSchema,
  GetMediaParticipateActivitiesRspSchema,
  GetOneActivityArticleListReqSchema,
  GetOneActivityArticleListRspSchema,
  MobileArticleInfoSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { replyWith, standInServer } from '../../../tests/support/net_harness';
import { readLabel, remainBanner, UserActivityContentPageState } from './user_activity_content_model';

const stand = standInServer();

/**
 * The controller is dropped at once, so nothing can abort this signal: to the models the page
 * stays open throughout a test.
 */
const open = () => new AbortController().signal;

function activities(count: number, hasNext = false, times = 1) {
  stand.server.standIn.fail(
    '/mobilecontent/GetMediaParticipateActivities',
    replyWith(GetMediaParticipateActivitiesRspSchema, {
      head: { retCode: 0 },
      data: {
        list: Array.from({ length: count }, (_, i) => ({ id: 300 + i, name: `活动${i}`, myPub: '2' })),
        pageInfo: { hasNext, total: count },
      },
    }),
    times,
  );
}

/**
 * Queues one page of contributed articles. Ids start again at a0 on each call, so a second page
 * repeats ids of the first; the model appends without comparing them, which is why 10 and 2 add up
 * to 12 below.
 */
function articles(count: number, hasNext: boolean) {
  stand.server.standIn.fail(
    '/mobilecontent/GetOneActivityArticleList',
    replyWith(GetOneActivityArticleListRspSchema, {
      head: { retCode: 0 },
      data: {
        list: Array.from({ length: count }, (_, i) => ({ articleId: `a${i}`, title: `文章${i}` })),
        pageInfo: { hasNext },
      },
    }),
    1,
  );
}

/**
 * Decodes the request bodies that were really sent into [limit, page], in order and with the
 * failed ones included. Both pages use this endpoint, so both suites read their paging from here.
 */
const activityPages = () =>
  stand.server.standIn.requestsTo('/mobilecontent/GetMediaParticipateActivities').map((r) => {
    const q = fromBinary(GetMediaParticipateActivitiesReqSchema, r.body);
    return [q.limit, q.page];
  });

/**
 * Puts the activity id first, so the list also shows which row asked for each page.
 */
const articlePages = () =>
  stand.server.standIn.requestsTo('/mobilecontent/GetOneActivityArticleList').map((r) => {
    const q = fromBinary(GetOneActivityArticleListReqSchema, r.body);
    return [q.activityId, q.limit, q.page];
  });

describe('the card', () => {
  // Parsing trims the count but the banner prints the original text, so " 3" keeps its space. Text
  // that is not an integer is read as -1, and so ends like a real "-1": no banner.
  it.each([
    ['0', '今天投稿已达上限'],
    ['3', '今天可投3篇'],
    [' 3', '今天可投 3篇'],
    ['abc', null],
    ['', null],
    ['-1', null],
  ])('remainCount %j gives the banner %j', (remainCount, banner) =>
    expect(remainBanner(create(ActivityInfoSchema, { remainCount }))).toBe(banner),
  );

  it.each([
    [56, '播放12'],
    [0, '阅读12'],
    [3, '阅读12'],
  ])('article type %i reads %s', (articleType, label) =>
    expect(readLabel(create(MobileArticleInfoSchema, { articleType, readNum: '12' }))).toBe(label),
  );
});

describe('the contributions page', () => {
  it('pages activities by 10 from 0, shows empty for none, and asks a failed page again', async () => {
    const m = new UserActivityContentPageState(open());
    stand.server.standIn.fail(
      '/mobilecontent/GetMediaParticipateActivities',
      { kind: 'status', status: 500 },
      1,
    );
    await m.onRefresh();
    // A failed first page leaves the layout status as it was, here still loading; it is not taken
    // for an empty list.
    expect(m.layoutStatus).toBe(KivLayoutStatus.loading);
    activities(10, true);
    await m.onRefresh();
    stand.server.standIn.fail(
      '/mobilecontent/GetMediaParticipateActivities',
      { kind: 'status', status: 500 },
      1,
    );
    // This load of page 1 fails and leaves the page number alone, so the next onLoad asks for page
    // 1 again.
    await m.onLoad();
    activities(3, false);
    await m.onLoad();
    // The page before reported no next one, so this call sends nothing; the four requests below
    // show it.
    await m.onLoad();
    expect(activityPages()).toEqual([
      [10, 0],
      [10, 0],
      [10, 1],
      [10, 1],
    ]);
    // 10 rows and 3 rows make 13. The list's page is the last one loaded, 1, unlike a row's page,
    // which is the next one to ask for.
    expect([m.activityList.length, m.page, m.layoutStatus]).toEqual([13, 1, KivLayoutStatus.content]);
    activities(0);
    await m.onRefresh();
    expect([m.activityList.length, m.layoutStatus]).toEqual([0, KivLayoutStatus.empty]);
  });

  it('a row opens, closes and reopens without asking, pages on, and a refresh closes every row', async () => {
    const m = new UserActivityContentPageState(open());
    activities(2);
    await m.onRefresh();
    // The first row, id 300, gets articles; the second, id 301, gets none.
    const [row, empty] = m.activityList;
    articles(10, true);
    await m.onClickDetail(row, null);
    expect([row.expanded, row.articleList.length, row.hasNext, row.page]).toEqual([true, 10, true, 1]);
    await m.onClickDetail(row, null);
    await m.onClickDetail(row, null);
    // Opened, closed and opened again with a single request: the articles survived the closing.
    expect([row.expanded, articlePages().length]).toEqual([true, 1]);
    articles(2, false);
    await m.loadArticleList(row, null);
    expect([row.articleList.length, row.hasNext]).toEqual([12, false]);

    // Nothing contributed: opened with no rows, closed, and asked again for the next page.
    articles(0, false);
    await m.onClickDetail(empty, null);
    expect([empty.expanded, empty.articleList.length]).toEqual([true, 0]);
    await m.onClickDetail(empty, null);
    articles(0, false);
    await m.onClickDetail(empty, null);
    // An empty but successful reply still moves the row's page on, so opening row 301 twice asks
    // for page 0 and then page 1.
    expect(articlePages()).toEqual([
      [300, 10, 0],
      [300, 10, 1],
      [301, 10, 0],
      [301, 10, 1],
    ]);

    activities(2);
    await m.onRefresh();
    // The refresh wraps each activity in a new row object, so the open state and loaded articles
    // of the old rows are gone although the ids are the same.
    expect(m.activityList.map((r) => [r.expanded, r.articleList.length])).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });
});

describe('the crowd page', () => {
  it('pages by 20 from 1: a full page allows more, a short one ends, a failure asks again', async () => {
    const m = new MyCrowdPageState(open());
    activities(20);
    await m.refreshData();
    // The queued reply says hasNext is false, yet more is allowed: this model goes by the row
    // count, and 20 rows fill a page of 20.
    expect(m.noMore).toBe(false);
    stand.server.standIn.fail(
      '/mobilecontent/GetMediaParticipateActivities',
      { kind: 'status', status: 500 },
      1,
    );
    await m.loadMoreData();
    activities(19);
    await m.loadMoreData();
    // 20 and 19 make 39. The short page of 19 ends the list, and the failed load in between added
    // neither rows nor a page.
    expect([m.activityList.length, m.noMore, m.page]).toEqual([39, true, 2]);
    activities(20);
    await m.refreshData();
    expect([m.activityList.length, m.page]).toEqual([20, 1]);
    // The failed load and its retry both ask for page 2, and the refresh goes back to page 1.
    expect(activityPages()).toEqual([
      [20, 1],
      [20, 2],
      [20, 2],
      [20, 1],
    ]);
  });
});
