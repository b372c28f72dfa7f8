// The celebrity page's list: interviews in server order, 10 a page, each month opened by a header.
import { collegeClient } from '#/base/nets/clients/college';
import { PagedList } from '#/base/utils/paged_list';
import { createModelStore } from '#/platform/store';
import { debugTextLater } from '#/protoc/debug_text_later';
import type { GetCelebrityListItem } from '#/protoc/gen/collegesvr_pb';

import { KIVCollegeTileItem } from './kiv_college_tile_item';

type CelebrityCalls = Pick<typeof collegeClient, 'GetCelebrityList'>;

/** The header text of a month: 2024年5月. */
export function monthTitle(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

const monthKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}`;

export class KIVCollegeCelebrityPageModel {
  readonly store = createModelStore(this);
  /** Year and month of the last interview placed; empty before the first. */
  monthMarker = '';
  /** A failed page is asked again by the next load; only an empty one ends the list. */
  readonly list: PagedList<KIVCollegeTileItem>;

  constructor(closed: AbortSignal, client: CelebrityCalls = collegeClient) {
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'empty',
      fetch: ({ page }) => client.GetCelebrityList(page),
      read: (rsp) => {
        if (rsp.code !== 0) return null;
        const list = rsp.data?.list ?? [];
        for (const item of list)
          debugTextLater(
            () =>
              import('#/protoc/gen/collegesvr_pb').then(
                ({ GetCelebrityListItemSchema }) => GetCelebrityListItemSchema,
              ),
            item,
            (t) => console.log(`=======${t}`),
          );
        return { rows: this.place(list) };
      },
    });
  }

  get tiles(): KIVCollegeTileItem[] {
    return this.list.rows;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.list.page + 1;
  }

  /** An empty page came: there is nothing further. */
  get noMore(): boolean {
    return this.list.noMore;
  }

  /**
   * The tiles of `list` after what is placed already: a header before the first interview and
   * before each interview of another month (year and month compared). An interview whose time
   * does not read stays under the header before it.
   */
  place(list: readonly GetCelebrityListItem[]): KIVCollegeTileItem[] {
    const out: KIVCollegeTileItem[] = [];
    for (const item of list) {
      const tile = new KIVCollegeTileItem({ item });
      const date = tile.date;
      if (date && monthKey(date) !== this.monthMarker) {
        const first = this.monthMarker === '';
        this.monthMarker = monthKey(date);
        const header = new KIVCollegeTileItem({ isSection: true, isFirstSection: first });
        header.title = monthTitle(date);
        out.push(header);
      }
      out.push(tile);
    }
    return out;
  }

  private started = false;

  /** The first page, once. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.getCelebrityPageData();
  }

  /** A pull empties the list at once and starts again from page 1 with a first header. */
  async getCelebrityPageData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) {
      await this.list.loadMore();
      return;
    }
    this.list.reset();
    this.monthMarker = '';
    this.store.bump();
    await this.list.refresh();
  }
}
