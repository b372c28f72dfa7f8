/*
 * Checks the generated kivmedia schemas, first by walking their descriptors and then by passing
 * hand-written bytes and a small message through decoding, encoding and proto3 JSON. The wire
 * tests fix exact bytes, so a changed tag or field type shows up here.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  file_kivmedia,
  GetCustomServiceInfoRspBodySchema,
  GetNoLoginCustomServiceInfoRspBodySchema,
  MediaIndexBasicInfoSchema,
} from './gen/kivmedia_pb';
import { fromBuffer, toProto3Json } from './index';
import { bytes } from './wire_test_helpers';

describe('kivmedia definition', () => {
  it('holds thirteen messages, each head of package kivbasecommon', () => {
    expect(file_kivmedia.messages).toHaveLength(13);
    const heads = file_kivmedia.messages.flatMap((m) => m.fields.filter((f) => f.name === 'head'));
    expect(heads).toHaveLength(6);
    expect(new Set(heads.map((f) => f.message?.typeName.split('.')[0]))).toEqual(new Set(['kivbasecommon']));
  });

  it.each([
    [GetCustomServiceInfoRspBodySchema, 'kivmedia.GetCustomServiceInfoRspBody.CsInfoEntry'],
    [GetNoLoginCustomServiceInfoRspBodySchema, 'kivmedia.GetNoLoginCustomServiceInfoRspBody.CsInfoEntry'],
  ])('names the csInfo entries after the body', (schema, entry) => {
    expect(schema.proto.nestedType.map((n) => `${schema.typeName}.${n.name}`)).toEqual([entry]);
  });
});

describe('kivmedia wire forms', () => {
  it('keeps the last value of a repeated csInfo key', () => {
    // Two entries of csInfo (tag 2) for key "k": "a", then "b".
    const entry = (v: number) => [0x12, 0x06, 0x0a, 0x01, 0x6b, 0x12, 0x01, v];
    // An entry is 0x12 (tag 2, length-delimited), length 6, then key 0a 01 6b ("k") and value 12
    // 01 v. With 0x61 and then 0x62 the later "b" overwrites "a".
    const body = fromBuffer(GetCustomServiceInfoRspBodySchema, bytes(...entry(0x61), ...entry(0x62)));
    expect(body.csInfo).toEqual({ k: 'b' });
  });

  it('carries KivIdxScore as an eight-byte double under its capitalised JSON key', () => {
    const info = create(MediaIndexBasicInfoSchema, { KivIdxScore: 1.5 });
    // 0x39 is 7 << 3 | 1, tag 7 with a fixed eight-byte value; the rest is 1.5
    // (0x3FF8000000000000) with its lowest byte first.
    expect(toBinary(MediaIndexBasicInfoSchema, info)).toEqual(bytes(0x39, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f));
    expect(toProto3Json(MediaIndexBasicInfoSchema, info)).toEqual({ KivIdxScore: 1.5 });
  });
});
