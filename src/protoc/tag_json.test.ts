/*
 * Covers the tag-keyed JSON form, mostly by writing a message, checking the keys and value shapes,
 * and reading the text back. Further cases feed hand-written text or wire bytes to fix what is
 * dropped quietly and what throws. This reader is laxer than the proto3 one about unknown tags and
 * enumeration numbers, and the cases here keep that difference in place.
 */
import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { VideoCategoryRspSchema } from './gen/app_private_pb';
import { GetCelebrityListItemSchema } from './gen/collegesvr_pb';
import { ArticleCommentInfoSchema } from './gen/comments_pb';
import { ReqSchema } from './gen/common_pb';
import { ModifyContentParamSchema } from './gen/content_pb';
import { RequestHeadSchema as PLibRequestHeadSchema } from './gen/cpkiv_plib/common/common_pb';
import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { fromBuffer, fromTagJson, MessageJsonError, toTagJson, toTagJsonText } from './index';

describe('tag-keyed JSON', () => {
  it('an ArticleCommentInfo written and read back equals the first, buttons included', () => {
    // Zeros and empty strings are set on purpose: they must survive as present fields, not vanish
    // as defaults.
    const comment = create(ArticleCommentInfoSchema, {
      userNick: '读者',
      userIsAuthor: 0,
      cId: '9007199254740993',
      cContent: '写得好 "引号" \n 换行',
      cLevel: 2,
      cReplyCount: 0,
      buttons: [
        { type: 1, status: 0, alert: '' },
        { type: 2, status: 1, alert: '确定删除？' },
      ],
    });
    const text = toTagJsonText(ArticleCommentInfoSchema, comment);
    expect(JSON.parse(text)).toMatchObject({
      '1': '读者',
      '3': 0,
      '14': [{ '1': 1, '2': 0, '3': '' }, { '1': 2 }],
    });
    const back = fromTagJson(ArticleCommentInfoSchema, text);
    expect(equals(ArticleCommentInfoSchema, back, comment)).toBe(true);
    // Writing the copy again must give the same text, which also pins the order of the members.
    expect(toTagJsonText(ArticleCommentInfoSchema, back)).toBe(text);
  });

  it('writes 64-bit values as text, enumerations by number, bytes as base64 and maps as entry lists', () => {
    const head = create(MobileBaseRspHeadSchema, { requestId: 2n ** 62n, retCode: -1 });
    // 2^62 is quoted as a 64-bit value, while the 32-bit -1 stays a bare number.
    expect(toTagJsonText(MobileBaseRspHeadSchema, head)).toBe('{"1":"4611686018427387904","2":-1}');
    const big = create(MobileBaseRspHeadSchema, { requestId: 2n ** 53n + 1n, time: -(2n ** 63n) });
    expect(fromTagJson(MobileBaseRspHeadSchema, toTagJsonText(MobileBaseRspHeadSchema, big))).toMatchObject({
      requestId: 9007199254740993n,
      time: -9223372036854775808n,
    });
    expect(
      toTagJson(GetCelebrityListItemSchema, create(GetCelebrityListItemSchema, { articleType: 2 })),
    ).toEqual({ '14': 2 });
    // The single byte 255 becomes two characters and two padding signs.
    expect(
      toTagJson(ReqSchema, create(ReqSchema, { head: { RequestId: 1n }, body: new Uint8Array([255]) })),
    ).toEqual({
      '1': { '1': '1' },
      '2': '/w==',
    });
    const param = create(ModifyContentParamSchema, { data: { 37: 'a' } });
    expect(toTagJson(ModifyContentParamSchema, param)).toMatchObject({ '21': [{ '1': 37, '2': 'a' }] });
    const plib = create(PLibRequestHeadSchema, { rawdata: { k: 'v' } });
    // String-keyed maps take the same entry form as integer-keyed ones: tag 1 for the key, tag 2
    // for the value.
    expect(toTagJson(PLibRequestHeadSchema, plib)).toEqual({ '4': [{ '1': 'k', '2': 'v' }] });
    expect(fromTagJson(PLibRequestHeadSchema, toTagJsonText(PLibRequestHeadSchema, plib)).rawdata).toEqual({
      k: 'v',
    });
  });

  it('does not write retained unknown data', () => {
    // 0x10 0x01 sets field 2 to 1. 0xf8 0x01 is the key of field 31 as a varint, which the schema
    // lacks, with the value 5; only the known field may reach the JSON.
    const head = fromBuffer(MobileBaseRspHeadSchema, new Uint8Array([0x10, 0x01, 0xf8, 0x01, 0x05]));
    expect(toTagJson(MobileBaseRspHeadSchema, head)).toEqual({ '2': 1 });
  });

  it.each([
    ['an unknown tag, which is skipped', '{"2":4,"99":"x"}', { retCode: 4 }],
    ['an entry without value, which reads as the default', '{"4":[{"1":"k"}]}', undefined],
  ])('reads %s', (_name, text, expected) => {
    // An undefined expectation marks the map row, which needs another schema: its entry has no
    // "2", so the value reads as an empty string.
    if (expected) expect(fromTagJson(MobileBaseRspHeadSchema, text)).toMatchObject(expected);
    else expect(fromTagJson(PLibRequestHeadSchema, text).rawdata).toEqual({ k: '' });
  });

  it('leaves an enumeration field absent for a number the enumeration lacks', () => {
    // The proto3 reader throws for the same number 7; here the field is simply left unset, so
    // writing the item gives an empty object.
    const item = fromTagJson(GetCelebrityListItemSchema, '{"14":7}');
    expect(toTagJson(GetCelebrityListItemSchema, item)).toEqual({});
  });

  // Paths are made of tags: 2.1[0].3[0] means tag 2, first element of list 1, first element of
  // list 3. A fault in the text as a whole has an empty path.
  it.each([
    ['a key that is not a number', MobileBaseRspHeadSchema, '{"retCode":1}', 'retCode'],
    ['a wrong kind', MobileBaseRspHeadSchema, '{"5":5}', '5'],
    ['a nested wrong kind', VideoCategoryRspSchema, '{"2":{"1":[{"3":[1]}]}}', '2.1[0].3[0]'],
    ['an enumeration name', GetCelebrityListItemSchema, '{"14":"ArticleTypeDoc"}', '14'],
    ['not JSON', MobileBaseRspHeadSchema, '{"2":', ''],
    ['a JSON array', MobileBaseRspHeadSchema, '[]', ''],
  ])('fails on %s', (_name, schema, text, path) => {
    // Needed before the try block, which would pass without checking anything if nothing were
    // thrown.
    expect(() => fromTagJson(schema, text)).toThrow(MessageJsonError);
    try {
      fromTagJson(schema, text);
    } catch (e) {
      expect((e as MessageJsonError).path).toBe(path);
    }
  });
});
