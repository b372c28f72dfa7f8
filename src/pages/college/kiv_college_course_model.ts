// The course page: the tree of platforms, categories and sub-categories from the server, the
// selection in it, and the courses of the selection, 8 a page.
import { collegeClient } from '#/base/nets/clients/college';
import { PagedList } from '#/base/utils/paged_list';
import { KIVTabarItem } from '#/base/widgets/tabbar/kiv_tab_bar';
import { createModelStore } from '#/platform/store';
import type { GetGoodCourseListItem, GetPlatformCategoryItem } from '#/protoc/gen/collegesvr_pb';

import {
  CATEGORY_TAB_PAGE_ID,
  PLATFORM_TAB_PAGE_ID,
  reportCollegeClick,
  SUB_CATEGORY_TAB_PAGE_ID,
} from './college_report';
import { KIVCollegeTileItem } from './kiv_college_tile_item';

/**
 * Turns the server's category reply into a tree of tab items and pages through the courses of
 * whatever is selected in it. The selection is spread out: selectedPlatform picks the platform,
 * and each platform or category holds the index of its own chosen child. A tap changes those
 * indexes first, then bumps the store, then reloads, because the request reads the selection at
 * the moment it is built. The tree has to be loaded before any course can be asked for.
 */
type CourseCalls = Pick<typeof collegeClient, 'GetCollegeCategory' | 'GetGoodCourseList'>;

export const PLATFORM_ROW_HEIGHT = 40;
export const CATEGORY_ROW_HEIGHT = 50;
export const SUB_CATEGORY_ROW_HEIGHT = 24;

/** Platforms, their categories and the categories' sub-categories, every selection at 0. */
export function buildTree(list: readonly GetPlatformCategoryItem[]): KIVTabarItem[] {
  return list.map((p) => {
    // Tab items hold bigint ids, so the platform's id is widened here; requestCourses turns it
    // back with Number for the call.
    const platform = new KIVTabarItem(p.platformName, BigInt(p.platformID));
    platform.children = p.categoryList.map((c) => {
      const category = new KIVTabarItem(c.name, c.id);
      category.children = c.subList.map((s) => new KIVTabarItem(s.name, s.id));
      return category;
    });
    return platform;
  });
}

/** A decimal 64-bit id; null for any other text. */
function idOf(text: string): bigint | null {
  // The pattern is tested first because BigInt throws on text such as "abc". Spaces around the
  // digits are dropped, so " 12 " gives 12n.
  return /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : null;
}

export function toTileItem(list: readonly GetGoodCourseListItem[]): KIVCollegeTileItem[] {
  return list.map((c) => KIVCollegeTileItem.courceItem(c));
}

