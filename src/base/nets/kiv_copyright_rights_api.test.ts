// @vitest-environment node
// The copyright calls: each request as the pages need it; the raw calls give the reply itself, a
// transport failure in its head, and throw on an unreadable reply (the pages catch it); the one
// KivRsp call reports and toasts as post does.
import { create, fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  AddWhiteListReqSchema,
  BatchLaunchRightsReqSchema,
  DelWhiteListReqSchema,
  SaveComplaintReqSchema,
} from '#/protoc/gen/copyright_pb';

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

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
/**
 * Spread into the rows whose request names the media account. The whitelist changes carry the same
 * value as `userId` instead, and the platforms and whitelist queries carry neither.
 */
const MEDIA = { mediaId: HOST_HEAD.userId };

type Reply = { head?: { retCode: number; msg: string } };
/**
 * The table of raw calls, each run once per outcome. `fields` lists what must be in the sent
 * request, including values the caller never passes, such as the page size.
 */
const rows: { name: string; path: string; call: () => Promise<Reply>; fields: Record<string, unknown> }[] = [
  {
    name: 'getRightsInfo',
    path: '/copyright/GetRightsInfo',
    // Page, sort, content type and filter come from the arguments; the limit of 20 and
    // `onlyInfringeExist` are set by the client.
    call: () => client.getRightsInfo(2, 'time', '1', true, false),
    fields: {
      ...MEDIA,
      page: 2,
      limit: 20,
      sort: 'time',
      onlyInfringeExist: true,
      contentType: '1',
      containFilter: true,
    },
  },
  {
    name: 'getInfringeArticleList',
    path: '/copyright/GetInfringeArticleList',
    // Page 1, launch type 2 and state 3 are all numbers, so different values are used: swapping
    // two of them in the method would fail here.
    call: () => client.getInfringeArticleList('881000', 1, 2, 3),
    fields: { ...MEDIA, articleId: '881000', launchType: 2, state: 3, page: 1, limit: 20 },
  },
  {
    name: 'getPlatforms',
    path: '/copyright/GetRightsPlatforms',
    call: () => client.getPlatforms(),
    fields: {},
  },
  {
    name: 'getWhiteList',
    path: '/copyright/GetWhiteList',
    call: () => client.getWhiteList(2),
    fields: { page: 2, limit: 10 },
  },
  {
    name: 'addWhiteList',
    path: '/copyright/AddWhiteList',
    // The user id 'caller' must be replaced by the head's, so that an entry is added for the
    // account of the head whatever the page wrote.
    call: () =>
      client.addWhiteList(
        create(AddWhiteListReqSchema, { userId: 'caller', type: 1, platformUserName: '每日菜谱' }),
      ),
    fields: { userId: HOST_HEAD.userId, type: 1, platformUserName: '每日菜谱' },
  },
  {
    name: 'deleteWhiteList',
    path: '/copyright/DelWhiteList',
    call: () => client.deleteWhiteList(create(DelWhiteListReqSchema, { id: 300, userId: 'caller' })),
    fields: { id: 300, userId: HOST_HEAD.userId },
  },
  {
    // The pages hand over the fields alone.
    name: 'deleteWhiteList, given its fields',
    path: '/copyright/DelWhiteList',
    // Plain fields with no user id must give the same kind of request as the full message in the
    // row above, with the head's user id filled in.
    call: () => client.deleteWhiteList({ id: 301, platformUserName: '每日菜谱' }),
    fields: { id: 301, platformUserName: '每日菜谱', userId: HOST_HEAD.userId },
  },
  {
    name: 'getRightsLogList',
    path: '/copyright/GetRightsLogList',
    call: () => client.getRightsLogList(900),
    fields: { ...MEDIA, infringeId: 900 },
  },
  {
    name: 'launchRights',
    path: '/copyright/LaunchRights',
    call: () => client.launchRights(901),
    fields: { ...MEDIA, infringeId: 901 },
  },
  {
    name: 'withdrawRights',
    path: '/copyright/WithdrawRights',
    call: () => client.withdrawRights(902),
    fields: { ...MEDIA, infringeId: 902 },
  },
  {
    name: 'delRights',
    path: '/copyright/DelRights',
    call: () => client.delRights(903),
    fields: { ...MEDIA, infringeId: 903 },
  },
  {
    name: 'singleLaunchRights',
    path: '/copyright/SingleLaunchRights',
    call: () => client.singleLaunchRights('881002'),
    fields: { ...MEDIA, articleId: '881002' },
  },
  {
    name: 'batchLaunchRights',
    path: '/copyright/BatchLaunchRights',
    // The ids are deliberately out of numeric order: arrays are matched element by element, so
    // sorting them or dropping one would fail.
    call: () => client.batchLaunchRights(['881003', '881001']),
    fields: { ...MEDIA, articleIds: ['881003', '881001'] },
  },
  {
    name: 'setMediaAutoRightsStatus',
    path: '/copyright/SetMediaAutoRightsStatus',
    call: () => client.setMediaAutoRightsStatus(true),
    fields: { ...MEDIA, status: true },
  },
  {
    name: 'reportInfringement',
    path: '/copyright/SaveComplaint',
    call: () =>
      client.reportInfringement(
        create(SaveComplaintReqSchema, {
          mediaId: 'caller',
          infringeUrl: 'https://fanshi.example/p/1',
          infringePlatform: 1,
        }),
      ),
    fields: { ...MEDIA, infringeUrl: 'https://fanshi.example/p/1', infringePlatform: 1 },
  },
];

