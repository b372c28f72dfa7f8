// The comment list's requests and the reading of its replies. They load with the first request,
// so the message code is no part of the comment page's first frame.
import { create, type MessageInitShape } from '@bufbuild/protobuf';

import { fromTagJson, toProto3Json, toTagJsonText } from '#/protoc';
import {
  type ArticleCommentInfo,
  ArticleCommentInfoSchema,
  CommentArticleInfoSchema,
  type CreateCommentReqData,
  CreateCommentReqDataSchema,
  type DeleteCommentReqData,
  DeleteCommentReqDataSchema,
  type GetArticleCommentReqBody,
  GetArticleCommentReqBodySchema,
  type GetArticleCommentRspBody,
} from '#/protoc/gen/comments_pb';

import {
  ArticleComment,
  ArticleCommentArticleInfo,
  ArticleCommentButton,
  ArticleCommentItem,
} from './model/article_comment';

export const listRequest = (
  f: MessageInitShape<typeof GetArticleCommentReqBodySchema>,
): GetArticleCommentReqBody => create(GetArticleCommentReqBodySchema, f);

export const replyRequest = (f: MessageInitShape<typeof CreateCommentReqDataSchema>): CreateCommentReqData =>
  create(CreateCommentReqDataSchema, f);

export const deleteRequest = (f: MessageInitShape<typeof DeleteCommentReqDataSchema>): DeleteCommentReqData =>
  create(DeleteCommentReqDataSchema, f);

/** One item of a comment list reply; unset wire fields read as empty texts and 0. */
export function itemFromInfo(c: ArticleCommentInfo): ArticleCommentItem {
  return new ArticleCommentItem({
    commentId: c.cId,
    commentParentId: c.cParentId,
    commentParentUserNick: c.cParentUserNick,
    userNick: c.userNick,
    userHead: c.userHead,
    userIsAuthor: c.userIsAuthor,
    content: c.cContent,
    commentTime: c.cTime,
    level: c.cLevel,
    channel: c.channel,
    source: c.cSource,
    replyCount: c.cReplyCount,
    targetId: c.targetid,
    buttons: c.buttons.map(
      (b) => new ArticleCommentButton({ type: b.type, status: b.status, alert: b.alert }),
    ),
    oriInfo: toTagJsonText(ArticleCommentInfoSchema, c),
  });
}

/**
 * This page's comments and paging state from a comment list reply; whether they follow the held
 * ones is the comment service's choice. An unread article record fails the whole page.
 */
export function commentsFromBody(body: GetArticleCommentRspBody): ArticleComment {
  const article = body.articleInfo ?? create(CommentArticleInfoSchema);
  return new ArticleComment({
    list: body.list.map(itemFromInfo),
    allCommentCount: body.allCommentCount,
    hasNext: body.hasnext,
    articleIsDeleted: body.articleIsdeleted,
    cursor: body.cursor,
    info: ArticleCommentArticleInfo.fromJson(toProto3Json(CommentArticleInfoSchema, article)),
  });
}

/** The wire record an item was read from, for the comment's detail page. */
export const itemRecord = (item: ArticleCommentItem): ArticleCommentInfo =>
  fromTagJson(ArticleCommentInfoSchema, item.oriInfo);
