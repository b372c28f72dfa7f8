import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  AddWhiteListReqSchema,
  BatchLaunchRightsRspDataSchema,
  GetNewAddedRightsInfoReqSchema,
  GetNewAddedRightsInfoRspSchema,
  GetRightsInfoRspSchema,
  InfringeArticleItemSchema,
  RightsArticleItemSchema,
  RightsStatisticInfoSchema,
  SaveComplaintReqSchema,
  WhiteListItemSchema,
} from './gen/copyright_pb';
import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { fromProto3Json, toProto3Json } from './index';
import { bytes, topLevelTags } from './wire_test_helpers';

describe('copyright messages on the wire', () => {
  it('counts only tag 3 in BatchLaunchRightsRspData and keeps tags 1 and 2 as unknown data', () => {
    const data = fromBinary(BatchLaunchRightsRspDataSchema, bytes(0x08, 0x01, 0x10, 0x02, 0x18, 0x05));
    expect(data.count).toBe(5);
    expect(data.$unknown?.map((u) => u.no)).toEqual([1, 2]);
    // known fields first, the retained occurrences after them
    expect(toBinary(BatchLaunchRightsRspDataSchema, data)).toEqual(bytes(0x18, 0x05, 0x08, 0x01, 0x10, 0x02));
    // Tag 1 alone must not be taken for the count, which stays at its default 0.
    expect(fromBinary(BatchLaunchRightsRspDataSchema, bytes(0x08, 0x07)).count).toBe(0);
  });

  it('carries pv as 64 bits in RightsArticleItem and as 32 bits in InfringeArticleItem', () => {
    // Field 17 gives the tag value 17 * 8 = 136, which needs two varint bytes, 0x88 0x01; the last
    // byte is the value.
    expect(toBinary(RightsArticleItemSchema, create(RightsArticleItemSchema, { pv: 1n }))).toEqual(
      bytes(0x88, 0x01, 0x01),
    );
    expect(toBinary(InfringeArticleItemSchema, create(InfringeArticleItemSchema, { pv: 1 }))).toEqual(
      bytes(0x40, 0x01),
    );
    // 2^40 does not fit in 32 bits. Proto3 JSON writes 64-bit integers as strings, hence the
    // quoted figure here and the bare 12 for the 32-bit field below.
    const big = create(RightsArticleItemSchema, { pv: 2n ** 40n });
    expect(toProto3Json(RightsArticleItemSchema, big)).toEqual({ pv: '1099511627776' });
    expect(fromBinary(RightsArticleItemSchema, toBinary(RightsArticleItemSchema, big)).pv).toBe(2n ** 40n);
    expect(toProto3Json(InfringeArticleItemSchema, create(InfringeArticleItemSchema, { pv: 12 }))).toEqual({
      pv: 12,
    });
    expect(() => fromProto3Json(InfringeArticleItemSchema, { pv: 1099511627776 })).toThrow();
  });

  it.each([
    ['RightsArticleItem', RightsArticleItemSchema],
    ['InfringeArticleItem', InfringeArticleItemSchema],
  ] as const)('spells CredentialsUrl with a capital in the JSON of %s', (_name, schema) => {
    const msg = create(schema, { CredentialsUrl: 'https://proof' });
    expect(toProto3Json(schema, msg)).toEqual({ CredentialsUrl: 'https://proof' });
    expect(fromProto3Json(schema, { CredentialsUrl: 'https://proof' }).CredentialsUrl).toBe('https://proof');
    // The pattern is case-sensitive, so the error has to name the rejected lower-case key.
    expect(() => fromProto3Json(schema, { credentialsUrl: 'https://proof' })).toThrow(/credentialsUrl/);
  });

  it('writes snake-case proto names as field names and reads both', () => {
    // The parser takes the proto name or the JSON name of a field, while the writer emits only the
    // JSON name.
    const item = fromProto3Json(RightsArticleItemSchema, { request_id: 'r1' });
    expect(item.requestId).toBe('r1');
    expect(toProto3Json(RightsArticleItemSchema, item)).toEqual({ requestId: 'r1' });
    const info = fromProto3Json(RightsStatisticInfoSchema, { bank_account_verify_status: 2 });
    expect(toProto3Json(RightsStatisticInfoSchema, info)).toEqual({ bankAccountVerifyStatus: 2 });
    // InfringeArticleItem's requestId has no snake-case proto name
    expect(() => fromProto3Json(InfringeArticleItemSchema, { request_id: 'r1' })).toThrow();
  });

  it('sends no tag 2 for a protection summary built without mediaId', () => {
    const req = create(GetNewAddedRightsInfoReqSchema, {
      head: create(MobileBaseReqHeadSchema, { userId: 'u' }),
    });
    // Field 1 holds three bytes: field 4 (0x22) of the head with length 1 and the letter "u".
    // Nothing follows the head.
    expect(toBinary(GetNewAddedRightsInfoReqSchema, req)).toEqual(bytes(0x0a, 0x03, 0x22, 0x01, 0x75));
  });

  it('decodes a copy in an unlisted state like any other', () => {
    // 0x30 is field 6 with state 9, and 0x48 is field 9 with id 42. No unknown data means that
    // both were matched to declared fields.
    const item = fromBinary(InfringeArticleItemSchema, bytes(0x30, 0x09, 0x48, 0x2a));
    expect([item.state, item.id, item.$unknown]).toEqual([9, 42, undefined]);
  });

  it('sends present fields that hold their default value', () => {
    const add = create(AddWhiteListReqSchema, {
      type: 1,
      platformId: 3,
      platformUserName: 'a',
      platformHomePage: '',
      platformHomePagePic: '',
      source: 0,
    });
    const wire = toBinary(AddWhiteListReqSchema, add);
    expect(topLevelTags(wire)).toEqual([3, 4, 5, 6, 7, 8]);
    // Fields 6 and 7 are strings of length 0 and field 8 is a varint 0. They are written only
    // because these fields track presence; a plain proto3 field would be dropped at its default.
    expect(wire.slice(-6)).toEqual(bytes(0x32, 0x00, 0x3a, 0x00, 0x40, 0x00));
    expect(toProto3Json(AddWhiteListReqSchema, add)).toMatchObject({ platformHomePage: '', source: 0 });
    const complaint = create(SaveComplaintReqSchema, { infringeUsername: '' });
    expect(toBinary(SaveComplaintReqSchema, complaint)).toEqual(bytes(0x3a, 0x00));
  });

  it('keeps whitelist ids 32-bit', () => {
    // A negative int32 is sign-extended to 64 bits before encoding, so -1 takes ten varint bytes
    // after the tag.
    expect(toBinary(WhiteListItemSchema, create(WhiteListItemSchema, { id: -1 }))).toEqual(
      bytes(0x08, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01),
    );
    // Proto3 JSON also accepts a 32-bit integer as quoted decimal text. This is the largest one;
    // one more throws.
    expect(fromProto3Json(WhiteListItemSchema, { id: '2147483647' }).id).toBe(2147483647);
    expect(() => fromProto3Json(WhiteListItemSchema, { id: 2147483648 })).toThrow();
  });

  it('reads a mock reply of the protection summary from proto3 JSON', () => {
    // Both figures arrive quoted, but showNum is a string field and keeps its text, whereas
    // candidate is numeric and becomes 3.
    const rsp = fromProto3Json(GetNewAddedRightsInfoRspSchema, {
      head: { retCode: 0, msg: '' },
      data: { originStatus: 1, isAutoProtectRights: true, showNum: '12', candidate: '3' },
    });
    expect(rsp.data).toMatchObject({
      originStatus: 1,
      isAutoProtectRights: true,
      showNum: '12',
      candidate: 3,
    });
  });

  it('decodes a rights overview with nested lists and figures', () => {
    const json = {
      head: { retCode: 0 },
      data: {
        statisticInfo: {
          rightsAuthStatus: 4,
          list: [
            {
              title: '被侵权',
              nowNum: { originalNum: 12, showNum: '12', showUnit: '次' },
              newNum: { originalNum: -2 },
            },
          ],
        },
        articleList: {
          page: 1,
          limit: 20,
          count: 21,
          list: [{ rightsArticleId: 'a1', candidate: { originalNum: 2 }, pv: '9007199254740993' }],
        },
        filters: [{ filterKey: 'type', items: [{ key: 'all', title: '全部', display: '全部类型' }] }],
      },
    };
    // The reply goes from JSON to a message, through the binary form and back to JSON. The retCode
    // of 0 has to survive the trip, so it depends on presence too.
    const rsp = fromProto3Json(GetRightsInfoRspSchema, json);
    const again = fromBinary(GetRightsInfoRspSchema, toBinary(GetRightsInfoRspSchema, rsp));
    expect(toProto3Json(GetRightsInfoRspSchema, again)).toEqual(json);
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992; only a bigint
    // keeps the last digit.
    expect(again.data?.articleList?.list[0].pv).toBe(9007199254740993n);
  });
});
