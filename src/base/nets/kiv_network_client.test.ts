// @vitest-environment node
// The client against the stand-in server on 127.0.0.1: real HTTP, real protobuf, the simulated
// host's handlers in process for heads, base URL and reports.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import type { ILoading } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { setAssetLoader } from '#/platform/asset_bundle';
import { fromProto3Json } from '#/protoc';
import { GetReportOptionsReqSchema, GetReportOptionsRspSchema } from '#/protoc/gen/comments_pb';
import { ReqSchema } from '#/protoc/gen/common_pb';
import {
  GetArticleInfoReqSchema,
  type GetArticleInfoRsp,
  GetArticleInfoRspSchema,
} from '#/protoc/gen/content_pb';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { KIVBaseReqHeadSchema } from '#/protoc/gen/h5service_pb';
import {
  GetSettlementSubBankListReqSchema,
  GetSettlementSubBankListRspSchema,
} from '#/protoc/gen/h5service_pb';
import { GetWinSettingReqSchema, GetWinSettingRspSchema } from '#/protoc/gen/logicsvr_pb';

import type { HostSettings } from '../../../host/host_settings';
import { installFakeHost } from '../../../tests/support/fake_host';
import {
  type RunningServer,
  serverCode,
  type StandInFailure,
  startServer,
} from '../../../tests/support/stand_in';
import {
  callTimeouts,
  KivApiServers,
  KIVNetConfig,
  requestEncoder,
  Uint8ListTransformer,
} from './kiv_net_config';
import { KIVNetworkingClient } from './kiv_network_client';
import { isFailureMap, type PostOptions } from './kiv_network_core';
import { DEFAULT_FAIL_MSG, ErrorResolveType } from './kiv_rsp';

/**
 * Drives the shared client through real HTTP calls and checks four things: the result, the order
 * of loading, report and toast, the headers and bytes the server received, and how often the host
 * was asked. One server serves the whole run and is reset before each test, while the host is
 * installed anew. A test usually scripts the host or queues a failure for a path with a use count,
 * makes the call, then reads what server and host recorded. The client and its settings modules
 * outlive a single test, so a test that alters them must put them back.
 */
const MAIN = KIV_CHANNEL_NAME;
const PATH = '/article/GetArticleInfoV2';
/**
 * Port 1 on loopback is expected to have no listener, so a connection is refused at once instead
 * of timing out. The case that looks for ECONNREFUSED depends on this.
 */
const CLOSED_PORT = 'http://127.0.0.1:1';

let server: RunningServer;
let host: ReturnType<typeof installFakeHost>;
const client = KIVNetworkingClient._sharedInstance;

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});
// The host must be installed before its settings are written. The host's base URL and the test
// override both point at the local server, so a call lands there whether the URL comes from the
// host or from the debug default. The reset lets tests count requests from zero.
beforeEach(() => {
  host = installFakeHost();
  host.settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});
// Runs after a failed test too, so spies, fake timers and a scripted asset loader do not leak into
// the next one. The loader is set through a global setter that restoreAllMocks does not undo,
// hence the explicit null.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAssetLoader(null);
});

/**
 * An undefined type takes the default, so table cases that leave type out are read with
 * MobileBaseRspHead. The request carries its own head with user 10001, and no configuration is
 * passed unless the caller puts one in opts.
 */
function articleInfo(opts: PostOptions<GetArticleInfoRsp> = {}, type = ErrorResolveType.MobileBaseRspHead) {
  const req = create(GetArticleInfoReqSchema, {
    articleId: 'a1',
    head: create(MobileBaseReqHeadSchema, { userId: '10001' }),
  });
  return client.post(PATH, GetArticleInfoReqSchema, req, GetArticleInfoRspSchema, type, opts);
}

