// Journeys of the creator's activity contributions and the crowd page: the activities as the
// server sent them, a row's contributed articles behind its toggle, the hand-overs to the host,
// and the pages of names.
import { fromBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';

import { KIVArticleInfoItemSchema } from '../../src/protoc/gen/content_pb';
import {
  GetMediaParticipateActivitiesReqSchema,
  GetMediaParticipateActivitiesRspSchema,
  GetOneActivityArticleListReqSchema,
  GetOneActivityArticleListRspSchema,
} from '../../src/protoc/gen/mobilecontent_pb';
import {
  ActivityContributionsScreen,
  answerWith,
  backFromNativePage,
  closeAll,
  CrowdScreen,
  host,
  pullDown,
  requests,
  sharedHost,
} from './support';

const CONTENT = 'com.velmora.kivapp.ContentEvent';
const CREATION = 'com.velmora.kivapp.CreationEvent';
const ACTIVITIES = '/mobilecontent/GetMediaParticipateActivities';
const ARTICLES = '/mobilecontent/GetOneActivityArticleList';

sharedHost();
afterEach(closeAll);

/**
 * Puts up the answer for the next `times` requests of the activity list. Both pages ask this
 * endpoint, so both journeys use it, and two calls in a row serve two successive requests. `total`
 * is the length of this one list, not the sum over the pages.
 */
function activities(list: Record<string, unknown>[], hasNext = false, times = 1) {
  answerWith(
    ACTIVITIES,
    GetMediaParticipateActivitiesRspSchema,
    { head: { retCode: 0 }, data: { list, pageInfo: { hasNext, total: list.length } } },
    times,
  );
}

function articles(list: Record<string, unknown>[], hasNext: boolean) {
  answerWith(ARTICLES, GetOneActivityArticleListRspSchema, {
    head: { retCode: 0 },
    data: { list, pageInfo: { hasNext } },
  });
}

/**
 * Each request becomes its [limit, page] pair, so one comparison checks the page size, the order
 * and the number of requests together.
 */
const activityPages = () =>
  requests(ACTIVITIES).map((r) => {
    const q = fromBinary(GetMediaParticipateActivitiesReqSchema, r.body);
    return [q.limit, q.page];
  });

describe('the activity contributions page', () => {
  it('shows the activities, opens a row and its pages of articles, and hands over to the host', async () => {
    // The same answer serves two requests: the opening load and the pull near the end of the
    // journey.
    activities(
      [
        { id: 301, name: '冬日随拍征集', remainCount: '0', myPub: '5', myFlow: '1.2万', myReward: '30元' },
        { id: 302, name: '城市夜景', remainCount: '3', myPub: '0' },
        { id: 303, name: '美食探店', remainCount: 'abc', myPub: '1' },
      ],
      false,
      2,
    );
    const { frame } = await ActivityContributionsScreen.open();
    const rows = frame.getByTestId('activity-content-row');
    await expect.poll(() => rows.count()).toBe(3);
    // This page counts from 0 and asks 10 at a time, whereas the crowd page below starts at 1 and
    // asks 20.
    expect(activityPages()).toEqual([[10, 0]]);
    // allInnerTexts returns an empty array for a row without a banner, which becomes null here.
    // Asking for a single inner text would wait for the missing element until the timeout.
    const banners = await Promise.all(
      [0, 1, 2].map((i) =>
        rows
          .nth(i)
          .getByTestId('activity-remain')
          .allInnerTexts()
          .then((t) => t[0] ?? null),
      ),
    );
    // The remaining count arrives as text: "0" tells that the limit is reached, "3" offers three
    // more, and "abc", which is no number, leaves the banner out.
    expect(banners).toEqual(['今天投稿已达上限', '今天可投3篇', null]);

    // The answer has to stand before the tap, because opening the row is what sends the request.
    // `hasNext` true is what keeps the button for more articles under the two.
    articles(
      [
        {
          articleId: '7001',
          articleType: 56,
          title: '雪后的老街',
          readNum: '88',
          url: 'https://kiv.example.invalid/a/7001',
        },
        { articleId: '7002', articleType: 0, title: '初雪', readNum: '12' },
      ],
      true,
    );
    const first = rows.first();
    await first.getByText('已投稿5').click();
    const items = first.getByTestId('contributed-article');
    // The article's type picks the wording of its count: type 56 reads "播放88", type 0 reads
    // "阅读12".
    await expect
      .poll(() => items.allInnerTexts())
      .toEqual([expect.stringContaining('播放88'), expect.stringContaining('阅读12')]);
    const asked = fromBinary(GetOneActivityArticleListReqSchema, requests(ARTICLES)[0].body);
    expect([asked.activityId, asked.limit, asked.page]).toEqual([301, 10, 0]);
    await host.screenshot('content-activity-contributions');

    // The second page is added to the first, so the row holds 2 + 1 = 3 articles, and its
    // `hasNext` false takes the button away.
    articles([{ articleId: '7003', title: '雪夜', readNum: '3' }], false);
    await first.getByTestId('contribution-more').click();
    await expect.poll(() => items.count()).toBe(3);
    expect(fromBinary(GetOneActivityArticleListReqSchema, requests(ARTICLES)[1].body).page).toBe(1);
    expect(await first.getByTestId('contribution-more').count()).toBe(0);

    await items.first().click();
    const opened = await host.waitForCall({ channel: CONTENT, method: 'openArticleDetailPage' });
    // The message crosses the channel log as a plain array of numbers, so it is turned back into
    // bytes before it can be decoded.
    const bytes = Uint8Array.from((opened.args as { KIVArticleInfoItem: number[] }).KIVArticleInfoItem);
    const item = fromBinary(KIVArticleInfoItemSchema, bytes);
    expect([item.articleId, item.url]).toEqual(['7001', 'https://kiv.example.invalid/a/7001']);
    // The host's detail page shows the work; the back key closes it.
    await backFromNativePage('/articleDetail', '7001');
    // The tap on an article stays with the article: the card's own tap is the activity's details.
    expect(await host.calls({ channel: CREATION, method: 'launchActivityDetails' })).toHaveLength(0);

    // A pull brings every row back closed.
    await pullDown(host.page, frame, 'activity-content-list');
    // One request from opening and one from the pull. Only after the second does the closed state
    // of the rows say anything about the reload.
    await expect.poll(() => requests(ACTIVITIES).length).toBe(2);
    await expect.poll(() => frame.getByTestId('contributed-article').count()).toBe(0);

    await rows.nth(1).getByText('城市夜景').click();
    await host.waitForCall({ channel: CREATION, method: 'launchActivityDetails' });
  });
});

describe('the crowd page', () => {
  // `from` shifts ids and names together: names(5, 20) gives the ids 520 to 524 and the names
  // 约稿活动21 to 约稿活动25, which continue names(20) without a gap.
  const names = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: 500 + from + i, name: `约稿活动${from + i + 1}` }));

  it('asks 20 from page 1: a full page allows more, a short one ends the list', async () => {
    // Both answers carry `hasNext` false, yet page 2 is asked: the page goes by the number of rows
    // received, 20 of 20 meaning more and 5 of 20 meaning the end.
    activities(names(20));
    activities(names(5, 20));
    const { frame } = await CrowdScreen.open();
    const rows = frame.getByTestId('crowd-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    await host.screenshot('crowd-page');
    const list = frame.getByTestId('crowd-list');
    // The list grows when page 2 arrives, so an earlier jump to the end no longer reaches it. The
    // repeated jumps, 150 ms apart, give the new rows time to be drawn.
    for (let i = 0; i < 5; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await new Promise((r) => setTimeout(r, 150));
    }
    await expect.poll(activityPages).toEqual([
      [20, 1],
      [20, 2],
    ]);
    await frame.getByText('约稿活动25').waitFor();
    // With the last row shown, one more jump to the end and a pause on either side would give a
    // third request time to appear. The count must still be 2.
    await new Promise((r) => setTimeout(r, 500));
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await new Promise((r) => setTimeout(r, 500));
    expect(activityPages()).toHaveLength(2);
  });
});
