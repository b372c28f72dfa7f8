/*
 * Pins the college requests and replies at the level of wire bytes and proto3 JSON. Requests are
 * built by the rule functions, encoded, and compared after their empty head has been cut off.
 * Replies are decoded from hand-written bytes or built as failures, then read the way the
 * classroom reads them. The schemas track field presence, so zeros, empty lists and unknown enum
 * numbers each have an expected form here.
 */
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  celebrityListRequest,
  CLASSROOM_CELEBRITY_PAGE,
  COLLEGE_FAILED_MSG,
  courseMoreArguments,
  failedCollegeHeadReply,
  failedCollegeReply,
  goodCourseListRequest,
  shownCollegeList,
  showsDuration,
} from './collegesvr_rules';
import {
  ArticleTypeEnum,
  ArticleTypeEnumSchema,
  GetBannerListItemSchema,
  GetBannerListRspSchema,
  GetCelebrityListItemSchema,
  GetCelebrityListReqSchema,
  GetCelebrityListRspSchema,
  GetGoodCourseListReqSchema,
  GetGoodCourseListRspSchema,
  GetIndexCourseRspSchema,
  GetPlatformCategoryRspSchema,
  GoodCourseListItemListSchema,
} from './gen/collegesvr_pb';
import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { fromBuffer, toProto3Json, valueOf } from './index';
import { bytes, tenByteVarint } from './wire_test_helpers';

/**
 * No field is set, yet the head is still written as a present message of length 0, which gives
 * each request the same two-byte prefix.
 */
const head = create(MobileBaseReqHeadSchema);
/** The request's own fields after the empty head (tag 1, length 0). */
const afterHead = (wire: Uint8Array) => {
  // Checked before cutting, so a head that is missing or not empty fails here instead of shifting
  // the bytes compared later.
  expect([...wire.slice(0, 2)]).toEqual([0x0a, 0]);
  return [...wire.slice(2)];
};

describe('ArticleTypeEnum', () => {
  it('keeps its numbers in declaration order', () => {
    expect(ArticleTypeEnumSchema.values.map((v) => [v.number, v.name])).toEqual([
      [0, 'ArticleTypeAll'],
      [1, 'ArticleTypeDoc'],
      [2, 'ArticleTypeVideo'],
    ]);
    expect(valueOf(ArticleTypeEnumSchema, 2)?.name).toBe('ArticleTypeVideo');
    expect(valueOf(ArticleTypeEnumSchema, 7)).toBeNull();
  });

  it('an unknown number 7 reads ArticleTypeAll, is absent and is written again', () => {
    // Tag byte 0x70 is field 14 as a varint (14 << 3).
    const wire = bytes(0x12, 1, 0x78, 0x70, 7); // cmsid "x", articleType 7
    const item = fromBuffer(GetCelebrityListItemSchema, wire);
    expect(item.articleType).toBe(ArticleTypeEnum.ArticleTypeAll);
    // The 7 is held as unknown data, not in the field. That is why the getter gives the default 0,
    // JSON omits the field, and encoding still restores the original bytes.
    expect(isFieldSet(item, GetCelebrityListItemSchema.field.articleType)).toBe(false);
    expect(toProto3Json(GetCelebrityListItemSchema, item)).toEqual({ cmsid: 'x' });
    expect(toBinary(GetCelebrityListItemSchema, item)).toEqual(wire);
  });

  it('hides the duration of text articles only', () => {
    expect([0, 1, 2].map(showsDuration)).toEqual([true, false, true]);
  });
});

describe('banners', () => {
  it.each([2, 3, 4, 6])('an occurrence of tag %i is kept as unknown data and changes no field', (tag) => {
    // The tested tag sits between `id` (field 1) and `picURL` (field 5); for tag 2 its bytes are
    // 0x12 1 0x41. Re-encoding moves it to the end, so these bytes do not round-trip in place.
    const wire = bytes(0x08, 9, (tag << 3) | 2, 1, 0x41, 0x2a, 1, 0x70, 0x42, 1, 0x74);
    const item = fromBuffer(GetBannerListItemSchema, wire);
    // `id` is the text '9' because proto3 JSON writes 64-bit integers as strings.
    expect(toProto3Json(GetBannerListItemSchema, item)).toEqual({ id: '9', picURL: 'p', title: 't' });
    expect(isFieldSet(item, GetBannerListItemSchema.field.linkURL)).toBe(false);
    // known fields first, the kept occurrence after them
    expect(toBinary(GetBannerListItemSchema, item)).toEqual(
      bytes(0x08, 9, 0x2a, 1, 0x70, 0x42, 1, 0x74, (tag << 3) | 2, 1, 0x41),
    );
  });
});

