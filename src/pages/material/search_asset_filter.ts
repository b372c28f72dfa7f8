// The filter panel's rows: each choice carries a whole search condition, and confirming takes the
// media kinds and producing features of the chosen ones over into the list's current search.
import { createValueStore } from '#/platform/store';

import { ALL_SOURCE_APPS, SOURCE_FROM } from './asset_list_service';
import { SearchCondition } from './search_asset_list';

export type FilterField = 'source_type' | 'source_app';

export class SearchAssetFilterItem {
  constructor(
    readonly title: string,
    readonly filter: FilterField,
    readonly filterValue: SearchCondition,
  ) {}

  toJson(): Record<string, unknown> {
    return { title: this.title, filter: this.filter, filterValue: this.filterValue.toJson() };
  }
}

export class SearchAssetFilter {
  constructor(
    readonly name: string,
    readonly filter: FilterField,
    readonly selectedIndex: number,
    readonly items: readonly SearchAssetFilterItem[],
  ) {}

  get selected(): SearchAssetFilterItem | undefined {
    return this.items[this.selectedIndex];
  }

  copyWith({ selectedIndex }: { selectedIndex: number }): SearchAssetFilter {
    return new SearchAssetFilter(this.name, this.filter, selectedIndex, this.items);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      filter: this.filter,
      selectedIndex: this.selectedIndex,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

function value(sourceType: readonly string[], sourceApp: readonly string[]): SearchCondition {
  return new SearchCondition({
    source_type: [...sourceType],
    source_from: [...SOURCE_FROM],
    is_include_self: true,
    source_app: [...sourceApp],
    exclude_source: ['aivideo'],
    need_real_detail: true,
    exclude_source_app: ['extracted'],
  });
}

/** The rows for a page offering `cates`; the media-kind row only when there is a choice. */
export function filterRows(cates: readonly string[]): SearchAssetFilter[] {
  const rows: SearchAssetFilter[] = [];
  if (cates.length >= 2) {
    const kind = (title: string, types: readonly string[]) =>
      new SearchAssetFilterItem(title, 'source_type', value(types, ALL_SOURCE_APPS));
    rows.push(
      new SearchAssetFilter('类型', 'source_type', 0, [
        kind('全部', cates),
        kind('视频', ['video']),
        kind('图片', ['image']),
      ]),
    );
  }
  const app = (title: string, apps: readonly string[]) =>
    new SearchAssetFilterItem(title, 'source_app', value(cates, apps));
  rows.push(
    new SearchAssetFilter('来源', 'source_app', 0, [
      app('全部', ALL_SOURCE_APPS),
      app('AI绘画', ['aigp', 'animation']),
      app('照片播报', ['miniapp_image_digital_human']),
      app('数字人播报', ['kiv_digital_human']),
      app('智能抹除', ['ai_removal_kivapp']),
    ]),
  );
  return rows;
}

/** The search that confirming the panel starts from the list's current `condition`. */
export function confirmedCondition(
  rows: readonly SearchAssetFilter[],
  condition: SearchCondition,
): SearchCondition {
  let sourceType = condition.source_type;
  let sourceApp = condition.source_app;
  for (const row of rows) {
    const item = row.selected;
    if (!item) continue;
    if (item.filter === 'source_app') sourceApp = item.filterValue.source_app;
    else if (item.filter === 'source_type') sourceType = item.filterValue.source_type;
  }
  return new SearchCondition({
    title: condition.title,
    source_type: sourceType,
    source_from: condition.source_from,
    source_app: sourceApp,
    exclude_source: condition.exclude_source,
    exclude_source_app: condition.exclude_source_app,
    is_include_self: true,
    need_real_detail: true,
  });
}

export class KIVAssetListFilterController {
  readonly store;

  constructor(cates: readonly string[]) {
    this.store = createValueStore<readonly SearchAssetFilter[]>(filterRows(cates));
  }

  get rows(): readonly SearchAssetFilter[] {
    return this.store.getState();
  }

  /** Chooses `item` in the row named `name`; the item is found by identity among the row's own. */
  updateSelectedIndex(name: string, item: SearchAssetFilterItem): void {
    const next = this.rows.map((row) => {
      if (row.name !== name) return row;
      const index = row.items.indexOf(item);
      return index < 0 ? row : row.copyWith({ selectedIndex: index });
    });
    this.store.setState(next, true);
  }

  /** Whether the choice titled `title` is the chosen one of the row named `name`. */
  isChosen(name: string, title: string): boolean {
    return this.rows.find((r) => r.name === name)?.selected?.title === title;
  }
}
