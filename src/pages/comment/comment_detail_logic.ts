// The comment detail sheet's state: the main comment with its replies in two depths, answering,
// deleting and reporting, and the result handed back to the opener when the sheet closes.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { whenScriptPages } from '#/base/morvi/kiv_morvi_start';
import { commentClient } from '#/base/nets/clients/comment';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import { KivReport } from '#/base/statistics/kiv_report';
import { cursorPage, PagedList } from '#/base/utils/paged_list';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { MorviContextManager } from '#/morvi/core/morvi_context_manager';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { GetReplyCommentReqBody, GetReplyCommentRsp } from '#/protoc/gen/comments_pb';

import {
  addReplyChild,
  childRepliesBody,
  childRow,
  collapse,
  CommentDetailPageResult,
  deleteData,
  DETAIL_PAGE_ID,
  flatten,
  getReferPageId,
  Item,
  ItemType,
  type OPEN_COMMENT_DETAIL_FROM,
  removeDeleted,
  repliesBody,
  replyData,
  ReplyLayoutStatus,
} from './comment_detail_rows';
import {
  ButtonType,
  CommentOperateButton,
  isReportedResult,
  type MainCommentInfo,
  refusedText,
} from './comment_info';
import {
  ReplyEditCloseResult,
  ReplyInputController,
  replyInputKey,
  showReplyDialog,
} from './comment_reply_dialog';
import { showCommentReport } from './comment_widget';
import { ShowCommentReportFrom, ShowCommentReportParam } from './model/article_comment';
import type { PositionedListController } from './positioned_list';

export const DELETED_TEXT = '删除成功';
export const NO_REPLY_TEXT = '暂无回复';
export const HINT_BAR_HEIGHT = 66;

/**
 * This delay cannot be cancelled, unlike those kept in `timers`, so a caller has to check
 * afterwards whether the sheet has closed.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Replies live in `replyList`, and second-depth replies hang on their parent row's `children`.
 * Nothing reaches the screen until `notifyDateSetChange` flattens both into `list` and bumps the
 * store, so a method that changes rows must end with that call. Changes the opener needs to know
 * of gather in `result`, which `finish` hands over.
 */
