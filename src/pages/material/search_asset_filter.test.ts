// The filter rows by the page's kinds and what confirming them asks for.
import { describe, expect, it } from 'vitest';

import { ALL_SOURCE_APPS, defaultCondition } from './asset_list_service';
import { confirmedCondition, KIVAssetListFilterController } from './search_asset_filter';

describe('filter rows', () => {
  it.each([
    [
      ['image', 'video'],
      ['类型', '来源'],
    ],
    [['image'], ['来源']],
    [[], ['来源']],
  ])('cates %j give the rows %j, "全部" chosen', (cates, names) => {
    // The media-kind row needs at least two cates, so one cate and none both leave only the source
    // row.
    const c = new KIVAssetListFilterController(cates);
    expect(c.rows.map((r) => r.name)).toEqual(names);
    expect(c.rows.every((r) => r.selected?.title === '全部')).toBe(true);
  });
});

describe('confirming', () => {
  // Shared by the tests below, which is fine because copyWith builds a new condition and leaves
  // this one as it was.
  const current = defaultCondition(['image', 'video']).copyWith({ title: '猫' });

  it('takes the chosen kind and features over the current search, title kept', () => {
    const c = new KIVAssetListFilterController(['image', 'video']);
    // Index 1 is "视频" in the first row and "AI绘画" in the second, whose features are aigp and
    // animation.
    c.updateSelectedIndex('类型', c.rows[0].items[1]);
    c.updateSelectedIndex('来源', c.rows[1].items[1]);
    expect(c.isChosen('类型', '视频')).toBe(true);
    expect(confirmedCondition(c.rows, current).toJson()).toMatchObject({
      title: '猫',
      source_type: ['video'],
      source_app: ['aigp', 'animation'],
      is_include_self: true,
      need_real_detail: true,
      exclude_source: ['aivideo'],
    });
  });

  it('with "全部" in both rows asks for the cates and all six features', () => {
    const c = new KIVAssetListFilterController(['image', 'video']);
    // The current search is narrowed to image and upload first, to show that "全部" widens it again
    // instead of leaving it alone.
    expect(
      confirmedCondition(
        c.rows,
        current.copyWith({ source_type: ['image'], source_app: ['upload'] }),
      ).toJson(),
    ).toMatchObject({
      source_type: ['image', 'video'],
      source_app: [...ALL_SOURCE_APPS],
    });
  });

  it('ignores an item of another row, found by identity only', () => {
    const c = new KIVAssetListFilterController(['image', 'video']);
    const before = c.rows;
    // The item belongs to the source row, so indexOf gives -1 in the kind row and that row is
    // kept. The map still builds a new array, hence the changed identity.
    c.updateSelectedIndex('类型', c.rows[1].items[2]);
    expect(c.rows[0].selectedIndex).toBe(0);
    expect(c.rows).not.toBe(before);
  });
});
