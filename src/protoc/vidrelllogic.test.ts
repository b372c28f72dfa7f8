/*
 * Pins down how the gateway's request and reply behave on the wire and in proto3 JSON, above all
 * the method enum. The method has presence of its own, so an unset method and an explicit POST
 * read the same but encode differently. An unknown number is treated differently again: it is kept
 * aside as raw data, and the field counts as unset.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { CommonDataReqSchema, CommonDataRspSchema, Method, MethodSchema } from './gen/vidrelllogic_pb';
import { fromProto3Json, toProto3Json, valueOf } from './index';
import { bytes } from './wire_test_helpers';

describe('AI video gateway messages', () => {
  it('has POST as its default method and no value beyond GET', () => {
    expect(MethodSchema.values.map((v) => [v.number, v.name])).toEqual([
      [0, 'POST'],
      [1, 'GET'],
    ]);
    expect(valueOf(MethodSchema, 2)).toBeNull();
    expect(create(CommonDataReqSchema).method).toBe(Method.POST);
  });

  it('writes a method that was set, POST included', () => {
    expect(
      toBinary(CommonDataReqSchema, create(CommonDataReqSchema, { method: Method.GET, body: '{}' })),
    ).toEqual(bytes(0x10, 0x01, 0x1a, 0x02, 0x7b, 0x7d));
    // POST is number 0, which a field without presence would leave out; here the tag 0x10 and the
    // zero must both be written, or the choice is lost.
    expect(toBinary(CommonDataReqSchema, create(CommonDataReqSchema, { method: Method.POST }))).toEqual(
      bytes(0x10, 0x00),
    );
    expect(toProto3Json(CommonDataReqSchema, create(CommonDataReqSchema, { method: Method.GET }))).toEqual({
      method: 'GET',
    });
  });

  it('keeps an unknown method number and leaves the method at POST', () => {
    const req = fromBinary(CommonDataReqSchema, bytes(0x10, 0x05));
    expect(req.method).toBe(Method.POST);
    // Reading the method alone cannot tell this case from a real POST; only the presence check
    // can.
    expect(isFieldSet(req, CommonDataReqSchema.field.method)).toBe(false);
    // The 5 is still written back, so passing a message through an encode and decode loses
    // nothing.
    expect(toBinary(CommonDataReqSchema, req)).toEqual(bytes(0x10, 0x05));
  });

  it('reads the method by name or number from proto3 JSON', () => {
    expect(fromProto3Json(CommonDataReqSchema, { method: 'GET' }).method).toBe(Method.GET);
    expect(fromProto3Json(CommonDataReqSchema, { method: 1 }).method).toBe(Method.GET);
    // Names are stricter than numbers on the wire: an unknown one is refused outright.
    expect(() => fromProto3Json(CommonDataReqSchema, { method: 'PUT' })).toThrow();
  });

  it('carries the inner reply as text, byte for byte', () => {
    const text = '{"response":{"trackers":[]}}';
    const rsp = fromBinary(
      CommonDataRspSchema,
      toBinary(CommonDataRspSchema, create(CommonDataRspSchema, { response: text })),
    );
    expect(rsp.response).toBe(text);
    expect(rsp.head).toBeUndefined();
  });
});