/** Records, in order, the loading object's calls, the reports and the toasts. */
function watch() {
  const events: string[] = [];
  const loading: ILoading = { show: () => events.push('show'), dismiss: () => events.push('dismiss') };
  // Both spies replace the real functions, so no toast is drawn and no report goes to the host.
  // Writing into the same array as the loading object is what makes the order across the three
  // sources testable.
  vi.spyOn(KIVToast, 'toast').mockImplementation((msg) => void events.push(`toast:${msg}`));
  vi.spyOn(KIVStatistics, 'reportError').mockImplementation(async (code, msg, path) => {
    events.push(`report:${code}:${msg}:${path}`);
  });
  return { events, loading };
}

/** Gives the host another head, and has it tell the engine so, as a host does. */
async function scriptRelqHead(fields: MessageInitShape<typeof MobileBaseReqHeadSchema>) {
  // The host answers with encoded protobuf bytes, so the fields are serialised here. Fields left
  // out keep their protobuf defaults, such as an empty string.
  host.script(MAIN, `${MAIN}.relq.basehead`, {
    value: toBinary(MobileBaseReqHeadSchema, create(MobileBaseReqHeadSchema, fields)),
  });
  // The engine keeps the head after asking once. Without this notice a head read earlier in the
  // test would stay in use and the new script would go unseen.
  await host.headChanged();
}

