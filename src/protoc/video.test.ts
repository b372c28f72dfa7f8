/*
 * Exercises the video request and reply both as protobuf bytes and as proto3 JSON. A message is
 * encoded on its own first and its bytes become the body of the common envelope, so reading it
 * back takes two decodes, outer then inner. Replies are built from literal bytes, which pins down
 * the decoder without leaning on the encoder.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { ReqSchema, RspSchema } from './gen/common_pb';
import { SetVideoMsgReqSchema, SetVideoMsgRspSchema } from './gen/video_pb';
import { fromProto3Json, toProto3Json } from './index';
import { bytes } from './wire_test_helpers';

describe('video message', () => {
  it('travels as the body of the common envelope', () => {
    const msg = create(SetVideoMsgReqSchema, { Vid: 'v1', Title: '标题', ImgSrc: 'custom' });
    const req = create(ReqSchema, { body: toBinary(SetVideoMsgReqSchema, msg) });
    const inner = fromBinary(SetVideoMsgReqSchema, fromBinary(ReqSchema, toBinary(ReqSchema, req)).body);
    expect(toProto3Json(SetVideoMsgReqSchema, inner)).toEqual({ Vid: 'v1', Title: '标题', ImgSrc: 'custom' });
    // Only fields that were set are written: 0x0a is field 1 and 0x42 is field 8 (8 * 8 + 2,
    // length-delimited), with nothing for the unset Title.
    expect(
      toBinary(SetVideoMsgReqSchema, create(SetVideoMsgReqSchema, { Vid: 'v', ImgSrc: 'system' })),
    ).toEqual(bytes(0x0a, 0x01, 0x76, 0x42, 0x06, 0x73, 0x79, 0x73, 0x74, 0x65, 0x6d));
  });

  it('keeps its capitalised names in proto3 JSON', () => {
    const msg = fromProto3Json(SetVideoMsgReqSchema, {
      Newcat: '1',
      Newsubcat: '2',
      Desc: 'd',
      MediaId: '',
      Imgurl: '',
    });
    // Empty strings that were given come back, so "set to empty" stays distinct from "not set";
    // Vid and Title, never given, are absent.
    expect(toProto3Json(SetVideoMsgReqSchema, msg)).toEqual({
      Newcat: '1',
      Newsubcat: '2',
      Imgurl: '',
      Desc: 'd',
      MediaId: '',
    });
    expect(() => fromProto3Json(SetVideoMsgReqSchema, { vid: 'v' })).toThrow(/vid/);
  });

  it.each([
    ['an empty body', bytes()],
    ['a varint and a text', bytes(0x08, 0x01, 0x12, 0x02, 0x6f, 0x6b)],
    ['a fixed64', bytes(0x19, 1, 2, 3, 4, 5, 6, 7, 8)],
  ])('the reply decodes from %s and writes it back', (_case, body) => {
    const rsp = fromBinary(
      SetVideoMsgRspSchema,
      fromBinary(RspSchema, toBinary(RspSchema, create(RspSchema, { body }))).body,
    );
    // The JSON is empty yet the bytes survive: the decoder keeps fields the schema does not know
    // and the encoder writes them back.
    expect(toBinary(SetVideoMsgRspSchema, rsp)).toEqual(body);
    expect(toProto3Json(SetVideoMsgRspSchema, rsp)).toEqual({});
  });

  // 0x80 announces another varint byte that never comes, and 0x05 announces five bytes where one
  // follows.
  it.each([
    ['a truncated varint', bytes(0x08, 0x80)],
    ['a length past the end', bytes(0x12, 0x05, 0x6f)],
  ])('the reply fails to decode from %s', (_case, body) => {
    expect(() => fromBinary(SetVideoMsgRspSchema, body)).toThrow();
  });
});
