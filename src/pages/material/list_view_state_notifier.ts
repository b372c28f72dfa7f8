// The AI asset list: first page, further pages by the server's cursor, and single entries changed
// after a rename or a delete.
import { KIVLogger } from '#/base/logger/kiv_logger';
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

export class ListViewStateNotifier<T> {
  /** Every assignment is told, also one of an equal state: the tiles redraw after a rename. */
  readonly store = createValueStore<ListViewState<T[]>>(ListViewState.empty());
  readonly refreshController = new KIVRefreshController();
  items: T[] = [];
  request: SearchAssetList;
  /**
   * Each refresh starts a new generation; a reply of an older one is dropped, so a late page of
   * the search before can neither join the new list nor count as its result.
   */
  private generation = 0;
  private disposed = false;

  constructor(
    readonly fetch: ListFetch<T>,
    private readonly defaultRequest: () => SearchAssetList,
  ) {
    this.request = defaultRequest();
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
    const generation = ++this.generation;
    try {
      if (condition)
        this.request = this.request.copyWith({ condition, cursor_info: CursorInfo.of(PAGE_SIZE) });
      const cursor = this.request.cursor_info.cursor;
      if (cursor === undefined || cursor !== '') {
        this.request = this.request.copyWith({ cursor_info: CursorInfo.of(PAGE_SIZE) });
      }
      if (!initial) this.state = ListViewState.loading();
      const rsp = await this.fetch(this.request);
      if (generation !== this.generation) return;
      if (rsp.code !== 0) {
        this.refreshController.finishRefresh(false);
        this.state = ListViewState.error(rsp.code, rsp.msg);
        return;
      }
      if (rsp.data.length === 0) {
        this.state = ListViewState.empty();
      } else {
        this.items = [...rsp.data];
        this.state = ListViewState.ready(this.items);
      }
      this.refreshController.finishRefresh(true);
      // The load indicator opens again, except after a first page that is already the last one:
      // asking on from its empty cursor would bring the first page back.
      if (this.isLastPage(this.request, rsp.data.length)) this.refreshController.finishLoad(true, true);
      else this.refreshController.resetNoMore();
    } catch (e) {
      if (generation !== this.generation) return;
      KIVLogger.e(`refreshData fail ${String(e)}`, e);
      this.refreshController.finishRefresh(false);
      this.state = ListViewState.error(-1, FETCH_FAILED);
    }
  }

  async loadMore(): Promise<void> {
    const generation = this.generation;
    const request = this.request;
    try {
      const rsp = await this.fetch(request);
      if (generation !== this.generation) return;
      if (rsp.code !== 0) {
        this.refreshController.finishLoad(false);
        this.state = ListViewState.error(rsp.code, rsp.msg);
        return;
      }
      if (rsp.data.length > 0) {
        this.items.push(...rsp.data);
        this.state = ListViewState.ready(this.items);
      }
      this.refreshController.finishLoad(true, this.isLastPage(request, rsp.data.length));
    } catch (e) {
      if (generation !== this.generation) return;
      KIVLogger.e(`loadMore fail ${String(e)}`, e);
      this.refreshController.finishLoad(false);
      this.state = ListViewState.error(-1, FETCH_FAILED);
    }
  }

  /** Fewer assets than the count (an absent count is 0), or hasnext false; an absent hasnext is not the end. */
  private isLastPage(request: SearchAssetList, received: number): boolean {
    return received < (request.cursor_info.count ?? 0) || request.cursor_info.hasnext === false;
  }

  /** Back to the first request without loading; a reply still under way is dropped. */
  reset(): void {
    this.generation++;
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
    this.generation++;
    this.disposed = true;
  }
}
