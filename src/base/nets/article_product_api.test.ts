// @vitest-environment node
// The product calls against the stand-in: no request head, the login cookie of the host head, the
// formal API server whatever base URL the host gives, and every outcome read as a KivRsp.
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import {
  HOST_HEAD,
  kivRspOutcome,
  OUTCOMES,
  provoke,
  standInHarness,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';
import type { ILoading } from './net_feedback';

const h = standInHarness();
/**
 * The calls go through the shared client instance, so the host head, base URL and channel replies
 * a test sets on the harness are what shape its requests.
 */
const client = KIVNetworkingClient._sharedInstance;
/**
 * The host's one token is expected twice, under `kivaccesstoken` and under `kivtoken`, next to the
 * user id.
 */
const COOKIE = `userid=${HOST_HEAD.userId}; kivaccesstoken=${HOST_HEAD.kivToken}; kivtoken=${HOST_HEAD.kivToken}`;

type Row = {
  name: string;
  path: string;
  call: (l: ILoading) => Promise<{ code: number; msg: string; isSuccess: boolean }>;
  /**
   * The fields the decoded request must hold. They are matched with `toMatchObject`, so a field
   * left out here goes unchecked, but an array must agree in length and order.
   */
  request: Record<string, unknown>;
  /**
   * Whether a failing outcome is expected to toast; false for `mediaProductCreate`, whose
   * catalogue entry sets `hideErrorToast`.
   */
  toast: boolean;
  /**
   * Whether the call takes the caller's loading indicator and so must show and dismiss it.
   */
  loads: boolean;
};

const rows: Row[] = [
  {
    name: 'getProductLibrary',
    path: '/product/GetProductLibrary',
    call: () => client.getProductLibrary('咖啡', 1),
    request: { keyword: '咖啡', page: 1, size: 20, source: '1', mediaId: 10001 },
    toast: true,
    loads: false,
  },
  {
    name: 'getProductList',
    path: '/product/GetProductList',
    call: () => client.getProductList('', 2),
    request: { page: 2, size: 20, source: '1', mediaId: 10001 },
    toast: true,
    loads: false,
  },
  {
    name: 'mediaProductCreate',
    path: '/product/MediaProductCreate',
    call: (l) => client.mediaProductCreate('op520030', '1', 'pdd', l),
    request: { oriProductID: 'op520030', source: '1', saasType: 'pdd', mediaId: 10001 },
    toast: false,
    loads: true,
  },
  {
    name: 'mediaProductDelete',
    path: '/product/MediaProductDelete',
    call: (l) => client.mediaProductDelete('mp31001', '1', 'jd', l),
    request: { productId: 'mp31001', source: '1', saasType: 'jd', mediaId: 10001 },
    toast: true,
    loads: true,
  },
  {
    name: 'getProductState',
    path: '/product/GetProductState',
    // The unknown id `nope` must still be sent: the client passes the ids on in order, without
    // filtering them.
    call: () => client.getProductState(['mp31000', 'mp31004', 'nope']),
    request: { products: ['mp31000', 'mp31004', 'nope'], mediaId: 10001 },
    toast: true,
    loads: false,
  },
];

describe('article product calls', () => {
  // Crosses each row with each outcome, so a new row is tested against success and failures alike.
  const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));
  it.each(cases)('$name: $outcome', async (row) => {
    const events: string[] = [];
    provoke(h, row.path, row.outcome);
    // The same recorder is offered to every row; calls without a loading parameter ignore it,
    // which leaves `events` empty.
    const rsp = await row.call({ show: () => events.push('show'), dismiss: () => events.push('dismiss') });
    const req = h.only(row.path);
    expect(req.decoded).toMatchObject(row.request);
    expect(req.decoded).not.toHaveProperty('head');
    expect(req.headers.cookie).toBe(COOKIE);
    expect(req.headers['x-media-id']).toBe(HOST_HEAD.userId);
    kivRspOutcome(h, rsp, row.outcome, row.path, { toast: row.toast });
    // The exact list demands one show followed by one dismiss whatever the outcome, so a failed
    // call must not leave the indicator up.
    expect(events).toEqual(row.loads ? ['show', 'dismiss'] : []);
  });

  it('goes to the formal server when the host names another base URL', async () => {
    h.host.settings.baseUrl = 'http://127.0.0.1:1';
    const rsp = await client.getProductList('', 1);
    expect(rsp.isSuccess).toBe(true);
    expect(h.server.standIn.requestsTo('/product/GetProductList')).toHaveLength(1);
  });

  // An empty id, a non-numeric one and one too large for 32 bits (99999999999 against 4294967295)
  // must all become 0 rather than throw or wrap round.
  it.each(['', 'abc', '99999999999'])('sends mediaId 0 for the host user id "%s"', async (userId) => {
    // The head has to be scripted before the call, because the request is built from the head the
    // host returns.
    h.host.script(KIV_CHANNEL_NAME, `${KIV_CHANNEL_NAME}.relq.basehead`, {
      value: toBinary(MobileBaseReqHeadSchema, create(MobileBaseReqHeadSchema, { userId, kivToken: 't' })),
    });
    await client.getProductState(['mp31000']);
    expect(h.only('/product/GetProductState').decoded).toMatchObject({ mediaId: 0 });
  });

  // A semicolon separates the pairs of a cookie header, so the token `a;b` would be cut in two.
  it('fails without sending when the host token cannot go in a cookie, and throws nothing', async () => {
    h.host.script(KIV_CHANNEL_NAME, `${KIV_CHANNEL_NAME}.relq.basehead`, {
      value: toBinary(
        MobileBaseReqHeadSchema,
        create(MobileBaseReqHeadSchema, { userId: '1', kivToken: 'a;b' }),
      ),
    });
    const rsp = await client.getProductList('', 1);
    expect(rsp).toMatchObject({ code: -1, msg: '服务器返回失败，请重试', isSuccess: false });
    expect(h.server.standIn.requests).toHaveLength(0);
    // Although nothing was sent, the failure must still be reported, once.
    expect(h.reports).toHaveLength(1);
  });

  it('pages the library by 20 and adds a library product to the showcase, whose state reads 1', async () => {
    const pages = [1, 2, 3].map((page) => client.getProductLibrary('', page));
    // `Promise.all` keeps the order of the pages whichever reply comes first: 45 products make 20,
    // 20 and 5.
    const lengths = (await Promise.all(pages)).map((p) => p.data?.list.length);
    expect(lengths).toEqual([20, 20, 5]);
    await client.mediaProductCreate('op520040', '1', 'jd', null);
    const shelf = await client.getProductList('', 1);
    // The new product is expected at the head of the first page, under a `productId` of its own
    // beside the library's `oriProductID`.
    const added = shelf.data?.list[0];
    expect(added?.oriProductID).toBe('op520040');
    const state = await client.getProductState([added?.productId ?? '', 'mp31004']);
    expect(state.data?.state).toEqual({ [added?.productId ?? '']: 1, mp31004: 0 });
  });
});
