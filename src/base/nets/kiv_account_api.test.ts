// @vitest-environment node
// The account, announcement and message calls: the client's own ones give the reply itself with a
// transport failure where the reply keeps its result (its head or its own code and message) and
// throw on an unreadable reply, except the credit score's, which gives nothing; the mixin calls
// report and toast as post does.
import { create, fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  GetMediaAnnounceListReqSchema,
  SearchMediaReqSchema,
  SiteMessageTipAckBatchReqSchema,
} from '#/protoc/gen/h5service_pb';
import { SetWinSettingSchema } from '#/protoc/gen/logicsvr_pb';

import {
  HOST_HEAD,
  kivRspOutcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
  TRANSPORT,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

/**
 * Runs a table of calls under each harness outcome, with each row saying where its reply carries a
 * failure. The outcome is set up first, the call is made, and then the reply, the request sent and
 * the absence of toasts and reports are checked. Separate tests cover number ranges, 64-bit codes,
 * empty lists and page sizes. The last group covers the calls that return a KivRsp, whose results
 * go through a shared check instead of the table.
 */
const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
const MEDIA = { mediaId: HOST_HEAD.userId };

/**
 * Loose enough for every reply in the table: some carry a head, some their own code, which may be
 * 64-bit, some both.
 */
type Result = { head?: { retCode: number; msg: string }; code?: number | bigint; msg?: string };
interface Row {
  name: string;
  path: string;
  call: () => Promise<Result | undefined>;
  fields: Record<string, unknown>;
  /** Where the reply keeps a failure the client makes, and where the server puts its refusal. */
  failureIn: 'head' | 'own';
  /**
   * Can differ from `failureIn`: for GetSiteMessageList an HTTP error shows in the reply's own
   * code, a server refusal in its head.
   */
  refusalIn: 'head' | 'own';
  /**
   * Whether undecodable bytes reject the promise or resolve it to undefined.
   */
  unreadable: 'throw' | 'nothing';
}

const rows: Row[] = [
  {
    name: 'getAccountDetail',
    path: '/account/GetAccountDetail',
    call: () => client.getAccountDetail(),
    fields: {},
    failureIn: 'head',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'modifyName',
    path: '/account/ModifyName',
    call: () => client.modifyName('山野小厨'),
    fields: { name: '山野小厨' },
    failureIn: 'head',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'modifyIntro',
    path: '/account/ModifyIntro',
    call: () => client.modifyIntro('每周三更新'),
    fields: { introduction: '每周三更新' },
    failureIn: 'head',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'GetMediaAnnounceList',
    path: '/announce/GetMediaAnnounceList',
    // Zero still counts as a given filter, so both `has` flags must go out as true; 0n is turned
    // into the number 0.
    call: () => client.GetMediaAnnounceList(2, 0, 0n),
    fields: { ...MEDIA, page: 2, hasCategory: true, category: 0, hasPlatform: true, platform: 0 },
    failureIn: 'own',
    refusalIn: 'own',
    unreadable: 'throw',
  },
  {
    name: 'GetAnnounceShowCategoryAndChannel',
    path: '/announce/GetMediaAnnounceCate',
    call: () => client.GetAnnounceShowCategoryAndChannel(),
    fields: {},
    failureIn: 'own',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'GetShowCategoryAndChannel',
    path: '/message/GetShowCategoryAndChannel',
    call: () => client.GetShowCategoryAndChannel(),
    fields: MEDIA,
    failureIn: 'own',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'GetSiteMessageList',
    path: '/message/GetSiteMessageList',
    // A bigint and two plain numbers all become 64-bit fields, which the decoded request shows as
    // strings: 3n as '3', 1 as '1'.
    call: () => client.GetSiteMessageList(3n, 1, 2),
    fields: { ...MEDIA, page: '3', category: '1', channel: '2' },
    failureIn: 'own',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'SiteMessageTipAckBatch',
    path: '/message/SiteMessageTipAckBatch',
    call: () => client.SiteMessageTipAckBatch([61000n, 61002]),
    fields: { ...MEDIA, tipsIdList: ['61000', '61002'] },
    failureIn: 'own',
    refusalIn: 'head',
    unreadable: 'throw',
  },
  {
    name: 'getScoreRecordInfo',
    path: '/h5service/GetScoreRecordInfo',
    call: () => client.getScoreRecordInfo(2),
    fields: { page: 2, limit: 20 },
    failureIn: 'own',
    refusalIn: 'head',
    unreadable: 'nothing',
  },
  {
    name: 'getMediaLists',
    path: '/h5service/SearchMedia',
    // Only the name comes from the caller; the other expected fields are filled in by the request
    // builder.
    call: () => client.getMediaLists('山野'),
    fields: {
      mediaNameVague: '山野',
      size: 15,
      matchOnTop: true,
      filterNoArticle: true,
      mediaStatus: [4],
      articleActive: [1, 2, 3, 4],
    },
    failureIn: 'head',
    refusalIn: 'head',
    unreadable: 'throw',
  },
];

function codeAndMsg(reply: Result | undefined, where: 'head' | 'own') {
  if (where === 'head') return { code: reply?.head?.retCode, msg: reply?.head?.msg };
  // Number() makes 502n and 502 compare equal; a missing code becomes NaN and so matches no real
  // code.
  return { code: Number(reply?.code), msg: reply?.msg };
}

describe('account, announcement and message calls of the client', () => {
  it.each(rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome }))))(
    '$name: $outcome',
    async (row) => {
      provoke(h, row.path, row.outcome);
      // Left unawaited, because a row may expect this promise to reject.
      const result = row.call();
      if (row.outcome === 'undecodable' && row.unreadable === 'throw') await expect(result).rejects.toThrow();
      else {
        const reply = await result;
        if (row.outcome === 'success') expect(reply).toBeDefined();
        if (row.outcome === 'server code') expect(codeAndMsg(reply, row.refusalIn)).toEqual(SERVER_CODE);
        if (row.outcome === 'HTTP error' || row.outcome === 'time-out')
          expect(codeAndMsg(reply, row.failureIn)).toEqual(TRANSPORT[row.outcome]);
        // Reached only by rows marked 'nothing', since the throwing ones took the first branch.
        if (row.outcome === 'undecodable') expect(reply).toBeUndefined();
      }
      const sent = h.only(row.path);
      expect(sent.decoded).toMatchObject({ ...row.fields, head: HOST_HEAD });
      // The header and the head must carry the same request id; separately generated ids would
      // fail here.
      expect(sent.headers['x-request-id']).toBe(
        (sent.decoded as { head: { requestId: string } }).head.requestId,
      );
      // Holds for every outcome, so showing a failure is left to the caller.
      expect([h.toasts, h.reports]).toEqual([[], []]);
    },
  );

  it('keeps a 64-bit code of a site-message reply 64-bit after a transport failure', async () => {
    provoke(h, '/message/GetSiteMessageList', 'HTTP error');
    const reply = await client.GetSiteMessageList(1, 0, 0);
    // toBe tells 502n from 502, a difference the table's Number() conversion hides.
    expect(reply.code).toBe(502n);
  });

  it('fails an announcement page beyond the 32-bit range before anything is sent', async () => {
    // 2n ** 31n is 2147483648, one above the largest signed 32-bit value. The error must arrive as
    // a rejected promise, not as a synchronous throw.
    await expect(client.GetMediaAnnounceList(2n ** 31n, 0, 0)).rejects.toThrow();
    expect(h.server.standIn.requestsTo('/announce/GetMediaAnnounceList')).toHaveLength(0);
  });

  it('acknowledges an empty tip list with an empty id list', async () => {
    await client.SiteMessageTipAckBatch([]);
    const sent = fromBinary(SiteMessageTipAckBatchReqSchema, h.only('/message/SiteMessageTipAckBatch').body);
    expect(sent.tipsIdList).toEqual([]);
  });

  it('asks the media search for no page', async () => {
    await client.getMediaLists('山');
    const sent = fromBinary(SearchMediaReqSchema, h.only('/h5service/SearchMedia').body);
    // An unset number field reads as 0 after decoding, so 0 means no page was given.
    expect(sent.page).toBe(0);
  });

  it('pages announcements and site messages ten at a time, as the server does without a limit', async () => {
    const announce = await client.GetMediaAnnounceList(3, 0, 0);
    // Two full pages of ten and 7 on the third make 27 announcements in 3 pages.
    expect(announce.data?.list).toHaveLength(7);
    expect(announce.data?.pages).toBe(3);
    const messages = await client.GetSiteMessageList(5, 0, 0);
    expect(messages.data?.tips).toHaveLength(5);
  });
});

