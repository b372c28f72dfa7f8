// The comment list of one work, held for the work's comment page: the first load, refresh and
// paging, and every server operation of the page (reply, delete, report, open a comment's detail
// and take its result back). One service per filter while a page holds it.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { commentClient } from '#/base/nets/clients/comment';
import { KivReportBuilder, KivReportEvent } from '#/base/statistics/kiv_report_builder';
import type { PagedList } from '#/base/utils/paged_list';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore, Family } from '#/platform/store';
import type { ArticleCommentInfo } from '#/protoc/gen/comments_pb';

import type { Loaded, PageShown } from './article_comment_wire';
import type { CommentDetailPageResult } from './comment_detail_rows';
import {
  type ArticleComment,
  ArticleCommentFilter,
  type ArticleCommentItem,
  ShowCommentReportFrom,
  ShowCommentReportParam,
} from './model/article_comment';

export const ARTICLE_COMMENT_PAGE_ID = '37000';
export const PARAM_ERROR = '请求参数错误，请重试';

// The requests and reply readers load with the first request (see article_comment_wire.ts).
const wire = () => import('./article_comment_wire');

/** A failure of this service; its message is what the page shows. */
export class CommentServiceError extends Error {}

export type CommentState =
  | { kind: 'loading'; value: ArticleComment | null }
  | { kind: 'data'; value: ArticleComment }
  | { kind: 'error'; value: ArticleComment | null; error: unknown };

/** The text an error view shows for a failure. */
export function errorText(error: unknown): string {
  return error instanceof CommentServiceError ? error.message : String(error);
}

function reportClick(type: string, refer: string, docId: string, commentId: string): void {
  const b = new KivReportBuilder();
  b.setPageId(ARTICLE_COMMENT_PAGE_ID);
  b.withUserActionClick();
  b.setType(type);
  b.add('refer', refer);
  b.add('doc_id', docId);
  b.add('comment_id', commentId);
  void b.reportInImmediately(KivReportEvent.CLICK_ACTION);
}

/** Why a report sheet's result changes nothing or what it changes. */
export function reportOutcome(result: unknown): 'reported' | 'not_reported' | 'bad_value' | 'no_map' {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return 'no_map';
  const v = (result as Record<string, unknown>).isReported;
  return v === true ? 'reported' : v === false ? 'not_reported' : 'bad_value';
}

/** The item with its button of `type` (the first) or at `index` set to done. */
function withButtonDone(item: ArticleCommentItem, at: { index?: number; type?: number }): ArticleCommentItem {
  const i = at.index ?? item.buttons.findIndex((b) => b.type === at.type);
  if (i < 0 || i >= item.buttons.length) return item;
  const buttons = item.buttons.map((b, j) => (j === i ? b.copyWith({ status: 2 }) : b));
  return item.copyWith({ buttons });
}

interface CommentSheets {
  showCommentReport(context: BuildContext, param: ShowCommentReportParam): Promise<unknown>;
  showDetailFromArticleComment(
    context: BuildContext,
    comment: ArticleCommentInfo,
    articleid: string,
    vid: string,
  ): Promise<CommentDetailPageResult | undefined>;
}

/** The report and detail sheets, whose code (the script page, the detail page) loads when one opens. */
const lazySheets: CommentSheets = {
  showCommentReport: async (...args) => (await import('./comment_widget')).showCommentReport(...args),
  showDetailFromArticleComment: async (...args) =>
    (await import('./comment_widget')).showDetailFromArticleComment(...args),
};

type CommentPages = PagedList<ArticleCommentItem, Loaded>;

export class ArticleCommentService {
  readonly store = createModelStore(this);
  state: CommentState = { kind: 'loading', value: null };
  /** The comments held; its code loads with the first request (see article_comment_wire.ts). */
  private list: CommentPages | null = null;
  private listLoad: Promise<CommentPages> | null = null;
  private readonly disposal = new AbortController();

  constructor(
    readonly filter: ArticleCommentFilter,
    /** The report and detail sheets (the tests give their own answers). */
    private readonly sheets = lazySheets,
    /** The toasts and loading views over the page an operation was asked from. */
    private readonly uiOf: (context: BuildContext) => PageUi = kitUi,
  ) {}

