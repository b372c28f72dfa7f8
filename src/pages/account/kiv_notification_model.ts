// The notification page's state: the categories and channels, the held site messages with their
// fold decisions, the red dots of the channel tabs, and the acknowledgement of the unread messages
// the page has shown, sent once a second while the page is in front.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { accountClient } from '#/base/nets/clients/account';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { ListUtils } from '#/base/utils/collection_utils';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { type Page, PagedList } from '#/base/utils/paged_list';
import { KIVTabarItem, KIVTabRedDots } from '#/base/widgets/tabbar/kiv_tab_bar';
import { createModelStore } from '#/platform/store';
import { debugTextLater } from '#/protoc/debug_text_later';
import type {
  CatChanItem,
  ChannelCountItem,
  GetShowCatChanResp,
  GetSiteMessageListResp,
  SiteMessageInfo,
  SiteMessageTipAckBatchResp,
} from '#/protoc/gen/h5service_pb';

export enum KIVNotificationUpdateState {
  Updating = 'Updating',
  Done = 'Done',
  Error = 'Error',
}

export const notificationUpdateStateText = (s: KIVNotificationUpdateState) =>
  `KIVNotificationUpdateState.${s}`;

export const NOTIFICATION_TITLE = '通知';
export const NOTIFICATION_PAGE_ID = '42200';
/** How often the shown unread messages are acknowledged while the page is in front. */
export const ACK_INTERVAL_MS = 1000;

/** One held message; the tile changes `isFold` in place, so the fold survives scrolling. */
export class KIVMessageInfo {
  isFold = true;
  private text: string | null = null;
  #needFold: boolean | (() => boolean);

  constructor(
    readonly messageInfo: SiteMessageInfo,
    /**
     * Whether the content is long enough to fold, or how to decide it: then decided once, when
     * the record is first drawn. A reply of thousands of messages would otherwise lay out every
     * text before its first row shows.
     */
    needFold: boolean | (() => boolean),
  ) {
    this.#needFold = needFold;
  }

  get needFold(): boolean {
    if (typeof this.#needFold === 'function') this.#needFold = this.#needFold();
    return this.#needFold;
  }

  /** A tap on the tile: unfolds a folded message, never folds; true when it changed. */
  unfold(): boolean {
    if (!this.isFold) return false;
    this.isFold = false;
    return true;
  }

  /** The folded text of the content, read from its HTML once while the record lives. */
  plainText(read: (content: string) => string): string {
    return (this.text ??= read(this.messageInfo.content));
  }

  /** The fold switch. */
  toggleFold(): void {
    this.isFold = !this.isFold;
  }
}

/** The record of a message of a reply, its fold decided at `screenWidth` when it is first drawn. */
export function messageRecord(info: SiteMessageInfo, screenWidth: number): KIVMessageInfo {
  return new KIVMessageInfo(info, () => KivStringUtils.computeNeedFold(screenWidth, info.content));
}

export function transitonData(list: readonly CatChanItem[] | undefined): KIVTabarItem[] {
  return (list ?? []).map((item) => KIVTabarItem.fromCatChanItem(item));
}

/**
 * The red dots an acknowledgement reply gives: channel 0 never has one; a channel keeps the read
 * mark its tab got from a tap.
 */
export function buildRedDots(
  channelCount: readonly ChannelCountItem[],
  current: ReadonlyMap<bigint, KIVTabRedDots>,
): Map<bigint, KIVTabRedDots> {
  const map = new Map<bigint, KIVTabRedDots>([[0n, new KIVTabRedDots(false, 0n, 0n, false)]]);
  for (const item of channelCount)
    map.set(
      item.id,
      new KIVTabRedDots(item.count > 0n, item.count, item.id, current.get(item.id)?.read ?? false),
    );
  return map;
}

/** The "type" of a show report for page id `pageId`. */
export function notificationReportType(
  pageId: string,
  chanIndex: number,
  channel: CatChanItem | null,
): string | undefined {
  if (pageId === NOTIFICATION_PAGE_ID) return 'news';
  if (chanIndex === 0) return 'all';
  return channel ? channel.id.toString() : undefined;
}

type Client = Pick<
  typeof accountClient,
  'GetShowCategoryAndChannel' | 'GetSiteMessageList' | 'SiteMessageTipAckBatch'
>;

export interface NotificationPageOptions {
  client?: Client;
  /** The screen's width, at which folds are decided. */
  screenWidth?: () => number;
  report?: (params: Record<string, unknown>) => void;
}

const show = (params: Record<string, unknown>) => void KIVStatistics.report(KIVStatisticsType.show, params);

export class KIVNotificationPageState {
  readonly store = createModelStore(this);
  catChanRsp: GetShowCatChanResp | null = null;
  total = 0n;
  cateIndex = 0;
  chanIndex = 0;
  redDotsMap = new Map<bigint, KIVTabRedDots>();
  /** The unread messages shown, in the order first shown; only grows while the page lives. */
  readonly unreadTipsIds: bigint[] = [];
  private readonly unreadSeen = new Set<bigint>();
  /**
   * The held messages by id, in arrival order; a message a later page brings again takes its
   * place. Every message held ends no load: a further pull asks for the next page.
   */
  readonly list: PagedList<SiteMessageInfo>;
  /**
   * The record of each held message, made when it is first drawn: the first screen of a reply of
   * thousands of messages waits for no record of the rows below it.
   */
  readonly #records = new WeakMap<SiteMessageInfo, KIVMessageInfo>();
  updateState = KIVNotificationUpdateState.Updating;
  /**
   * The last refresh failed with no message held: the body offers "重试" rather than "暂无数据",
   * which would claim the server has none.
   */
  listFailed = false;
  skipNextResume = false;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  /** An acknowledgement is unanswered: a tick does not pile another one on a slow server. */
  private acking = false;
  /** The category and channel of the next list request. */
  private query = { category: 0n, channel: 0n };
  private resuming: Promise<void> | null = null;
  private resumedOnce = false;
  /** Entries reported since the list was last loaded. */
  private readonly reportedEntries = new Set<bigint>();
  private readonly client: Client;
  private readonly screenWidth: () => number;
  private readonly report: (params: Record<string, unknown>) => void;