/**
 * Used by the table and by the KivRsp call. The request id in the header must equal the one in the
 * body's head, so both have to come from the same head.
 */
function checkRequest(path: string, fields: Record<string, unknown>) {
  const sent = h.only(path);
  expect(sent.decoded).toMatchObject({ ...fields, head: HOST_HEAD });
  expect(sent.headers['x-request-id']).toBe((sent.decoded as { head: { requestId: string } }).head.requestId);
}

describe('copyright calls', () => {
  it.each(rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome }))))(
    '$name: $outcome',
    async (row) => {
      provoke(h, row.path, row.outcome);
      // An unreadable reply rejects, so there is no reply to inspect. The rejection is consumed
      // here, and the request checks below still run for this outcome.
      if (row.outcome === 'undecodable') {
        await expect(row.call()).rejects.toThrow();
      } else {
        const reply = await row.call();
        // The expected head: code 0 on success, the server's own code and message, or the code and
        // message of the transport failure. All three are read from the same place in the reply.
        const head =
          row.outcome === 'success'
            ? { retCode: 0 }
            : row.outcome === 'server code'
              ? { retCode: SERVER_CODE.code, msg: SERVER_CODE.msg }
              : { retCode: TRANSPORT[row.outcome].code, msg: TRANSPORT[row.outcome].msg };
        expect(reply.head).toMatchObject(head);
      }
      checkRequest(row.path, row.fields);
      // Even failures leave both lists empty: the raw calls hand the failure to the page without a
      // toast or a report.
      expect([h.toasts, h.reports]).toEqual([[], []]);
    },
  );

  // Checks what the table does not: after a transport failure `data` is unset, so a page must look
  // at the head before it reads the platforms.
  it('a transport failure of the platforms gives a reply with only its head', async () => {
    provoke(h, '/copyright/GetRightsPlatforms', 'HTTP error');
    const reply = await client.getPlatforms();
    expect(reply.data).toBeUndefined();
    expect(reply.head).toMatchObject({ retCode: 502 });
  });

  it('an empty batch sends no article ids', async () => {
    await client.batchLaunchRights([]);
    // Decoded from the bytes with the schema, because a repeated field with no elements is not
    // written at all and reads back as an empty array.
    const sent = fromBinary(BatchLaunchRightsReqSchema, h.only('/copyright/BatchLaunchRights').body);
    expect(sent.articleIds).toEqual([]);
  });

  // The last page is short: 20 + 20 leaves 5 of the 45. The statistics are read from the first
  // page, which like the others was asked for with `containStatistic` true.
  it('pages the rights overview: 45 articles in pages of 20, 20 and 5', async () => {
    const first = await client.getRightsInfo(1, '', '', false, true);
    const pages = [
      first,
      await client.getRightsInfo(2, '', '', false, true),
      await client.getRightsInfo(3, '', '', false, true),
    ];
    expect(pages.map((p) => p.data?.articleList?.list.length)).toEqual([20, 20, 5]);
    expect(first.data?.statisticInfo?.successed).toBe(31);
  });

  // Unlike the table's calls this one gives a KivRsp, so `kivRspOutcome` judges the reply together
  // with what was toasted and reported.
  it.each(OUTCOMES)('getNewAddedRightsInfo: %s, with the head only', async (outcome) => {
    const path = '/copyright/GetNewAddedRightsInfo';
    provoke(h, path, outcome);
    const rsp = await client.getNewAddedRightsInfo();
    kivRspOutcome(h, rsp, outcome, path);
    checkRequest(path, {});
    // The subset match against `{}` would let an extra field pass, so the absence of the media id
    // is checked on its own.
    expect(h.only(path).decoded).not.toHaveProperty('mediaId');
  });
});