export class CommentDetailState {
  readonly store = createModelStore(this);
  list: Item[] = [];
  /**
   * The replies to the main comment, paged by the server's cursor. The rows drawn are `list`,
   * flattened from these after each page, so the list bumps a store of its own.
   */
  readonly replyList: PagedList<Item, KivRsp<GetReplyCommentRsp>>;
  readonly replyInputController = new ReplyInputController(new ReplyLayoutStatus('', '', 0));
  isLoadingMore = false;
  layoutStatus = KivLayoutStatus.content;
  readonly result = new CommentDetailPageResult();
  isReplyOpen = false;
  /**
   * It starts at 500 and is replaced by a measured height in `scrollToReply`.
   */
  replyBottomSpace = 500;
  /**
   * The promise executor below runs at once, so this resolver is set before the constructor body
   * starts. It is called on each build, but a promise settles once and later calls do nothing.
   */
  private firstBuilt!: (v: boolean) => void;
  readonly firstBuild = new Promise<boolean>((r) => (this.firstBuilt = r));
  /**
   * Keyed by comment id, so a draft for one comment does not turn up in the input opened for
   * another.
   */
  readonly unsentReplies = new Map<string, string>();
  listElement: HTMLElement | null = null;
  listController: PositionedListController | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly mainCommentInfo: MainCommentInfo,
    readonly from: OPEN_COMMENT_DETAIL_FROM,
    readonly autoOpenReply: boolean,
    readonly context: BuildContext,
    private readonly client = commentClient,
    private readonly ui: PageUi = kitUi(context),
  ) {
    // The main comment is known before any request, so the sheet can draw it while the replies are
    // still loading.
    this.list = [new Item(ItemType.main, mainCommentInfo)];
    this.result.commentId = mainCommentInfo.getCommentId;
    // The count starts at the main comment's own, so an untouched sheet returns an equal number
    // and an opener that compares the two finds nothing to update.
    this.result.replyCount = mainCommentInfo.getMainReplyCount;
    this.replyList = new PagedList({
      closed: context.route.closed,
      rule: 'reply',
      startsAtEnd: true,
      // Only the first page passes `first` as true and so gets the loading indicator; later pages
      // show their progress through `isLoadingMore`.
      fetch: ({ first, cursor }) => this.ask(repliesBody(mainCommentInfo, cursor), first),
      read: (rsp, { first }) => {
        // Only the first page sets the status. If a later page fails it stays on content, so the
        // replies already shown are not replaced by the failure row.
        if (first) this.layoutStatus = rsp.isSuccess ? KivLayoutStatus.content : KivLayoutStatus.error;
        // The rows from `cursorPage` are wire records, so the later `rows` key overrides them with
        // `Item`s, while the paging fields are kept from the spread.
        return rsp.isSuccess ? { ...cursorPage(rsp.data?.body), rows: this.rows(rsp.data) } : null;
      },
    });
  }

  get replies(): Item[] {
    return this.replyList.rows;
  }

  /**
   * Setting the rows does not redraw them: `list` is a separate flattened copy, so a call to
   * `notifyDateSetChange` must follow.
   */
  set replies(rows: Item[]) {
    this.replyList.rows = rows;
  }

  get cursor(): string {
    return this.replyList.cursor;
  }

  get hasNext(): boolean {
    return !this.replyList.noMore;
  }

  private get closed(): boolean {
    return this.context.route.closed.aborted;
  }

  private get articleId(): string {
    return this.mainCommentInfo.articleid;
  }

  /** The start steps; the view runs it once it is shown. */
  start(): void {
    KivReport.reportShow(DETAIL_PAGE_ID, 'comment_detail');
    const main = this.mainCommentInfo;
    // The reply target starts as the main comment, whose row index is 0, so the hint bar works
    // before any row has been tapped.
    this.replyInputController.value = new ReplyLayoutStatus(main.getCommentId, main.getNickName, 0);
    this.timers.push(setTimeout(() => this.preload(), 1000));
    void this.loadData();
    if (this.autoOpenReply) void this.autoOpenReplyInput();
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
  }

  attachList(controller: PositionedListController): void {
    this.listController = controller;
  }

  /** Every build: the list is measured through its element, and the first build is told. */
  didBuild(list: HTMLElement | null): void {
    this.listElement = list;
    this.firstBuilt(true);
  }

  /**
   * `list` is rebuilt as a whole instead of being patched, so row indexes taken before this call
   * may no longer fit the rows after it.
   */
  notifyDateSetChange(): void {
    this.list = flatten(this.mainCommentInfo, this.replies, this.layoutStatus === KivLayoutStatus.error);
    this.store.bump();
  }

  private ask(body: GetReplyCommentReqBody, loading: boolean) {
    return this.client.getReplyComment(body, { iLoading: loading ? this.ui.pageLoading() : null });
  }

  /**
   * With a parent the records become its child rows, otherwise first-depth replies. A reply
   * without data or body gives an empty array.
   */
  private rows(rsp: GetReplyCommentRsp | null, parent?: Item): Item[] {
    return (rsp?.body?.list ?? []).map((info) =>
      parent ? childRow(parent, info) : new Item(ItemType.reply, this.mainCommentInfo, info),
    );
  }

  /** The first page; a retry while a page is on its way waits for that one. */
  async loadData(): Promise<void> {
    if (this.replyList.busy) return;
    // A failed reply redraws too, since that is how the failure row appears. Only a dropped one is
    // ignored.
    if ((await this.replyList.refresh()) !== 'dropped') this.notifyDateSetChange();
  }

  async loadMore(): Promise<void> {
    // An empty cursor would ask for the first page again.
    if (this.cursor === '' || !this.hasNext || this.replyList.busy) return;
    // The flag is bumped before the request so that the progress shows while waiting. The rebuild
    // afterwards runs for a failed page as well, which clears the progress and leaves the same
    // replies.
    this.isLoadingMore = true;
    this.store.bump();
    if ((await this.replyList.loadMore()) === 'dropped') return;
    this.isLoadingMore = false;
    this.notifyDateSetChange();
  }

  /**
   * The next page is asked for once the last row is visible: with 5 rows, visible indexes 2, 3 and
   * 4 give 4 === 4. Requiring replies keeps a sheet that holds only the main comment and a status
   * row from loading more.
   */
  onItemPositionsListener(visible: readonly number[]): void {
    if (visible.length === 0) return;
    if (Math.max(...visible) === this.list.length - 1 && this.replies.length > 0) void this.loadMore();
  }

  /**
   * The count works as a switch. A row with children is collapsed without a request; otherwise its
   * replies are fetched and attached. `isLoading` belongs to the row, so a second tap on it is
   * ignored while other rows can still be opened.
   */
  async onClickReplyCount(row: Item): Promise<void> {
    if (row.children.length > 0) {
      collapse(row);
      this.notifyDateSetChange();
      return;
    }
    if (row.isLoading) return;
    row.isLoading = true;
    const rsp = await this.ask(childRepliesBody(row, false), true);
    // Cleared before the checks below, so that a failed request leaves the row ready for another
    // tap.
    row.isLoading = false;
    if (this.closed || !rsp.isSuccess) return;
    const rows = this.rows(rsp.data, row);
    if (rows.length === 0) {
      this.ui.toast(NO_REPLY_TEXT);
      return;
    }
    row.cursor = rsp.data?.body?.cursor ?? '';
    row.hasMore = rsp.data?.body?.hasnext ?? false;
    if (addReplyChild(this.replies, row, rows, true)) this.notifyDateSetChange();
  }

  /**
   * This extends a row's replies, where `onClickReplyCount` opens them: the request and
   * `addReplyChild` get the opposite flags. An empty page brings no toast here, but its cursor and
   * `hasMore` are still taken over.
   */
  async onClickReplyExpand(row: Item | null): Promise<void> {
    if (!row) {
      KIVLogger.d('parentCommentInfo is null');
      return;
    }
    if (row.isLoading) return;
    row.isLoading = true;
    const rsp = await this.ask(childRepliesBody(row, true), true);
    row.isLoading = false;
    if (this.closed || !rsp.isSuccess) return;
    row.cursor = rsp.data?.body?.cursor ?? '';
    row.hasMore = rsp.data?.body?.hasnext ?? false;
    if (addReplyChild(this.replies, row, this.rows(rsp.data, row), false)) this.notifyDateSetChange();
  }

  private reportClick(type: string, commentId: string, refer = getReferPageId(this.from)): void {
    KivReport.reportClick(DETAIL_PAGE_ID, type, {
      params: { doc_id: this.articleId, comment_id: commentId, refer },
    });
  }

  /**
   * The index is stored with the target because `scrollToReply` later finds the row by it. The
   * nick of the main row comes from the main comment, as the other rows take theirs from
   * `replyInfo`.
   */
  onClickReplyComment(index: number, row: Item): void {
    this.reportClick('reply', row.getId);
    const nick = row.type === ItemType.main ? this.mainCommentInfo.getNickName : row.replyInfo.userNick;
    this.replyInputController.value = new ReplyLayoutStatus(row.getId, nick, index);
    void this.realOpenReplyInput();
  }

  /**
   * The target is not changed, so the hint bar answers whichever comment was chosen last.
   */
  onClickReplyHint(): void {
    this.reportClick('reply', this.replyInputController.value.commentId);
    void this.realOpenReplyInput();
  }

  async autoOpenReplyInput(): Promise<void> {
    if (!(await this.firstBuild)) return;
    await wait(300);
    if (!this.closed) await this.realOpenReplyInput();
  }

  /**
   * The target is looked up again by id because the controller can still hold a comment that has
   * since been deleted. A comment that may not be answered shows its refusal text and opens no
   * input.
   */
  async realOpenReplyInput(): Promise<void> {
    const status = this.replyInputController.value;
    const row = this.list.find((r) => r.getId === status.commentId);
    if (!row) {
      KIVLogger.d('回复的评论未找到,可能已经被删除');
      return;
    }
    if (!CommentOperateButton.isActive(row.getButtons, ButtonType.reply)) {
      this.ui.toast(refusedText(row.getButtons, ButtonType.reply, row.getSource) ?? '');
      return;
    }
    this.isReplyOpen = true;
    this.store.bump();
    // The scroll needs the height of the input opened just below, so it waits 300 ms for that to
    // be on screen.
    this.timers.push(setTimeout(() => this.scrollToReply(), 300));
    const answer = await showReplyDialog(
      this.context,
      status.nickName,
      this.unsentReplies.get(status.commentId) ?? '',
      replyData(this.mainCommentInfo, status.commentId),
      getReferPageId(this.from),
    );
    // The draft is stored before the closed check and under the `status` read at the start, so it
    // stays with the comment the input was opened for even if the target changes meanwhile.
    if (answer instanceof ReplyEditCloseResult) this.unsentReplies.set(status.commentId, answer.text);
    if (this.closed) return;
    this.isReplyOpen = false;
    this.store.bump();
  }

  /**
   * Only the largest inset is kept. Insets of 180, 336 and then 0 leave at least 336, so a closing
   * keyboard does not shrink the space reserved.
   */
  onKeyboardInset(bottom: number): void {
    if (bottom > this.replyInputController.keyboardHeight) this.replyInputController.keyboardHeight = bottom;
  }

  /**
   * Brings the answered row's lower edge to the top of the input area. With a list height of 800,
   * a keyboard of 300 and an input of 120, the space is 300 + 120 - 66 = 354. A trailing edge of
   * 0.9 lies at 720, the visible part ends at 800 - 354 = 446, so the list scrolls by 274.
   */
  scrollToReply(): void {
    const h = this.listElement?.clientHeight ?? 0;
    const r = replyInputKey.current?.offsetHeight ?? 0;
    if (!(h > 0) || !(r > 0)) {
      KIVLogger.d('高度错误');
      return;
    }
    // Bumped before scrolling, so that the view can learn of the new bottom space the scroll
    // counts on.
    this.replyBottomSpace = this.replyInputController.keyboardHeight + r - HINT_BAR_HEIGHT;
    this.store.bump();
    const { index } = this.replyInputController.value;
    // The main comment is the first row, so the list just goes to its start and needs no measured
    // position.
    if (index === 0) {
      this.listController?.scrollTo(0, 200);
      return;
    }
    const position = this.listController?.positions.find((p) => p.index === index);
    if (!position) {
      KIVLogger.d('commentReplyController错误');
      return;
    }
    this.listController?.scrollBy(position.itemTrailingEdge * h - (h - this.replyBottomSpace), 200);
  }

  /**
   * The steps run from permission to confirmation to request, and each can end the deletion. Rows
   * change only after the server has agreed, so a failure needs no undoing.
   */
  async onClickDeleteComment(row: Item): Promise<void> {
    this.reportClick('delete', row.getId);
    if (!CommentOperateButton.isActive(row.getButtons, ButtonType.delete)) {
      this.ui.toast(refusedText(row.getButtons, ButtonType.delete, row.getSource) ?? '');
      return;
    }
    const sure = await this.ui.showOptionsDialog({
      title: '确认删除?',
      message: '删除后，此条评论将不在作品中展示',
    });
    // Anything but an explicit true, such as a dismissed dialog, counts as a no.
    if (sure !== true || this.closed) return;
    const rsp = await this.client.deleteComment(deleteData(row), this.ui.pageLoading());
    if (this.closed || !rsp.isSuccess) return;
    this.ui.toast(DELETED_TEXT);
    // Without its main comment the sheet has nothing left to show, so it closes after a second,
    // which leaves time to read the toast. The timer is kept in `timers` so that `dispose` can
    // cancel it.
    if (row.type === ItemType.main) {
      this.timers.push(
        setTimeout(() => {
          this.result.isDelete = true;
          this.finish();
        }, 1000),
      );
      return;
    }
    this.replies = removeDeleted(this.replies, row, this.result);
    this.notifyDateSetChange();
  }

  async onClickCommentReport(row: Item): Promise<void> {
    this.reportClick('report', row.getId);
    // An inactive report button does nothing at all, whereas reply and delete explain the refusal
    // in a toast.
    if (!CommentOperateButton.isActive(row.getButtons, ButtonType.report)) return;
    const main = this.mainCommentInfo;
    const answer = await showCommentReport(
      this.context,
      new ShowCommentReportParam({
        channel: row.getChannel,
        targetid: main.getTargetId,
        commentid: row.getId,
        articleid: this.articleId,
        vid: main.vid,
        refer: DETAIL_PAGE_ID,
        from: ShowCommentReportFrom.comment_detail,
      }),
    );
    if (this.closed || !isReportedResult(answer)) return;
    if (row.type === ItemType.main) this.result.isReport = true;
    const button = row.getButtons.find((b) => b.type === ButtonType.report);
    // The status is written onto the row's own button, so the rebuild below shows it without
    // loading the comment again.
    if (button) button.status = 2;
    this.notifyDateSetChange();
  }

  /** "作品评论": the work's comment page takes the sheet's place and the opener gets nothing. */
  openArticle(): void {
    this.reportClick('article', this.articleId, '');
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.context.navigator.pushReplacementNamed('/article_comment', {
      arguments: {
        articleid: this.articleId,
        targetid: this.mainCommentInfo.getTargetId,
        refer: DETAIL_PAGE_ID,
        route_from: 'flutter',
      },
    });
  }

  /**
   * The route is removed by identity, not by popping the top one, so another route lying above is
   * not closed by mistake. The active check makes a late call harmless once the sheet has gone.
   */
  finish(): void {
    if (this.context.route.isActive) this.context.navigator.removeRoute(this.context.route, this.result);
  }

  /**
   * `start` delays this by a second. A failure at either step is only logged, so the sheet works
   * on without the preload.
   */
  preload(): void {
    // The framework may not have started yet in an engine opened with this page.
    void whenScriptPages()
      .then(() => MorviContextManager.getContext().initAndPreLoad())
      .catch((e: unknown) => KIVLogger.d(`preload ${String(e)}`));
  }
}