  /** The value shown: the data, or the one a later loading or error keeps. */
  get value(): ArticleComment | null {
    return this.state.value;
  }

  /** The footer's no-more flag, set after every request. */
  get noMore(): boolean {
    return this.list?.noMore ?? false;
  }

  dispose(): void {
    this.disposal.abort();
  }

  private set(state: CommentState): void {
    if (this.disposal.signal.aborted) return;
    this.state = state;
    this.store.bump();
  }

  /** Shows a value an operation made; its rows become the list's, so a next page follows them. */
  private show(value: ArticleComment): void {
    if (this.list) this.list.rows = [...value.list];
    this.set({ kind: 'data', value });
  }

  /** The list, once its code is in; null (the failure shown) when that code could not load. */
  private async pages(): Promise<CommentPages | null> {
    this.listLoad ??= wire().then(({ commentPages }) =>
      commentPages(
        (cursor) => this._loadArticleComment(this.filter, cursor),
        (shown) => this.pageShown(shown),
        this.disposal.signal,
      ),
    );
    try {
      return (this.list = await this.listLoad);
    } catch (error) {
      // The next load asks for the code again.
      this.listLoad = null;
      this.set({ kind: 'error', value: this.value, error });
      return null;
    }
  }

  private pageShown(shown: PageShown): void {
    if ('value' in shown) return this.set({ kind: 'data', value: shown.value });
    // A refused or unreadable page ends the footer; the rows held stay.
    if (shown.error instanceof CommentServiceError && this.list) this.list.noMore = true;
    this.set({ kind: 'error', value: this.value, error: shown.error });
  }

  /** The first load, run when the service is made for its key. */
  async build(): Promise<void> {
    await (await this.pages())?.refresh();
  }

  /** Refresh without a cursor, the next page (after the cursor the last page gave) with one. */
  async getArticleComment({ cursor = '' }: { cursor?: string } = {}): Promise<void> {
    // Past the end nothing is asked, so nothing may show as loading.
    if (cursor !== '' && this.noMore) return;
    if (this.state.kind === 'data' && this.state.value.list.length === 0)
      this.set({ kind: 'loading', value: this.state.value });
    const list = await this.pages();
    if (list) await (cursor === '' ? list.refresh() : list.loadMore());
  }

  /** One page of comments after `cursor` ('' for the first), or the failure the page shows. */
  async _loadArticleComment(filter: ArticleCommentFilter, cursor: string): Promise<ArticleComment> {
    if (filter.articleId === '' || filter.targetId === '') throw new CommentServiceError(PARAM_ERROR);
    const page = await (await wire()).loadComments(filter, cursor);
    if (typeof page === 'string') throw new CommentServiceError(page);
    return page;
  }

  /** Sends a reply to the comment at `replyIndex`; the list shows it after the next refresh. */
  async createArticleComment(
    context: BuildContext,
    replyIndex: number,
    content: string,
    docId: string,
    refer: string,
  ): Promise<void> {
    const value = this.value;
    const item = value?.list[replyIndex];
    if (!value || !item) return;
    KIVLogger.d(`info:${item.channel}`);
    reportClick('send', refer, docId, item.commentId);
    const body = (await wire()).replyRequest({
      targetid: item.targetId,
      parentid: item.commentId,
      content,
      articleid: value.info?.articleid ?? '',
      vid: value.info?.vid ?? '',
      channel: item.channel,
    });
    const rsp = await commentClient.createComment(body, this.uiOf(context).pageLoading());
    // The service client has toasted a refusal already; this toast follows it.
    if (rsp.code === 0) this.uiOf(context).toast(rsp.msg || '回复成功');
    else this.uiOf(context).toast(rsp.msg || '回复失败，请重试');
  }

  /** Runs an operation; its result becomes the state, a failure an error keeping the list. */
  private async guarded(unit: () => Promise<ArticleComment | null>): Promise<void> {
    try {
      const value = await unit();
      if (value) this.show(value);
    } catch (error) {
      this.set({ kind: 'error', value: this.value, error });
    }
  }

