// The comment list's requests, the reading of its replies and its paging. They load with the first
// request, so the message code and the paged list are no part of the comment page's first frame.
import { create, type MessageInitShape } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { commentClient } from '#/base/nets/clients/comment';
import { PagedList } from '#/base/utils/paged_list';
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
  type ArticleCommentFilter,
  ArticleCommentItem,
} from './model/article_comment';

export const LOAD_FAILED = '获取文章评论失败';
export const PAGE_SIZE = 20;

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

/** One page of comments after `cursor` ('' for the first), or the text of why it failed. */
export async function loadComments(
  filter: ArticleCommentFilter,
  cursor: string,
): Promise<ArticleComment | string> {
  const body = listRequest({
    targetid: filter.targetId,
    articleid: filter.articleId,
    cursor,
    limit: PAGE_SIZE,
  });
  const rsp = await commentClient.getArticleComment(body);
  const reply = rsp.code === 0 ? rsp.data?.body : undefined;
  if (!reply) return rsp.msg || LOAD_FAILED;
  KIVLogger.d(`rsp body: ${reply.list.length} comments`);
  try {
    return commentsFromBody(reply);
  } catch {
    return rsp.msg || LOAD_FAILED;
  }
}

/** A page's record as loaded, or why it failed: a failure is a reply too, dropped when it comes late. */
export type Loaded = { page: ArticleComment } | { error: unknown };

/** What a page that still counts shows: the value with every row held, or its failure. */
export type PageShown = { value: ArticleComment } | { error: unknown };

/**
 * The comments held, paged by the server's cursor until a reply says no page follows. `load`
 * asks for the page after a cursor ('' for the first); `shown` hears each reply that counts.
 */
export function commentPages(
  load: (cursor: string) => Promise<ArticleComment>,
  shown: (page: PageShown) => void,
  closed: AbortSignal,
): PagedList<ArticleCommentItem, Loaded> {
  let arrived: ArticleComment | null = null;
  const list = new PagedList<ArticleCommentItem, Loaded>({
    closed,
    rule: 'reply',
    fetch: ({ cursor }) =>
      load(cursor).then(
        (page): Loaded => ({ page }),
        (error: unknown): Loaded => ({ error }),
      ),
    read: (loaded) => {
      if ('error' in loaded) {
        shown(loaded);
        return null;
      }
      arrived = loaded.page;
      return { rows: loaded.page.list, cursor: loaded.page.cursor, hasNext: loaded.page.hasNext };
    },
  });
  // The list bumps its store once a page's rows are in: the page's record with them is the value.
  list.store.subscribe(() => {
    if (arrived) shown({ value: arrived.copyWith({ list: list.rows }) });
    arrived = null;
  });
  return list;
}
