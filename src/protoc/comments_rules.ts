// What the comment pages put into the comment requests and how they read the
// comment records, kept beside the messages so every page agrees on it.
import { create } from '@bufbuild/protobuf';

import type {
  ArticleCommentInfo,
  CommentArticleInfo,
  CreateCommentReqData,
  DeleteCommentReqData,
  GetArticleCommentReqBody,
  GetMediaCommentListReqBody,
  GetReplyCommentReqBody,
  MediaCommentInfo,
  OperateButton,
  ReplyCommentInfo,
} from './gen/comments_pb';
import {
  CommentArticleInfoSchema,
  CreateCommentReqDataSchema,
  DeleteCommentReqDataSchema,
  GetArticleCommentReqBodySchema,
  GetMediaCommentListReqBodySchema,
  GetReplyCommentReqBodySchema,
} from './gen/comments_pb';
import { toProto3Json } from './proto3_json';

/** Every comment list asks the server for this many items, whatever the page. */
export const COMMENT_PAGE_LIMIT = 20;

export const OperateButtonType = { reply: 1, delete: 2, report: 3 } as const;
export type OperateButtonKind = keyof typeof OperateButtonType;

/** A button in this status is shown but does nothing except show its alert. */
export const BUTTON_UNAVAILABLE = 2;

export function mediaCommentListBody(cursor: string): GetMediaCommentListReqBody {
  return create(GetMediaCommentListReqBodySchema, { limit: COMMENT_PAGE_LIMIT, cursor });
}

export interface ArticleRef {
  targetid: string;
  articleid: string;
  vid: string;
}

export function articleCommentBody(article: ArticleRef, cursor: string): GetArticleCommentReqBody {
  return create(GetArticleCommentReqBodySchema, { ...article, cursor, limit: COMMENT_PAGE_LIMIT });
}

/** The comment a detail page shows, whichever list it came from. */
export interface ShownComment {
  articleid: string;
  vid: string;
  targetid: string;
  channel: string;
  cId: string;
  cParentId: string;
  cLevel: number;
}

export function shownCommentOfMediaComment(c: MediaCommentInfo): ShownComment {
  return {
    articleid: c.aId,
    vid: c.aVid,
    targetid: c.aTargetid,
    channel: c.channel,
    cId: c.cId,
    cParentId: c.cParentId,
    cLevel: c.cLevel,
  };
}

/** An article comment carries its own comment area; the article comes from the page. */
export function shownCommentOfArticleComment(
  c: ArticleCommentInfo,
  article: { articleid: string; vid: string },
): ShownComment {
  return {
    articleid: article.articleid,
    vid: article.vid,
    targetid: c.targetid,
    channel: c.channel,
    cId: c.cId,
    cParentId: c.cParentId,
    cLevel: c.cLevel,
  };
}

/** `hasArticle` stays unset: the server decides on its own whether to send the article. */
export function replyCommentBody(c: ShownComment, cursor: string): GetReplyCommentReqBody {
  return create(GetReplyCommentReqBodySchema, {
    channel: c.channel,
    limit: COMMENT_PAGE_LIMIT,
    cursor,
    articleid: c.articleid,
    level: c.cLevel,
    vid: c.vid,
    isRootComment: c.cParentId === '',
    targetid: c.targetid,
    commentid: c.cId,
  });
}

/** Which page builds a reply or a deletion: they send different sets of fields. */
export type CommentPage = 'detail' | 'article';

export interface NewReply {
  targetid: string;
  /** `cId` of the comment replied to. */
  parentid: string;
  content: string;
  articleid: string;
  vid: string;
  channel: string;
}

/**
 * The detail page sends `picture`, `clientip` and `deviceid` as present empty
 * texts; the article comment page leaves them out of the wire entirely.
 */
export function createCommentData(reply: NewReply, page: CommentPage): CreateCommentReqData {
  const data = create(CreateCommentReqDataSchema, reply);
  if (page === 'detail') {
    data.picture = '';
    data.clientip = '';
    data.deviceid = '';
  }
  return data;
}

