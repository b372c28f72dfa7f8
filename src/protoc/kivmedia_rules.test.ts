/*
 * Exercises the request builders and reply rules for the media servant without any network.
 * Requests are built from a shared head, counts are taken from created or decoded replies, and the
 * customer-service cases feed the text stored by a success back into a later failure.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KIVBaseReqHeadSchema, KIVBaseRspHeadSchema } from './gen/kivbasecommon_pb';
import {
  GetCustomServiceInfoRspSchema,
  GetMyIndexDataReqSchema,
  GetMyIndexDataRspSchema,
  GetNoLoginCustomServiceInfoRspSchema,
} from './gen/kivmedia_pb';
import { fromBuffer } from './index';
import {
  customServiceDecision,
  customServiceInfoReq,
  indexCounts,
  myIndexDataReq,
  noLoginCustomServiceInfoReq,
} from './kivmedia_rules';
import { mediaServiceFailure } from './media_rules';
import { bytes } from './wire_test_helpers';

const head = create(KIVBaseReqHeadSchema, { userId: 'u1' });
/**
 * These numbers differ from those of the full reply and from zero, so a result equal to them can
 * only be the previous counts handed back.
 */
const before = { comment: 4n, msgTip: 5n, notice: 6n };

describe('media servant requests', () => {
  it('names the account of the head in the body', () => {
    expect(myIndexDataReq(head).body?.mediaid).toBe('u1');
    expect(customServiceInfoReq(head).body?.mediaid).toBe('u1');
    expect(noLoginCustomServiceInfoReq(head).head).toBe(head);
    // The unset userId reads as "", and passing that on makes mediaid present. So the body is
    // written as 12 02 holding 0a 00, after the empty head 0a 00.
    expect(toBinary(GetMyIndexDataReqSchema, myIndexDataReq(create(KIVBaseReqHeadSchema)))).toEqual(
      bytes(0x0a, 0x00, 0x12, 0x02, 0x0a, 0x00),
    );
  });
});

describe('mine tab counts', () => {
  it.each([
    [
      'a full reply',
      create(GetMyIndexDataRspSchema, {
        body: { msgSummary: { commentNumber: 1n, msgTipNumber: 2n, noticeNumber: 3n } },
      }),
      { comment: 1n, msgTip: 2n, notice: 3n },
    ],
    [
      'a reply without msgSummary',
      fromBuffer(GetMyIndexDataRspSchema, bytes(0x0a, 0x00)),
      { comment: 0n, msgTip: 0n, notice: 0n },
    ],
    ['a failed reply', mediaServiceFailure(GetMyIndexDataRspSchema), before],
  ])('come from %s', (_name, rsp, counts) => {
    // The reply 0a 00 has an empty head, whose retCode reads as 0. It therefore counts as a
    // success and gives zeros rather than the previous counts.
    expect(indexCounts(rsp, before)).toEqual(counts);
  });
});

describe('customer service', () => {
  const ok = create(GetCustomServiceInfoRspSchema, {
    head: { retCode: 0 },
    body: { baseUrl: 'https://cs', csInfo: { a: '1' }, authStr: 'secret' },
  });
  const failed = (msg = '') =>
    create(GetNoLoginCustomServiceInfoRspSchema, { head: create(KIVBaseRspHeadSchema, { retCode: 3, msg }) });

  it('opens with the reply and stores exactly baseUrl and csInfo', () => {
    const decision = customServiceDecision(ok, null);
    // authStr is in the reply but in neither result, because the parameters are built from baseUrl
    // and csInfo alone.
    expect(decision).toEqual({
      open: { baseUrl: 'https://cs', csInfo: { a: '1' } },
      store: '{"baseUrl":"https://cs","csInfo":{"a":"1"}}',
    });
  });

  it('falls back to the stored parameters after a failure', () => {
    const stored = (customServiceDecision(ok, null) as { store: string }).store;
    // A failure yields no store key, so the caller has nothing to write back and the earlier text
    // stays in force.
    expect(customServiceDecision(failed('down'), stored)).toEqual({
      open: { baseUrl: 'https://cs', csInfo: { a: '1' } },
    });
  });

  it.each([
    ['nothing stored, a server text', null, 'down', 'down'],
    ['nothing stored, no text', null, '', '服务器返回失败，请重试'],
    ['an unreadable stored text', '{"baseUrl":', 'down', 'down'],
    ['a stored text of another shape', '[1,2]', '', '服务器返回失败，请重试'],
  ])('shows a toast with %s', (_name, stored, msg, toast) => {
    // The cut-off JSON makes the parser throw, while [1,2] parses but has no string baseUrl. Both
    // count as nothing stored, and an empty msg then gives way to the fixed text.
    expect(customServiceDecision(failed(msg), stored)).toEqual({ toast });
  });
});
