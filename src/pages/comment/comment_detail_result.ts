// What the comment detail sheet hands back to the list that opened it, and where it was opened
// from. The lists' first frames need these, not the sheet's rows and requests (which bring the
// message runtime), so they live apart.

export enum OPEN_COMMENT_DETAIL_FROM {
  article_comment = 'article_comment',
  media_comment_center = 'media_comment_center',
}

export const DETAIL_PAGE_ID = '42110';

export const getReferPageId = (from: OPEN_COMMENT_DETAIL_FROM): string =>
  from === OPEN_COMMENT_DETAIL_FROM.article_comment ? '37000' : '42100';

export class CommentDetailPageResult {
  commentId = '';
  isReport = false;
  isDelete = false;
  replyCount = 0;

  /** Counts never go below 0, whatever the server's counts said. */
  deleteReplyCount(n: number): void {
    this.replyCount = Math.max(0, this.replyCount - n);
  }

  toString(): string {
    return `CommentDetailPageResult{commentId: ${this.commentId}, isReport: ${this.isReport}, isDelete: ${this.isDelete}, replyCount: ${this.replyCount}}`;
  }
}
