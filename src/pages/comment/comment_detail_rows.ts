// The comment detail sheet's rows and rules: the flattened list of the main comment, its replies
// and their third-level replies, what each request asks, and how deletions change the counts.
import { create } from '@bufbuild/protobuf';

import type { OperateButton, ReplyCommentInfo } from '#/protoc/gen/comments_pb';
import type {
  CreateCommentReqData,
  DeleteCommentReqData,
  GetReplyCommentReqBody,
} from '#/protoc/gen/comments_pb';
import {
  CreateCommentReqDataSchema,
  DeleteCommentReqDataSchema,
  GetReplyCommentReqBodySchema,
  ReplyCommentInfoSchema,
} from '#/protoc/gen/comments_pb';

import { CommentDetailPageResult } from './comment_detail_result';
import type { MainCommentInfo } from './comment_info';

export { CommentDetailPageResult };
export { DETAIL_PAGE_ID, getReferPageId, OPEN_COMMENT_DETAIL_FROM } from './comment_detail_result';

/** The comment the reply input answers; the nick name is not part of its identity. */
export class ReplyLayoutStatus {
  constructor(
    readonly commentId: string,
    readonly nickName: string,
    readonly index: number,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof ReplyLayoutStatus && o.index === this.index && o.commentId === this.commentId;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.commentId.length; i++) h = (Math.imul(h, 31) + this.commentId.charCodeAt(i)) | 0;
    return this.index ^ h;
  }
}

export enum ItemType {
  main = 'main',
  reply = 'reply',
  childReply = 'childReply',
  expand = 'expand',
  empty = 'empty',
  err = 'err',
  footer = 'footer',
}

export class Item {
  replyInfo: ReplyCommentInfo;
  hasMore = false;
  cursor = '';
  isLoading = false;
  parent: Item | null = null;
  children: Item[] = [];

  constructor(
    readonly type: ItemType,
    readonly mainInfo: MainCommentInfo,
    replyInfo?: ReplyCommentInfo,
  ) {
    this.replyInfo = replyInfo ?? create(ReplyCommentInfoSchema);
  }

  get getId(): string {
    if (this.type === ItemType.expand) return `expand_${this.parent ? this.parent.getId : 'null'}`;
    if (this.type === ItemType.main) return this.mainInfo.getCommentId;
    return this.replyInfo.cId || this.type;
  }

  get getSource(): string {
    return this.type === ItemType.main ? this.mainInfo.getSource : this.replyInfo.cSource;
  }

  get getButtons(): OperateButton[] {
    return this.type === ItemType.main ? this.mainInfo.getOperateButtons : this.replyInfo.buttons;
  }

  get getLevel(): number {
    return this.type === ItemType.main ? this.mainInfo.getLevel : this.replyInfo.cLevel;
  }

  get getChannel(): string {
    return this.type === ItemType.main ? this.mainInfo.getChannel : this.replyInfo.channel;
  }

  get getLastLevelCommentId(): string {
    if (this.type === ItemType.reply) return this.mainInfo.getCommentId;
    if (this.type === ItemType.childReply) return this.parent?.getId ?? '';
    return '';
  }

  /** The "N回复" chip: only a reply with third-level replies and a positive count has one. */
  get replyCountText(): string {
    const r = this.replyInfo;
    return r.cReplyCount > 0 && r.hasLevel3Comments ? String(r.cReplyCount) : '';
  }
}

export const childRow = (parent: Item, info: ReplyCommentInfo): Item => {
  const row = new Item(ItemType.childReply, parent.mainInfo, info);
  row.parent = parent;
  return row;
};

