// The celebrity page's list: interviews in server order, 10 a page, each month opened by a header.
import { collegeClient } from '#/base/nets/clients/college_client';
import { createModelStore } from '#/platform/store';
import { debugTextLater } from '#/protoc/debug_text_later';
import { type GetCelebrityListItem, GetCelebrityListItemSchema } from '#/protoc/gen/collegesvr_pb';

import { KIVCollegeTileItem } from './kiv_college_tile_item';

type CelebrityCalls = Pick<typeof collegeClient, 'GetCelebrityList'>;

/** The header text of a month: 2024年5月. */
export function monthTitle(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

const monthKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}`;

export class KIVCollegeCelebrityPageModel {
  readonly store = createModelStore(this);
  tiles: KIVCollegeTileItem[] = [];
  /** The next page to ask for. */
  page = 1;
  /** Year and month of the last interview placed; empty before the first. */
  monthMarker = '';
  /** An empty page came: there is nothing further. */
  noMore = false;
  // Moves with every refresh: the reply of a request sent before it is dropped.
  private generation = 0;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: CelebrityCalls = collegeClient,
  ) {}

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

  async getCelebrityPageData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.generation += 1;
      this.page = 1;
      this.tiles = [];
      this.monthMarker = '';
      this.noMore = false;
      this.store.bump();
    }
    const generation = this.generation;
    const page = this.page;
    const rsp = await this.client.GetCelebrityList(page);
    if (this.closed.aborted || generation !== this.generation) return;
    // A failed page is asked again by the next load; only an empty one ends the list.
    if (rsp.code !== 0) return;
    const list = rsp.data?.list ?? [];
    this.page = page + 1;
    for (const item of list)
      debugTextLater(GetCelebrityListItemSchema, item, (t) => console.log(`=======${t}`));
    if (list.length === 0) this.noMore = true;
    else this.tiles = [...this.tiles, ...this.place(list)];
    this.store.bump();
  }
}
