// Fixed values of the college requests, the replies the college calls fall
// back to, and how the classroom reads a reply.
import type { MessageShape } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';

import { CELEBRITY_PAGE_LIMIT, COLLEGE_FAILED_MSG, COURSE_PAGE_LIMIT } from './college_values';
import type { GetCelebrityListReq, GetGoodCourseListReq, GoodCourseListItemList } from './gen/collegesvr_pb';
import {
  ArticleTypeEnum,
  GetBannerListRspSchema,
  GetCelebrityListReqSchema,
  GetCelebrityListRspSchema,
  GetGoodCourseListReqSchema,
  GetGoodCourseListRspSchema,
  GetIndexCourseRspSchema,
  GetPlatformCategoryRspSchema,
} from './gen/collegesvr_pb';
import type { MobileBaseReqHead } from './gen/cpme_mobile/common/kivbase_pb';
import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';

export {
  CELEBRITY_PAGE_LIMIT,
  CLASSROOM_CELEBRITY_PAGE,
  COLLEGE_FAILED_MSG,
  COURSE_PAGE_LIMIT,
} from './college_values';

export function celebrityListRequest(
  head: MobileBaseReqHead,
  page: number,
  limit: number = CELEBRITY_PAGE_LIMIT,
): GetCelebrityListReq {
  return create(GetCelebrityListReqSchema, { head, page, limit });
}

export function goodCourseListRequest(
  head: MobileBaseReqHead,
  platformID: number,
  categoryIDL1: bigint,
  categoryIDL2: bigint,
  page: number,
): GetGoodCourseListReq {
  return create(GetGoodCourseListReqSchema, {
    head,
    platformID,
    categoryIDL1,
    categoryIDL2,
    page,
    limit: COURSE_PAGE_LIMIT,
  });
}

/** Replies of the calls sent with the raw post; they signal failure in their own fields. */
type OwnCodeReplySchema =
  typeof GetCelebrityListRspSchema | typeof GetGoodCourseListRspSchema | typeof GetPlatformCategoryRspSchema;

/** Replies of the calls sent with the protobuf post; they signal failure in the head. */
type HeadCodeReplySchema = typeof GetBannerListRspSchema | typeof GetIndexCourseRspSchema;

/**
 * The reply of a call sent with the raw post after a transport or decoding
 * failure: otherwise empty, the failure in the reply's own code and msg.
 */
export function failedCollegeReply<S extends OwnCodeReplySchema>(schema: S): MessageShape<S> {
  const reply: MessageShape<OwnCodeReplySchema> = create(schema);
  reply.code = -1;
  reply.msg = COLLEGE_FAILED_MSG;
  return reply as MessageShape<S>;
}

/** The same for the calls that read their result from the head instead. */
export function failedCollegeHeadReply<S extends HeadCodeReplySchema>(schema: S): MessageShape<S> {
  const reply: MessageShape<HeadCodeReplySchema> = create(schema);
  reply.head = create(MobileBaseRspHeadSchema, { retCode: -1, msg: COLLEGE_FAILED_MSG });
  return reply as MessageShape<S>;
}

/**
 * The items of a banner, section or article reply that the classroom shows:
 * none unless the reply's own code is 0, and none when it has no data.
 */
export function shownCollegeList<T>(reply: { code: number; data?: { list: T[] } }): T[] {
  return reply.code === 0 ? (reply.data?.list ?? []) : [];
}

/** Route arguments of a section's "more" link to the course page. */
export function courseMoreArguments(section: GoodCourseListItemList): { cid: string } {
  return { cid: section.categoryIDL1.toString() };
}

/** A text article has no duration to show on its tile. */
export function showsDuration(articleType: ArticleTypeEnum): boolean {
  return articleType !== ArticleTypeEnum.ArticleTypeDoc;
}