  constructor(
    /** Aborts when the page goes: nothing answered later changes it. */
    private readonly closed: AbortSignal,
    {
      client = accountClient,
      screenWidth = () => window.innerWidth,
      report = show,
    }: NotificationPageOptions = {},
  ) {
    this.client = client;
    this.screenWidth = screenWidth;
    this.report = report;
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'never',
      key: (info) => info.tipsId,
      fetch: ({ page }) =>
        this.client.GetSiteMessageList(BigInt(page), this.query.category, this.query.channel),
      read: (rsp, { first }) => this.applyList(rsp, first),
    });
    KIVLogger.d('初始化state');
    closed.addEventListener('abort', () => this.release());
  }

  get categories(): CatChanItem[] {
    return this.catChanRsp?.data?.categoryList ?? [];
  }

  get channels(): CatChanItem[] {
    return this.catChanRsp?.data?.channelList ?? [];
  }

  get selectedCategory(): CatChanItem | null {
    return ListUtils.getData(this.categories, this.cateIndex);
  }

  get selectedChannel(): CatChanItem | null {
    return ListUtils.getData(this.channels, this.chanIndex);
  }

  /**
   * The record of the held message at `index`, the same one while the message is held (its fold
   * lives there); its fold is decided at the screen's width then.
   */
  record(index: number): KIVMessageInfo | undefined {
    const info = this.list.rows[index];
    if (info === undefined) return undefined;
    let record = this.#records.get(info);
    if (!record) {
      record = messageRecord(info, this.screenWidth());
      this.#records.set(info, record);
    }
    return record;
  }

  /** The records of every held message in arrival order; this makes them all, so the page reads `record`. */
  get messages(): KIVMessageInfo[] {
    return this.list.rows.map((_, i) => this.record(i)!);
  }

  get messageMap(): ReadonlyMap<bigint, KIVMessageInfo> {
    return new Map(this.messages.map((r) => [r.messageInfo.tipsId, r]));
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  async getCate(): Promise<void> {
    const rsp = await this.client.GetShowCategoryAndChannel();
    if (this.closed.aborted) return;
    if (rsp.head && rsp.head.retCode === 0) {
      this.catChanRsp = rsp;
      debugTextLater(
        () =>
          import('#/protoc/gen/h5service_pb').then(
            ({ GetShowCatChanRespSchema }) => GetShowCatChanRespSchema,
          ),
        rsp,
        (t) => KIVLogger.d(`返回数据为：${t}`),
      );
    } else {
      KIVLogger.d(`接口返回失败:${rsp.head?.retCode ?? ''}`);
    }
    if (!this.hasCategories) this.updateState = KIVNotificationUpdateState.Error;
    this.store.bump();
  }

  /** A categories reply is held with both bars' items. */
  get hasCategories(): boolean {
    return this.catChanRsp !== null && this.categories.length > 0 && this.channels.length > 0;
  }

  /**
   * Page 1 of `category` and `channel` (a refresh, in place of the held messages) or the page after
   * the last loaded (a load-more, after them). Answers whether it went well and whether every
   * message is held; a reply overtaken by a later refresh changes nothing.
   */
  async getDataList(
    _page: number,
    category: bigint,
    channel: bigint,
    isRefresh: boolean,
  ): Promise<{ success: boolean; noMore: boolean }> {
    KIVLogger.d('访问getDataList接口');
    this.query = { category, channel };
    const outcome = await (isRefresh ? this.list.refresh() : this.list.loadMore());
    return { success: outcome === 'loaded', noMore: false };
  }

  /** Reads a list reply; the record of each new message is made when it is first drawn. */
  private applyList(rsp: GetSiteMessageListResp, isRefresh: boolean): Page<SiteMessageInfo> | null {
    if (isRefresh) {
      this.updateState = KIVNotificationUpdateState.Done;
      if (rsp.code !== 0n) {
        KIVLogger.d(`接口返回失败：${rsp.msg}`);
        this.listFailed = this.list.rows.length === 0;
        return null;
      }
      this.listFailed = false;
      // The text of a long reply takes longer to build than the reply to read: only when printed.
      if (rsp.data && KIVLogger.printsDebug)
        debugTextLater(
          () =>
            import('#/protoc/gen/h5service_pb').then(
              ({ GetSiteMessageListRespDataSchema }) => GetSiteMessageListRespDataSchema,
            ),
          rsp.data,
          (t) => KIVLogger.d(`接口返回成功,返回数据: ${t}`),
        );
      this.reportedEntries.clear();
    } else if (rsp.code !== 0n) {
      return null;
    }
    this.total = rsp.data?.total ?? 0n;
    return { rows: rsp.data?.tips ?? [] };
  }

  /** Acknowledges `ids` (all the unread ones shown so far) and takes the red dots of the answer. */
  async updateUnreadTips(ids: readonly bigint[]): Promise<void> {
    this.acking = true;
    let rsp: SiteMessageTipAckBatchResp;
    try {
      rsp = await this.client.SiteMessageTipAckBatch([...ids]);
    } finally {
      this.acking = false;
    }
    if (this.closed.aborted) return;
    debugTextLater(
      () =>
        import('#/protoc/gen/h5service_pb').then(
          ({ SiteMessageTipAckBatchRespSchema }) => SiteMessageTipAckBatchRespSchema,
        ),
      rsp,
      (t) => KIVLogger.d(`====tips数据：${t}`),
    );
    if (rsp.code !== 0n) return;
    this.redDotsMap = buildRedDots(rsp.data?.channelCount ?? [], this.redDotsMap);
    this.store.bump();
  }

  /**
   * The full reload when the page comes to the front. A refresh already under way is the one
   * asked for: none is started beside it.
   */
  refreshResumedState(): Promise<void> {
    this.resumedOnce = true;
    this.resuming ??= this.resume().finally(() => (this.resuming = null));
    return this.resuming;
  }

  /** The resume refresh when the page first shows, unless one already started. */
  firstShown(): void {
    if (!this.resumedOnce) void this.refreshResumedState();
  }

  private async resume(): Promise<void> {
    if (this.skipNextResume) {
      // Back from a link's web page: the list stays, the acknowledgements go on.
      this.skipNextResume = false;
      this.startTimer();
      return;
    }
    this.redDotsMap = new Map();
    await this.getCate();
    if (this.closed.aborted) return;
    this.ack([]);
    // Without categories the error view stays until its retry: a list reply would end it and show
    // the messages under empty bars.
    if (this.hasCategories)
      void this.getDataList(1, 0n, 0n, true).catch((e: unknown) =>
        KIVLogger.e(`消息加载失败 ${String(e)}`, e),
      );
    this.startTimer();
    this.cateIndex = 0;
    this.chanIndex = 0;
    this.store.bump();
    this.report({ page_id: NOTIFICATION_PAGE_ID, type: 'news' });
    this.skipNextResume = false;
  }

  private ack(ids: readonly bigint[]): void {
    this.updateUnreadTips(ids).catch((e: unknown) => KIVLogger.e(`消息确认失败 ${String(e)}`, e));
  }

  private startTimer(): void {
    this.cancelTimer();
    if (this.closed.aborted) return;
    this.refreshTimer = setInterval(() => {
      if (!this.acking) this.ack(this.unreadTipsIds);
    }, ACK_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Whether the acknowledgement timer runs (the page is in front). */
  get acknowledging(): boolean {
    return this.refreshTimer !== null;
  }

  didChangeAppLifecycleState(state: string): void {
    KIVLogger.d(`========当前页面状态变化：AppLifecycleState.${state}`);
    if (state === 'resumed') void this.refreshResumedState();
    else if (state === 'paused') this.cancelTimer();
  }

  release(): void {
    this.cancelTimer();
  }

  /** A tile showed an unread message: true when it was shown before. */
  onShownUnread(tipsId: bigint): boolean {
    if (this.unreadSeen.has(tipsId)) return true;
    this.unreadSeen.add(tipsId);
    this.unreadTipsIds.push(tipsId);
    return false;
  }

  /** A link of a message: opened, the page does not reload when it comes back from it. */
  async onLinkTapped(url: string, open: (url: string) => Promise<boolean>): Promise<void> {
    KIVLogger.d(`点击了: ${url}`);
    // The host answers when the creator leaves the web page, and the page's "resumed" can come
    // before that answer: the skip is set before asking, and withdrawn if the page never opened.
    this.skipNextResume = true;
    if (!(await open(url))) this.skipNextResume = false;
  }

  /** The show report of a list entry, once per record while the list stays loaded. */
  reportEntry(record: KIVMessageInfo | undefined): void {
    const category = this.selectedCategory;
    if (!category) return;
    const id = record?.messageInfo.tipsId;
    if (id !== undefined) {
      if (this.reportedEntries.has(id)) return;
      this.reportedEntries.add(id);
    }
    this.report({
      page_id: KIVStatistics.get_notification_pageid(category.name),
      refer: '',
      doc_id: id?.toString(),
      info: '4',
      channel: '1',
    });
  }

  onRefresh(): Promise<{ success: boolean; noMore: boolean }> {
    return this.getDataList(1, this.selectedCategory?.id ?? 0n, this.selectedChannel?.id ?? 0n, true);
  }

  onLoad(): Promise<{ success: boolean; noMore: boolean }> {
    return this.getDataList(
      this.page + 1,
      this.selectedCategory?.id ?? 0n,
      this.selectedChannel?.id ?? 0n,
      false,
    );
  }

  /** A chip, even the selected one, reloads page 1 of its category. */
  async cateTabbarDidClick(index: number): Promise<void> {
    this.cateIndex = index;
    this.updateState = KIVNotificationUpdateState.Updating;
    this.store.bump();
    const category = this.selectedCategory;
    await this.getDataList(1, category?.id ?? 0n, this.selectedChannel?.id ?? 0n, true);
    if (this.closed.aborted) return;
    const pageId = KIVStatistics.get_notification_pageid(category?.name ?? '');
    this.report({
      page_id: pageId,
      type: notificationReportType(pageId, this.chanIndex, this.selectedChannel),
    });
  }

  /** Another channel tab: its first category, page 1. */
  async chanTabbarDidClick(item: KIVTabarItem, index: number): Promise<void> {
    if (index === this.chanIndex) return;
    this.chanIndex = index;
    this.cateIndex = 0;
    this.updateState = KIVNotificationUpdateState.Updating;
    this.store.bump();
    const pageId = KIVStatistics.get_notification_pageid(item.title);
    this.report({
      page_id: pageId,
      type: notificationReportType(pageId, this.chanIndex, this.selectedChannel),
    });
    await this.getDataList(1, this.categories[0]?.id ?? 0n, this.selectedChannel?.id ?? 0n, true);
  }

  /** "重试" of the error view: the whole resume refresh, which alone can leave the error. */
  retry(): Promise<void> {
    return this.refreshResumedState();
  }

  /** "重试" of a list that failed with nothing held: the loading box, then page 1 again. */
  async retryList(): Promise<void> {
    this.updateState = KIVNotificationUpdateState.Updating;
    this.store.bump();
    await this.onRefresh();
  }
}
