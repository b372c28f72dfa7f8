/*
 * Checks that the heads used by different packages share one wire layout while staying separate
 * types, and that the head and envelope helpers read them correctly. The head samples are built
 * once at the top, and the two families pair each schema with the sample spelled in its own field
 * names. The first suite runs over both families, encoding with one schema and decoding with every
 * schema of the same family. The later suites use small hand-written byte arrays or freshly
 * encoded messages to cover absent heads, refused head types, tag numbers, nested bodies and the
 * JSON form.
 */
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';
import { create, equals, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { VideoCategoryRspSchema } from './gen/app_private_pb';
import { AppCommonRspSchema } from './gen/appcommon_pb';
import * as article from './gen/article_pb';
import * as pb from './gen/common_pb';
import * as contentlogic from './gen/content_pb';
import * as plib from './gen/cpkiv_plib/common/common_pb';
import * as relqCommon from './gen/cpme_mobile/common/kivbase_pb';
import * as h5logic from './gen/h5service_pb';
import * as logicsvr from './gen/hotlist_pb';
import * as kivbasecommon from './gen/kivbasecommon_pb';
import { fieldByTag, fromBuffer, hasFieldByTag, headOf } from './index';
import { toProto3Json } from './proto3_json';

/**
 * Lies above 2^53 and is odd, so a double cannot hold it: a trip through `number` would round it
 * to an even neighbour and the equality checks would fail.
 */
const BIG = 2n ** 53n + 12345n;

const lowerReq = {
  requestId: BIG,
  appVersion: '8.1.0',
  cgiVersion: '2',
  userId: '1001',
  kivToken: 'tok',
  osName: 'android',
  osVersion: '14',
  phoneModel: 'P60',
  deviceId: 'dev',
  screenWidth: 1080,
  screenHeight: 2340,
};
/**
 * Must keep the same values as `lowerReq`, key for key; only the spelling differs. Bytes encoded
 * from one are compared with a message built from the other, so changing one side alone breaks the
 * cross-decoding test.
 */
const upperReq = {
  RequestId: BIG,
  AppVersion: '8.1.0',
  CgiVersion: '2',
  UserId: '1001',
  KIVToken: 'tok',
  OSName: 'android',
  OSVersion: '14',
  PhoneModel: 'P60',
  DeviceId: 'dev',
  ScreenWidth: 1080,
  ScreenHeight: 2340,
};
const lowerRsp = { requestId: BIG, retCode: -1, time: 3n, cost: 4n, msg: '失败', userId: 'u', kivToken: 't' };
const upperRsp = { RequestId: BIG, RetCode: -1, Time: 3n, Cost: 4n, Msg: '失败', UserId: 'u', KIVToken: 't' };

/**
 * The init is a plain `object` because the families mix two spellings of the field names; the
 * tests cast it where `create` needs it.
 */
type Family = [name: string, schema: DescMessage, init: object][];

const requestHeads: Family = [
  ['relq.cpme_mobile.common.MobileBaseReqHead', relqCommon.MobileBaseReqHeadSchema, lowerReq],
  ['kivbasecommon.KIVBaseReqHead', kivbasecommon.KIVBaseReqHeadSchema, lowerReq],
  ['relq.kivmobile.h5logic.KIVBaseReqHead', h5logic.KIVBaseReqHeadSchema, lowerReq],
  ['relq.cpme_mobile.contentlogic.KIVBaseReqHead', contentlogic.KIVBaseReqHeadSchema, lowerReq],
  ['pb.RequestHead', pb.RequestHeadSchema, upperReq],
  ['relq.cpme_mobile.logicsvr.RequestHead', logicsvr.RequestHeadSchema, upperReq],
];
const responseHeads: Family = [
  ['relq.cpme_mobile.common.MobileBaseRspHead', relqCommon.MobileBaseRspHeadSchema, lowerRsp],
  ['kivbasecommon.KIVBaseRspHead', kivbasecommon.KIVBaseRspHeadSchema, lowerRsp],
  ['relq.kivmobile.h5logic.KIVBaseRspHead', h5logic.KIVBaseRspHeadSchema, lowerRsp],
  ['relq.cpme_mobile.contentlogic.KIVBaseRspHead', contentlogic.KIVBaseRspHeadSchema, lowerRsp],
  ['pb.ResponseHead', pb.ResponseHeadSchema, upperRsp],
  ['relq.cpme_mobile.logicsvr.ResponseHead', logicsvr.ResponseHeadSchema, upperRsp],
];

describe.each([
  ['request heads', requestHeads],
  ['response heads', responseHeads],
])('namesake %s', (_kind, family) => {
  it('are distinct types with the full names of their packages', () => {
    expect(family.map(([, schema]) => schema.typeName)).toEqual(family.map(([name]) => name));
  });

  // Each member's bytes are decoded by all six schemas of its family, itself included, which makes
  // 36 decodes per family.
  it.each(family)('bytes of %s decode unchanged into every namesake', (_name, schema, init) => {
    const bytes = toBinary(schema, create(schema, init as MessageInitShape<DescMessage>));
    for (const [, other, otherInit] of family) {
      const decoded = fromBuffer(other, bytes);
      expect(equals(other, decoded, create(other, otherInit as MessageInitShape<DescMessage>))).toBe(true);
      expect(toBinary(other, decoded)).toEqual(bytes);
      // Needed beside the byte comparison: a field the other schema lacks is kept as unknown and
      // written back, so the bytes alone could still match.
      expect(decoded.$unknown).toBeUndefined();
    }
  });
});

describe('reading the head of a reply', () => {
  it('a reply decoded from zero bytes has no head: code 0, empty text, hasHead false', () => {
    const rsp = fromBuffer(AppCommonRspSchema, new Uint8Array());
    const head = headOf(AppCommonRspSchema, rsp, relqCommon.MobileBaseRspHeadSchema);
    expect([head.retCode, head.msg]).toEqual([0, '']);
    // Checked after `headOf` on purpose: the default head it returned must not have been stored in
    // the reply.
    expect(rsp.head).toBeUndefined();
    expect(hasFieldByTag(AppCommonRspSchema, rsp, 1)).toBe(false);
  });

  it('a reply with an empty head has it', () => {
    // 0x0a is field 1 with a length prefix and 0x00 is length zero, so the head is present though
    // it holds nothing.
    const rsp = fromBuffer(AppCommonRspSchema, new Uint8Array([0x0a, 0x00]));
    expect(rsp.head).toBeDefined();
    expect(headOf(AppCommonRspSchema, rsp, relqCommon.MobileBaseRspHeadSchema).retCode).toBe(0);
  });

  it.each([
    ['a namesake of another package', AppCommonRspSchema, kivbasecommon.KIVBaseRspHeadSchema],
    ['a request head', AppCommonRspSchema, relqCommon.MobileBaseReqHeadSchema],
    [
      'a reply whose field 1 is no message',
      h5logic.GetMediaAccountInfoRspSchema,
      relqCommon.MobileBaseRspHeadSchema,
    ],
  ])('asking for %s throws', (_name, schema, head) => {
    // The reply is created empty, so the refusal has to come from the schemas and not from what
    // the message holds.
    expect(() => headOf(schema, create(schema), head)).toThrow(/field 1 of/);
  });

  it('a reply without head reads its own code and text by tags 1 and 2', () => {
    // 0x08 0x07 is tag 1 as varint 7; 0x12 0x01 0x78 is tag 2 as a one-byte text, "x".
    const rsp = fromBuffer(
      h5logic.GetMediaAccountInfoRspSchema,
      new Uint8Array([0x08, 0x07, 0x12, 0x01, 0x78]),
    );
    expect([1, 2].map((t) => fieldByTag(h5logic.GetMediaAccountInfoRspSchema, rsp, t))).toEqual([7, 'x']);
  });

  it('the product library head takes its code from tag 2 and its text from tag 3', () => {
    // Reads as tag 2 = 5, tag 3 = two bytes "ok", tag 4 = 9.
    const bytes = new Uint8Array([0x10, 0x05, 0x1a, 0x02, 0x6f, 0x6b, 0x20, 0x09]);
    const head = fromBuffer(plib.ResponseHeadSchema, bytes);
    expect([head.code, head.msg, head.cost]).toEqual([5, 'ok', 9]);
    // the text of a MobileBaseRspHead (tag 5) is no text of this head
    const other = toBinary(
      relqCommon.MobileBaseRspHeadSchema,
      create(relqCommon.MobileBaseRspHeadSchema, { retCode: 5, msg: 'x' }),
    );
    const read = fromBuffer(plib.ResponseHeadSchema, other);
    // Both heads keep the code at tag 2, so 5 comes across, while nothing was written as text at
    // tag 3 and `msg` stays empty.
    expect([read.code, read.msg]).toEqual([5, '']);
  });

  it('the product library request head keeps its map of raw data', () => {
    const head = create(plib.RequestHeadSchema, { rawdata: { b: '2', a: '1' }, user: { id: 'u' } });
    const back = fromBuffer(plib.RequestHeadSchema, toBinary(plib.RequestHeadSchema, head));
    expect(back.rawdata).toEqual({ b: '2', a: '1' });
    expect(toProto3Json(plib.RequestHeadSchema, back)).toEqual({
      user: { id: 'u' },
      rawdata: { b: '2', a: '1' },
    });
  });
});

describe('envelopes', () => {
  it('carry the inner message as bytes and hand the head to VideoCategoryRsp', () => {
    const inner = create(article.GetArticleVideoCategoryRespSchema, {
      CategoryList: [{ CategoryId: '16', Cat: '动漫' }],
    });
    const rspBytes = toBinary(
      pb.RspSchema,
      create(pb.RspSchema, {
        head: { RetCode: 0 },
        body: toBinary(article.GetArticleVideoCategoryRespSchema, inner),
      }),
    );
    // Decoding takes two passes: the envelope leaves `body` as raw bytes, which then need the
    // inner schema, while the head is already a message and is passed on as it is.
    const rsp = fromBuffer(pb.RspSchema, rspBytes);
    const view = create(VideoCategoryRspSchema, {
      head: rsp.head,
      body: fromBuffer(article.GetArticleVideoCategoryRespSchema, rsp.body),
    });
    // The zero `RetCode` shows up because it was set explicitly, and that presence survives
    // encoding and decoding.
    expect(toProto3Json(VideoCategoryRspSchema, view)).toEqual({
      head: { RetCode: 0 },
      body: { CategoryList: [{ CategoryId: '16', Cat: '动漫' }] },
    });
  });

  it('a failure head without body writes only "head"', () => {
    const view = create(VideoCategoryRspSchema, { head: { RetCode: -1, Msg: '服务器返回失败，请重试' } });
    expect(toProto3Json(VideoCategoryRspSchema, view)).toEqual({
      head: { RetCode: -1, Msg: '服务器返回失败，请重试' },
    });
  });

  // The counterpart of the explicit zero above: here `RetCode` is never set, so it is neither
  // encoded nor written to the JSON, and a reader of that JSON must take a missing key as 0.
  it('a head from a peer that leaves zero values out has no "RetCode" key; 64-bit values are strings', () => {
    const rsp = fromBuffer(
      pb.RspSchema,
      toBinary(pb.RspSchema, create(pb.RspSchema, { head: { RequestId: 5n, Cost: 2n } })),
    );
    expect(toProto3Json(pb.ResponseHeadSchema, rsp.head!)).toEqual({ RequestId: '5', Cost: '2' });
  });
});
