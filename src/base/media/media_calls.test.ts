// @vitest-environment node
// The media-account calls against the stand-in, and the customer-service opener built on them:
// every call completes with a reply (-1 and the common text on failure) and reports a non-zero
// code; the customer-service cache serves only the account that filled it.
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { KIVNetworkingClient } from '#/base/nets/kiv_network_client';
import { netFeedback } from '#/base/nets/net_feedback';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { KIVToast } from '#/base/widgets/kiv_toast';
import * as Channels from '#/platform/contract/channels';
import { KivPreferences, MemoryPrefsStorage } from '#/platform/prefs';
import { RspSchema } from '#/protoc/gen/common_pb';
import { GetMediaAccountInfoRspSchema } from '#/protoc/gen/h5service_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { MediaInfoManager } from './media_info_manager';
import { CUSTOM_SERVICE_INFO_KEY, WebUtils } from './web_utils';

/**
 * The common text: it stands in for the message when an exchange fails, and in the
 * customer-service toast when a refusal brings no message.
 */
const FAIL = '服务器返回失败，请重试';
const CUSTOM = '/kivmedia/kiv-media-servant/get-custom-service-info';
const NO_LOGIN = '/kivmedia/kiv-media-servant/get-no-login-custom-service-info';

/**
 * One server serves the whole file, started once and reset before each test; the host below is
 * installed anew for every test.
 */
let server: RunningServer;
let host: ReturnType<typeof installFakeHost>;
const client = KIVNetworkingClient._sharedInstance;

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // Each test starts from a new host pointed at the running server, a reset server and empty
  // in-memory preferences. The tests depend on this: they read the first request recorded for a
  // path, and some need the customer-service cache to be empty at the start.
  host = installFakeHost();
  host.settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
  KivPreferences.setInstanceForTesting(new KivPreferences(new MemoryPrefsStorage()));
});
// Puts the spied-on report, toast and loading functions back, so that their call counts do not
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('media-account calls', () => {
  it('sends the ids of the head each request carries', async () => {
    await client.getMediaAccountInfo('/publish/video');
    await client.getMyIndexData();
    await client.getCustomServiceInfo();
    // Gives the decoded body of the first request to a path, so each call under test is made once.
    const decoded = (path: string) => server.standIn.requestsTo(path)[0].decoded;
    // The account id travels twice here, as the media id and as the head's user id; the
    // customer-service and index calls carry it as `mediaid` in the body. All of them must agree
    // with the host's account, 10001.
    expect(decoded('/h5service/GetMediaAccountInfo')).toMatchObject({
      mediaId: '10001',
      module: '/publish/video',
      head: { userId: '10001' },
    });
    expect(decoded('/kivmedia/kiv-media-servant/get-my-index-data')).toMatchObject({
      head: { userId: '10001' },
      body: { mediaid: '10001' },
    });
    expect(decoded(CUSTOM)).toMatchObject({ body: { mediaid: '10001' } });
  });

  it('returns a refusal as it came and reports its code under the path, without an error', async () => {
    const report = vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    // A refusal is a complete, decodable reply with a non-zero code, so it takes the normal
    // reading path and not the failure path.
    const refusal = toBinary(
      GetMediaAccountInfoRspSchema,
      create(GetMediaAccountInfoRspSchema, { code: 7, msg: '冻结' }),
    );
    server.standIn.fail(
      '/h5service/GetMediaAccountInfo',
      { kind: 'handler', handler: () => ({ body: refusal }) },
      1,
    );
    const rsp = await client.getMediaAccountInfo('/common/account');
    expect(rsp).toMatchObject({ code: 7, msg: '冻结' });
    // Exactly three arguments: a fourth one carrying an error would fail this match, which tells a
    // refusal from a failed exchange.
    expect(report).toHaveBeenCalledWith(7, '冻结', '/h5service/GetMediaAccountInfo');
  });

  // The three failures strike at different stages (the HTTP status, the connection, the decoding)
  // and must look the same to the caller.
  it.each([
    ['an HTTP error', { kind: 'status', status: 502 } as const],
    ['a reset connection', { kind: 'reset' } as const],
    ['bytes that do not decode', { kind: 'garbage' } as const],
  ])('makes %s a reply with -1 and the common text, and reports it', async (_name, failure) => {
    const report = vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    server.standIn.fail('/account/ShowMyMediaInfo', failure, 1);
    server.standIn.fail('/h5service/GetMediaAccountInfo', failure, 1);
    // The two replies keep their code in different places, one in `head.retCode` and the other in
    // a top-level `code`; the failure has to be written into each reply's own shape.
    expect((await client.showMyMediaInfo()).head).toMatchObject({ retCode: -1, msg: FAIL });
    expect(await client.getMediaAccountInfo('/common/account')).toMatchObject({ code: -1, msg: FAIL });
    // The third argument of a report is the path, and the reports come in the order of the calls.
    expect(report.mock.calls.map((c) => c[2])).toEqual([
      '/account/ShowMyMediaInfo',
      '/h5service/GetMediaAccountInfo',
    ]);
    // With the error caught, as a report of a failed exchange carries it.
    expect(report.mock.calls.map((c) => c[3]?.e)).toEqual([expect.any(Error), expect.any(Error)]);
    // The client makes the failure a reply and reports it, but leaves telling the user to its
    // caller.
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the global loading for the customer-service calls and never for the summary', async () => {
    const show = vi.spyOn(netFeedback(), 'showLoading');
    await client.showMyMediaInfo();
    await client.getMyIndexData();
    // Checked before the customer-service calls are made, so the count of two below belongs to
    // them alone.
    expect(show).not.toHaveBeenCalled();
    await client.getNoLoginCustomServiceInfo();
    await client.getCustomServiceInfo();
    expect(show).toHaveBeenCalledTimes(2);
  });
});

