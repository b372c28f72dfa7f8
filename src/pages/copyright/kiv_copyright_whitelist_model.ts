// The whitelist, ten entries a page: its load status, paging by the reply's count, pull-to-refresh
// and retry from the first page, removal, and the entry the add page hands back.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/page_clients';
import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { RefreshListTrigger } from '#/base/widgets/kiv_refresh_list';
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

export class KIVWhiteListPageState {
  readonly store = createModelStore(this);
  /** The page last asked for. */
  page = 1;
  /** The reply's count, moved by additions and removals. */
  total = 0;
  status = KIVStateStatus.init;
  records: WhiteListModel[] = [];
  /** The list's load state: no further page to load. */
  noMore = false;
  /** The refreshes after a removal or an addition show on the list as a pull's would. */
  readonly refreshTrigger = new RefreshListTrigger();
  /**
   * Counts the loads from the first page. A reply asked for before the latest of them would mix
   * an old list into the new one, so it is dropped.
   */
  private generation = 0;
  private started = false;

  constructor(
    private readonly closed: AbortSignal,
    private readonly showMessage: (text: string) => void,
    private readonly client = copyrightRightsClient,
  ) {}

  /** The first page, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getWhiteList(1, true);
  }

  /** Asks for `page`; `replace` puts its records in place of those held, else after them. */
  async getWhiteList(page = 1, replace = false): Promise<void> {
    const generation = this.generation;
    let reply: Awaited<ReturnType<(typeof copyrightRightsClient)['getWhiteList']>>;
    try {
      reply = await this.client.getWhiteList(page);
    } catch (e) {
      if (this.stale(generation)) return;
      this.status = KIVStateStatus.Exception;
      this.store.bump();
      KIVLogger.e('拉取白名单异常', e);
      return;
    }
    if (this.stale(generation)) return;
    const head = reply.head;
    if ((head?.retCode ?? 0) !== 0) {
      this.status = KIVStateStatus.Error;
      this.store.bump();
      if (head?.msg) this.showMessage(head.msg);
      return;
    }
    const list = reply.data?.list ?? [];
    this.total = reply.data?.count ?? 0;
    KIVLogger.d(`getWhiteList ${list.length}`);
    KIVLogger.d(`whitelist total: ${this.total}`);
    KIVLogger.d(`whitelist count: ${list.length}`);
    const records = list.map((item) => WhiteListModel.fromItem(item));
    this.records = replace ? records : [...this.records, ...records];
    this.status = KIVStateStatus.Done;
    this.store.bump();
  }

  private stale(generation: number): boolean {
    return this.closed.aborted || generation !== this.generation;
  }

  /** A pull, or a refresh the page starts itself: the list stays until the first page is in. */
  async onRefresh(): Promise<void> {
    if (this.closed.aborted) return;
    this.generation++;
    this.page = 1;
    this.status = KIVStateStatus.refresh;
    this.store.bump();
    await this.reloadFirstPage();
  }

  /** The error view's "重试": the loading box, then the first page again. */
  async retry(): Promise<void> {
    if (this.closed.aborted) return;
    this.generation++;
    this.page = 1;
    this.records = [];
    this.status = KIVStateStatus.init;
    this.store.bump();
    await this.reloadFirstPage();
  }

  private async reloadFirstPage(): Promise<void> {
    const generation = this.generation;
    await this.getWhiteList(1, true);
    if (this.stale(generation) || this.status !== KIVStateStatus.Done) return;
    // The list may load further pages again, while records remain to be shown.
    this.noMore = this.records.length >= this.total;
    this.store.bump();
  }

  /** The end of the list came into view. */
  async onLoad(): Promise<void> {
    if (this.status !== KIVStateStatus.Done || this.noMore) return;
    const generation = this.generation;
    this.page += 1;
    await this.getWhiteList(this.page);
    if (this.stale(generation) || this.status !== KIVStateStatus.Done) return;
    this.noMore = this.records.length >= this.total;
    this.store.bump();
  }

  /** Removes the entry at `index` after the creator confirmed. */
  async removeWhiteListAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.records.length) return;
    const record = this.records[index];
    try {
      const reply = await this.client.deleteWhiteList(delWhiteListRequest(record));
      if (this.closed.aborted) return;
      if ((reply.head?.retCode ?? 0) !== 0) return this.showMessage(delWhiteListText(reply));
    } catch (e) {
      KIVLogger.e('移除白名单异常', e);
      if (!this.closed.aborted) this.showMessage(`${REMOVE_FAILED}网络异常`);
      return;
    }
    // A refresh meanwhile may have replaced the list: the entry goes only if it is still there.
    const at = this.records.indexOf(record);
    if (at >= 0) this.records = this.records.filter((_, i) => i !== at);
    this.total -= 1;
    this.store.bump();
    this.showMessage(REMOVE_SUCCEEDED);
    if (this.records.length < WHITELIST_PAGE_SIZE && this.total > WHITELIST_PAGE_SIZE) this.startRefresh();
  }

  /** The add page's callback: the new entry on top at once, then the server's first page. */
  addWhiteList(record: WhiteListModel): boolean {
    if (this.closed.aborted) return false;
    this.records = [record, ...this.records];
    this.total += 1;
    this.store.bump();
    this.startRefresh();
    return true;
  }

  private startRefresh(): void {
    this.refreshTrigger.refresh(() => void this.onRefresh());
  }
}
