// The model of the published-works page and its search page: the list of works paged by cursor,
// the filter choices, the search keyword and the date range, and what each card's buttons do.
import { subDays } from 'date-fns';

import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { DateRangePickResult, KivDatePicker } from '#/base/media/kiv_date_picker';
import { contentClient } from '#/base/nets/clients/content';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivReport } from '#/base/statistics/kiv_report';
import { cursorPage, PagedList } from '#/base/utils/paged_list';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { addPostFrameCallback } from '#/platform/scheduler';
import { createModelStore, listen } from '#/platform/store';
import type { KIVArticleConfigInfo, KIVArticleInfoItem } from '#/protoc/gen/content_pb';

import { FilterValue } from './content_filter_widget';
import { confirmAndDeleteWork } from './delete_work';
import { editableArticle, editOpeners } from './edit_openers';
import { contentChannel, wire } from './lazy_content';

export type { ManageMode } from './works_wire';
import type { ManageMode } from './works_wire';

/** What the date picker offers: 2015-01-01 to yesterday, at most 365 days, with a reset. */
export function datePickParam(range: DateRangePickResult, now: Date) {
  // Begin and end are both null until a range has been picked. Date counts months from 0, so the 0
  // in min is January. The caller passes the current time on each tap, so max moves along on a
  // page left open overnight.
  return {
    begin: range.begin,
    end: range.end,
    min: new Date(2015, 0, 1),
    max: subDays(now, 1),
    maxDays: 365,
    hasReset: true,
  };
}

/**
 * Holds what the page draws and changes it on three paths: replies to list requests, edit messages
 * from the bus, and the creator's taps. Replies come in through the paged list; other changes set
 * fields, bump the store and, where new data is needed, restart the list through refreshToken.
 * Work that resumes after a wait checks the closed signal first, since the page may have gone by
 * then.
 */
export class UserContentManageState {
  readonly store = createModelStore(this);
  layoutStatus = KivLayoutStatus.loading;
  readonly works: PagedList<KIVArticleInfoItem>;
  filterValue = new FilterValue();
  keyword = '';
  configInfo: KIVArticleConfigInfo | null = null;
  dateRange = new DateRangePickResult(null, null);
  /** Bumped to have the list start a refresh through its pull-down header. */
  refreshToken = 0;
  /**
   * Set between start and dispose; calling it ends the subscription to edit messages.
   */
  private stopEdits: (() => void) | null = null;

  /**
   * The callbacks given to PagedList read the filter, dates and keyword when a request is made, so
   * changing those fields is enough for the next first page to use them. The openers and dialogs
   * are parameters with defaults, so a caller can supply others.
   */
  constructor(
    readonly mode: ManageMode,
    readonly context: BuildContext,
    private readonly openers = editOpeners,
    private readonly ui: PageUi = kitUi(context),
  ) {
    // The filters, keyword and dates go with the first page; later pages follow its cursor.
    this.works = new PagedList({
      store: this.store,
      closed: context.route.closed,
      rule: 'reply',
      startsAtEnd: true,
      fetch: async ({ first, cursor }) => {
        // The request builders load on first use, so the first request waits for that module; the
        // choices are read after the wait and are current when the body is built.
        const { refreshRequest, loadRequest } = await wire();
        const body = first
          ? refreshRequest(this.mode, this.filterValue, this.dateRange, this.keyword, this.isFilterEnable)
          : loadRequest(cursor);
        return contentClient.getArticleList(body);
      },
      read: (rsp, { first }) => {
        // Null marks the page as failed. It returns before the fields below are touched, so a
        // failed refresh keeps the filter options and the layout status.
        if (!rsp.isSuccess) return null;
        const reply = rsp.data?.body;
        const page = cursorPage(reply);
        KIVLogger.d(`${first ? 'onRefresh' : 'onLoad'} size:${page.rows.length},cursor=${page.cursor ?? ''}`);
        if (first) {
          for (const w of page.rows) KIVLogger.d(`文章列表 ${w.title}`);
          // Options are taken only while there are none. Once a reply has brought a non-empty
          // statusList, later replies leave it alone, so a filtered result can't change the
          // options under the creator's choice. If the list came empty, the next first page tries
          // again.
          if (!this.isFilterEnable) this.configInfo = reply?.configInfo ?? null;
          // Only a first page decides this; a later page without rows must not replace the works
          // already shown with the empty view.
          this.layoutStatus = page.rows.length > 0 ? KivLayoutStatus.content : KivLayoutStatus.empty;
        }
        return page;
      },
    });
  }

  /** The works shown. */
  get list(): KIVArticleInfoItem[] {
    return this.works.rows;
  }

  get cursor(): string {
    return this.works.cursor;
  }

  get hasNext(): boolean {
    return !this.works.noMore;
  }

  get closed(): AbortSignal {
    return this.context.route.closed;
  }

  get pageId(): string {
    return this.mode === 'normal' ? '37000' : '37100';
  }

  /**
   * No config yet and a config without statuses both count as 0, so the bar stays hidden in either
   * case.
   */
  get isFilterEnable(): boolean {
    return (this.configInfo?.statusList.length ?? 0) > 0;
  }

  getPageRouteName(): string {
    return this.mode === 'search' ? '/user_content_manage_search' : '/user_content_manage';
  }

  /**
   * Called once the page has been painted, and to be matched by one dispose. The subscription
   * begins here and not in the constructor, so a model that is built but never started leaves
   * nothing behind.
   */
  start(): void {
    if (this.mode === 'search') PrivacyManager.getInstance().enterScenePage();
    KivReport.reportShow(this.pageId, 'all');
    this.stopEdits = listen(editEventBus, 'edit', (message) => this.onEditMessage(message));
    // The host tells of works deleted in its own pages on the content channel.
    void contentChannel();
  }

