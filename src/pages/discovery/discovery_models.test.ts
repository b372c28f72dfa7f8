// @vitest-environment node
// The discovery tab's rules against the stand-in: the initial page, the activity pages and the card
// read again on resume, and the classroom's three sections with what their taps open.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { GetBannerListRspSchema, GetIndexCourseRspSchema } from '#/protoc/gen/collegesvr_pb';
import {
  type ActivityInfo,
  GetActivityInfo4MediaReqSchema,
  GetActivityInfoReqSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, startServer } from '../../../tests/support/stand_in';
import { TabCreationClassroomState } from './tab_creation_classroom_model';
import { TabDiscoveryActivityState } from './tab_discovery_activity_model';
import { getInitialPage } from './tab_discovery_page';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});

/**
 * Stands for a route that stays open: nothing holds the controller, so the signal cannot abort.
 */
const open = () => new AbortController().signal;

describe('the first page of the tab', () => {
  // Only the three known names choose a page. `constructor` is there because a bare lookup in an
  // object literal would find the inherited member of that name. The number 2, null and an array
  // must fall back to page 0 as well.
  it.each([
    [{ initialTab: 'activity' }, 2],
    [{ initialTab: 'academy' }, 1],
    [{ initialTab: 'guide' }, 0],
    [{ initialTab: 'xyz' }, 0],
    [{ initialTab: 2 }, 0],
    [{ initialTab: 'constructor' }, 0],
    [null, 0],
    [['activity'], 0],
  ])('%j opens page %i', (args, page) => expect(getInitialPage(args)).toBe(page));
});

/**
 * Lists the page number of each list request in order of arrival. Requests that were answered with
 * a failure count too, which is how a repeated page becomes visible.
 */
const pagesAsked = () =>
  server.standIn.requestsTo('/mobilecontent/GetActivityInfo4Media').map((r) => {
    const q = fromBinary(GetActivityInfo4MediaReqSchema, r.body);
    return q.page;
  });

describe('the activities page', () => {
  it('asks 20 active ones a page from page 0 and asks a failed page again', async () => {
    const launched: ActivityInfo[] = [];
    const m = new TabDiscoveryActivityState(open(), undefined, (a) => void launched.push(a));
    await m.onRefresh();
    const first = fromBinary(
      GetActivityInfo4MediaReqSchema,
      server.standIn.requestsTo('/mobilecontent/GetActivityInfo4Media')[0].body,
    );
    expect([
      first.page,
      first.limit,
      first.onlyActive,
      first.artType,
      first.activityH5UrlShow,
      first.isMatchCount,
    ]).toEqual([0, 20, 1, 0, true, 1]);
    // A full page of 20 leaves `hasNext` true. The second page below brings 5 more, making 25, and
    // ends the list.
    expect([m.activities.length, m.hasNext]).toEqual([20, true]);
    // Fails one request only, so the first `onLoad` below loses page 1 and the second one gets it.
    server.standIn.fail('/mobilecontent/GetActivityInfo4Media', { kind: 'status', status: 500 }, 1);
    await m.onLoad();
    await m.onLoad();
    expect([m.activities.length, m.hasNext]).toEqual([25, false]);
    // With `hasNext` false this must send nothing. The requests therefore stay at 0, 1, 1: the
    // refresh, the failed page and its repeat. A model that moved on after the failure would have
    // asked for page 2.
    await m.onLoad();
    expect(pagesAsked()).toEqual([0, 1, 1]);
  });

  it('reads the last opened card again on resume, in place, and nothing before one was opened', async () => {
    const m = new TabDiscoveryActivityState(open(), undefined, () => undefined);
    await m.onRefresh();
    m.didChangeAppLifecycleState('resumed');
    // Gives a wrongly sent request time to reach the server; checking at once would pass even if
    // one were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.standIn.requestsTo('/mobilecontent/GetActivityInfo')).toHaveLength(0);

    const third = m.activities[2];
    // Spoils the local name, so the served name can return only through a fresh read of the card.
    third.name = '旧名字';
    // Opening the card is what marks it as the one to read again.
    m.onContributeClick(third);
    // Called directly, not through the lifecycle event, so that the test can await the reply.
    await m.updateActivityInfo();
    const asked = fromBinary(
      GetActivityInfoReqSchema,
      server.standIn.requestsTo('/mobilecontent/GetActivityInfo')[0].body,
    );
    expect(asked.activityId).toBe(third.id);
    expect([m.activities.length, m.activities[2].id, m.activities[2].name]).toEqual([
      20,
      third.id,
      '约稿活动3',
    ]);
    // The entry is replaced by a new object and not altered in place, while its position and the
    // length of the list stay the same.
    expect(m.activities[2]).not.toBe(third);
  });

  it('drops a page that arrives after a newer refresh began', async () => {
    const m = new TabDiscoveryActivityState(open(), undefined, () => undefined);
    await m.onRefresh();
    // Holds back one reply only, so it must be used up by the `onLoad` below and not by the
    // refresh.
    server.standIn.fail('/mobilecontent/GetActivityInfo4Media', { kind: 'delay', ms: 300 }, 1);
    const late = m.onLoad();
    // Lets the page 1 request reach the server first and take the delay. It is still waiting, with
    // about 250 ms left, when the refresh begins.
    await new Promise((r) => setTimeout(r, 50));
    await m.onRefresh();
    await late;
    // Had the late page been accepted, the model would hold more than the 20 activities of the
    // refresh.
    expect([m.page, m.activities.length]).toEqual([0, 20]);
  });
});

