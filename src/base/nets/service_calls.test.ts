// @vitest-environment node
// Each content, publishing and activity call sends its request to the stand-in (path, head,
// fields, headers, cookie) and reads the reply as its catalogue says, failures included.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { NavigatorState, PageRoute, type Route } from '#/platform/navigator';
import { ReqSchema, RspSchema } from '#/protoc/gen/common_pb';
import {
  DeleteParamSchema,
  EditArticleProxyReqSchema,
  KIVGetArticleListReqBodySchema,
  KIVGetArticleListReqSchema,
} from '#/protoc/gen/content_pb';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { SetVideoMsgReqSchema } from '#/protoc/gen/video_pb';

import { standInServer } from '../../../tests/support/net_harness';
import { savedWorks, serverCode, type StandInRequest } from '../../../tests/support/stand_in';
import { KIVNetworkingClient } from './kiv_network_client';

const MAIN = KIV_CHANNEL_NAME;
/**
 * The token appears twice, under both names, and the parts are joined by a semicolon and a space.
 * `pictureCookie` joins the same parts without the space, so the two strings aren't
 * interchangeable.
 */
const COOKIE = 'userid=10001; kivaccesstoken=sim-token-20001; kivtoken=sim-token-20001';

const client = KIVNetworkingClient._sharedInstance;

const stand = standInServer();
afterEach(() => vi.restoreAllMocks());

/**
 * Demands exactly one request on the path before handing it out, so a call that is sent twice, or
 * not at all, fails here and not in a later field check.
 */
function only(path: string): StandInRequest {
  const reqs = stand.server.standIn.requestsTo(path);
  expect(reqs).toHaveLength(1);
  return reqs[0];
}

/** A work record whose JSON form spells the user id the way the article service reads it. */
class TestArticleBody {
  /**
   * A value no host head carries, so a test can tell whether the client replaced it before the
   * record was turned into JSON.
   */
  userId = 'caller';
  constructor(readonly title: string) {}
  toJSON() {
    // Reads `userId` at the moment of serialising, so an id the client sets on the object
    // beforehand ends up under `user_id`.
    return { articleId: '', type: 0, user_id: this.userId, title: this.title };
  }
}

const HOST_HEAD = {
  userId: '10001',
  kivToken: 'sim-token-20001',
  deviceId: 'sim-device-0001',
  screenWidth: 1080,
  screenHeight: 2340,
};

type Row = {
  name: string;
  path: string;
  call: () => Promise<{ code: number; msg: string; isSuccess: boolean; data: unknown }>;
  /** Proto3 JSON the request must hold. */
  request: Record<string, unknown>;
  /** The writing calls go with the cookie and a 20 s send time-out, and never toast. */
  writing?: boolean;
  /** The head is not the host's head itself (content-service copy, envelope head). */
  headAt?: 'head' | 'none';
};

/**
 * The calls are functions and not promises, because the table is built while tests are collected;
 * each request must go out inside its own test. `toMatchObject` compares `request` as a subset, so
 * a row with an empty `request` checks no particular field there.
 */
