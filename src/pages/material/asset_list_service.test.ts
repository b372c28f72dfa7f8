// @vitest-environment node
// The AI list against the stand-in tool: the envelope it sends, three cursor pages of 45 assets,
// and a title search.
import { expect, it } from 'vitest';

import { standInHarness } from '../../../tests/support/net_harness';
import { answerToolOnce } from '../../../tests/support/stand_in';
import { assetListService } from './asset_list_service';

const h = standInHarness();
const PATH = '/vidrell4app/api/relq/asset/SearchAssetList';

it('pages 45 assets by the tool’s cursor and stops after the third page', async () => {
  const list = assetListService(['image', 'video']);
  await list.refreshData();
  // Checked before any further page is asked, while this is the only request. The first page has
  // no cursor yet, just the page size of 20.
  expect((h.only(PATH).decoded as { json: unknown }).json).toMatchObject({
    method: 'SearchAssetList',
    params: {
      condition: { title: '' },
      page_info: null,
      cursor_info: { cursor: null, count: 20, hasnext: null },
    },
  });
  await list.loadMore();
  expect(list.refreshController.noMore).toBe(false);
  // With pages of 20 the list grows to 20, 40 and then 45. The count of distinct ids shows that no
  // page was fetched twice.
  await list.loadMore();
  expect(list.items).toHaveLength(45);
  expect(new Set(list.items.map((a) => a.id)).size).toBe(45);
  expect(list.refreshController.noMore).toBe(true);
});

it('finds assets by title', async () => {
  const list = assetListService(['image', 'video']);
  await list.refreshData({ condition: list.request.condition.copyWith({ title: '猫' }) });
  expect(list.state.kind).toBe('ready');
  // Needed beside the next check, since `every` also holds for an empty list.
  expect(list.items.length).toBeGreaterThan(0);
  expect(list.items.every((a) => a.asset_details.name.includes('猫'))).toBe(true);
});

it('shows an asset the reader refuses as the list’s error, not a partial list', async () => {
  const good = {
    id: 'a',
    source_id: 's',
    source: 'ai',
    type: 'image',
    asset_details: {},
    created_at: {},
    updated_at: {},
  };
  // Apart from its id, only `width` sets this asset apart from the good one, so that field causes
  // the refusal.
  const bad = { ...good, id: 'b', asset_details: { width: 1080 } };
  const response = JSON.stringify({ response: { assets: [good, bad], cursor_info: {} } });
  answerToolOnce(h.server.standIn, PATH, response);
  const list = assetListService(['image']);
  await list.refreshData();
  // One refused asset fails the whole page: the good one before it is not shown either.
  expect(list.state).toMatchObject({ kind: 'error', code: -1 });
  expect(list.items).toEqual([]);
});
