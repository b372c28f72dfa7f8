// @vitest-environment node
// The result styles that no call of the account and matrix areas uses yet, on a path of the
// stand-in: a reply that stands in for every failure with -1 and its own text, and a boolean.
import { describe, expect, it } from 'vitest';

import { GetMatrixIndexReqSchema, GetMatrixIndexRspSchema } from '#/protoc/gen/matrix_pb';

import {
  type Outcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
} from '../../../tests/support/net_harness';
import { serviceCall } from './catalogue';
import { KIVNetworkingClient } from './kiv_network_client';

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
const PATH = '/matrix/GetMatrixIndex';
const base = {
  path: PATH,
  request: GetMatrixIndexReqSchema,
  reply: GetMatrixIndexRspSchema,
  head: 'relq',
} as const;

const fallback = serviceCall({
  ...base,
  result: 'replyOrFallback',
  resultHead: 'MobileBaseRspHead',
  onTransportFailure: 'fallback',
  onUnreadable: 'fallback',
  fallbackMsg: '数据解析失败',
});
/**
 * Both records give a boolean, but this one judges by the code in the reply message itself, while
 * `headCode` judges by the code in the reply's head.
 */
const ownCode = serviceCall({ ...base, result: 'boolean', resultHead: 'codeAndMsg' });
const headCode = serviceCall({ ...base, result: 'boolean', resultHead: 'MobileBaseRspHead' });

describe('fallback and boolean styles', () => {
  it.each(OUTCOMES)('a fallback reply: %s', async (outcome) => {
    provoke(h, PATH, outcome);
    const reply = await client.call(fallback, () => ({}));
    const expected: Record<Outcome, object> = {
      success: { retCode: 0 },
      'server code': { retCode: SERVER_CODE.code, msg: SERVER_CODE.msg },
      'HTTP error': { retCode: -1, msg: '数据解析失败' },
      'time-out': { retCode: -1, msg: '数据解析失败' },
      undecodable: { retCode: -1, msg: '数据解析失败' },
    };
    expect(reply.head).toMatchObject(expected[outcome]);
    // Even the failing outcomes stay silent in this style: the caller learns of them only from the
    // -1 or the server's code.
    expect([h.toasts, h.reports]).toEqual([[], []]);
  });

  it.each(OUTCOMES)('a boolean: %s', async (outcome) => {
    provoke(h, PATH, outcome);
    const byHead = await client.call(headCode, () => ({}));
    // A refusal, an HTTP error, a time-out and unreadable bytes all resolve to false; none of them
    // rejects.
    expect(byHead).toBe(outcome === 'success');
  });

  it('reads a boolean from the reply own code when the record says so, whatever the head', async () => {
    // On the wire 0x10 opens field 2 as a varint and 0x07 is its value, so this reply holds 7 in
    // field 2 and no head at all. The false below can therefore come only from the reply itself.
    h.server.standIn.fail(
      PATH,
      { kind: 'handler', handler: () => ({ status: 200, body: new Uint8Array([0x10, 0x07]) }) },
      1,
    );
    expect(await client.call(ownCode, () => ({}))).toBe(false);
    // The opposite case: the refusal sits in the head, which this record doesn't look at, so the
    // result is true.
    provoke(h, PATH, 'server code');
    expect(await client.call(ownCode, () => ({}))).toBe(true);
  });
});