export class KIVCollegeCoursePageModel {
  readonly store = createModelStore(this);
  platforms: KIVTabarItem[] = [];
  selectedPlatform = 0;
  /** The courses of the selection. An empty page is not taken: the next load asks it again. */
  readonly list: PagedList<KIVCollegeTileItem>;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: CourseCalls = collegeClient,
  ) {
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'never',
      fetch: ({ page }) => this.requestCourses(page),
      // An empty first page is accepted, so a selection without courses clears the tiles of the
      // one before. An empty later page gives null and is not taken.
      read: (list, { first }) => (list.length > 0 || first ? { rows: toTileItem(list) } : null),
    });
  }

  get tiles(): KIVCollegeTileItem[] {
    return this.list.rows;
  }

  get page(): number {
    return this.list.page;
  }

  private get platform(): KIVTabarItem | undefined {
    return this.platforms[this.selectedPlatform];
  }

  /**
   * The chosen category is found through the platform's own index; undefined when there is no
   * platform or it has no categories.
   */
  private get category(): KIVTabarItem | undefined {
    const p = this.platform;
    return p?.children[p.index];
  }

  get chanTabBarHeight(): number {
    return (this.platform?.children.length ?? 0) > 0 ? CATEGORY_ROW_HEIGHT : 0;
  }

  get typeTabBarHeight(): number {
    return (this.category?.children.length ?? 0) > 0 ? SUB_CATEGORY_ROW_HEIGHT : 0;
  }

  /**
   * A level without entries adds nothing: 40 + 50 + 24 = 114 with all three rows, 90 without
   * sub-categories, 40 with platforms alone.
   */
  get headerHeight(): number {
    return PLATFORM_ROW_HEIGHT + this.chanTabBarHeight + this.typeTabBarHeight;
  }

  async initialData(cid: string): Promise<void> {
    await this.getCate();
    // The page may have closed while the tree was loading; the courses are then not asked for.
    if (this.closed.aborted) return;
    await this.refreshInitialData(cid);
  }

  async getCate(): Promise<void> {
    const rsp = await this.client.GetCollegeCategory();
    if (this.closed.aborted) return;
    // A reply without a head counts as a success. On an error code the platforms stay as they
    // were, so a failed first load leaves them empty.
    if ((rsp.head?.retCode ?? 0) !== 0) {
      console.log(rsp.msg);
      return;
    }
    this.platforms = buildTree(rsp.data?.list ?? []);
    this.selectedPlatform = 0;
    this.store.bump();
  }

  /** Platform 0 and, when `cid` names one of its categories, that category; then the first page. */
  async refreshInitialData(cid: string): Promise<void> {
    this.selectedPlatform = 0;
    const id = idOf(cid);
    const first = this.platforms[0];
    // With category ids 5n and 7n, "7" gives 1. Text that is no id, or an id not among them, gives
    // -1 and leaves the platform's index alone.
    const found = id === null || !first ? -1 : first.children.findIndex((c) => c.id === id);
    if (first && found >= 0) first.index = found;
    this.store.bump();
    // With no platforms there is nothing to ask courses for, so a failed or empty tree ends here.
    if (!first) return;
    await this.reload();
  }

  /** The courses of the selection at `page`; none without a platform. */
  private async requestCourses(page: number): Promise<readonly GetGoodCourseListItem[]> {
    const platform = this.platform;
    if (!platform) return [];
    const category = this.category;
    const sub = category?.children[category.index];
    // A level the selection lacks is sent as 0n: a platform without categories asks with its own
    // id, 0n and 0n.
    const rsp = await this.client.GetGoodCourseList(
      Number(platform.id),
      category?.id ?? 0n,
      sub?.id ?? 0n,
      page,
    );
    return rsp.data?.list ?? [];
  }

  /** The selection's first page replaces the tiles. */
  async reload(): Promise<void> {
    await this.list.refresh();
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }

  tapPlatform(i: number): Promise<void> {
    const p = this.platforms[i];
    if (!p) return Promise.resolve();
    this.selectedPlatform = i;
    // The new platform starts at its first category, and that category at its first sub-category.
    // Its other categories keep their old index until tapCategory resets them.
    p.index = 0;
    if (p.children.length > 0) p.children[0].index = 0;
    reportCollegeClick(PLATFORM_TAB_PAGE_ID, p.title);
    // Bumped before the reload, so the tab rows can show the new choice without waiting for the
    // courses.
    this.store.bump();
    return this.reload();
  }

  tapCategory(i: number): Promise<void> {
    const p = this.platform;
    const c = p?.children[i];
    if (!p || !c) return Promise.resolve();
    p.index = i;
    c.index = 0;
    reportCollegeClick(CATEGORY_TAB_PAGE_ID, c.title);
    this.store.bump();
    return this.reload();
  }

  /**
   * Moves the lowest level alone; the platform and category above it stay as chosen.
   */
  tapSubCategory(i: number): Promise<void> {
    const c = this.category;
    if (!c) return Promise.resolve();
    c.index = i;
    reportCollegeClick(SUB_CATEGORY_TAB_PAGE_ID, c.children[c.index]?.title ?? '');
    this.store.bump();
    return this.reload();
  }
}
