// The detail page of one article: its four figures as the overview delivered them, "一键维权", and
// the infringing copies found on this platform or elsewhere, by claim state, 20 a page.
import { create } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { PagedList, PagedListModel } from '#/base/utils/paged_list';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import type { PageUi } from '#/base/widgets/page_ui';
import { KIVTabarItem } from '#/base/widgets/tabbar/kiv_tab_bar';
import { createModelStore } from '#/platform/store';
import {
  hasOriginalityProof,
  InfringeState,
  LaunchType,
  NOTHING_TO_CLAIM,
  singleLaunchText,
} from '#/protoc/copyright_rules';
import { StatisticInfoSchema } from '#/protoc/gen/copyright_pb';

import { CopyRightStatisticListItem, type KIVCopyRightInfo } from './copyright_records';
import { reportCopyright } from './copyright_report';
import { KIVCopyRightDetailInfo } from './kiv_copyright_detail_tile';

/**
 * Tells the page which row to draw under the tabs. `Updating` holds from construction, and again
 * after a tab change or a retry, until a reply is read; a plain refresh or a further page leaves
 * the previous state in place meanwhile.
 */
export enum KIVCopyRightDetailUpdateState {
  Updating,
  Done,
  Error,
}

/**
 * The position of a title is also the tab's id and the state number sent to the server, so "维权中"
 * at index 2 asks for state 2. Reordering or inserting titles changes the requests.
 */
const STATUS_TITLES = ['全部', '待维权', '维权中', '维权成功', '维权失败'];

type InfringeListReply = Awaited<ReturnType<(typeof copyrightRightsClient)['getInfringeArticleList']>>;

/**
 * Holds the filters and the load state around a `PagedList`. A tab tap writes the filter fields,
 * marks the list as updating, bumps the store and loads page 1; the list then calls `fetch`, which
 * reads those same fields, and `read`, which settles `loadState`. Filters therefore have to be
 * written before the load starts.
 */
export class KIVCopyRightDetailPageState extends PagedListModel<KIVCopyRightDetailInfo> {
  readonly store = createModelStore(this);
  loadState = KIVCopyRightDetailUpdateState.Updating;
  readonly statistics: CopyRightStatisticListItem[];
  typeIndex = 0;
  statusIndex = 0;
  readonly typeTabs = [new KIVTabarItem('站内侵权', 1n), new KIVTabarItem('站外侵权', 2n)];
  statusTabs = STATUS_TITLES.map((t, i) => new KIVTabarItem(t, BigInt(i)));
  /**
   * One instance for the model's life: the tab row is searched and filtered for this very object,
   * so a new item with the same title would not be found.
   */
  readonly withdrawnTab = new KIVTabarItem('已撤销', BigInt(InfringeState.withdrawn));
  stateFilter = 0;
  launchType: number = LaunchType.onPlatform;
  /**
   * The copies, 20 a page, to the reply's count. A load from the first page drops the replies
   * asked for before it.
   */
  readonly list: PagedList<KIVCopyRightDetailInfo>;
  /**
   * Set by the first `start` and never cleared.
   */
  private started = false;