describe('post: results, reports and toasts', () => {
  it('reads a reply as a success, with the loading shown and dismissed and nothing reported', async () => {
    const { events, loading } = watch();
    const rsp = await articleInfo({ iLoading: loading });
    expect(rsp).toMatchObject({ code: 0, msg: 'ok', isSuccess: true });
    expect(rsp.data?.articleInfo?.articleId).toBe('a1');
    expect(events).toEqual(['show', 'dismiss']);
    const [req] = server.standIn.requestsTo(PATH);
    expect(req.decoded).toMatchObject({ articleId: 'a1' });
    expect(req.headers['content-type']).toBe('application/x-protobuf');
  });

  it('takes a reply without head as a success with an empty message', async () => {
    const { events, loading } = watch();
    // Zero bytes are a valid protobuf message with no field set, so decoding succeeds and the head
    // is absent. That has to count as code 0 with an empty message, not as a decoding failure.
    server.standIn.fail(
      PATH,
      { kind: 'handler', handler: () => ({ status: 200, body: new Uint8Array() }) },
      1,
    );
    const rsp = await articleInfo({ iLoading: loading });
    expect(rsp).toMatchObject({ code: 0, msg: '', isSuccess: true });
    expect(events).toEqual(['show', 'dismiss']);
  });

  // Optional fields have a meaning when left out: no failure means the server answers normally, no
  // keepsData means the result's data must be null, and no toast means the toast shows msg itself.
  type Case = {
    name: string;
    failure?: StandInFailure;
    opts?: PostOptions<GetArticleInfoRsp>;
    type?: ErrorResolveType;
    code: number;
    msg: string;
    /** What the report's message must be, or match. */
    report: string | RegExp;
    keepsData?: boolean;
    /** The toast when it is not the message. */
    toast?: string;
  };
  // A report's message is the result's message, a "#", then the technical detail. A server code
  // has no detail, so code 30001 without words reports just "#", and the toast falls back to the
  // default text while msg stays empty. Data is kept in the three cases where the reply could be
  // decoded. Positive codes come from the server or the HTTP status; -1, -4, -5 and -6 are set on
  // the client side.
  const cases: Case[] = [
    {
      name: 'a server code other than 0',
      failure: serverCode(PATH, 30001, '文章不存在'),
      code: 30001,
      msg: '文章不存在',
      report: '文章不存在#',
      keepsData: true,
    },
    {
      name: 'a server code without words',
      failure: serverCode(PATH, 30001, ''),
      code: 30001,
      msg: '',
      report: '#',
      keepsData: true,
      toast: DEFAULT_FAIL_MSG,
    },
    {
      name: 'a reply whose field 1 is another head type',
      type: ErrorResolveType.KIVBaseRspHead,
      code: -1,
      msg: DEFAULT_FAIL_MSG,
      report: /^服务器返回失败，请重试#field 1 of .*GetArticleInfoRsp is not a .*KIVBaseRspHead$/,
      keepsData: true,
    },
    {
      name: 'an error status with its text',
      failure: { kind: 'status', status: 500, statusText: 'Internal Error' },
      code: 500,
      msg: 'Internal Error',
      report: /^Internal Error#.*500/,
    },
    {
      name: 'an error status without text',
      failure: { kind: 'status', status: 500, statusText: '' },
      code: 500,
      msg: DEFAULT_FAIL_MSG,
      report: /#.*500/,
    },
    {
      name: 'undecodable bytes',
      failure: { kind: 'garbage' },
      code: -1,
      msg: DEFAULT_FAIL_MSG,
      report: /^服务器返回失败，请重试#cannot decode/,
    },
    {
      name: 'a dropped connection',
      failure: { kind: 'reset' },
      code: -1,
      msg: DEFAULT_FAIL_MSG,
      report: /^服务器返回失败，请重试#./,
    },
    {
      name: 'a refused connection',
      opts: { baseUrl: CLOSED_PORT },
      code: -1,
      msg: DEFAULT_FAIL_MSG,
      report: /^服务器返回失败，请重试#.*ECONNREFUSED/,
    },
    {
      name: 'the send time-out',
      failure: { kind: 'delay', ms: 400 },
      opts: { options: { sendTimeout: 100 } },
      code: -4,
      msg: '数据请求超时',
      report: /^数据请求超时#timeout/,
    },
    {
      name: 'a receive time-out',
      failure: { kind: 'delay', ms: 400 },
      opts: { options: { receiveTimeout: 100 } },
      code: -5,
      msg: '数据响应超时',
      report: /^数据响应超时#timeout/,
    },
    {
      name: 'a cancelled request',
      opts: { options: { signal: AbortSignal.abort() } },
      code: -6,
      msg: '数据请求被取消',
      report: /^数据请求被取消#canceled/,
    },
    {
      name: 'a mock with no reply',
      opts: { mock: true },
      code: -1,
      msg: DEFAULT_FAIL_MSG,
      report: /^服务器返回失败，请重试#no mock reply/,
    },
  ];

  it.each(cases)('$name: $code "$msg", dismissed before the report and the toast', async (c) => {
    const { events, loading } = watch();
    setAssetLoader(() => Promise.reject(new Error('no such asset')));
    // The count of 1 uses the failure up on this call. The refused, cancelled and mocked cases
    // queue nothing, because their failure comes from the options alone.
    if (c.failure) server.standIn.fail(PATH, c.failure, 1);
    const rsp = await articleInfo({ iLoading: loading, ...c.opts }, c.type);
    expect(rsp).toMatchObject({ code: c.code, msg: c.msg, isSuccess: false });
    expect(rsp.data !== null).toBe(c.keepsData === true);
    expect(events.slice(0, 2)).toEqual(['show', 'dismiss']);
    const [, , report, toast] = events;
    const [, code, message, path] = /^report:(-?\d+):(.*):(.*)$/s.exec(report) ?? [];
    expect({ code: Number(code), path, toast }).toEqual({
      code: c.code,
      path: PATH,
      toast: `toast:${c.toast ?? c.msg}`,
    });
    if (typeof c.report === 'string') expect(message).toBe(c.report);
    else expect(message).toMatch(c.report);
  });

  it.each([301, 302, 307, 308] as const)(
    'follows no %s: the call fails as a transport error and nothing reaches the other origin',
    async (status) => {
      const { events } = watch();
      const elsewhere: string[] = [];
      // A second origin that notes whatever reaches it. Its list staying empty proves that the
      // redirect was not followed, which the failed result alone would not show.
      const other = createServer((req, res) => {
        elsewhere.push(`${req.method} ${req.url}`);
        res.end();
      });
      // Port 0 lets the system pick a free port, so the number can be read only once listening has
      // begun.
      await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
      try {
        const { port } = other.address() as AddressInfo;
        server.standIn.fail(
          PATH,
          { kind: 'redirect', status, location: `http://127.0.0.1:${port}/steal` },
          1,
        );
        const rsp = await articleInfo();
        expect(rsp).toMatchObject({ code: -1, msg: DEFAULT_FAIL_MSG, isSuccess: false });
        // No loading object was passed, so the events start with the report. Its detail must name
        // the redirect status, for example 307.
        expect(events).toEqual([
          expect.stringMatching(new RegExp(`^report:-1:服务器返回失败，请重试#.*${status}`)),
          `toast:${DEFAULT_FAIL_MSG}`,
        ]);
        expect(elsewhere).toEqual([]);
      } finally {
        await new Promise((done) => other.close(done));
      }
    },
  );

  it('reports to the host as ".statistics.error" and shows no toast with hiddenErrorToast', async () => {
    const toast = vi.spyOn(KIVToast, 'toast');
    server.standIn.fail(PATH, serverCode(PATH, 7, '请稍后再试'), 1);
    const rsp = await articleInfo({ hiddenErrorToast: true });
    expect(rsp.code).toBe(7);
    // The result can come back before the report has reached the host, so the check polls instead
    // of looking once. reportError is not replaced in this test, so the real path to the host
    // runs.
    await vi.waitFor(() => expect(host.callsTo(MAIN, `${MAIN}.statistics.error`)).toHaveLength(1));
    expect(host.callsTo(MAIN, `${MAIN}.statistics.error`)[0].args).toEqual({
      fail_type: 7,
      message: '请稍后再试#',
      interface_name: PATH,
      cost_time: 0,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends to a given base URL while still asking the host for its own', async () => {
    // With the host's own URL pointing at a closed port, success can only come from the URL given
    // in the options.
    host.settings.baseUrl = CLOSED_PORT;
    const rsp = await articleInfo({ baseUrl: server.url });
    expect(rsp.isSuccess).toBe(true);
    expect(server.standIn.requestsTo(PATH)).toHaveLength(1);
    expect(host.callsTo(MAIN, `${MAIN}.baseUrl`)).toHaveLength(1);
  });

  it('answers a mocked call from the table at once, reading no file', async () => {
    const reads: string[] = [];
    setAssetLoader(async (p) => {
      reads.push(p);
      return '';
    });
    const rsp = await client.post(
      '/comment/GetReportOptions',
      GetReportOptionsReqSchema,
      create(GetReportOptionsReqSchema),
      GetReportOptionsRspSchema,
      ErrorResolveType.MobileBaseRspHead,
      { mock: true },
    );
    expect(rsp.isSuccess).toBe(true);
    expect(rsp.data?.data?.list.map((o) => [o.value, o.desc])).toEqual([['1', 'desc']]);
    expect(reads).toEqual([]);
    expect(server.standIn.requests).toHaveLength(0);
  });

  it('answers a mocked call from "assets/mock/<last segment>.json" after 1 s; an empty file fails', async () => {
    const reads: string[] = [];
    const files: Record<string, string> = {
      'assets/mock/GetWinSetting.json': JSON.stringify({ head: { retCode: 0, msg: 'mocked' }, info: [] }),
      'assets/mock/Empty.json': '',
    };
    // The comma expression notes the path before answering. The ?? matters: the empty text of
    // Empty.json is returned as it is, whereas || would turn it into the "missing" rejection and
    // test another case.
    setAssetLoader(async (p) => (reads.push(p), files[p] ?? Promise.reject(new Error('missing'))));
    // Only setTimeout is faked. The async advance below also lets pending promises run, so the
    // mock's file read can finish and its wait can elapse: 999 ms leaves the call open, and 1 ms
    // more completes it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const call = (path: string) =>
      client.post(
        path,
        GetWinSettingReqSchema,
        create(GetWinSettingReqSchema),
        GetWinSettingRspSchema,
        ErrorResolveType.MobileBaseRspHead,
        {
          mock: true,
          hiddenErrorToast: true,
          jsonConvertPb: (json) => fromProto3Json(GetWinSettingRspSchema, json),
        },
      );
    let done = false;
    const pending = call('/account/GetWinSetting').then((r) => ((done = true), r));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ code: 0, msg: 'mocked', isSuccess: true });
    expect(reads).toEqual(['assets/mock/GetWinSetting.json']);
    // setTimeout is still faked here and nothing advances it, so this await ends only because an
    // empty file fails without sitting out the one-second wait.
    expect((await call('/x/Empty')).code).toBe(-1);
  });

  it.each([
    ['shengzhen', ['111', '112']],
    ['', ['121', '122']],
  ])('mocks the sub-bank list for city "%s"', async (cityID, ids) => {
    // The empty city leaves out the whole position message, so this case covers a request with no
    // position rather than one with a blank city.
    const req = create(GetSettlementSubBankListReqSchema, cityID ? { position: { cityID } } : {});
    const rsp = await client.post(
      '/h5service/GetSubBankList',
      GetSettlementSubBankListReqSchema,
      req,
      GetSettlementSubBankListRspSchema,
      ErrorResolveType.KIVBaseRspHead,
      {
        mock: true,
      },
    );
    expect(rsp.code).toBe(0);
    expect(rsp.data?.data.map((b) => b.subBankID)).toEqual(ids);
  });

  it('fails a mocked sub-bank call of another request type with -1', async () => {
    // This call does not hide its error toast, so the toast is silenced here.
    vi.spyOn(KIVToast, 'toast').mockImplementation(() => {});
    const rsp = await client.post(
      '/h5service/GetSubBankList',
      GetWinSettingReqSchema,
      create(GetWinSettingReqSchema),
      GetSettlementSubBankListRspSchema,
      ErrorResolveType.KIVBaseRspHead,
      {
        mock: true,
      },
    );
    expect(rsp.code).toBe(-1);
  });
});

