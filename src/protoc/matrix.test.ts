/*
 * Pins how the generated matrix messages travel as protobuf bytes and as proto3 JSON. Most cases
 * either build a message and compare its exact bytes or tag numbers, or decode handwritten bytes
 * and check the fields. Several do both, so a value must survive the round trip unchanged. The
 * handwritten bytes follow one scheme: a key byte is the field number shifted left by three plus
 * the wire type, so 0x20 is field 4 as a varint and 0x1a is field 3 with a length.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  AccountTypeSchema,
  GetMatrixChildListReqSchema,
  GetMatrixChildListRspSchema,
  GetMatrixIndexRspDataSchema,
  InviteBindReqSchema,
  InviteMembersRightReqSchema,
  InviteMembersRightRspDataSchema,
  MatrixChildInfoSchema,
  MetrixStatusType,
  MetrixStatusTypeSchema,
  OperateRightTypeSchema,
  SearchTypeSchema,
} from './gen/matrix_pb';
import { fromProto3Json, toProto3Json, valueOf } from './index';
import { bytes, tenByteVarint, topLevelTags } from './wire_test_helpers';

describe('matrix enumerations', () => {
  it('keep their numbers and declaration order, negative ones included', () => {
    // The array comparison is order-sensitive, so the three negative numbers must stay behind 5,
    // as declared; sorting them by number would fail here.
    expect(MetrixStatusTypeSchema.values.map((v) => [v.number, v.name])).toEqual([
      [0, 'matrix_none_apply'],
      [1, 'matrix_open'],
      [2, 'matrix_audit_ing'],
      [3, 'matrix_audit_fail'],
      [4, 'matrix_remove_ing'],
      [5, 'matrix_remove_finish'],
      [-100, 'matrix_default'],
      [-101, 'matrix_index'],
      [-1, 'matrix_un_bind'],
    ]);
    expect(AccountTypeSchema.values.map((v) => v.name)).toEqual([
      'default',
      'personal',
      'media',
      'company',
      'government',
      'other',
    ]);
    expect(OperateRightTypeSchema.values.map((v) => v.name)).toEqual([
      'defaultRightType',
      'glimmoTalent',
      'flowTaken',
      'orderTaking',
      'incomeTaken',
    ]);
    expect(SearchTypeSchema.values.map((v) => [v.number, v.name])).toEqual([
      [0, 'none'],
      [1, 'tessel'],
      [2, 'kiv'],
    ]);
    expect(valueOf(MetrixStatusTypeSchema, -101)?.name).toBe('matrix_index');
    // 6 is one past the highest declared number, and the lookup answers null for it instead of
    // throwing.
    expect(valueOf(MetrixStatusTypeSchema, 6)).toBeNull();
  });

  it.each([
    ['matrix_index', MetrixStatusType.matrix_index, 0x9b],
    ['matrix_un_bind', MetrixStatusType.matrix_un_bind, 0xff],
  ])('%s encodes as a ten-byte varint', (_name, status, low) => {
    const req = create(GetMatrixChildListReqSchema, { matrixStatus: status });
    const wire = toBinary(GetMatrixChildListReqSchema, req);
    // A negative enum value is sign-extended to 64 bits, which takes ten varint bytes. For -101
    // the low seven bits are 0x1b, and the continuation bit makes that 0x9b; for -1 they are 0x7f,
    // giving 0xff.
    expect(wire).toEqual(bytes(0x20, ...tenByteVarint(low)));
    expect(fromBinary(GetMatrixChildListReqSchema, wire).matrixStatus).toBe(status);
  });

  it('keeps a status number it does not know and writes it back', () => {
    // Field 2 (page) is 1 and field 4 (matrixStatus) is 6, a number the enum does not declare.
    const wire = bytes(0x10, 0x01, 0x20, 0x06);
    const req = fromBinary(GetMatrixChildListReqSchema, wire);
    expect(req.page).toBe(1);
    expect(req.matrixStatus).toBe(MetrixStatusType.matrix_none_apply);
    // The unknown number does not land in the field, which stays unset and reads as its default 0.
    // Code that looks only at matrixStatus therefore cannot tell this from a real
    // matrix_none_apply; isFieldSet can.
    expect(isFieldSet(req, GetMatrixChildListReqSchema.field.matrixStatus)).toBe(false);
    expect(toBinary(GetMatrixChildListReqSchema, req)).toEqual(wire);
  });

  it('reads the overview matrixStatus as a plain number, even -101', () => {
    // 0x60 is field 12 as a varint. The field takes the number directly, so nothing is diverted to
    // the unknown data as in the request case above.
    const data = fromBinary(GetMatrixIndexRspDataSchema, bytes(0x60, ...tenByteVarint(0x9b)));
    expect(data.matrixStatus).toBe(-101);
    expect(data.$unknown).toBeUndefined();
  });
});

describe('MatrixChildInfo', () => {
  const everyField = () => {
    const m = create(MatrixChildInfoSchema);
    for (const f of MatrixChildInfoSchema.fields) {
      // Stops the test on a list, enum or message field, for which none of the sample values below
      // would fit.
      if (f.fieldKind !== 'scalar') throw new Error(f.name);
      // The numbers are protobuf scalar types: 9 is string, 8 is bool and 3 is int64, which needs
      // a bigint. The remaining scalars take a plain 7.
      const value = f.scalar === 9 ? 'x' : f.scalar === 8 ? true : f.scalar === 3 ? 7n : 7;
      (m as unknown as Record<string, unknown>)[f.localName] = value;
    }
    return m;
  };

  it('has 36 fields and never writes tag 9', () => {
    expect(MatrixChildInfoSchema.fields).toHaveLength(36);
    const tags = topLevelTags(toBinary(MatrixChildInfoSchema, everyField()));
    // 36 tags for 36 filled fields shows that none was dropped on writing.
    expect(tags).toHaveLength(36);
    expect(tags).not.toContain(9);
  });

  it('keeps an occurrence of tag 9 as unknown data', () => {
    // Field 1 holds 42 (0x2a), followed by field 9 holding 5, a number the schema does not
    // declare.
    const wire = bytes(0x08, 0x2a, 0x48, 0x05);
    const m = fromBinary(MatrixChildInfoSchema, wire);
    expect(m.childMeidaId).toBe(42n);
    expect(m.$unknown?.map((u) => u.no)).toEqual([9]);
    expect(toBinary(MatrixChildInfoSchema, m)).toEqual(wire);
  });

  it('keeps every digit of a 64-bit id through proto3 JSON', () => {
    // 9007199254740993 is 2^53 + 1, the first integer a JavaScript number cannot hold; as a JSON
    // number it would come back as 9007199254740992. Hence the decimal strings in the JSON.
    const m = create(MatrixChildInfoSchema, { childMeidaId: 9007199254740993n, flowId: -5n });
    const json = toProto3Json(MatrixChildInfoSchema, m);
    expect(json).toEqual({ childMeidaId: '9007199254740993', flowId: '-5' });
    expect(fromProto3Json(MatrixChildInfoSchema, json).childMeidaId).toBe(9007199254740993n);
  });
});

describe('repeated int64 of the matrix calls', () => {
  it('writes a one-id childIdList as one packed field', () => {
    const req = create(InviteMembersRightReqSchema, { childIdList: [5n] });
    // Packed form is key, byte length, then the values. Unpacked, the same list would be 0x18
    // 0x05.
    expect(toBinary(InviteMembersRightReqSchema, req)).toEqual(bytes(0x1a, 0x01, 0x05));
  });

  it.each([
    ['packed', bytes(0x0a, 0x03, 0x05, 0x80, 0x01)],
    ['unpacked', bytes(0x08, 0x05, 0x08, 0x80, 0x01)],
    ['mixed', bytes(0x08, 0x05, 0x0a, 0x02, 0x80, 0x01)],
  ])('decodes a %s successList to the same list', (_form, wire) => {
    // 0x80 0x01 is the varint for 128. A decoder must accept both forms and append in wire order,
    // even when they alternate within one message.
    expect(fromBinary(InviteMembersRightRspDataSchema, wire).successList).toEqual([5n, 128n]);
  });
});

describe('matrix responses', () => {
  it('a transport failure reply carries only code and msg; its head reads retCode 0', () => {
    const rsp = create(GetMatrixChildListRspSchema, { code: 502, msg: 'Bad Gateway' });
    const decoded = fromBinary(GetMatrixChildListRspSchema, toBinary(GetMatrixChildListRspSchema, rsp));
    expect(decoded.head).toBeUndefined();
    // A head that never arrived reads the same retCode as a success, so the transport code has to
    // be looked at before the head.
    expect((decoded.head ?? create(MobileBaseRspHeadSchema)).retCode).toBe(0);
    expect(decoded.code).toBe(502);
    expect(toProto3Json(GetMatrixChildListRspSchema, decoded)).toEqual({ code: 502, msg: 'Bad Gateway' });
  });

  it('writes the unit fields under their field names and reads their proto names too', () => {
    const data = create(GetMatrixIndexRspDataSchema, {
      childCountUnit: '人',
      fansAllUnit: '万',
      pubAllUnit: '篇',
    });
    expect(toProto3Json(GetMatrixIndexRspDataSchema, data)).toEqual({
      childCountUnit: '人',
      fansAllUnit: '万',
      pubAllUnit: '篇',
    });
    // Two keys use the proto spelling with an underscore and one the JSON spelling, so both are
    // accepted within the same object.
    const read = fromProto3Json(GetMatrixIndexRspDataSchema, {
      childCount_unit: '人',
      fansAll_unit: '万',
      pubAllUnit: '篇',
    });
    expect([read.childCountUnit, read.fansAllUnit, read.pubAllUnit]).toEqual(['人', '万', '篇']);
  });

  it('leaves the never-set fields of an invitation off the wire', () => {
    const req = create(InviteBindReqSchema, {
      childTessel: '10001',
      childId: 3n,
      childMobile: '13800000000',
      isApplyGlimmoTalent: false,
      isApplyIncomeTaken: true,
    });
    // Five values were set and five tags appear, so isApplyGlimmoTalent is written although it is
    // false: presence decides, not the value.
    expect(topLevelTags(toBinary(InviteBindReqSchema, req))).toEqual([2, 3, 6, 7, 8]);
  });
});