it('asks the server for the account record whenever the host cannot give it', async () => {
  const manager = MediaInfoManager._sharedInstance;
  // Two bytes with the continuation bit set and nothing after them are not a complete protobuf
  // message. The host answers, but its answer cannot be decoded, and that must lead to the server
  // just as no answer would.
  host.script(Channels.media, 'getMediaAccountInfo', { value: new Uint8Array([0xff, 0xff]) });
  const rsp = await manager.getMediaAccountInfoFlutter(false, { module: '/publish/article' });
  expect(rsp.data?.mediaId).toBe('10001');
  expect(server.standIn.requestsTo('/h5service/GetMediaAccountInfo')[0].decoded).toMatchObject({
    module: '/publish/article',
  });
  // With true the host is passed over: its call count stays at the one from the read above.
  await manager.getMediaAccountInfoFlutter(true);
  expect(host.callsTo(Channels.media, 'getMediaAccountInfo')).toHaveLength(1);
});

describe('the video categories of articles', () => {
  const PATH = '/article/getArticleVideoCategory';
  // The reply is nested: an outer message with the head, and the inner message as raw bytes in
  // `body`. Only a non-zero code gets a message text.
  const envelope = (RetCode: number, body: Uint8Array) =>
    toBinary(RspSchema, create(RspSchema, { head: { RetCode, Msg: RetCode ? '无权限' : '' }, body }));

  it('sends the envelope head of the host head and reads the body of a good reply', async () => {
    const rsp = await client.getArticleVideoCategory(PATH);
    expect(rsp.head?.RetCode).toBe(0);
    expect(rsp.body?.CategoryList.map((c) => c.Cat)).toEqual(['生活', '知识', '电视剧']);
    expect(server.standIn.requestsTo(PATH)[0].decoded).toMatchObject({ head: { UserId: '10001' } });
  });

  it('keeps a refusal’s head without a body, and makes a failure -1, reporting neither', async () => {
    const report = vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    // The refusal carries a one-byte body on purpose. The undefined body below shows that it is
    // dropped with a non-zero code and not handed on.
    server.standIn.fail(
      PATH,
      { kind: 'handler', handler: () => ({ body: envelope(5, new Uint8Array([1])) }) },
      1,
    );
    const refused = await client.getArticleVideoCategory(PATH);
    expect([refused.head?.RetCode, refused.head?.Msg, refused.body]).toEqual([5, '无权限', undefined]);
    server.standIn.fail(PATH, { kind: 'status', status: 500 }, 1);
    expect((await client.getArticleVideoCategory(PATH)).head).toMatchObject({ RetCode: -1, Msg: FAIL });
    // Unlike the account calls above, this call reports neither the refusal nor the failed
    // exchange.
    expect(report).not.toHaveBeenCalled();
  });
});