const rows: Row[] = [
  {
    name: 'getArticleInfo',
    path: '/article/GetArticleInfoV2',
    call: () => client.getArticleInfo('a7', null),
    request: { articleId: 'a7' },
  },
  {
    name: 'getArticleList',
    path: '/kivcontent/kiv-content-servant/get-article-list',
    call: () =>
      client.getArticleList(create(KIVGetArticleListReqBodySchema, { status: 'draft_new', limit: 10 })),
    request: { body: { status: 'draft_new', limit: 10 } },
  },
  {
    name: 'deleteArticle',
    path: '/article/deleteArticleV2',
    // The argument names no user; the expected `userId` 10001 is filled in from the host head.
    call: () =>
      client.deleteArticle(create(DeleteParamSchema, { articleId: 'a9', operation: 'delete' }), null),
    request: { data: { articleId: 'a9', userId: '10001', operation: 'delete' } },
  },
  {
    name: 'getSelfDeclareLocation',
    path: '/article/GetSelfDeclareLocation',
    call: () => client.getSelfDeclareLocation(),
    request: {},
  },
  {
    name: 'getPubNeedExtInfo',
    path: '/article/GetPubNeedExtInfo',
    call: () => client.getPubNeedExtInfo(),
    request: {},
  },
  {
    name: 'getMediaParticipateActivities',
    path: '/mobilecontent/GetMediaParticipateActivities',
    call: () => client.getMediaParticipateActivities(20, 2),
    request: { limit: 20, page: 2 },
  },
  {
    name: 'getOneActivityArticleList',
    path: '/mobilecontent/GetOneActivityArticleList',
    // The arguments hold no 10: with null in second place the request still carries a limit of 10.
    call: () => client.getOneActivityArticleList(301, null, 3),
    request: { activityId: 301, page: 3, limit: 10 },
  },
  {
    name: 'kivSave',
    path: '/article/KivSaveV2',
    call: () => client.kivSave(new TestArticleBody('雪')),
    request: {},
    writing: true,
  },
  {
    name: 'kivPublish',
    path: '/article/KivPublishV2',
    call: () => client.kivPublish(new TestArticleBody('雪')),
    request: {},
    writing: true,
  },
  {
    name: 'kivQuickPublish',
    path: '/article/KivQuickPublishV2',
    call: () => {
      savedWorks(stand.server.standIn).push({
        articleId: 'a5',
        title: '',
        type: 0,
        state: 'draft',
        body: {},
      });
      return client.kivQuickPublish('a5', { source: 's', subSource: 'ss' });
    },
    request: { data: { articleId: 'a5', userId: '10001', source: 's', subSource: 'ss' } },
    writing: true,
  },
  {
    name: 'modifyContent',
    path: '/article/ModifyContentV2',
    // The caller's `msource` "web" is sent as "kivapp", and the user id comes from the host head,
    // so neither can be chosen through the argument.
    call: () =>
      client.modifyContent(
        create(EditArticleProxyReqSchema, { data: { articleId: 'a3', title: '新标题', msource: 'web' } }),
      ),
    request: { data: { articleId: 'a3', title: '新标题', userId: '10001', msource: 'kivapp' } },
    writing: true,
  },
  {
    name: 'setMsg',
    path: '/video/setmsg',
    // The message travels inside an envelope whose head spells its fields differently (`UserId`,
    // not `userId`). The row therefore skips the common head check, and the `setMsg` tests below
    // compare that head instead.
    call: () => client.setMsg(create(SetVideoMsgReqSchema, { Vid: 'v1', Title: '片名' })),
    request: { setVideoMsgReq: { Vid: 'v1', Title: '片名' } },
    headAt: 'none',
  },
  {
    name: 'getActivityListInPubPage',
    path: '/mobilecontent/GetActivityListInPubPage',
    // No page is passed, and the request asks for page 0, whereas the other paged rows here start
    // from the page they are given.
    call: () => client.getActivityListInPubPage(56, '美食', 1),
    request: { page: 0, articleType: 56, category: '美食', contributeAccountType: 1 },
  },
  {
    name: 'getActivityInfo',
    path: '/mobilecontent/GetActivityInfo',
    call: () => client.getActivityInfo(301),
    request: { activityId: 301 },
  },
  {
    name: 'getActivityInfo4Media',
    path: '/mobilecontent/GetActivityInfo4Media',
    // Three arguments become six request fields; the limit of 20 is one the client adds itself.
    call: () => client.getActivityInfo4Media(1, 3, true),
    request: { page: 1, limit: 20, onlyActive: 1, artType: 3, activityH5UrlShow: true, isMatchCount: 1 },
  },
  {
    name: 'showAgreement',
    path: '/mobilecontent/ShowAgreement',
    call: () => client.showAgreement(301, 2, null),
    request: { activityId: 301, type: 2 },
  },
];

