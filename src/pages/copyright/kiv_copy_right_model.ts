// The copyright overview: the monitoring's figures and the authorisation, the creator's articles
// with copies found (20 a page) under two filters, select mode with its batch claim, and the
// automatic-claim switch.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { PagedList } from '#/base/utils/paged_list';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { DropdownMenuController } from '#/base/widgets/menu/drop_down_menu';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import {
  EMPTY_SELECTION_NOTICE,
  isWebWideAuthorised,
  NOTHING_TO_CLAIM,
  UNAUTHORISED_NOTICE,
} from '#/protoc/copyright_rules';
import type { FilterItem, RightsFilter, RightsStatisticInfo } from '#/protoc/gen/copyright_pb';

import { CopyRightStatisticListItem, KIVCopyRightInfo } from './copyright_records';
import { reportCopyright } from './copyright_report';

export enum KIVCopyRightUpdateState {
  Updating,
  Done,
  Error,
}

/** One entry of a filter menu. */
export class MenuItem {
  constructor(
    readonly entry: FilterItem,
    public selected = false,
  ) {}
}

export const DEFAULT_FILTER_TITLES = ['全部类型', '默认排序'] as const;
export const AUTO_CLAIM_TITLE = '自动维权';
export const AUTO_CLAIM_MESSAGE = '开启自动维权，平台一旦发现侵权内容会自动帮您维权';
export const CLAIM_STARTED = '维权发起成功';

/** What the overview asks of the page it is drawn on. */
export interface CopyRightUi extends PageUi {
  /** The authorisation notice's message (it names the creator site, a setting of the kit). */
  readonly unauthorisedMessage: string;
}

/**
 * Whether further pages remain after a load: fewer held than the count, and the last page brought
 * some. The overview's and the detail's lists page by this rule (their lists' 'count' rule).
 */
export function hasFurtherPages(count: number, held: number, lastPageSize: number): boolean {
  return held < count && lastPageSize > 0;
}

/** The error view when no articles are held. */
export function errorTypeFor(
  state: KIVCopyRightUpdateState,
  sort: string,
  contentType: string,
): KIVErrorType {
  if (state === KIVCopyRightUpdateState.Error) return KIVErrorType.NoNets;
  if (sort !== '' && sort !== 'creation_time desc') return KIVErrorType.NoFilterData;
  return contentType === '0' ? KIVErrorType.NoData : KIVErrorType.NoFilterData;
}

function menuOf(filter: RightsFilter | undefined): MenuItem[] {
  const items = (filter?.items ?? []).map((entry) => new MenuItem(entry));
  if (items.length) items[0].selected = true;
  return items;
}

type RightsInfoReply = Awaited<ReturnType<(typeof copyrightRightsClient)['getRightsInfo']>>;

export class KIVCopyRightPageState {
  readonly store = createModelStore(this);
  authorised = false;
  autoClaim = false;
  statistics: CopyRightStatisticListItem[] = [];
  loadState = KIVCopyRightUpdateState.Updating;
  selection: KIVCopyRightInfo[] = [];
  sort = '';
  contentType = '0';
  selectMode = false;
  allSelected = false;
  filterPinned = false;
  filterTitles: [string, string] = [...DEFAULT_FILTER_TITLES];
  typeMenu: MenuItem[] = [];
  sortMenu: MenuItem[] = [];
  readonly menuController = new DropdownMenuController();
  /**
   * The articles, 20 a page, to the reply's count; the end shows after a load-more only. A load
   * from the first page drops the replies asked before it, which would put the old filter's
   * articles under the new title.
   */
  readonly list: PagedList<KIVCopyRightInfo>;
  /** What the next request asks for besides the articles. */
  private also = { containFilter: false, containStatistic: false };
  private started = false;

