// The whitelist, ten entries a page: its load status, paging by the reply's count, pull-to-refresh
// and retry from the first page, removal, and the entry the add page hands back.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { type Page, PagedList, PagedListModel } from '#/base/utils/paged_list';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { RefreshListTrigger } from '#/base/widgets/kiv_refresh_list';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import { delWhiteListRequest, delWhiteListText, WHITELIST_PAGE_SIZE } from '#/protoc/copyright_rules';

import { WhiteListModel } from './copyright_records';

export const REMOVE_QUESTION = '移除后该账号不再进行侵权保护，是否确认移除？';
export const REMOVE_SUCCEEDED = '移除账号成功';
const REMOVE_FAILED = '移除账号失败,';

/** What the body shows: the loading box, the list, or an error view of that kind. */
export type WhiteListBody = 'loading' | 'list' | KIVErrorType;

/**
 * The body for a status and a number of held records. During a refresh the records stay on screen
 * until its reply (a refresh from nothing shows the loading box).
 */
export function whiteListBody(status: KIVStateStatus, count: number): WhiteListBody {
  if (status === KIVStateStatus.init) return 'loading';
  if (status === KIVStateStatus.refresh) return count > 0 ? 'list' : 'loading';
  if (status === KIVStateStatus.Done) return count > 0 ? 'list' : KIVErrorType.NoData;
  if (status === KIVStateStatus.Error) return KIVErrorType.SystemError;
  return KIVErrorType.NoNets;
}

type WhiteListReply = Awaited<ReturnType<(typeof copyrightRightsClient)['getWhiteList']>>;

export class KIVWhiteListPageState extends PagedListModel<WhiteListModel> {
  readonly store = createModelStore(this);
  status = KIVStateStatus.init;
  /**
   * The entries, ten a page, to the reply's count. A load from the first page drops the replies
   * asked for before it, which would mix an old list into the new one.
   */
  readonly list: PagedList<WhiteListModel>;
  /** The refreshes after a removal or an addition show on the list as a pull's would. */
  readonly refreshTrigger = new RefreshListTrigger();
  private started = false;

  constructor(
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
      fetch: ({ page }) =>
        this.client.getWhiteList(page).catch((e: unknown): { thrown: unknown } => ({ thrown: e })),
      read: (reply) => this.read(reply),
    });
  }

  /** The reply's count, moved by additions and removals. */
  get total(): number {
    return this.list.total;
  }

  get records(): WhiteListModel[] {
    return this.list.rows;
  }

  /** The first page, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getWhiteList(1, true);
  }

  /** Page 1 when `replace`, in place of the records held; else the next page, after them. */
  async getWhiteList(_page = 1, replace = false): Promise<void> {
    await (replace ? this.list.refresh() : this.list.loadMore());
  }

  private read(reply: WhiteListReply | { thrown: unknown }): Page<WhiteListModel> | null {
    if ('thrown' in reply) {
      this.status = KIVStateStatus.Exception;
      KIVLogger.e('拉取白名单异常', reply.thrown);
      return null;
    }
    const head = reply.head;
    if ((head?.retCode ?? 0) !== 0) {
      this.status = KIVStateStatus.Error;
      if (head?.msg) void this.ui.showSingleMessage(head.msg);
      return null;
    }
    const list = reply.data?.list ?? [];
    const total = reply.data?.count ?? 0;
    KIVLogger.d(`getWhiteList ${list.length}`);
    KIVLogger.d(`whitelist total: ${total}`);
    KIVLogger.d(`whitelist count: ${list.length}`);
    this.status = KIVStateStatus.Done;
    return { rows: list.map((item) => WhiteListModel.fromItem(item)), total };
  }

  /** A pull, or a refresh the page starts itself: the list stays until the first page is in. */
  async onRefresh(): Promise<void> {
    if (this.closed.aborted) return;
    this.status = KIVStateStatus.refresh;
    this.store.bump();
    await this.list.refresh();
  }

  /** The error view's "重试": the loading box, then the first page again. */
  async retry(): Promise<void> {
    if (this.closed.aborted) return;
    this.list.reset();
    this.status = KIVStateStatus.init;
    this.store.bump();
    await this.list.refresh();
  }

  /** The end of the list came into view. */
  async onLoad(): Promise<void> {
    if (this.status !== KIVStateStatus.Done) return;
    await this.list.loadMore();
  }

  /** Removes the entry at `index` after the creator confirmed. */
  async removeWhiteListAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.records.length) return;
    const record = this.records[index];
    try {
      const reply = await this.client.deleteWhiteList(delWhiteListRequest(record));
      if (this.closed.aborted) return;
      if ((reply.head?.retCode ?? 0) !== 0) return void this.ui.showSingleMessage(delWhiteListText(reply));
    } catch (e) {
      KIVLogger.e('移除白名单异常', e);
      if (!this.closed.aborted) void this.ui.showSingleMessage(`${REMOVE_FAILED}网络异常`);
      return;
    }
    // A refresh meanwhile may have replaced the list: the entry goes only if it is still there.
    const at = this.list.rows.indexOf(record);
    if (at >= 0) this.list.rows = this.list.rows.filter((_, i) => i !== at);
    this.list.total -= 1;
    this.store.bump();
    void this.ui.showSingleMessage(REMOVE_SUCCEEDED);
    if (this.records.length < WHITELIST_PAGE_SIZE && this.total > WHITELIST_PAGE_SIZE) this.startRefresh();
  }

  /** The add page's callback: the new entry on top at once, then the server's first page. */
  addWhiteList(record: WhiteListModel): boolean {
    if (this.closed.aborted) return false;
    this.list.rows = [record, ...this.list.rows];
    this.list.total += 1;
    this.store.bump();
    this.startRefresh();
    return true;
  }

  private startRefresh(): void {
    this.refreshTrigger.refresh(() => void this.onRefresh());
  }
}
