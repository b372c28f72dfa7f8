// The announcement page's state: the platforms and categories, loaded once at the start, and the
// held announcements of the selected pair, paged by pulls.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { accountClient } from '#/base/nets/clients/account';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { ListUtils } from '#/base/utils/collection_utils';
import { PagedList } from '#/base/utils/paged_list';
import { KIVTabarItem } from '#/base/widgets/tabbar/kiv_tab_bar';
import { createModelStore } from '#/platform/store';
import type { AnnounceCateItem, GetMediaAnnounceCateRsp, MediaAnnounce } from '#/protoc/gen/h5service_pb';

export enum KIVAnnouncemntUpdateState {
  Updating = 'Updating',
  Done = 'Done',
  Error = 'Error',
}

export const announcementUpdateStateText = (s: KIVAnnouncemntUpdateState) => `KIVAnnouncemntUpdateState.${s}`;

export const ANNOUNCEMENT_TITLE = '公告';
export const ANNOUNCEMENT_PAGE_ID = '42300';

export class KIVAnnounceInfo {
  constructor(readonly announce: MediaAnnounce) {}
}

export function announceTabs(list: readonly AnnounceCateItem[] | undefined): KIVTabarItem[] {
  return (list ?? []).map((item) => KIVTabarItem.fromAnnounceCateItem(item));
}

/** The "type" of a show report for page id `pageId`. */
export function announcementReportType(
  pageId: string,
  chanIndex: number,
  platform: AnnounceCateItem | null,
): string {
  if (pageId === ANNOUNCEMENT_PAGE_ID) return 'notice';
  if (chanIndex !== 0) return platform ? String(platform.value) : '';
  return 'all';
}

type Client = Pick<typeof accountClient, 'GetAnnounceShowCategoryAndChannel' | 'GetMediaAnnounceList'>;

const show = (params: Record<string, unknown>) => void KIVStatistics.report(KIVStatisticsType.show, params);

export class KIVAnnouncementContentState {
  readonly store = createModelStore(this);
  cateRsp: GetMediaAnnounceCateRsp | null = null;
  total = 0;
  cateIndex = 0;
  chanIndex = 0;
  /**
   * The held announcements of the selected pair by id. A failed first page has no data: it shows
   * as no announcement and `total` 0; a failed next page keeps the list, and the next pull asks
   * for it again.
   */
  readonly list: PagedList<KIVAnnounceInfo>;
  updateState = KIVAnnouncemntUpdateState.Updating;
  private readonly reportedEntries = new Set<bigint>();

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: Client = accountClient,
    private readonly report: (params: Record<string, unknown>) => void = show,
  ) {
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'never',
      key: (info) => info.announce.id,
      fetch: ({ page }) =>
        this.client.GetMediaAnnounceList(
          page,
          this.selectedCategory?.value ?? 0,
          this.selectedPlatform?.value ?? 0,
        ),
      read: (rsp, { first }) => {
        const ok = rsp.code === 0 && rsp.data !== undefined;
        if (!ok && !first) return null;
        if (first) this.reportedEntries.clear();
        this.total = rsp.data?.total ?? 0;
        this.updateState = KIVAnnouncemntUpdateState.Done;
        return { rows: (rsp.data?.list ?? []).map((a) => new KIVAnnounceInfo(a)) };
      },
    });
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  get announceMap(): ReadonlyMap<bigint, KIVAnnounceInfo> {
    return new Map(this.list.rows.map((info) => [info.announce.id, info]));
  }

  get categories(): AnnounceCateItem[] {
    return this.cateRsp?.data?.category ?? [];
  }

  get platforms(): AnnounceCateItem[] {
    return this.cateRsp?.data?.platform ?? [];
  }

  get selectedCategory(): AnnounceCateItem | null {
    return ListUtils.getData(this.categories, this.cateIndex);
  }

  get selectedPlatform(): AnnounceCateItem | null {
    return ListUtils.getData(this.platforms, this.chanIndex);
  }

  get announcements(): KIVAnnounceInfo[] {
    return this.list.rows;
  }

  /** The start: the open report at once, then the bars and the first page. */
  start(): void {
    this.report({ page_id: ANNOUNCEMENT_PAGE_ID, type: 'notice' });
    this.getCateInfo().catch((e: unknown) => KIVLogger.e(`公告加载失败 ${String(e)}`, e));
  }

  async getCateInfo(): Promise<void> {
    const rsp = await this.client.GetAnnounceShowCategoryAndChannel();
    if (this.closed.aborted) return;
    // Whatever its code: a failed reply has no bars.
    this.cateRsp = rsp;
    this.store.bump();
    if (this.categories.length > 0 && this.platforms.length > 0) {
      await this.list.refresh();
    } else {
      this.updateState = KIVAnnouncemntUpdateState.Error;
      this.store.bump();
    }
  }

  readonly onRefresh = () => this.list.refresh();

  readonly onLoad = () => this.list.loadMore();

  async cateTabbarDidClick(index: number): Promise<void> {
    if (index === this.cateIndex) return;
    this.cateIndex = index;
    this.updateState = KIVAnnouncemntUpdateState.Updating;
    this.store.bump();
    const pageId = KIVStatistics.getAnnouncementPageId(this.selectedCategory?.name ?? '');
    this.report({
      page_id: pageId,
      type: announcementReportType(pageId, this.chanIndex, this.selectedPlatform),
    });
    await this.list.refresh();
  }

  /** Another platform; the category chip stays. */
  async chanTabbarDidClick(index: number): Promise<void> {
    if (index === this.chanIndex) return;
    this.chanIndex = index;
    this.updateState = KIVAnnouncemntUpdateState.Updating;
    this.store.bump();
    const pageId = KIVStatistics.getAnnouncementPageId(this.selectedPlatform?.name ?? '');
    this.report({
      page_id: pageId,
      type: announcementReportType(pageId, this.chanIndex, this.selectedPlatform),
    });
    await this.list.refresh();
  }

  /** The show report of a list entry, once per record while the list stays loaded. */
  reportEntry(info: KIVAnnounceInfo | undefined): void {
    const category = this.selectedCategory;
    if (!category) return;
    const id = info?.announce.id;
    if (id !== undefined) {
      if (this.reportedEntries.has(id)) return;
      this.reportedEntries.add(id);
    }
    this.report({
      page_id: KIVStatistics.getAnnouncementPageId(category.name),
      refer: '',
      doc_id: id === undefined ? '' : id.toString(),
      info: '3',
      channel: '1',
    });
  }
}
