// @vitest-environment node
// The finance calls against the stand-in, by style: W reads every outcome as a KivRsp with the
// loading, the report and the toast; N gives the reply or nothing, H the reply or one whose head
// says -1 "数据解析失败", both silent. Every request carries the KIV base head and its user id.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';
import {
  CommitBankReqSchema,
  CommitParloReqSchema,
  CommonMediaIDReqSchema,
  GetMiniProgramLinkReqSchema,
  GetMiniProgramSettingStateReqSchema,
  GetSettlementSubBankListReqSchema,
} from '#/protoc/gen/h5service_pb';

import {
  HOST_HEAD,
  kivRspOutcome,
  type Outcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

/**
 * The harness is set up once for the whole file. The cases use it to provoke outcomes, to look up
 * the requests the server got, and to read the toasts and reports.
 */
const h = standInHarness();
/**
 * The cases share this client object, so a spy set on it acts on the very object the calls go
 * through.
 */
const client = KIVNetworkingClient._sharedInstance;
const MEDIA = HOST_HEAD.userId;

/**
 * Both the reply and its head are optional here: style N may give nothing at all, and a decoded
 * reply may come without a head.
 */
type Reply = { head?: { retCode: number; msg: string } } | undefined;

type Row = {
  name: string;
  style: 'W' | 'N' | 'H';
  path: string;
  call: () => Promise<unknown>;
  /**
   * Matched as a subset of the decoded request, so a row lists just the fields it cares about. An
   * empty object leaves the head as the thing checked.
   */
  request: Record<string, unknown>;
  /**
   * Left out for calls that show and dismiss the loading; `false` marks a call that must leave it
   * alone.
   */
  loads?: false;
};

const rows: Row[] = [
  {
    name: 'getBankCityList',
    style: 'W',
    path: '/income/GetBankCityList',
    // The request is created without a media id. The row still expects one, because the client
    // writes it into the message before sending.
    call: () => client.getBankCityList(create(CommonMediaIDReqSchema)),
    request: { mediaID: MEDIA },
  },
  {
    name: 'commitBank',
    style: 'W',
    path: '/income/CommitBank',
    call: () =>
      client.commitBank(
        create(CommitBankReqSchema, { bankAccountNum: '6222020200112233445', bankName: '中国工商银行' }),
      ),
    request: { mediaID: MEDIA, bankAccountNum: '6222020200112233445', bankName: '中国工商银行' },
  },
  {
    name: 'getBankList',
    style: 'N',
    path: '/income/GetBankList',
    call: () => client.getBankList(create(CommonMediaIDReqSchema)),
    request: { mediaID: MEDIA },
  },
  {
    name: 'getSubBankList',
    style: 'N',
    path: '/income/GetSubBankList',
    call: () =>
      client.getSubBankList(
        create(GetSettlementSubBankListReqSchema, { bankName: '招商银行', position: { cityName: '深圳市' } }),
      ),
    request: { mediaID: MEDIA, bankName: '招商银行', position: { cityName: '深圳市' } },
  },
  {
    name: 'getMiniProgramLink',
    style: 'N',
    path: '/income/GetMiniProgramLink',
    // This row names no media id: the client sets one just where the message has a `mediaID`
    // field.
    call: () => client.getMiniProgramLink(create(GetMiniProgramLinkReqSchema, { query: 'from=app' })),
    request: { query: 'from=app' },
    loads: false,
  },
  {
    name: 'getMiniProgramSettingState',
    style: 'N',
    path: '/income/GetMiniProgramSettingState',
    call: () => client.getMiniProgramSettingState(create(GetMiniProgramSettingStateReqSchema)),
    request: {},
    loads: false,
  },
  {
    name: 'commitParloInfo',
    style: 'N',
    path: '/income/CommitParloInfo',
    call: () =>
      client.commitParloInfo(create(CommitParloReqSchema, { randomCode: 'rc-1', sameUserId: 'u2' })),
    request: { randomCode: 'rc-1', sameUserId: 'u2' },
  },
  {
    name: 'getAllProtocol',
    style: 'H',
    path: '/income/GetAllProtocol',
    // From here on the calls take no request message. The client builds it from the head and the
    // plain arguments, if there are any.
    call: () => client.getAllProtocol(),
    request: { mediaID: MEDIA },
  },
  {
    name: 'getUserBankInfo',
    style: 'H',
    path: '/h5service/GetUserBankInfo',
    // The expected key is `mediaId` here, not `mediaID` as in the other rows. Keys are compared by
    // exact spelling, so the two must not be unified.
    call: () => client.getUserBankInfo(),
    request: { mediaId: MEDIA },
  },
  {
    name: 'agreeMobileSyncSettle',
    style: 'H',
    path: '/h5service/AgreeMobileSyncSettle',
    call: () => client.agreeMobileSyncSettle(),
    request: { mediaID: MEDIA },
  },
  {
    name: 'getSettlementInfo',
    style: 'H',
    path: '/h5service/GetSettlementInfo',
    call: () => client.getSettlementInfo(),
    request: { mediaID: MEDIA },
  },
  {
    name: 'commitUseSameSubject',
    style: 'H',
    path: '/income/CommitUseSameSubject',
    call: () => client.commitUseSameSubject('ss20260001', 1),
    request: { sameSubjectID: 'ss20260001', sameSubjectChoice: 1 },
  },
  {
    name: 'checkMobileCode',
    style: 'H',
    path: '/income/CheckMobileCode',
    call: () => client.checkMobileCode('123456'),
    request: { mediaID: MEDIA, mobileCode: '123456' },
  },
  {
    name: 'sendMobileCode',
    style: 'H',
    path: '/income/SendMobileCode',
    call: () => client.sendMobileCode(),
    request: { mediaID: MEDIA },
  },
];

/** What styles N and H give for each outcome; a reply that decodes comes back whatever its code. */
function rawOutcome(style: 'N' | 'H', reply: Reply, outcome: Outcome): void {
  // A missing code counts as 0, so a successful reply need not carry a head.
  if (outcome === 'success') return void expect(reply?.head?.retCode ?? 0).toBe(0);
  // This comes before the split by style because N and H agree here: the reply decoded, so its own
  // code is passed on. The outcomes left after this line are those without a usable reply.
  if (outcome === 'server code') return void expect(reply?.head).toMatchObject({ retCode: SERVER_CODE.code });
  if (style === 'N') return void expect(reply).toBeUndefined();
  expect(reply?.head).toMatchObject({ retCode: -1, msg: '数据解析失败' });
}

describe('finance calls', () => {
  // Crosses the 14 rows with the outcomes, giving one case per pair. The row is spread into the
  // case so that the title can pick up its style and name.
  const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));
  it.each(cases)('$style $name: $outcome', async (row) => {
    // Both spies write into one list, so the check at the end covers the order of the two calls as
    // well as their number.
    const loading: string[] = [];
    vi.spyOn(KIVToast, 'showLoading').mockImplementation(() => void loading.push('show'));
    vi.spyOn(KIVToast, 'dismiss').mockImplementation(() => void loading.push('dismiss'));
    // The outcome has to be arranged before the call, so that it is in place when the request
    // arrives.
    provoke(h, row.path, row.outcome);
    const result = await row.call();
    const req = h.only(row.path);
    // The head is spread in last and is therefore checked for every row, whatever the row itself
    // lists.
    expect(req.decoded).toMatchObject({ ...row.request, head: HOST_HEAD });
    expect(req.headers['x-media-id']).toBe(MEDIA);
    if (row.style === 'W') {
      kivRspOutcome(h, result as { code: number; msg: string; isSuccess: boolean }, row.outcome, row.path);
    } else {
      rawOutcome(row.style, result as Reply, row.outcome);
      expect([h.toasts, h.reports]).toEqual([[], []]);
    }
    // Holds for failures too: a call that shows the loading must dismiss it exactly once, whether
    // or not a reply came.
    expect(loading).toEqual(row.loads === false ? [] : ['show', 'dismiss']);
  });

  it('fills the head and media id into the request the caller hands over', async () => {
    // Starts with a foreign media id to show that the client overwrites the field rather than
    // filling it only when empty.
    const req = create(CommonMediaIDReqSchema, { mediaID: 'someone else' });
    await client.getBankList(req);
    expect(req.mediaID).toBe(MEDIA);
    expect(req.head).toMatchObject({ userId: MEDIA, deviceId: HOST_HEAD.deviceId });
  });

  it('sends with the client send time-out of the KIV base configuration', async () => {
    // The spy has no replacement behaviour, so the real requests still go out while their
    // configurations are recorded.
    const spy = vi.spyOn(client.apiClient, 'request');
    await client.getBankCityList(create(CommonMediaIDReqSchema));
    await client.sendMobileCode();
    // One call of style W and one of style H, in the order they were sent, both with 20000 ms.
    expect(spy.mock.calls.map(([config]) => config.timeout)).toEqual([20000, 20000]);
  });

  it('lets an error of the post itself escape from style H, and gives nothing in style N', async () => {
    // Replaces the posting step itself, so the error arises outside the handling of server
    // replies. One and the same error then shows how the two styles differ.
    vi.spyOn(client, 'Post').mockRejectedValue(new RangeError('no bytes'));
    await expect(client.sendMobileCode()).rejects.toThrow('no bytes');
    await expect(client.getBankList(create(CommonMediaIDReqSchema))).resolves.toBeUndefined();
  });

  it('keeps a committed card in the payee information and checks the SMS code', async () => {
    await client.commitBank(
      create(CommitBankReqSchema, {
        bankAccountNum: '6214 8301 2345 6789',
        bankName: '招商银行',
        bankCity: '深圳市',
      }),
    );
    // Has to follow the commit, since it reads back what the server kept. The suffix is the last
    // four digits of the number sent: "6214 8301 2345 6789" gives "6789".
    const info = await client.getUserBankInfo();
    expect(info.data?.bankDetail).toMatchObject({
      bankName: '招商银行',
      bankSuffix: '6789',
      bankCity: '深圳市',
    });
    expect((await client.checkMobileCode('000000')).head?.retCode).not.toBe(0);
    expect((await client.checkMobileCode('123456')).head?.retCode ?? 0).toBe(0);
  });
});