describe('announcement list and frequent functions through post', () => {
  // Same path as the table's GetMediaAnnounceList, but this lower-case method gives a KivRsp, so
  // its failures are judged by the shared check.
  it.each(OUTCOMES)('getMediaAnnounceList: %s', async (outcome) => {
    const path = '/announce/GetMediaAnnounceList';
    provoke(h, path, outcome);
    const rsp = await client.getMediaAnnounceList(
      create(GetMediaAnnounceListReqSchema, { page: 1, hasCategory: true }),
    );
    kivRspOutcome(h, rsp, outcome, path);
    expect(h.only(path).decoded).toMatchObject({ page: 1, hasCategory: true, head: HOST_HEAD });
  });

  it.each(OUTCOMES)('getWinSetting and setWinSetting: %s', async (outcome) => {
    provoke(h, '/account/GetWinSetting', outcome);
    kivRspOutcome(h, await client.getWinSetting(), outcome, '/account/GetWinSetting');
    // Emptied in place, or the toasts and reports of the read would be counted against the write
    // that follows.
    h.toasts.length = 0;
    h.reports.length = 0;
    provoke(h, '/account/SetWinSetting', outcome);
    const events: string[] = [];
    const loading = { show: () => events.push('show'), dismiss: () => events.push('dismiss') };
    const chosen = [create(SetWinSettingSchema, { id: 2, name: '发视频' })];
    kivRspOutcome(h, await client.setWinSetting(chosen, loading), outcome, '/account/SetWinSetting');
    expect(events).toEqual(['show', 'dismiss']);
    expect(h.only('/account/SetWinSetting').decoded).toMatchObject({
      head: HOST_HEAD,
      info: [{ id: 2, name: '发视频' }],
    });
  });

  it('reads back the frequent functions last saved', async () => {
    await client.setWinSetting([create(SetWinSettingSchema, { id: 1700, name: '公开课' })], null);
    const read = await client.getWinSetting();
    expect(read.data?.info.map((w) => w.name)).toEqual(['公开课']);
    // The full list keeps its 12 entries although only one was saved.
    expect(read.data?.allInfo).toHaveLength(12);
  });
});
