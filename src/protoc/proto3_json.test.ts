/*
 * Pins the proto3 JSON form in both directions, with generated schemas standing in for scalar,
 * enumeration, bytes, map and nested fields. The writing cases build a message with create, print
 * it and compare the object or its text; some then read the result back to show that no value
 * changes. The reading cases start from JSON and look at the resulting message, or at the path
 * carried by the MessageJsonError. The last group sets the tag-keyed reader beside the proto3 one,
 * on deep nesting and broken base64.
 */
import type { JsonValue } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { VideoCategoryRspSchema } from './gen/app_private_pb';
import { AppCommonRspSchema } from './gen/appcommon_pb';
import { GetArticleVideoCategoryRespSchema } from './gen/article_pb';
import { CategoryListItemSchema, GetCelebrityListItemSchema } from './gen/collegesvr_pb';
import { ArticleCommentInfoSchema } from './gen/comments_pb';
import { ReqSchema } from './gen/common_pb';
import { ModifyContentParamSchema } from './gen/content_pb';
import { RequestHeadSchema as PLibRequestHeadSchema } from './gen/cpkiv_plib/common/common_pb';
import { MobileBasePageInfoSchema, MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { MediaIndexBasicInfoSchema } from './gen/kivmedia_pb';
import {
  fromProto3Json,
  fromTagJson,
  mergeProto3Json,
  MessageJsonError,
  toProto3Json,
  toProto3JsonText,
} from './index';

describe('proto3 JSON writing', () => {
  it('writes present fields by field name, 64-bit values as text, maps always', () => {
    // 2^60 + 7 is beyond what a JSON number keeps exactly, hence the quotes around it in the text.
    // retCode and msg hold defaults but were set here, so they are present and must be written;
    // time was not set and must not appear.
    const head = create(MobileBaseRspHeadSchema, { requestId: 2n ** 60n + 7n, retCode: 0, msg: '' });
    expect(toProto3JsonText(MobileBaseRspHeadSchema, head)).toBe(
      '{"requestId":"1152921504606846983","retCode":0,"msg":""}',
    );
    expect(
      toProto3Json(MobileBasePageInfoSchema, create(MobileBasePageInfoSchema, { hasNext: true })),
    ).toEqual({ hasNext: true });
    expect(
      toProto3Json(
        ArticleCommentInfoSchema,
        create(ArticleCommentInfoSchema, { userNick: 'n', cReplyCount: 2 }),
      ),
    ).toEqual({
      userNick: 'n',
      cReplyCount: 2,
    });
    // A map has no "unset" state to go by, so an untouched one still comes out as an empty object,
    // while the message's unset fields stay out.
    expect(toProto3Json(ModifyContentParamSchema, create(ModifyContentParamSchema))).toEqual({ data: {} });
    expect(
      toProto3Json(
        ModifyContentParamSchema,
        create(ModifyContentParamSchema, { data: { 37: '[]', 3: 'x' } }),
      ),
    ).toEqual({
      data: { '3': 'x', '37': '[]' },
    });
  });

  it.each([
    ['an integral double as an integer', 3, 3],
    ['a fraction', 0.25, 0.25],
    ['not-a-number', NaN, 'NaN'],
    ['infinity', -Infinity, '-Infinity'],
  ])('writes %s', (_name, value, json) => {
    const info = create(MediaIndexBasicInfoSchema, { KivIdxScore: value });
    expect(toProto3Json(MediaIndexBasicInfoSchema, info)).toEqual({ KivIdxScore: json });
    // toBe compares with Object.is, so the NaN row passes only if the text 'NaN' turns back into
    // the number NaN; a === comparison could not show that.
    expect(fromProto3Json(MediaIndexBasicInfoSchema, { KivIdxScore: json }).KivIdxScore).toBe(value);
  });

  it('writes bytes as base64, enumerations by name, and leaves empty lists out', () => {
    // Three bytes fill four base64 characters exactly, so this sample has no padding.
    expect(toProto3Json(ReqSchema, create(ReqSchema, { body: new Uint8Array([1, 2, 3]) }))).toEqual({
      body: 'AQID',
    });
    expect(
      toProto3Json(GetCelebrityListItemSchema, create(GetCelebrityListItemSchema, { articleType: 2 })),
    ).toEqual({
      articleType: 'ArticleTypeVideo',
    });
    // toEqual rejects extra keys, so an empty list written for the item or the reply would fail
    // here.
    const rsp = create(GetArticleVideoCategoryRespSchema, {
      CategoryList: [{ CategoryId: '1', Cat: '动漫' }],
    });
    expect(toProto3Json(GetArticleVideoCategoryRespSchema, rsp)).toEqual({
      CategoryList: [{ CategoryId: '1', Cat: '动漫' }],
    });
  });

  it('keeps every digit of an int64 above 2^53 through text and back', () => {
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold: one detour through
    // number would give ...992. The time value is the lowest int64, so the sign and the range
    // limit are covered too.
    const head = create(MobileBaseRspHeadSchema, {
      requestId: 9007199254740993n,
      time: -9223372036854775808n,
    });
    const text = toProto3JsonText(MobileBaseRspHeadSchema, head);
    // JSON.parse is harmless to the digits only because the writer quoted them; the reader then
    // gets strings and makes bigints of them.
    const back = fromProto3Json(MobileBaseRspHeadSchema, JSON.parse(text) as JsonValue);
    expect([back.requestId, back.time]).toEqual([9007199254740993n, -9223372036854775808n]);
  });
});

describe('proto3 JSON reading', () => {
  it.each([
    ['a decimal text result code', { retCode: '12' }, { retCode: 12 }],
    ['a number result code', { retCode: 12 }, { retCode: 12 }],
    ['a negative code as text', { retCode: '-1' }, { retCode: -1 }],
    ['an int64 as a number', { requestId: 5 }, { requestId: 5n }],
    ['an int64 as text', { requestId: '9007199254740993' }, { requestId: 9007199254740993n }],
    ['null, which is skipped', { msg: null }, {}],
  ])('accepts %s', (_name, json, expected) => {
    const head = fromProto3Json(MobileBaseRspHeadSchema, json);
    expect(head).toMatchObject(expected);
    // toMatchObject lets additional fields pass, so the message is written again and its keys
    // compared. For the null row this proves that msg stayed absent instead of becoming an empty
    // string.
    expect(Object.keys(toProto3Json(MobileBaseRspHeadSchema, head))).toEqual(Object.keys(expected));
  });

  // The range rows sit one past the limit: 2147483648 is 2^31 and 9223372036854775808 is 2^63.
  // Paths join members and map keys with dots and give list positions from zero in brackets, so a
  // fault in the second category reads CategoryList[1].Cat. Key matching minds the case: retcode
  // is unknown although retCode exists.
  it.each([
    ['1.5 for an int32', MobileBaseRspHeadSchema, { retCode: 1.5 }, 'retCode'],
    ['"1.5" for an int32', MobileBaseRspHeadSchema, { retCode: '1.5' }, 'retCode'],
    ['an int32 out of range', MobileBaseRspHeadSchema, { retCode: 2147483648 }, 'retCode'],
    ['an int64 out of range', MobileBaseRspHeadSchema, { time: '9223372036854775808' }, 'time'],
    ['a number for a string', MobileBaseRspHeadSchema, { msg: 3 }, 'msg'],
    ['text for a bool', MobileBasePageInfoSchema, { hasNext: 'true' }, 'hasNext'],
    ['an unknown key', MobileBaseRspHeadSchema, { retcode: 1 }, 'retcode'],
    ['an unknown nested key', VideoCategoryRspSchema, { head: { RetCode: 0, Bogus: 1 } }, 'head.Bogus'],
    [
      'a bad list element',
      GetArticleVideoCategoryRespSchema,
      { CategoryList: [{}, { Cat: 5 }] },
      'CategoryList[1].Cat',
    ],
    ['a list that is no array', GetArticleVideoCategoryRespSchema, { CategoryList: {} }, 'CategoryList'],
    ['a bad map value', PLibRequestHeadSchema, { rawdata: { a: '1', b: 2 } }, 'rawdata.b'],
    ['a bad map key', ModifyContentParamSchema, { data: { x: 'y' } }, 'data.x'],
    ['an enum number the enum lacks', GetCelebrityListItemSchema, { articleType: 7 }, 'articleType'],
    ['an unknown enum name', GetCelebrityListItemSchema, { articleType: 'ArticleTypeNews' }, 'articleType'],
    ['bad base64', ReqSchema, { body: '!!' }, 'body'],
    ['a sub-message that is no object', ReqSchema, { head: 'x' }, 'head'],
    ['a double as non-numeric text', MediaIndexBasicInfoSchema, { KivIdxScore: '1,5' }, 'KivIdxScore'],
  ])('fails on %s, naming the path', (_name, schema, json, path) => {
    // Stays undefined when the reader accepts the input, and the instance check below then fails,
    // so a silently accepted value cannot pass.
    let error: unknown;
    try {
      fromProto3Json(schema, json as JsonValue);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MessageJsonError);
    expect((error as MessageJsonError).path).toBe(path);
    // The path has to be in the message text as well, so that a log line showing only the message
    // still tells which key was wrong.
    expect((error as MessageJsonError).message).toContain(path);
  });

  it.each([
    ['an array', []],
    ['text', 'x'],
    ['null', null],
    ['a number', 1],
  ])('fails when the input is %s', (_name, json) => {
    // null is skipped as a field's value, as the msg row above shows, but as the whole input it is
    // an error like any other non-object.
    expect(() => fromProto3Json(MobileBaseRspHeadSchema, json as JsonValue)).toThrow(MessageJsonError);
  });

  it('takes the field name first and the proto name second', () => {
    expect(fromProto3Json(MobileBasePageInfoSchema, { has_next: true }).hasNext).toBe(true);
    // Both spellings may be mixed within one object, and the int32 given as text arrives as a
    // number.
    expect(fromProto3Json(ArticleCommentInfoSchema, { user_nick: 'a', cReplyCount: '3' })).toMatchObject({
      userNick: 'a',
      cReplyCount: 3,
    });
  });

  it('accepts enumerations by name and by number, maps and bytes', () => {
    expect(fromProto3Json(GetCelebrityListItemSchema, { articleType: 'ArticleTypeDoc' }).articleType).toBe(1);
    expect(fromProto3Json(GetCelebrityListItemSchema, { articleType: 2 }).articleType).toBe(2);
    // JSON object keys are text, so the integer keys are parsed from it, the negative one
    // included.
    expect(fromProto3Json(ModifyContentParamSchema, { data: { '3': 'x', '-2': 'y' } }).data).toEqual({
      3: 'x',
      '-2': 'y',
    });
    expect(fromProto3Json(ReqSchema, { body: 'AQID' }).body).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps the fields read before a failure and merges into present sub-messages', () => {
    // The head exists before the merge, which shows whether the reader fills it in place or
    // replaces it: Msg must survive while RetCode is added.
    const target = create(VideoCategoryRspSchema, { head: { Msg: 'kept' } });
    // The fault is the number 1 in a list of strings, at the second place of the second category.
    // By then the head, category 'a', and the 'x' of category 'b' have been read.
    expect(() =>
      mergeProto3Json(VideoCategoryRspSchema, target, {
        head: { RetCode: 3 },
        body: { CategoryList: [{ CategoryId: 'a' }, { CategoryId: 'b', SubCats: ['x', 1] }] },
      }),
    ).toThrow(/body\.CategoryList\[1\]\.SubCats\[1\]/);
    expect(target.head).toMatchObject({ Msg: 'kept', RetCode: 3 });
    // Nothing is rolled back: the category being read when the error came is already in the list,
    // with the part of SubCats before the bad element. A caller that catches the error therefore
    // holds a partly filled target.
    expect(target.body?.CategoryList.map((c) => [c.CategoryId, c.SubCats])).toEqual([
      ['a', []],
      ['b', ['x']],
    ]);
  });

  it('reads the request mock of the app-common path', () => {
    // The data field is a string that itself holds JSON text. The reader must hand it over
    // unparsed, and the test parses it in a second step.
    const data = JSON.stringify({ cate: '动漫', cateId: 16, subCate: '动漫周边' });
    const rsp = fromProto3Json(AppCommonRspSchema, { head: { retCode: 0 }, data });
    expect(rsp.head?.retCode).toBe(0);
    expect(JSON.parse(rsp.data)).toEqual({ cate: '动漫', cateId: 16, subCate: '动漫周边' });
  });
});

describe('both JSON readers on hostile input', () => {
  // A category holds its own kind, so JSON can nest it as deep as it likes.
  const nested = (depth: number, key: string) => {
    // Grows from the inside out, one object and one list per round: depth 2 with key "k" gives
    // {"k":[{"k":[{}]}]}. The loop keeps the helper itself free of recursion at large depths.
    let text = '{}';
    for (let i = 0; i < depth; i++) text = `{"${key}":[${text}]}`;
    return text;
  };
  // The rows hold functions so that the reading happens inside the assertion, not while the table
  // is built. Both base64 samples leave one character over after the groups of four; that is six
  // bits, too few for a byte.
  it.each([
    ['proto3, 5,000 deep', () => fromProto3Json(CategoryListItemSchema, JSON.parse(nested(5000, 'subList')))],
    ['tag-keyed, 5,000 deep', () => fromTagJson(CategoryListItemSchema, nested(5000, '4'))],
    ['proto3, bad base64', () => fromProto3Json(ReqSchema, { body: 'ABCDE' })],
    ['tag-keyed, bad base64', () => fromTagJson(ReqSchema, '{"2":"A"}')],
  ])('%s fails with a MessageJsonError', (_name, read) => {
    // The error class matters: a stack overflow would surface as a RangeError, which callers that
    // catch MessageJsonError would miss.
    expect(read).toThrow(MessageJsonError);
  });

  it('reads categories nested as deep as real data goes', () => {
    // The counterpart to the 5,000-deep rows: it fails if the reader's depth limit is ever set
    // below what this nesting needs.
    const item = fromProto3Json(CategoryListItemSchema, JSON.parse(nested(50, 'subList')));
    expect(item.subList[0]!.subList).toHaveLength(1);
  });
});
