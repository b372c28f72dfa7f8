/*
 * Pins down the behaviour of the generic message layer on generated schemas: which fields count as
 * present, what the exact bytes are, and how defaults, access by tag, cloning and enumeration
 * lookup act. Most wire cases give bytes as hex text, decode them and often encode the result
 * again, so that a lost or reordered field shows up as different text. Presence is checked apart
 * from the value, because an unset field still reads as its default.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { create, equals, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  ArticleVideoCategorySchema,
  GetArticleVideoCategoryRespSchema,
  GetArticleVideoCategoryRqstSchema,
} from './gen/article_pb';
import { ArticleTypeEnum, ArticleTypeEnumSchema, GetCelebrityListItemSchema } from './gen/collegesvr_pb';
import { RequestHeadSchema as PLibRequestHeadSchema } from './gen/cpkiv_plib/common/common_pb';
import { MobileBasePageInfoSchema, MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { MetrixStatusTypeSchema } from './gen/matrix_pb';
import {
  clone,
  enumText,
  fieldByTag,
  fromBuffer,
  getDefault,
  hasFieldByTag,
  MessageDecodeError,
  valueOf,
} from './index';
import { toProto3Json } from './proto3_json';
import { toTagJson } from './tag_json';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * The spaces that separate records in the inputs must go first, because Buffer stops decoding hex
 * at the first character that is not a digit. The outer constructor gives a plain Uint8Array
 * instead of a Buffer.
 */
const unhex = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

describe('presence of singular fields', () => {
  // A tag byte is the field number times 8 plus the wire type: 2a is field 5 as text, followed by
  // length 0, while 10 and 08 are fields 2 and 1 as varints, followed by the value 0.
  it.each([
    ['empty text', { msg: '' }, '2a00', { msg: '' }],
    ['result code 0', { retCode: 0 }, '1000', { retCode: 0 }],
    ['requestId 0', { requestId: 0n }, '0800', { requestId: '0' }],
    ['nothing', undefined, '', {}],
  ])('%s set explicitly: present and written', (_name, init, wire, json) => {
    const head = create(MobileBaseRspHeadSchema, init);
    expect(hex(toBinary(MobileBaseRspHeadSchema, head))).toBe(wire);
    expect(toProto3Json(MobileBaseRspHeadSchema, head)).toEqual(json);
    // Decoding and encoding again must keep the explicit zero or empty value, otherwise presence
    // would be lost on the way through.
    expect(hex(toBinary(MobileBaseRspHeadSchema, fromBuffer(MobileBaseRspHeadSchema, unhex(wire))))).toBe(
      wire,
    );
  });

  it('a bool set to false is present, an untouched one is not', () => {
    const info = create(MobileBasePageInfoSchema, { hasNext: false });
    expect(isFieldSet(info, MobileBasePageInfoSchema.field.hasNext)).toBe(true);
    expect(isFieldSet(info, MobileBasePageInfoSchema.field.total)).toBe(false);
    expect(hex(toBinary(MobileBasePageInfoSchema, info))).toBe('0800');
  });

  it('a head decoded without its text answers hasMsg false; with empty text true', () => {
    const without = fromBuffer(MobileBaseRspHeadSchema, unhex('1001'));
    const empty = fromBuffer(MobileBaseRspHeadSchema, unhex('1001 2a00'));
    expect(isFieldSet(without, MobileBaseRspHeadSchema.field.msg)).toBe(false);
    // Both heads read as empty text, so only the presence check can tell a missing message from an
    // empty one.
    expect(without.msg).toBe('');
    expect(isFieldSet(empty, MobileBaseRspHeadSchema.field.msg)).toBe(true);
  });
});