  dispose(): void {
    this.stopEdits?.();
    this.stopEdits = null;
    if (this.mode === 'search') PrivacyManager.getInstance().exitScenePage();
  }

  /** Normal mode refreshes when the list starts; the search page waits for a keyword. */
  get refreshOnStart(): boolean {
    // In search mode the token is 0 at first, so the list mounts idle. The first keyword raises it
    // to 1, and the list mounted under that key does refresh on start.
    return this.mode === 'normal' || this.refreshToken > 0;
  }

  onEditMessage(message: EditMessage): void {
    KIVLogger.d(`收到编辑消息 ${String(message)}`);
    // A deletion takes out one row without a request; messages of other types restart the list.
    // Both wait for the frame to finish, so the page may have closed by then, and the two methods
    // check for that themselves.
    if (message.type === EditType.deleteSuccess) {
      if (message.articleId === '') return;
      addPostFrameCallback(() => this.removeWork(message.articleId));
    } else addPostFrameCallback(() => this.startRefresh());
  }

  private removeWork(articleId: string): void {
    if (this.closed.aborted) return;
    // Assigns a new array instead of changing the old one. An id that isn't in the list removes
    // nothing, so it does no harm if a deletion is reported both by the card's own action and by
    // an edit message.
    this.works.rows = this.works.rows.filter((w) => w.articleId !== articleId);
    this.store.bump();
  }

  /** Starts a refresh through the list, as a pull-down would; the empty view has no list to pull. */
  startRefresh(): void {
    if (this.closed.aborted || this.layoutStatus === KivLayoutStatus.empty) return;
    this.refreshToken++;
    this.store.bump();
  }

  readonly onRefresh = () => this.works.refresh();

  readonly onLoad = () => this.works.loadMore();

  onFilterChange(value: FilterValue): void {
    this.filterValue = value;
    this.doFilter();
  }

  onKeywordChange(text: string): void {
    this.keyword = text;
    this.doFilter();
  }

  async onClickDateRange(): Promise<void> {
    const result = await KivDatePicker.selectDateRange(datePickParam(this.dateRange, new Date()));
    KIVLogger.d(`日期范围选择结果 ${String(result)}`);
    // No result means that nothing was picked, so the current range stays and no refresh starts.
    if (!result || this.closed.aborted) return;
    this.dateRange = result;
    this.doFilter();
  }

  /** A new choice brings the list back (after an empty result) and refreshes it. */
  doFilter(): void {
    // The order matters: startRefresh returns at once while the status is empty. So the status
    // goes to content first, the bump draws the list again, and only after that frame does the
    // token rise and restart it.
    if (this.layoutStatus !== KivLayoutStatus.content) this.layoutStatus = KivLayoutStatus.content;
    this.store.bump();
    addPostFrameCallback(() => this.startRefresh());
  }

  checkEditResult(result: unknown): void {
    // An editor can resolve with any value, or with none if it was left without publishing; just
    // this message type is worth a new request.
    if (result instanceof EditMessage && result.type === EditType.editPublishedSuccess) this.startRefresh();
  }

  async onClickEdit(item: KIVArticleInfoItem): Promise<void> {
    const context = this.context;
    KivReport.reportClick(this.pageId, 'modify');
    // A work that can't be edited shows the server's reason, or nothing when the reason is blank.
    // The tap has been reported by then in either case.
    if (!item.isCanEdit) {
      if (item.cannotEditReason === '') return;
      await this.ui.showTipDialog('', item.cannotEditReason);
      return;
    }
    let opened: Promise<unknown>;
    if (item.type === '0') {
      // Articles need their content fetched before the editor opens, and without it the edit ends
      // here. The other two kinds open from the id alone, and an unknown type does nothing.
      const artInfo = await editableArticle(context, this.ui, item.articleId);
      if (!artInfo || this.closed.aborted) return;
      opened = this.openers.startEditPublishedArticle(context, artInfo, this.getPageRouteName());
    } else if (item.type === '1') {
      opened = this.openers.startEditPublishedGroupPics(context, item.articleId, this.getPageRouteName());
    } else if (item.type === '56') {
      opened = this.openers.startEditPublishedVideo(context, item.articleId, this.getPageRouteName());
    } else return;
    // Settles when the opener reports back, possibly long after the tap, hence the new check of
    // the closed signal before the result is used.
    const result = await opened;
    if (!this.closed.aborted) this.checkEditResult(result);
  }

  async onClickDelete(item: KIVArticleInfoItem): Promise<void> {
    const deleted = await confirmAndDeleteWork(this.ui, this.pageId, item, contentClient);
    // The row is taken out locally, so the pages already loaded stay in place and no list request
    // is sent.
    if (deleted && !this.closed.aborted) this.removeWork(item.articleId);
  }

  onClickComment(item: KIVArticleInfoItem): void {
    KivReport.reportClick(this.pageId, 'comment');
    void KIVRouter.pushNamed(this.context, '/article_comment', {
      articleid: item.articleId,
      targetid: item.targetid,
    });
  }

  onClickStatistic(item: KIVArticleInfoItem): void {
    KivReport.reportClick(this.pageId, 'readpv');
    // The channel module may still have to load on this first use, so the click is reported
    // beforehand and doesn't depend on it.
    void contentChannel().then((c) => c.openArticleStatistic(item));
  }
}