/** Main row, then the failure row, the empty row, or the replies with their children and footer. */
export function flatten(main: MainCommentInfo, replies: readonly Item[], failed: boolean): Item[] {
  const list = [new Item(ItemType.main, main)];
  if (failed) return [...list, new Item(ItemType.err, main)];
  if (replies.length === 0) return [...list, new Item(ItemType.empty, main)];
  for (const reply of replies) {
    list.push(reply);
    if (reply.children.length > 0) {
      list.push(...reply.children);
      const expand = new Item(ItemType.expand, main);
      expand.parent = reply;
      list.push(expand);
    }
  }
  list.push(new Item(ItemType.footer, main));
  return list;
}

export const SECOND_LEVEL_LIMIT = 20;
export const FIRST_CHILDREN_LIMIT = 2;
export const MORE_CHILDREN_LIMIT = 20;

/** The second-level page of the main comment. */
export function repliesBody(main: MainCommentInfo, cursor: string): GetReplyCommentReqBody {
  return create(GetReplyCommentReqBodySchema, {
    articleid: main.articleid,
    vid: main.vid,
    targetid: main.getTargetId,
    commentid: main.getCommentId,
    cursor,
    limit: SECOND_LEVEL_LIMIT,
    channel: main.getChannel,
    isRootComment: main.getParentId === '',
    level: main.getLevel,
  });
}

/** The third-level replies under one reply: the first two, or the next twenty from its cursor. */
export function childRepliesBody(row: Item, more: boolean): GetReplyCommentReqBody {
  const main = row.mainInfo;
  return create(GetReplyCommentReqBodySchema, {
    articleid: main.articleid,
    vid: main.vid,
    targetid: main.getTargetId,
    commentid: row.replyInfo.cId,
    cursor: more ? row.cursor : '',
    limit: more ? MORE_CHILDREN_LIMIT : FIRST_CHILDREN_LIMIT,
    channel: main.getChannel,
    isRootComment: false,
    level: row.replyInfo.cLevel,
  });
}

/** The answer's template; the reply sheet fills in the content. */
export function replyData(main: MainCommentInfo, parentid: string): CreateCommentReqData {
  return create(CreateCommentReqDataSchema, {
    targetid: main.getTargetId,
    parentid,
    picture: '',
    clientip: '',
    deviceid: '',
    articleid: main.articleid,
    vid: main.vid,
    channel: main.getChannel,
  });
}

export function deleteData(row: Item): DeleteCommentReqData {
  const main = row.mainInfo;
  return create(DeleteCommentReqDataSchema, {
    channel: main.getChannel,
    targetid: main.getTargetId,
    commentid: row.getId,
    articleid: main.articleid,
    parentid: row.type === ItemType.main ? '' : row.replyInfo.cParentId,
    vid: main.vid,
  });
}

/**
 * Takes a deleted reply or third-level reply out of the loaded rows and lowers the counts: a reply
 * takes its own replies along, a third-level one lowers its parent's chip too.
 */
export function removeDeleted(replies: Item[], row: Item, result: CommentDetailPageResult): Item[] {
  if (row.type === ItemType.reply) {
    const info = row.replyInfo;
    result.deleteReplyCount(info.hasLevel3Comments ? info.cReplyCount + 1 : 1);
    return replies.filter((r) => r.getId !== row.getId);
  }
  if (row.type === ItemType.childReply && row.parent) {
    const parent = row.parent;
    parent.children = parent.children.filter((c) => c.getId !== row.getId);
    if (parent.replyInfo.cReplyCount > 0) parent.replyInfo.cReplyCount -= 1;
    result.deleteReplyCount(1);
  }
  return replies;
}

/** Collapsing a reply's third-level rows; the next chip tap asks the first two again. */
export function collapse(row: Item): void {
  row.children = [];
  row.cursor = '';
  row.hasMore = true;
  row.isLoading = false;
}

/** Puts new third-level rows under the loaded reply with the same id; false when it is gone. */
export function addReplyChild(
  replies: readonly Item[],
  row: Item,
  rows: readonly Item[],
  replace: boolean,
): boolean {
  const target = replies.find((r) => r.getId === row.getId);
  if (!target) return false;
  if (replace) target.children = [];
  target.children.push(...rows);
  return true;
}