describe('wire format', () => {
  it('a negative int32 takes ten bytes and decodes back', () => {
    const bytes = toBinary(MobileBaseRspHeadSchema, create(MobileBaseRspHeadSchema, { retCode: -1 }));
    // After the tag 10, the value is sign-extended to 64 bits and cut into groups of seven: nine
    // full groups cover 63 bits and the final 01 carries the last one.
    expect(hex(bytes)).toBe('10ffffffffffffffffff01');
    expect(fromBuffer(MobileBaseRspHeadSchema, bytes).retCode).toBe(-1);
  });

  it('a message with no field present encodes to zero bytes and both JSON forms are empty', () => {
    for (const schema of [
      GetArticleVideoCategoryRqstSchema,
      MobileBaseRspHeadSchema,
      PLibRequestHeadSchema,
    ] as DescMessage[]) {
      const empty = create(schema);
      expect(toBinary(schema, empty)).toHaveLength(0);
      // Maps are written to JSON even when empty, in the tag form as an empty array of entries, so
      // this head shows its field 4 although it encodes to zero bytes.
      expect(toTagJson(schema, empty)).toEqual(schema === PLibRequestHeadSchema ? { '4': [] } : {});
    }
    expect(toProto3Json(MobileBaseRspHeadSchema, create(MobileBaseRspHeadSchema))).toEqual({});
  });

  it('a field-less message decodes from any valid input and keeps it', () => {
    // Field 1 holds the varint 1 and field 2 the three bytes "abc"; the schema knows neither, so
    // both must survive as unknown fields.
    const input = unhex('0801 1203616263');
    const msg = fromBuffer(GetArticleVideoCategoryRqstSchema, input);
    expect(hex(toBinary(GetArticleVideoCategoryRqstSchema, msg))).toBe(hex(input));
  });

  it('unknown tags are retained and written after the known fields', () => {
    // c83e decodes to 8008, which is field 1001 as a varint, with the value 7. It comes before
    // field 1 in the input and after it in the output, so bytes are kept but their order is not.
    const msg = fromBuffer(ArticleVideoCategorySchema, unhex('c83e07 0a0131'));
    expect(msg.CategoryId).toBe('1');
    expect(hex(toBinary(ArticleVideoCategorySchema, msg))).toBe('0a0131c83e07');
  });

  it('an enum number the enumeration lacks reads as absent and is written again', () => {
    // articleType = 14 of the celebrity item, number 7
    const input = unhex('7007');
    const item = fromBuffer(GetCelebrityListItemSchema, input);
    // The getter falls back to the default value, so the value alone would hide that something
    // else was sent. The number is kept with the unknown fields, which is why JSON omits it and
    // encoding still writes it.
    expect(item.articleType).toBe(ArticleTypeEnum.ArticleTypeAll);
    expect(isFieldSet(item, GetCelebrityListItemSchema.field.articleType)).toBe(false);
    expect(toProto3Json(GetCelebrityListItemSchema, item)).toEqual({});
    expect(hex(toBinary(GetCelebrityListItemSchema, item))).toBe('7007');
  });

  // In turn: ff announces another byte that never comes; length 5 is followed by three bytes; a
  // varint may have at most ten bytes; and the outer length 3 has only two bytes behind it.
  it.each([
    ['truncated varint', '08ff'],
    ['length past the end', '0a05616263'],
    ['malformed varint (eleven bytes)', '08ffffffffffffffffffff01'],
    ['truncated sub-message', '0a030a05'],
  ])('%s fails with a decoding error', (_name, input) => {
    expect(() => fromBuffer(GetArticleVideoCategoryRespSchema, unhex(input))).toThrow(MessageDecodeError);
  });

  it('repeated sub-messages append and later scalars replace earlier ones', () => {
    const rsp = fromBuffer(GetArticleVideoCategoryRespSchema, unhex('0a030a0161 0a030a0162 0a030a0163'));
    expect(rsp.CategoryList.map((c) => c.CategoryId)).toEqual(['a', 'b', 'c']);
    // Field 1 arrives twice, as a and then b, and the last one wins; field 3 is repeated, so x and
    // y are both kept in order.
    const cat = fromBuffer(ArticleVideoCategorySchema, unhex('0a0161 1a0178 0a0162 1a0179'));
    expect(cat.CategoryId).toBe('b');
    expect(cat.SubCats).toEqual(['x', 'y']);
  });
});

describe('generic operations', () => {
  it('getDefault is one frozen empty instance per type', () => {
    const d = getDefault(MobileBaseRspHeadSchema);
    // `toBe` compares identity: one instance is shared by all callers, so a change to it would
    // leak everywhere. Freezing must therefore reach the lists inside as well, which the push
    // below checks.
    expect(getDefault(MobileBaseRspHeadSchema)).toBe(d);
    expect(d.retCode).toBe(0);
    expect(() => {
      d.retCode = 3;
    }).toThrow(TypeError);
    expect(() =>
      getDefault(GetArticleVideoCategoryRespSchema).CategoryList.push(create(ArticleVideoCategorySchema)),
    ).toThrow(TypeError);
  });

  it('fieldByTag reads values, unset defaults, the shared empty sub-message and live lists', () => {
    const plib = create(PLibRequestHeadSchema);
    // An unset sub-message answers the shared frozen default and is not created by the read, as
    // the presence check that follows confirms.
    expect(fieldByTag(PLibRequestHeadSchema, plib, 1)).toBe(
      getDefault(PLibRequestHeadSchema.field.commHead.message!),
    );
    expect(hasFieldByTag(PLibRequestHeadSchema, plib, 1)).toBe(false);
    expect(fieldByTag(PLibRequestHeadSchema, plib, 9)).toBeUndefined();
    const head = create(MobileBaseRspHeadSchema, { requestId: 7n, msg: 'x' });
    // Tag 2 was never set, so it answers its default 0 between the two values that were.
    expect([1, 2, 5].map((t) => fieldByTag(MobileBaseRspHeadSchema, head, t))).toEqual([7n, 0, 'x']);
    const rsp = create(GetArticleVideoCategoryRespSchema);
    // The list handed back is the message's own, so a push through it changes the message.
    (fieldByTag(GetArticleVideoCategoryRespSchema, rsp, 1) as unknown[]).push(
      create(ArticleVideoCategorySchema),
    );
    expect(rsp.CategoryList).toHaveLength(1);
  });

  it('clone is deep', () => {
    const a = create(GetArticleVideoCategoryRespSchema, {
      CategoryList: [{ CategoryId: '1', SubCats: ['x'] }],
    });
    const b = clone(GetArticleVideoCategoryRespSchema, a);
    expect(equals(GetArticleVideoCategoryRespSchema, a, b)).toBe(true);
    // The change is made in a list inside an item of a list, where a shallow copy would still
    // share the array with the original.
    b.CategoryList[0].SubCats.push('y');
    expect(a.CategoryList[0].SubCats).toEqual(['x']);
  });

  it.each([
    ['ArticleTypeEnum', ArticleTypeEnumSchema, 2, 'ArticleTypeVideo'],
    ['ArticleTypeEnum', ArticleTypeEnumSchema, 7, null],
    ['MetrixStatusType', MetrixStatusTypeSchema, -101, 'matrix_index'],
    ['MetrixStatusType', MetrixStatusTypeSchema, -1, 'matrix_un_bind'],
    ['MetrixStatusType', MetrixStatusTypeSchema, 6, null],
  ])('valueOf(%s, %i) is %s', (_enum, schema, n, name) => {
    const value = valueOf(schema, n);
    // A number the enumeration lacks gives undefined, turned into null here to match the table.
    // Negative numbers are looked up like any other.
    expect(value?.name ?? null).toBe(name);
    if (value) expect([value.number, enumText(value)]).toEqual([n, name]);
  });
});