describe('the base URL of the host', () => {
  it('is asked once, and again after the host says it changed or after a call failed on the way', async () => {
    const asked = () => host.callsTo(MAIN, `${MAIN}.baseUrl`).length;
    await articleInfo();
    await articleInfo();
    expect(asked()).toBe(1);
    // A change the host does not announce reaches the engine only after a failure.
    host.settings.baseUrl = CLOSED_PORT;
    expect((await articleInfo()).isSuccess).toBe(true);
    // The closed port set above was not noticed by the third call, which still used the kept URL.
    // This notice drops the kept URL, so the fourth call asks a second time and is refused.
    await host.baseUrlChanged();
    expect((await articleInfo({ hiddenErrorToast: true })).code).toBe(-1);
    expect(asked()).toBe(2);
    // No notice follows this change. The refused call has already made the engine forget its URL,
    // and so the fifth call asks a third time.
    host.settings.baseUrl = server.url;
    expect((await articleInfo()).isSuccess).toBe(true);
    expect(asked()).toBe(3);
    // Five calls were made and four arrived; the refused one never reached this server.
    expect(server.standIn.requestsTo(PATH)).toHaveLength(4);
  });

  it('is asked again on every call while the host gives none', async () => {
    // A missing answer is not kept, unlike a real URL, so two reads make two host calls.
    host.script(MAIN, `${MAIN}.baseUrl`, { missing: true });
    await KIVNetConfig.getBaseUrl();
    await KIVNetConfig.getBaseUrl();
    expect(host.callsTo(MAIN, `${MAIN}.baseUrl`)).toHaveLength(2);
  });
});

