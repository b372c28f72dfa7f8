// The AI asset list: first page, further pages by the server's cursor, and single entries changed
// after a rename or a delete.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { PagedList } from '#/base/utils/paged_list';
import { createValueStore } from '#/platform/store';

import {
  CursorInfo,
  type KIVListRsp,
  ListViewState,
  MaterialUpdateState,
  type SearchAssetList,
} from './search_asset_list';

export const PAGE_SIZE = 20;
export const FETCH_FAILED = '获取数据失败';

/** What the pull-to-refresh list shows of the last refresh and load. */
export interface RefreshIndicators {
  refreshing: 'idle' | 'success' | 'failed';
  loading: 'idle' | 'success' | 'failed';
  noMore: boolean;
}

/** The notifier ends the list's refresh and load through it; the list reads its store. */
export class KIVRefreshController {
  readonly store = createValueStore<RefreshIndicators>({
    refreshing: 'idle',
    loading: 'idle',
    noMore: false,
  });
  private disposed = false;

  private set(change: Partial<RefreshIndicators>): void {
    if (!this.disposed) this.store.setState({ ...this.store.getState(), ...change }, true);
  }

  finishRefresh(success: boolean): void {
    this.set({ refreshing: success ? 'success' : 'failed' });
  }

  resetNoMore(): void {
    this.set({ noMore: false });
  }

  finishLoad(success: boolean, noMore = false): void {
    this.set({
      loading: success ? 'success' : 'failed',
      noMore: success ? noMore : this.store.getState().noMore,
    });
  }

  get noMore(): boolean {
    return this.store.getState().noMore;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export type ListFetch<T> = (request: SearchAssetList) => Promise<KIVListRsp<T[]>>;

/** A page's reply with the request it answered (whose cursor the fetch moved on), or what it threw. */
type Answer<T> = { request: SearchAssetList } & ({ rsp: KIVListRsp<T[]> } | { error: unknown });

export class ListViewStateNotifier<T> {
  /** Every assignment is told, also one of an equal state: the tiles redraw after a rename. */
  readonly store = createValueStore<ListViewState<T[]>>(ListViewState.empty());
  readonly refreshController = new KIVRefreshController();
  request: SearchAssetList;
  /**
   * The assets, paged by the cursor the fetch writes into the request. A refresh drops the
   * replies asked before it, so a late page of the search before can neither join the new list
   * nor count as its result. The state follows each page that counts, once the list holds it.
   */
  private readonly list: PagedList<T, Answer<T>>;
  private readonly closing = new AbortController();
  private answer: Answer<T> | null = null;
  private disposed = false;

  constructor(
    readonly fetch: ListFetch<T>,
    private readonly defaultRequest: () => SearchAssetList,
  ) {
    this.request = defaultRequest();
    this.list = new PagedList<T, Answer<T>>({
      closed: this.closing.signal,
      rule: 'reply',
      fetch: async () => {
        const request = this.request;
        try {
          return { request, rsp: await this.fetch(request) };
        } catch (error) {
          return { request, error };
        }
      },
      read: (answer) => {
        this.answer = answer;
        if (!('rsp' in answer) || answer.rsp.code !== 0) return null;
        const rows = answer.rsp.data;
        return { rows, hasNext: !this.isLastPage(answer.request, rows.length) };
      },
    });
  }

  get items(): T[] {
    return this.list.rows;
  }

  get state(): ListViewState<T[]> {
    return this.store.getState();
  }

  set state(next: ListViewState<T[]>) {
    if (!this.disposed) this.store.setState(next, true);
  }

  async refreshData({
    condition,
    initial = false,
  }: { condition?: SearchAssetList['condition']; initial?: boolean } = {}): Promise<void> {
    if (condition) this.request = this.request.copyWith({ condition, cursor_info: CursorInfo.of(PAGE_SIZE) });
    const cursor = this.request.cursor_info.cursor;
    if (cursor === undefined || cursor !== '') {
      this.request = this.request.copyWith({ cursor_info: CursorInfo.of(PAGE_SIZE) });
    }
    if (!initial) this.state = ListViewState.loading();
    const outcome = await this.list.refresh();
    const failure = outcome === 'failed' && this.failure('refreshData');
    if (failure) {
      this.refreshController.finishRefresh(false);
      this.state = failure;
      return;
    }
    if (outcome !== 'loaded') return;
    this.state = this.items.length === 0 ? ListViewState.empty() : ListViewState.ready(this.items);
    this.refreshController.finishRefresh(true);
    // The load indicator opens again, except after a first page that is already the last one:
    // asking on from its empty cursor would bring the first page back.
    if (this.list.noMore) this.refreshController.finishLoad(true, true);
    else this.refreshController.resetNoMore();
  }

  async loadMore(): Promise<void> {
    const outcome = await this.list.loadMore();
    const failure = outcome === 'failed' && this.failure('loadMore');
    if (failure) {
      this.refreshController.finishLoad(false);
      this.state = failure;
      return;
    }
    if (outcome !== 'loaded') return;
    if (this.items.length > 0) this.state = ListViewState.ready(this.items);
    this.refreshController.finishLoad(true, this.list.noMore);
  }

  /** The error state of the page that failed: the service's code, or -1 for one that threw. */
  private failure(step: string): ListViewState<T[]> | null {
    const answer = this.answer;
    if (!answer) return null;
    if ('rsp' in answer) return ListViewState.error(answer.rsp.code, answer.rsp.msg);
    KIVLogger.e(`${step} fail ${String(answer.error)}`, answer.error);
    return ListViewState.error(-1, FETCH_FAILED);
  }

  /** Fewer assets than the count (an absent count is 0), or hasnext false; an absent hasnext is not the end. */
  private isLastPage(request: SearchAssetList, received: number): boolean {
    return received < (request.cursor_info.count ?? 0) || request.cursor_info.hasnext === false;
  }

  /** Back to the first request without loading; a reply still under way is dropped. */
  reset(): void {
    this.list.reset();
    const fresh = this.defaultRequest();
    this.request = fresh.copyWith({
      condition: fresh.condition.copyWith({ title: undefined }),
      cursor_info: CursorInfo.of(PAGE_SIZE),
    });
    this.state = ListViewState.empty();
  }

  modifyData(asset: T, kind: MaterialUpdateState, match: (entry: T, asset: T) => boolean): void {
    const index = this.items.findIndex((e) => match(e, asset));
    if (index < 0) return;
    if (kind === MaterialUpdateState.delete) this.items.splice(index, 1);
    else this.items[index] = asset;
    this.state = ListViewState.ready(this.items);
  }

  dispose(): void {
    this.refreshController.dispose();
    this.closing.abort();
    this.disposed = true;
  }
}
