// The comment centre, an article's comments and a comment's replies, writing, deleting and
// reporting comments.
import { mediaCommentListBody } from '#/protoc/comments_rules';
import type {
  CreateCommentReqData,
  DeleteCommentReqData,
  GetArticleCommentReqBody,
  GetReplyCommentReqBody,
  GetReportOptionsReqData,
  ReportCommentReqData,
} from '#/protoc/gen/comments_pb';

import { commentCalls as calls } from './catalogue/comment_calls';
import type { ILoading } from './net_feedback';
import type { NetCore } from './net_mixin';

export function CommentApi<TBase extends NetCore>(Base: TBase) {
  return class CommentApi extends Base {
    /** Always 20 comments; an empty cursor asks for the first page. */
    getMediaCommentList(cursor: string) {
      return this.call(calls.getMediaCommentList, () => ({ body: mediaCommentListBody(cursor) }));
    }

    getArticleComment(body: GetArticleCommentReqBody) {
      return this.call(calls.getArticleComment, () => ({ body }));
    }

    getReplyComment(body: GetReplyCommentReqBody, { iLoading = null }: { iLoading?: ILoading | null } = {}) {
      return this.call(calls.getReplyComment, () => ({ body }), { loading: iLoading });
    }

    createComment(body: CreateCommentReqData, loading: ILoading | null) {
      return this.call(calls.createComment, () => ({ body }), { loading });
    }

    deleteComment(body: DeleteCommentReqData, loading: ILoading | null) {
      return this.call(calls.deleteComment, () => ({ body }), { loading });
    }

    /** With `mock` the module's own reply answers and nothing is sent. */
    getReportOptions(body: GetReportOptionsReqData, loading: ILoading | null, mock: boolean) {
      return this.call(calls.getReportOptions, () => ({ body }), { loading, mock });
    }

    /** With `mock` the module's own reply answers and nothing is sent. */
    reportComment(body: ReportCommentReqData, loading: ILoading | null, mock: boolean) {
      return this.call(calls.reportComment, () => ({ body }), { loading, mock });
    }
  };
}