describe('request heads and header options', () => {
  it('sends every header of its own head: a 64-bit request id in full, screen sizes as integers', async () => {
    // 2^40 + 5 is 1099511627781. Cut to 32 bits it would become 5, so the full number in the
    // header shows that no narrowing took place on the way.
    await scriptRelqHead({
      requestId: (1n << 40n) + 5n,
      deviceId: 'dev-9',
      userId: '42',
      appVersion: '6.8.0',
      osName: 'android',
      osVersion: '14',
      phoneModel: 'P',
      screenHeight: 2340,
      screenWidth: 1080,
      kivToken: 'secret-token',
    });
    const head = await KIVNetConfig.GetRelqBaseHead();
    const config = client.relqConfiguration(head);
    expect(config.headers['X-Screen-Height']).toBe(2340);
    expect(config.headers['X-Request-Id']).toBe('1099511627781');
    expect(await articleInfo({ configuration: config })).toMatchObject({ isSuccess: true });
    const h = server.standIn.requestsTo(PATH)[0].headers;
    expect([
      h['x-request-id'],
      h['x-device-id'],
      h['x-media-id'],
      h['x-app-version'],
      h['x-os-name'],
      h['x-os-version'],
      h['x-phone-model'],
      h['x-screen-height'],
      h['x-screen-width'],
    ]).toEqual(['1099511627781', 'dev-9', '42', '6.8.0', 'android', '14', 'P', '2340', '1080']);
    // The token is part of the head but must not travel in any request header, so the search
    // covers them all.
    expect(JSON.stringify(h)).not.toContain('secret-token');
  });

  it('gives both configurations the 20 000 ms send time-out', () => {
    expect(client.relqConfiguration(create(MobileBaseReqHeadSchema)).sendTimeout).toBe(20000);
    expect(client.configuration(create(KIVBaseReqHeadSchema)).sendTimeout).toBe(20000);
  });

  // [call, path, what its failure gives]: a relq call through `post`, and two calls with the KIV
  // base head (a raw one carrying the failure, one falling back to its own text).
  it.each([
    ['a relq call', PATH, () => articleInfo(), { code: -4, msg: '数据请求超时' }],
    [
      'the notification categories',
      '/message/GetShowCategoryAndChannel',
      () => client.GetShowCategoryAndChannel(),
      { code: -1n, msg: 'timeout of 100ms exceeded' },
    ],
    [
      'the payee information',
      '/h5service/GetUserBankInfo',
      () => client.getUserBankInfo(),
      { head: { retCode: -1, msg: '数据解析失败' } },
    ],
  ])('%s the server holds gives up after the client time-out', async (_n, path, call, failure) => {
    vi.spyOn(KIVStatistics, 'reportError').mockResolvedValue();
    vi.spyOn(KIVToast, 'toast').mockImplementation(() => undefined);
    server.standIn.fail(path, { kind: 'delay', ms: 1000 }, 1);
    // The time-outs live in an object shared across the module, so the finally block has to
    // restore 20000 or later tests would give up after 100 ms. The server holds its reply for 1000
    // ms, well past the shortened limit.
    callTimeouts.sendMs = 100;
    try {
      expect(await call()).toMatchObject(failure);
    } finally {
      callTimeouts.sendMs = 20000;
    }
  });

  it('sends two calls in flight each with its own request id', async () => {
    // The delay covers two replies and keeps both calls open together. If they shared one head
    // that the later call overwrote, their ids would come out equal or a header would differ from
    // its body.
    server.standIn.fail(PATH, { kind: 'delay', ms: 150 }, 2);
    const [a, b] = await Promise.all([client.getArticleInfo('x1', null), client.getArticleInfo('x2', null)]);
    expect(a.isSuccess && b.isSuccess).toBe(true);
    const seen = server.standIn.requestsTo(PATH).map((r) => {
      const head = fromBinary(GetArticleInfoReqSchema, r.body).head;
      return { header: r.headers['x-request-id'], inBody: head?.requestId.toString() };
    });
    expect(seen).toHaveLength(2);
    for (const s of seen) expect(s.header).toBe(s.inBody);
    expect(seen[0].header).not.toBe(seen[1].header);
  });

  /** What the stand-in received of each call so far: its head's user and request id, its headers. */
  const sentHeads = () =>
    server.standIn.requestsTo(PATH).map((r) => {
      const head = fromBinary(GetArticleInfoReqSchema, r.body).head!;
      return { userId: head.userId, requestId: head.requestId.toString(), header: r.headers['x-request-id'] };
    });
  const headAsks = () => host.callsTo(MAIN, `${MAIN}.relq.basehead`).length;

  it('asks the host for the head once and gives every call a request id of its own', async () => {
    for (const id of ['x1', 'x2', 'x3']) expect((await client.getArticleInfo(id, null)).isSuccess).toBe(true);
    // Three calls with one host question mean the differing request ids cannot come from the
    // host's answer; they are assigned per call on the engine side.
    expect(headAsks()).toBe(1);
    const sent = sentHeads();
    expect(new Set(sent.map((h) => h.requestId)).size).toBe(3);
    for (const h of sent) expect(h.header).toBe(h.requestId);
  });

  it.each([
    ['another account', (s: HostSettings) => void (s.account = { ...s.account, userId: '20002' })],
    ['a login change', (s: HostSettings) => void (s.loggedIn = !s.loggedIn)],
  ])('takes a new head on the call after %s', async (_name, change) => {
    await client.getArticleInfo('x1', null);
    // The account is copied separately because a plain spread would share that object with the
    // live settings. The copy must be taken before the change, since the host is handed the
    // earlier state.
    const before = { ...host.settings, account: { ...host.settings.account } };
    change(host.settings);
    await host.settingsChanged(before);
    await client.getArticleInfo('x2', null);
    expect(headAsks()).toBe(2);
    // After a login change the user id is the same in both calls, so there the proof of a new head
    // is the second host question, not the id.
    expect(sentHeads().map((h) => h.userId)).toEqual(['10001', host.settings.account.userId]);
  });

  it('asks for the head again after a call failed on its way', async () => {
    await client.getArticleInfo('x1', null);
    // An HTTP error status is enough to drop the kept head; the connection need not break. The
    // second call still uses the first head, and the third asks again.
    server.standIn.fail(PATH, { kind: 'status', status: 503, statusText: 'Busy' }, 1);
    expect((await client.getArticleInfo('x2', null)).isSuccess).toBe(false);
    await client.getArticleInfo('x3', null);
    expect(headAsks()).toBe(2);
  });

  it('builds both cookie texts from the host head', async () => {
    await scriptRelqHead({ userId: '42', kivToken: 'tok' });
    expect(await client.getCookie()).toBe('userid=42; kivaccesstoken=tok; kivtoken=tok');
    // This variant returns its text synchronously and so cannot wait for the host. It relies on
    // the head fetched by the call above and joins the pairs without a space.
    expect(KIVNetConfig.getCookie()).toBe('userid=42;kivaccesstoken=tok;kivtoken=tok');
    // A semicolon separates cookie pairs, so a token containing one would spill into a further
    // pair. The call rejects instead of building such a text.
    await scriptRelqHead({ userId: '42', kivToken: 'bad;token' });
    await expect(client.getCookie()).rejects.toThrow(/cookie value/);
  });

  it('passes the bytes 0x00, 0x80 and 0xFF through the transformer and the encoder unchanged', async () => {
    // 0x80 and 0xFF lie outside ASCII. Had the string step been encoded as UTF-8, each would grow
    // to two bytes and corrupt the message.
    const bytes = new Uint8Array([0x00, 0x80, 0xff]);
    expect(requestEncoder(new Uint8ListTransformer().transformRequest(bytes) as string)).toEqual(bytes);
    const req = create(ReqSchema, { body: bytes });
    await client.postPB('/video/setmsg', ReqSchema, req);
    expect(new Uint8Array(server.standIn.requestsTo('/video/setmsg')[0].body)).toEqual(
      toBinary(ReqSchema, req),
    );
  });

  it.each([
    ['a debug build', true, () => server.url],
    ['a release build', false, () => 'https://api.kiv.velmora.com'],
  ])('falls back to the build default in %s when the host gives no base URL', async (_n, debug, expected) => {
    vi.spyOn(KIVMacro, 'isDebug').mockReturnValue(debug);
    const log = vi.spyOn(console, 'log');
    host.settings.baseUrl = '';
    // The expected value is a function because the table is built before beforeAll has started the
    // server. An empty URL is not kept either, which is why the second read below sees the missing
    // answer and logs it.
    expect(await KIVNetConfig.getBaseUrl()).toBe(expected());
    expect(log).toHaveBeenCalledWith(`server address: ${expected()}`);
    host.script(MAIN, `${MAIN}.baseUrl`, { missing: true });
    expect(await KIVNetConfig.getBaseUrl()).toBe(expected());
    expect(log).toHaveBeenCalledWith('获取baseUrl 失败');
  });

  it('uses the mock head in a debug build when the host gives none, never for the cookie identity', async () => {
    await scriptRelqHead({ userId: '42', kivToken: 'tok' });
    await KIVNetConfig.GetRelqBaseHead();
    host.script(MAIN, `${MAIN}.relq.basehead`, { missing: true });
    await host.headChanged();
    // The array elements are awaited one after the other, so these are two separate reads. Their
    // equal request ids show that the fallback head is the same on both.
    const [first, second] = [await KIVNetConfig.GetRelqBaseHead(), await KIVNetConfig.GetRelqBaseHead()];
    expect(first).toMatchObject({ userId: '8514', osName: 'Android', screenHeight: 2392, cgiVersion: '9' });
    expect(first.kivToken).toHaveLength(132);
    expect(second.requestId).toBe(first.requestId);
    // The cookie still names user 42, from the last head the host really gave, although the
    // fallback head was read in between.
    expect(KIVNetConfig.getCookie()).toBe('userid=42;kivaccesstoken=tok;kivtoken=tok');
    vi.spyOn(KIVMacro, 'isDebug').mockReturnValue(false);
    expect(await KIVNetConfig.GetRelqBaseHead()).toMatchObject({ userId: '', kivToken: '' });
    host.script(MAIN, `${MAIN}.basehead`, { missing: true });
    expect(await KIVNetConfig.GetBaseHead()).toMatchObject({ userId: '' });
  });
});