describe('service calls', () => {
  it.each(rows)('$name sends its request with the host head and reads the reply', async (row) => {
    // The spy only watches and lets the real toast through, which is enough because a success must
    // not toast at all.
    const toast = vi.spyOn(KIVToast, 'toast');
    const rsp = await row.call();
    expect(rsp).toMatchObject({ code: 0, isSuccess: true });
    const req = only(row.path);
    expect(req.decoded).toMatchObject(row.request);
    if (row.headAt !== 'none') expect((req.decoded as { head: unknown }).head).toMatchObject(HOST_HEAD);
    // The id is spelled `requestId` in the ordinary heads and `RequestId` in the envelope head, so
    // whichever is present is compared with the header.
    const headId = (req.decoded as { head?: { requestId?: string; RequestId?: string } }).head;
    // The writing calls put a second head into the request; their headers are the first head's.
    if (row.writing) expect(req.headers['x-request-id']).toMatch(/^\d+$/);
    else expect(req.headers['x-request-id']).toBe(headId?.requestId ?? headId?.RequestId);
    expect(req.headers['x-media-id']).toBe('10001');
    // Reading calls must go without a cookie: `undefined` here means the header is absent, not
    // empty.
    expect(req.headers.cookie).toBe(row.writing ? COOKIE : undefined);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(rows)(
    '$name gives the server code and message of a refusal, with the toast unless it writes',
    async (row) => {
      // Unlike in the success test, the toast is replaced by an empty function, since the reading
      // calls do reach it here.
      const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
      stand.server.standIn.fail(row.path, serverCode(row.path, 1234, '操作太频繁'), 1);
      const rsp = await row.call();
      expect(rsp).toMatchObject({ code: 1234, msg: '操作太频繁', isSuccess: false });
      // Comparing the whole list of calls proves both the text and the number: one toast for a
      // reading call, none for a writing one. The caller of a writing call has to show the message
      // itself.
      expect(toast.mock.calls).toEqual(row.writing ? [] : [['操作太频繁']]);
    },
  );

  it('sends the content service head to the article list and takes the result from it', async () => {
    await client.getArticleList(create(KIVGetArticleListReqBodySchema));
    const body = fromBinary(
      KIVGetArticleListReqSchema,
      only('/kivcontent/kiv-content-servant/get-article-list').body,
    );
    // The field values alone wouldn't tell the two head messages apart, as both carry the host's
    // user id, token and device data. The type name shows which one the request was built with.
    expect(body.head?.$typeName).toBe('relq.cpme_mobile.contentlogic.KIVBaseReqHead');
    expect(body.head).toMatchObject(HOST_HEAD);
  });

  it('lists a work after it was saved, and quick-publishes it by the returned id', async () => {
    const body = new TestArticleBody('冬日');
    const saved = await client.kivSave(body);
    // Saving writes the host's user id into the caller's own object, so "caller" is gone after the
    // call. Code that reuses the record afterwards sees the new id.
    expect(body.userId).toBe('10001');
    expect((only('/article/KivSaveV2').decoded as { articleBody: unknown }).articleBody).toEqual({
      articleId: '',
      type: 0,
      user_id: '10001',
      title: '冬日',
    });
    // The save's result is itself JSON text, so the new article id has to be parsed out before it
    // can be looked up or published.
    const { articleId } = JSON.parse(saved.data!.result) as { articleId: string };
    const list = await client.getArticleList(create(KIVGetArticleListReqBodySchema));
    expect(list.data?.body?.list[0]).toMatchObject({ articleId, title: '冬日' });
    const published = await client.kivQuickPublish(articleId);
    expect(published.isSuccess).toBe(true);
    // Without a second argument both source fields are sent as empty strings.
    expect(only('/article/KivQuickPublishV2').decoded).toMatchObject({
      data: { articleId, source: '', subSource: '' },
    });
  });

  it.each(['', 'abc'])(
    'sends user id 0 for a head user id "%s" in quick publish and modify, and deletes nothing',
    async (userId) => {
      // The host answers with the encoded bytes of a head, so the client decodes this user id just
      // as it would a real one.
      stand.host.script(MAIN, `${MAIN}.relq.basehead`, {
        value: toBinary(MobileBaseReqHeadSchema, create(MobileBaseReqHeadSchema, { userId, kivToken: 't' })),
      });
      vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
      await client.kivQuickPublish('a1');
      const edit = create(EditArticleProxyReqSchema, { data: { articleId: 'a2', msource: 'web' } });
      await client.modifyContent(edit);
      // The argument keeps "web" and gains neither a user id nor a head, so the client fills in a
      // copy. Saving behaves differently, as it changes the record it is given.
      expect(edit.data).toMatchObject({ msource: 'web', userId: 0n });
      expect(edit.head).toBeUndefined();
      const quick = only('/article/KivQuickPublishV2').decoded as { data: Record<string, unknown> };
      const modify = only('/article/ModifyContentV2').decoded as { data: Record<string, unknown> };
      // Proto3 JSON leaves out fields at their default, so a user id of 0 may be missing from the
      // decoded request; the fallback to "0" accepts both forms.
      expect([quick.data.userId ?? '0', modify.data.userId ?? '0']).toEqual(['0', '0']);
      // Deleting doesn't fall back to user 0: the promise rejects, and the next check shows that
      // nothing was sent. A caller must handle this rejection, because it doesn't arrive as a
      // result with a code.
      await expect(
        client.deleteArticle(create(DeleteParamSchema, { articleId: 'a3' }), null),
      ).rejects.toThrow(/not a number/);
      expect(stand.server.standIn.requestsTo('/article/deleteArticleV2')).toHaveLength(0);
    },
  );

  it('covers the page with the loading dialog during the picture-post detail', async () => {
    const pushed: string[] = [];
    // The observer notes each pushed route, because the dialog is gone again by the time the call
    // has resolved and the final route list alone couldn't show it.
    const navigator = new NavigatorState({
      observers: [{ didPush: (r: Route) => void pushed.push(String(r.settings.name)) }],
    });
    const page = new PageRoute(() => null, { name: '/page' });
    void navigator.push(page);
    const rsp = await client.getPicsArticleInfo('p1', { route: page, navigator });
    expect(rsp.data?.body?.articleId).toBe('p1');
    expect(pushed).toEqual(['/page', '/kiv_loading']);
    // Only the page is left, so the dialog was taken down before the caller got its reply.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/page']);
  });

  describe('setMsg', () => {
    // The envelope's own head reports success in each case, so the result depends only on whether
    // the inner bytes decode as the video reply.
    const envelope = (body: Uint8Array) => ({
      kind: 'handler' as const,
      handler: () => ({
        status: 200,
        body: toBinary(RspSchema, create(RspSchema, { head: { RetCode: 0, Msg: 'ok' }, body })),
      }),
    });

    it('posts the video message inside the envelope with the envelope head', async () => {
      await client.setMsg(create(SetVideoMsgReqSchema, { Vid: 'v1' }));
      const req = fromBinary(ReqSchema, only('/video/setmsg').body);
      expect(req.head).toMatchObject({ UserId: '10001', KIVToken: 'sim-token-20001', ScreenHeight: 2340 });
    });

    it('reads an empty body as an empty reply with code 0', async () => {
      // Zero bytes are a valid protobuf message with each field at its default, so this must not
      // count as a decoding failure.
      stand.server.standIn.fail('/video/setmsg', envelope(new Uint8Array()), 1);
      const rsp = await client.setMsg(create(SetVideoMsgReqSchema));
      expect(rsp).toMatchObject({ code: 0, isSuccess: true });
    });

    it('gives -2 and reports "setmsg" when the body does not decode', async () => {
      const report = vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
      // 0x0a opens field 1 with a length, 0x05 promises five bytes, and only one follows. The
      // message is cut short, so decoding it must fail while the envelope around it reads well.
      stand.server.standIn.fail('/video/setmsg', envelope(new Uint8Array([0x0a, 0x05, 0x01])), 1);
      const rsp = await client.setMsg(create(SetVideoMsgReqSchema));
      expect(rsp).toMatchObject({ code: -2, msg: '服务器数据解析失败，请重试', data: null });
      expect(report).toHaveBeenCalledTimes(1);
      // The report carries the same -2 as the result, but its text starts with another phrase than
      // the message the caller gets.
      expect(report.mock.calls[0]).toEqual([-2, expect.stringMatching(/^解析错误,/), 'setmsg']);
    });

    it('keeps the code of a failed post, reported once', async () => {
      const report = vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
      vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
      stand.server.standIn.fail(
        '/video/setmsg',
        { kind: 'status', status: 502, statusText: 'Bad Gateway' },
        1,
      );
      const rsp = await client.setMsg(create(SetVideoMsgReqSchema));
      expect(rsp).toMatchObject({ code: 502, msg: 'Bad Gateway' });
      // The post and the unpacking of the envelope could each report an error. One report shows
      // that a failed post isn't reported a second time as an unreadable body.
      expect(report).toHaveBeenCalledTimes(1);
    });
  });

  it.each(rows.filter((r) => r.writing))(
    '$name takes the body head, the X- headers and the cookie from one host head',
    async (row) => {
      // Every ask gives another account, so a second ask would show in one of the three.
      let asks = 0;
      // The first ask gives request id 1, user 20001 and token tok-1; a second would give 2, 20002
      // and tok-2. Had the cookie been built from a second ask, it would hold tok-2 beside a body
      // head with tok-1.
      stand.host.script(MAIN, `${MAIN}.relq.basehead`, () => {
        asks += 1;
        const head = {
          ...HOST_HEAD,
          requestId: BigInt(asks),
          userId: `2000${asks}`,
          kivToken: `tok-${asks}`,
        };
        return toBinary(MobileBaseReqHeadSchema, create(MobileBaseReqHeadSchema, head));
      });
      await row.call();
      const req = only(row.path);
      const head = (req.decoded as { head: { requestId: string; userId: string; kivToken: string } }).head;
      // Headers and cookie are compared with the head found in the body and not with fixed values,
      // so the test holds whichever ask supplied them, as long as it was the same one.
      expect(req.headers['x-request-id']).toBe(head.requestId);
      expect(req.headers['x-media-id']).toBe(head.userId);
      expect(req.headers.cookie).toBe(
        `userid=${head.userId}; kivaccesstoken=${head.kivToken}; kivtoken=${head.kivToken}`,
      );
    },
  );

  it('sends the writing calls with a 20 s send time-out', async () => {
    const spy = vi.spyOn(client.apiClient, 'request');
    await client.kivSave(new TestArticleBody('t'));
    // The spy sees the configuration of the first request: 20000 milliseconds, marked as a limit
    // on sending.
    expect(spy.mock.calls[0][0]).toMatchObject({ timeout: 20000, kivTimeoutKind: 'send' });
  });
});