  constructor(
    readonly info: KIVCopyRightInfo,
    private readonly closed: AbortSignal,
    /** The page's notices. */
    private readonly ui: PageUi,
    private readonly client = copyrightRightsClient,
  ) {
    super();
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'count',
      // The filters are read at each call, not captured at construction, so a page always goes out
      // with the current tabs. A rejected call becomes a reply with code -1, so that network
      // failures and server refusals both end in the error branch of `read`.
      fetch: ({ page }) =>
        this.client
          .getInfringeArticleList(this.info.item.rightsArticleId, page, this.launchType, this.stateFilter)
          .catch((e: unknown) => {
            KIVLogger.e('getInfringeArticleList failed', e);
            return { head: { retCode: -1, msg: String(e) } } as InfringeListReply;
          }),
      read: (reply, { first }) => {
        // A reply without a head counts as success. On any other code than 0, `null` stands for a
        // page that brought nothing usable, and the state turns to `Error` for a further page as
        // well as for the first.
        if ((reply.head?.retCode ?? 0) !== 0) {
          if (first) KIVLogger.d(`接口返回失败：${reply.head?.msg ?? ''}`);
          this.loadState = KIVCopyRightDetailUpdateState.Error;
          return null;
        }
        this.loadState = KIVCopyRightDetailUpdateState.Done;
        // Each row keeps the launch type it was asked with. The field still holds that value here,
        // since a type change starts a new first page and older replies are dropped.
        const rows = (reply.data?.list ?? []).map(
          (item) => new KIVCopyRightDetailInfo(item, this.launchType),
        );
        return { rows, total: reply.data?.count ?? 0 };
      },
    });
    // The cards are built once from the overview's record; neither a refresh nor a tab change
    // touches them.
    const item = info.item;
    const card = (title: string, nowNum: typeof item.candidate) =>
      new CopyRightStatisticListItem(create(StatisticInfoSchema, { title, nowNum }), false);
    this.statistics = [
      card('待维权', item.candidate),
      card('维权中', item.proceeding),
      card('维权成功', item.successed),
      card('被侵权次数', item.total),
    ];
  }

  /**
   * Safe to call again: only the first call loads, so an effect that runs twice sends one request.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.firstPage();
  }

  get hasProof(): boolean {
    return hasOriginalityProof(this.info.item);
  }

  get claimable(): boolean {
    return this.info.claimable;
  }

  /**
   * Of use only while there are no rows: it tells a failed load from a search that found nothing.
   */
  get errorType(): KIVErrorType {
    return this.loadState === KIVCopyRightDetailUpdateState.Error
      ? KIVErrorType.NoNets
      : KIVErrorType.NoCopyRightData;
  }

  /**
   * Picks the report code by the selected type tab: index 0 gives the on-site code, the other the
   * off-site one.
   */
  private code(onSite: string, offSite: string): string {
    return this.typeIndex === 0 ? onSite : offSite;
  }

  get records(): KIVCopyRightDetailInfo[] {
    return this.list.rows;
  }

  private firstPage(): Promise<void> {
    return this.getDataList(1, true);
  }

  /** Page 1 on a refresh, else the page after the last loaded (the list keeps the number). */
  async getDataList(_page: number, isRefresh: boolean): Promise<void> {
    await (isRefresh ? this.list.refresh() : this.list.loadMore());
  }

  refresh(): Promise<void> {
    return this.firstPage();
  }

  /**
   * While a tab change or retry is under way the rows still belong to the old filters, so a
   * further page now would continue the wrong list. The number passed on is ignored by
   * `getDataList`.
   */
  loadMore(): Promise<void> {
    if (this.loadState === KIVCopyRightDetailUpdateState.Updating) return Promise.resolve();
    return this.getDataList(this.page + 1, false);
  }

  /**
   * Unlike `refresh`, this swaps the error view for the loading row at once; the bump announces
   * that before any reply exists.
   */
  retry(): Promise<void> {
    this.loadState = KIVCopyRightDetailUpdateState.Updating;
    this.store.bump();
    return this.firstPage();
  }

  typeTabbarClick(tab: KIVTabarItem, index: number): void {
    if (index === this.typeIndex) return;
    this.typeIndex = index;
    // The tab's id is the launch type itself: 1n becomes 1, on this platform, and 2n becomes 2,
    // elsewhere.
    this.launchType = Number(tab.id);
    const hasWithdrawn = this.statusTabs.includes(this.withdrawnTab);
    if (this.launchType === LaunchType.onPlatform) {
      if (hasWithdrawn) this.statusTabs = this.statusTabs.filter((t) => t !== this.withdrawnTab);
      // Only the withdrawn filter is reset, as its tab is gone on this side. Any other choice
      // survives the switch: with state 2 selected, the new type is asked for state 2 too.
      if (this.stateFilter === InfringeState.withdrawn) {
        this.statusIndex = 0;
        this.stateFilter = 0;
      }
    } else if (!hasWithdrawn) {
      // Added at the end, so the indexes of the other tabs and the current `statusIndex` stay
      // valid. The array is replaced rather than changed in place, which gives store readers a new
      // reference.
      this.statusTabs = [...this.statusTabs, this.withdrawnTab];
    }
    this.loadState = KIVCopyRightDetailUpdateState.Updating;
    this.store.bump();
    void this.firstPage();
  }

  statusTabbarClick(tab: KIVTabarItem, index: number): void {
    if (index === this.statusIndex) return;
    reportCopyright(this.code('detail7', 'detail21'));
    this.statusIndex = index;
    this.stateFilter = Number(tab.id);
    this.loadState = KIVCopyRightDetailUpdateState.Updating;
    this.store.bump();
    void this.firstPage();
  }

  /**
   * The tap is reported before the check, so it counts even when there is nothing to claim and no
   * request follows.
   */
  async onClaimAll(): Promise<void> {
    reportCopyright(this.code('detail6', 'detail20'));
    if (!this.claimable) return void this.ui.showSingleMessage(NOTHING_TO_CLAIM);
    const reply = await this.client
      .singleLaunchRights(this.info.item.rightsArticleId)
      .catch((e: unknown) => KIVLogger.e('singleLaunchRights failed', e));
    // The page may have been closed while the claim was running; its notice is then dropped.
    if (this.closed.aborted) return;
    void this.ui.showSingleMessage(reply ? singleLaunchText(reply) : '维权发起失败');
  }
}