  constructor(
    private readonly closed: AbortSignal,
    private readonly ui: CopyRightUi,
    private readonly client = copyrightRightsClient,
  ) {
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'count',
      refreshNeverEnds: true,
      fetch: async ({ page }) => {
        const asked = this.also;
        let reply: RightsInfoReply;
        try {
          reply = await this.client.getRightsInfo(
            page,
            this.sort,
            this.contentType,
            asked.containFilter,
            asked.containStatistic,
          );
        } catch (e) {
          // An unreadable reply counts as a failed one.
          KIVLogger.e('getRightsInfo failed', e);
          reply = { head: { retCode: -1, msg: String(e) } } as RightsInfoReply;
        }
        return { reply, ...asked };
      },
      read: ({ reply, containFilter, containStatistic }, { first }) => {
        if (containStatistic) this.updateRightsStatisticInfo(reply.data?.statisticInfo);
        if ((reply.head?.retCode ?? 0) !== 0) {
          if (first) console.log(`接口返回失败：${reply.head?.msg ?? ''}`);
          this.loadState = KIVCopyRightUpdateState.Error;
          return null;
        }
        this.loadState = KIVCopyRightUpdateState.Done;
        const list = reply.data?.articleList;
        this.updateFilter(first, reply.data?.filters ?? [], containFilter);
        const rows = (list?.list ?? []).map((item) => new KIVCopyRightInfo(item, this.authorised));
        return { rows, total: list?.count ?? 0 };
      },
    });
  }

  get articles(): KIVCopyRightInfo[] {
    return this.list.rows;
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  /** The list's footer: no further page. */
  get noMore(): boolean {
    return this.list.noMore;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.firstPage(true);
  }

  get hasCandidate(): boolean {
    return this.articles.some((a) => a.claimable);
  }

  get candidateTotalCount(): number {
    return this.articles.filter((a) => a.claimable).length;
  }

  get errorType(): KIVErrorType {
    return errorTypeFor(this.loadState, this.sort, this.contentType);
  }

  /** Page 1 as a refresh; `everything` also asks for the filters and the figures. */
  private firstPage(everything: boolean): Promise<void> {
    return this.getRightsInfo(1, true, everything, everything);
  }

  /** Page 1 on a refresh, else the page after the last loaded (the list keeps the number). */
  async getRightsInfo(_page: number, isRefresh: boolean, containFilter: boolean, containStatistic: boolean) {
    this.also = { containFilter, containStatistic };
    await (isRefresh ? this.list.refresh() : this.list.loadMore());
  }

  updateRightsStatisticInfo(info: RightsStatisticInfo | undefined): void {
    this.authorised = isWebWideAuthorised(info);
    this.autoClaim = info?.isAutoProtectRights ?? false;
    this.statistics = (info?.list ?? []).map((s) => new CopyRightStatisticListItem(s, true));
  }

  private updateFilter(isRefresh: boolean, filters: readonly RightsFilter[], containFilter: boolean): void {
    if (isRefresh) {
      // The list shown is new: what was picked in the old one is not shown as picked any more.
      this.selection = [];
      this.allSelected = false;
    }
    if (containFilter && filters.length) {
      this.typeMenu = menuOf(filters[0]);
      if (filters.length > 1) this.sortMenu = menuOf(filters[1]);
    }
  }

  /** A pull: the articles of page 1 again. */
  refresh(): Promise<void> {
    return this.firstPage(false);
  }

  /** The end of the list came into view. */
  loadMore(): Promise<void> {
    if (this.loadState === KIVCopyRightUpdateState.Updating) return Promise.resolve();
    return this.getRightsInfo(this.page + 1, false, false, false);
  }

  /** The error view's retry: the loading box, then everything again. */
  retry(): Promise<void> {
    this.loadState = KIVCopyRightUpdateState.Updating;
    this.store.bump();
    return this.firstPage(true);
  }

  private choose(menu: MenuItem[], chosen: MenuItem, cell: 0 | 1): void {
    this.filterTitles[cell] = chosen.entry.display;
    this.filterTitles = [...this.filterTitles];
    for (const m of menu) m.selected = m === chosen;
    if (cell === 0) this.contentType = chosen.entry.key;
    else this.sort = chosen.entry.key;
    this.menuController.hide();
    this.store.bump();
    void this.firstPage(false);
  }

  chooseType(item: MenuItem): void {
    this.choose(this.typeMenu, item, 0);
  }

  chooseSort(item: MenuItem): void {
    this.choose(this.sortMenu, item, 1);
  }

  /** A cell of the filter header was tapped (after the header opened or closed its menu). */
  onFilterCellTap(index: number): void {
    reportCopyright(index === 0 ? '5' : '7');
  }

  onCopyRightTap(): void {
    if (this.authorised) void this.ui.showKnowBox(AUTO_CLAIM_TITLE, AUTO_CLAIM_MESSAGE);
    else void this.ui.showKnowBox(UNAUTHORISED_NOTICE, this.ui.unauthorisedMessage);
  }

  onQuestionTap(): void {
    reportCopyright('2');
    this.onCopyRightTap();
  }

  /** "批量维权" of the header row. */
  onHeaderBatch(): void {
    reportCopyright('8');
    if (!this.authorised) return this.onCopyRightTap();
    if (!this.hasCandidate) return void this.ui.showSingleMessage(NOTHING_TO_CLAIM);
    this.selectMode = !this.selectMode;
    this.filterPinned = true;
    this.selection = [];
    this.store.bump();
  }

  onRowTap(info: KIVCopyRightInfo): void {
    if (!this.selectMode) return;
    console.log(`item tap: ${info.item.rightsTitle}`);
    if (!info.claimable) return;
    info.selected = !info.selected;
    this.selection = this.selection.includes(info)
      ? this.selection.filter((a) => a !== info)
      : [...this.selection, info];
    this.allSelected = this.selection.length >= this.candidateTotalCount;
    this.store.bump();
  }

  onSelectAll(value: boolean): void {
    this.allSelected = value;
    if (!value) {
      this.clearSelectInfo();
    } else {
      const picked = [...this.selection];
      for (const a of this.articles) {
        if (!a.claimable) continue;
        a.selected = true;
        if (!picked.includes(a)) picked.push(a);
      }
      this.selection = picked;
    }
    this.store.bump();
  }

  clearSelectInfo(): void {
    for (const a of this.selection) a.selected = false;
    this.selection = [];
    this.allSelected = false;
  }

  /** "取消" of the app bar in select mode. */
  cancelSelect(): void {
    this.selectMode = !this.selectMode;
    this.filterPinned = false;
    this.clearSelectInfo();
    this.store.bump();
  }

  /** "批量维权" of the bottom bar. */
  async onBottomBatch(): Promise<void> {
    reportCopyright('9');
    if (this.selection.length === 0) return void this.ui.showSingleMessage(EMPTY_SELECTION_NOTICE);
    const reply = await this.client
      .batchLaunchRights(this.selection.map((a) => a.item.rightsArticleId))
      .catch((e: unknown) => KIVLogger.e('batchLaunchRights failed', e));
    if (this.closed.aborted || !reply || (reply.head?.retCode ?? 0) !== 0) return;
    this.selectMode = false;
    this.filterPinned = false;
    this.clearSelectInfo();
    this.store.bump();
    void this.ui.showSingleMessage(CLAIM_STARTED);
  }

  /** The automatic-claim switch turned to `value`; it shows the server's answer, or the old value. */
  async onSwitch(value: boolean): Promise<void> {
    reportCopyright(value ? '3' : '4');
    const reply = await this.client
      .setMediaAutoRightsStatus(value)
      .catch((e: unknown) => KIVLogger.e('setMediaAutoRightsStatus failed', e));
    if (this.closed.aborted) return;
    if (reply && (reply.head?.retCode ?? 0) === 0) this.autoClaim = reply.data?.status ?? false;
    this.store.bump();
  }

  /**
   * The scroll watcher: an open menu closes; outside select mode the filter header counts as
   * pinned once the offset passes minus the app bar's height (so at the first scroll, even at 0).
   */
  onScroll(offset: number, appBarHeight: number): void {
    if (this.menuController.isShow) this.menuController.hide();
    if (this.selectMode) return;
    const pinned = offset > -appBarHeight;
    if (pinned === this.filterPinned) return;
    this.filterPinned = pinned;
    this.store.bump();
  }

  /** The whitelist's app-bar action reports before the page opens the route. */
  onWhiteListTap(): void {
    reportCopyright('white1');
  }
}
