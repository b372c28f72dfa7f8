/*
 * Holds the statistics messages against wire bytes spelt out by hand, so that a changed field
 * number or type shows as a byte difference. The reply is also decoded again to check its negative
 * value, and a last case goes through proto3 JSON to fix the spelling of one key.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { GetIndexTabInfoReqSchema, GetIndexTabInfoRspSchema, IndexTabInfoSchema } from './gen/statistics_pb';
import { fromProto3Json, toProto3Json } from './index';
import { bytes, tenByteVarint } from './wire_test_helpers';

describe('statistics messages on the wire', () => {
  it('sends only the head', () => {
    const req = create(GetIndexTabInfoReqSchema, {
      head: create(MobileBaseReqHeadSchema, { requestId: 2n ** 31n }),
    });
    // 0x0a opens field 1 with six bytes; inside, 0x08 is field 1 as a varint. 2^31 needs five
    // groups of seven bits, the last being 0x08.
    expect(toBinary(GetIndexTabInfoReqSchema, req)).toEqual(
      bytes(0x0a, 0x06, 0x08, 0x80, 0x80, 0x80, 0x80, 0x08),
    );
  });

  it('carries the figures right after the head, a falling trend as a ten-byte varint', () => {
    const tab = create(IndexTabInfoSchema, { tabName: '粉丝数', beforeType: -1, tabId: 20 });
    const rsp = create(GetIndexTabInfoRspSchema, { tabList: [tab] });
    // Three characters take nine UTF-8 bytes. 0x30 is field 6 and 0x50 field 10, both varints; -1
    // is sign-extended to 64 bits, hence ten bytes. The total of 24 still fits a one-byte length.
    const tabBytes = [
      0x0a,
      0x09,
      ...new TextEncoder().encode('粉丝数'),
      0x30,
      ...tenByteVarint(0xff),
      0x50,
      0x14,
    ];
    expect(toBinary(GetIndexTabInfoRspSchema, rsp)).toEqual(bytes(0x12, tabBytes.length, ...tabBytes));
    expect(
      fromBinary(GetIndexTabInfoRspSchema, toBinary(GetIndexTabInfoRspSchema, rsp)).tabList[0].beforeType,
    ).toBe(-1);
  });

  it('reads the misspelt updateing under its own name only', () => {
    expect(toProto3Json(IndexTabInfoSchema, fromProto3Json(IndexTabInfoSchema, { updateing: 1 }))).toEqual({
      updateing: 1,
    });
    expect(() => fromProto3Json(IndexTabInfoSchema, { updating: 1 })).toThrow(/updating/);
  });
});