describe('Post and postPB', () => {
  it('shows the global loading only when asked, and gives the failure map on a transport error', async () => {
    const show = vi.spyOn(KIVToast, 'showLoading');
    const dismiss = vi.spyOn(KIVToast, 'dismiss');
    const ok = await client.Post(PATH, toBinary(GetArticleInfoReqSchema, create(GetArticleInfoReqSchema)));
    expect(isFailureMap(ok)).toBe(false);
    expect(show).not.toHaveBeenCalled();
    server.standIn.fail(PATH, { kind: 'status', status: 503, statusText: 'Busy' }, 1);
    const failed = await client.postPB(PATH, GetArticleInfoReqSchema, create(GetArticleInfoReqSchema), {
      withLoading: true,
    });
    // These raw calls give the transport's own sentence, whereas post would put the status text,
    // here "Busy", into its message.
    expect(failed).toEqual({ code: 503, msg: 'Request failed with status code 503' });
    expect([show.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
    // The 503 has already made the engine drop its URL, so the closed port takes effect without a
    // notice from the host.
    host.settings.baseUrl = CLOSED_PORT;
    const refused = await client.Post(PATH, new Uint8Array());
    expect(isFailureMap(refused) && refused.code).toBe(-1);
  });

  it('configures postPB from the head its request carries, not from a fresh host head', async () => {
    // The host's default user is 10001, so the values 77, 5 and dev-5 in the headers can only have
    // come from the request's own head.
    const req = create(ReqSchema, { head: { RequestId: 77n, UserId: '5', DeviceId: 'dev-5' } });
    await client.postPB('/video/setmsg', ReqSchema, req);
    const [sent] = server.standIn.requestsTo('/video/setmsg');
    expect([sent.headers['x-request-id'], sent.headers['x-media-id'], sent.headers['x-device-id']]).toEqual([
      '77',
      '5',
      'dev-5',
    ]);
  });
});