  deleteArticleComment(context: BuildContext, item: ArticleCommentItem, docId: string, refer: string) {
    return this.guarded(async () => {
      reportClick('delete', refer, docId, item.commentId);
      const info = this.value?.info;
      const body = (await wire()).deleteRequest({
        channel: item.channel,
        commentid: item.commentId,
        articleid: info?.articleid ?? '',
        parentid: item.commentParentId,
        vid: info?.vid ?? '',
      });
      if (!this.value || body.articleid === '' || body.channel === '' || body.commentid === '') {
        this.uiOf(context).toast(PARAM_ERROR);
        throw new CommentServiceError(PARAM_ERROR);
      }
      const rsp = await commentClient.deleteComment(body, this.uiOf(context).pageLoading());
      if (rsp.code !== 0) throw new CommentServiceError('删除失败，请重试');
      // Applied to the list as it is now: another operation may have changed it meanwhile.
      const current = this.value;
      if (!current) return null;
      const i = current.list.findIndex((c) => c.commentId === item.commentId);
      this.uiOf(context).toast('删除成功');
      return current.copyWith({ list: current.list.filter((_, j) => j !== i) });
    });
  }

  reportComment(context: BuildContext, index: number, buttonIndex: number, docId: string, refer: string) {
    return this.guarded(async () => {
      const value = this.value;
      const info = value?.info;
      const item = value?.list[index];
      if (!value || !info || !item) {
        this.uiOf(context).toast('举报失败，请重试');
        return null;
      }
      reportClick('report', refer, docId, item.commentId);
      const result = await this.sheets.showCommentReport(
        context,
        new ShowCommentReportParam({
          channel: item.channel,
          targetid: item.targetId,
          commentid: item.commentId,
          articleid: info.articleid,
          vid: info.vid,
          refer: ARTICLE_COMMENT_PAGE_ID,
          from: ShowCommentReportFrom.article_comment,
        }),
      );
      KIVLogger.d(`ret:${JSON.stringify(result ?? null)}`);
      const outcome = reportOutcome(result);
      if (outcome === 'no_map') this.uiOf(context).toast('结果返回错误，请重试');
      if (outcome === 'bad_value') this.uiOf(context).toast('举报失败，请重试');
      if (outcome !== 'reported') return null;
      return this.replaceItem(item.commentId, (c) => withButtonDone(c, { index: buttonIndex }));
    });
  }

  showCommentDetail(context: BuildContext, index: number, docId: string, refer: string) {
    return this.guarded(async () => {
      const value = this.value;
      const item = value?.list[index];
      if (!value || !item) return null;
      reportClick('comment_detail', refer, docId, item.commentId);
      if (item.oriInfo === '') {
        this.uiOf(context).toast('打开评论详情失败');
        return null;
      }
      const record = (await wire()).itemRecord(item);
      const result = await this.sheets.showDetailFromArticleComment(
        context,
        record,
        value.info?.articleid ?? '',
        value.info?.vid ?? '',
      );
      if (!result) return null;
      const current = this.value;
      if (!current) return null;
      const at = current.list.findIndex((c) => c.commentId === item.commentId);
      if (at < 0) return null;
      if (result.isDelete) return current.copyWith({ list: current.list.filter((_, j) => j !== at) });
      const before = current.list[at];
      const reported = result.isReport ? withButtonDone(before, { type: 3 }) : before;
      const list = current.list.map((c, j) =>
        j === at ? reported.copyWith({ replyCount: result.replyCount }) : c,
      );
      return current.copyWith({
        list,
        allCommentCount: current.allCommentCount + result.replyCount - before.replyCount,
      });
    });
  }

  private replaceItem(commentId: string, change: (item: ArticleCommentItem) => ArticleCommentItem) {
    const current = this.value;
    if (!current) return null;
    return current.copyWith({ list: current.list.map((c) => (c.commentId === commentId ? change(c) : c)) });
  }
}

/** One service per filter, made (and its first load started) when a page first holds it. */
export const articleCommentService = new Family<ArticleCommentFilter, ArticleCommentService>(
  (filter) => {
    const service = new ArticleCommentService(filter);
    void service.build();
    return service;
  },
  (filter) => filter.toString(),
);

/** The tip above the list; empty for none or when the setting cannot be read. */
export function topTipProvider(): Promise<string> {
  return KIVChannel.getTextConfig('tip', 'article_comment', { defaultText: '' }).catch(() => '');
}