/**
 * Replaces the reply of the next request to `path` with the given bytes under status 200, so a
 * refusal can be tested that lies inside the message and not in the transport.
 */
function answer(path: string, body: Uint8Array) {
  server.standIn.fail(path, { kind: 'handler', handler: () => ({ status: 200, body }) }, 1);
}

describe('the classroom', () => {
  it('fills its sections and keeps a section whose head is not 0', async () => {
    const pushed: [string, unknown][] = [];
    const m = new TabCreationClassroomState(
      open(),
      undefined,
      async (route, args) => void pushed.push([route, args]),
    );
    await Promise.all([m.loadIndexCourse(), m.loadCelebrity(), m.loadBanner()]);
    expect([m.banners.length, m.courseGroups.length, m.celebrities.length].every((n) => n > 0)).toBe(true);
    // Kept so that the sections can be compared after the refused replies.
    const [banners, groups] = [m.banners, m.courseGroups];

    // The outer `code` is 0 and only `head.retCode` refuses, so a model that looked at `code`
    // alone would empty the section. The course reply below does the same with -1, which covers a
    // negative code.
    answer(
      '/college/GetBannerList',
      toBinary(
        GetBannerListRspSchema,
        create(GetBannerListRspSchema, { head: { retCode: 1001, msg: 'x' }, code: 0 }),
      ),
    );
    answer(
      '/college/GetIndexCourseList',
      toBinary(GetIndexCourseRspSchema, create(GetIndexCourseRspSchema, { head: { retCode: -1 }, code: 0 })),
    );
    await Promise.all([m.loadIndexCourse(), m.loadBanner()]);
    expect([m.banners, m.courseGroups]).toEqual([banners, groups]);

    // A failed transport comes back the same way: the sections stay.
    server.standIn.fail('/college/GetBannerList', { kind: 'status', status: 502 }, 1);
    await m.loadBanner();
    // `toBe` asks for the same array, so the failed call may not even put an equal copy in its
    // place.
    expect(m.banners).toBe(banners);

    m.openCoursePage();
    // This id is one above 2^53 and would turn into 9007199254740992 if it passed through a
    // number. The expected text shows that it goes from bigint to string directly; with no id, the
    // route gets `0`.
    m.openCoursePage(9007199254740993n);
    m.onClickCelebrity();
    expect(pushed).toEqual([
      ['/kiv_college_course_page', { cid: '0' }],
      ['/kiv_college_course_page', { cid: '9007199254740993' }],
      ['/kiv_college_celebrity_page', undefined],
    ]);
  });
});