describe('opening customer service', () => {
  // The arguments of the customer-service pages opened so far, oldest first; other native pages
  // are left out.
  const opened = () => host.nativePages.filter((p) => p.route === '/custom_service').map((p) => p.args);

  it('opens the page with the server parameters and keeps them for the account', async () => {
    await WebUtils.openCustomService();
    expect(opened()).toEqual([
      { baseUrl: 'https://kefu.kiv.example/chat', csInfo: { channel: 'creator', level: '2' } },
    ]);
    const prefs = await KivPreferences.getInstance();
    // The cache is a JSON object keyed by user id, and the value is the very argument object the
    // page was opened with.
    expect(JSON.parse((await prefs.getString(CUSTOM_SERVICE_INFO_KEY))!)).toEqual({ '10001': opened()[0] });
  });

  it('falls back to the account’s last good parameters when the server fails', async () => {
    await WebUtils.openCustomService();
    // Set up after the first opening, which has to succeed to fill the cache this test falls back
    // on.
    server.standIn.fail(CUSTOM, { kind: 'status', status: 500 }, 1);
    vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    await WebUtils.openCustomService();
    expect(opened()).toHaveLength(2);
    expect(opened()[1]).toEqual(opened()[0]);
  });

  // The `void` drops the result of the removal, so that this step and the account switch in the
  // table have the same type.
  const clearCache = async () =>
    void (await (await KivPreferences.getInstance()).remove(CUSTOM_SERVICE_INFO_KEY));
  // Each row gives a name, what happens between the two openings, how the second one fails, and
  // the text the toast must show.
  it.each([
    ['no cache, a refusal with a message', clearCache, serverCode(CUSTOM, 9, '客服繁忙'), '客服繁忙'],
    ['no cache, a refusal without a message', clearCache, serverCode(CUSTOM, 9, ''), FAIL],
    [
      'only another account’s cache',
      async () => {
        // The parameters stored under 10001 stay in the preferences, but after the host announces
        // 10002 they must not be used. The toast shows the server's own message instead.
        host.settings.account.userId = '10002';
        await host.headChanged();
      },
      serverCode(CUSTOM, 9, '忙'),
      '忙',
    ],
  ])('shows a toast and opens nothing with %s', async (_name, between, failure, text) => {
    await WebUtils.openCustomService();
    await between();
    vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    server.standIn.fail(CUSTOM, failure, 1);
    await WebUtils.openCustomService();
    expect(toast).toHaveBeenCalledWith(text);
    // The first opening succeeded and accounts for the one page; the second added none.
    expect(opened()).toHaveLength(1);
  });

  it('asks for the no-login parameters without login and never uses the cache for them', async () => {
    // Fills the cache while logged in. The guest steps below would otherwise prove nothing about
    // ignoring it.
    await WebUtils.openCustomService();
    host.script(Channels.media, 'isLogin', { value: false });
    await WebUtils.openCustomService();
    expect(server.standIn.requestsTo(NO_LOGIN)).toHaveLength(1);
    // The guest channel, and not the cached creator entry, shows that the parameters came from the
    // no-login call.
    expect(opened()[1]).toEqual({ baseUrl: 'https://kefu.kiv.example/chat', csInfo: { channel: 'guest' } });
    vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    server.standIn.fail(NO_LOGIN, { kind: 'status', status: 500 }, 1);
    await WebUtils.openCustomService();
    expect(toast).toHaveBeenCalledWith(FAIL);
    // The two pages are those opened before the failure. The cache still holds an entry for 10001,
    // yet the failed guest call ends in the toast.
    expect(opened()).toHaveLength(2);
  });
});