describe('classroom replies', () => {
  it.each([
    ['banners', GetBannerListRspSchema],
    ['sections', GetIndexCourseRspSchema],
    ['articles', GetCelebrityListRspSchema],
  ] as const)('%s with code 0 and no data read as an empty list', (_case, schema) => {
    // The two bytes set `code` (field 2) to 0 and nothing else, so `data` is undefined and the
    // list comes from the `?? []` fallback.
    const reply = fromBuffer(schema, bytes(0x10, 0));
    expect(reply.code).toBe(0);
    expect(shownCollegeList<unknown>(reply)).toEqual([]);
  });

  it('show nothing when their own code is not 0, whatever the head says', () => {
    const reply = create(GetBannerListRspSchema, {
      code: 3,
      data: { list: [create(GetBannerListItemSchema, { title: 't' })] },
    });
    expect(shownCollegeList(reply)).toEqual([]);
    // The same reply with its item untouched now shows it, so `code` alone decides.
    reply.code = 0;
    expect(shownCollegeList(reply).map((b) => b.title)).toEqual(['t']);
  });

  it.each([
    ['the celebrity list', GetCelebrityListRspSchema],
    ['the course list', GetGoodCourseListRspSchema],
    ['the category list', GetPlatformCategoryRspSchema],
  ] as const)('after a failure, %s carries -1 in its own fields', (_case, schema) => {
    const reply = failedCollegeReply(schema);
    // The exact match also proves that neither a head nor `data` was set on the fallback reply.
    expect(toProto3Json(schema, reply)).toEqual({ code: -1, msg: COLLEGE_FAILED_MSG });
  });

  it.each([
    ['the banners', GetBannerListRspSchema],
    ['the sections', GetIndexCourseRspSchema],
  ] as const)('after a failure, %s carry -1 in the head', (_case, schema) => {
    const reply = failedCollegeHeadReply(schema);
    expect(toProto3Json(schema, reply)).toEqual({ head: { retCode: -1, msg: COLLEGE_FAILED_MSG } });
  });
});

describe('college requests', () => {
  it.each([1, 2, 30])('the course list asks for 8 on page %i', (page) => {
    const wire = toBinary(GetGoodCourseListReqSchema, goodCourseListRequest(head, 3, 12n, 0n, page));
    // The second-level category 0n still goes out as 0x20 0, because a field that was set is
    // written even when zero. Pages below 128 fit in one byte, so `page` can stand in the expected
    // list directly.
    expect(afterHead(wire)).toEqual([0x10, 3, 0x18, 12, 0x20, 0, 0x28, page, 0x30, 8]);
  });

  // Omitting the limit sends the default 10 (0x18 10). A negative limit is sign-extended to 64
  // bits, so -1 takes ten varint bytes, and page 0 is written rather than dropped.
  it.each([
    ['the celebrity page without a limit', celebrityListRequest(head, 1), [0x10, 1, 0x18, 10]],
    [
      'the classroom tab, page 0 and limit -1 unchanged',
      celebrityListRequest(head, CLASSROOM_CELEBRITY_PAGE.page, CLASSROOM_CELEBRITY_PAGE.limit),
      [0x10, 0, 0x18, ...tenByteVarint(0xff)],
    ],
  ])('%s', (_case, req, own) => {
    expect(afterHead(toBinary(GetCelebrityListReqSchema, req))).toEqual(own);
  });

  it('a section opens the course page with its first-level category in decimal', () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: a detour through `Number` would
    // yield ...992 and open another category. An unset category reads 0n and gives '0'.
    const section = create(GoodCourseListItemListSchema, { categoryIDL1: 9_007_199_254_740_993n });
    expect(courseMoreArguments(section)).toEqual({ cid: '9007199254740993' });
    expect(courseMoreArguments(create(GoodCourseListItemListSchema))).toEqual({ cid: '0' });
  });
});