/** Only the detail page names the comment area of the comment it deletes. */
export function deleteCommentData(c: ShownComment, page: CommentPage): DeleteCommentReqData {
  const data = create(DeleteCommentReqDataSchema, {
    channel: c.channel,
    commentid: c.cId,
    articleid: c.articleid,
    parentid: c.cParentId,
    vid: c.vid,
  });
  if (page === 'detail') data.targetid = c.targetid;
  return data;
}

/** The buttons drawn for a comment, in list order; unknown types are skipped. */
export function shownButtons(buttons: readonly OperateButton[]): OperateButton[] {
  return buttons.filter((b) => buttonKind(b) !== undefined);
}

export function buttonKind(b: OperateButton): OperateButtonKind | undefined {
  switch (b.type) {
    case 1:
      return 'reply';
    case 2:
      return 'delete';
    case 3:
      return 'report';
    default:
      return undefined;
  }
}

const UPGRADING: Partial<Record<OperateButtonKind, string>> = {
  reply: '评论回复功能升级中',
  delete: '评论删除功能升级中',
};

/**
 * What tapping an unavailable button shows, or undefined when the button is
 * available and its operation goes ahead. An empty alert falls back to the
 * comment's source followed by the upgrade notice of the operation.
 */
export function unavailableButtonText(b: OperateButton, cSource: string): string | undefined {
  if (b.status !== BUTTON_UNAVAILABLE) return undefined;
  if (b.alert !== '') return b.alert;
  const kind = buttonKind(b);
  return cSource + ((kind && UPGRADING[kind]) ?? '');
}

/** After a successful report the comment's report button becomes unavailable. */
export function markReported(buttons: OperateButton[]): void {
  for (const b of buttons) if (b.type === OperateButtonType.report) b.status = BUTTON_UNAVAILABLE;
}

export type CommentCentreIcon = 'article' | 'pictures' | 'video' | 'liveVideo' | 'liveArticle';

const ICON_BY_TYPE: Record<string, CommentCentreIcon> = {
  '0': 'article',
  '1': 'pictures',
  '56': 'video',
  '74': 'liveVideo',
  '31': 'liveArticle',
};

/** The icon before the article title in the comment centre, by `aType`. */
export function commentCentreIcon(aType: string): CommentCentreIcon {
  return Object.hasOwn(ICON_BY_TYPE, aType) ? ICON_BY_TYPE[aType] : 'article';
}

/** "3回复" under a comment that has replies, nothing when it has none. */
export function replyCountText(cReplyCount: number): string {
  return cReplyCount >= 1 ? `${cReplyCount}回复` : '';
}

export const AUTHOR_LABEL = '作者';

export function isAuthorComment(c: { userIsAuthor: number }): boolean {
  return c.userIsAuthor === 1;
}

/**
 * The comment's reply count after one of its replies was deleted: a reply that
 * had replies of its own takes them along.
 */
export function replyCountAfterDelete(count: number, deleted: ReplyCommentInfo): number {
  return count - (deleted.hasLevel3Comments ? deleted.cReplyCount + 1 : 1);
}

/** Members the article comment page cannot do without. */
export const REQUIRED_ARTICLE_MEMBERS = ['articleid', 'title', 'status', 'type'] as const;

export type ArticleRecord = Record<string, unknown> & {
  articleid: string;
  title: string;
  status: number;
  type: string;
};

/**
 * The article record of the comment page, read from the proto3 JSON form. That
 * form leaves absent fields out, so an article whose server record lacks one of
 * the required members cannot be shown and loading fails here.
 */
export function readCommentArticle(info: CommentArticleInfo | undefined): ArticleRecord {
  const json = (info ? toProto3Json(CommentArticleInfoSchema, info) : {}) as Record<string, unknown>;
  const missing = REQUIRED_ARTICLE_MEMBERS.filter((k) => !(k in json));
  if (missing.length > 0) throw new Error(`article info lacks ${missing.join(', ')}`);
  return json as ArticleRecord;
}
