// The "素材库" tab's paging against the stand-in server's 80 stock pictures (36 a page, from page 0):
// where the next page starts, when the list ends, and a page that failed.
import { describe, expect, it } from 'vitest';

import { KIVStateStatus } from '#/base/utils/kiv_state_status';

import { standInHarness } from '../../../tests/support/net_harness';
import { KIVMaterialLibraryModel } from './kiv_material_library_model';
import { MaterialConfig } from './material_config';

/**
 * Used both to list the requests made and to make one of them fail, so the two refer to the same
 * call.
 */
const LIBRARY = '/material/GetVCGFreePic';
const h = standInHarness();

function libraryTab() {
  // The context is null because these tests stop short of handing pictures over, and the signal is
  // not aborted, so the tab stays open throughout.
  const tab = new KIVMaterialLibraryModel(
    new MaterialConfig(),
    null as never,
    new AbortController().signal,
    false,
  );
  // A failed request is not decoded; proto3 leaves page 0 out.
  const pagesAsked = () =>
    h.server.standIn
      .requestsTo(LIBRARY)
      .map((r) => (r.decoded === undefined ? 'failed' : ((r.decoded as { page?: number }).page ?? 0)));
  return { tab, pagesAsked };
}

describe('the stock pictures of the library tab', () => {
  it('page from 0 until they hold the count, then ask nothing', async () => {
    const { tab, pagesAsked } = libraryTab();
    await tab.onRefresh();
    expect([tab.images.length, tab.page, tab.noMore, tab.status]).toEqual([
      36,
      0,
      false,
      KIVStateStatus.Done,
    ]);
    // The 80 pictures arrive as 36, 36 and 8, so the third page, number 2, reaches the count and
    // ends the list.
    await tab.onLoad();
    await tab.onLoad();
    expect([tab.images.length, tab.page, tab.totalCount, tab.noMore]).toEqual([80, 2, 80, true]);
    await tab.onLoad();
    // Index 79 is the last picture; moving the preview there must not ask for a page 3.
    tab.onPageChanged(79);
    expect(pagesAsked()).toEqual([0, 1, 2]);
  });

  it('keep what they show when a page fails, and ask that page again', async () => {
    const { tab, pagesAsked } = libraryTab();
    await tab.onRefresh();
    // Fails one request. The model turns the error into a null reply, which adds no rows and
    // leaves the page number alone, so the next load asks for page 1 again.
    h.server.standIn.fail(LIBRARY, { kind: 'status', status: 500 }, 1);
    await tab.onLoad();
    expect([tab.images.length, tab.noMore]).toEqual([36, false]);
    await tab.onLoad();
    expect([pagesAsked(), tab.images.length]).toEqual([[0, 'failed', 1], 72]);
  });

  it('start again from page 0 on a pull, in place of the pages held', async () => {
    const { tab, pagesAsked } = libraryTab();
    await tab.onRefresh();
    await tab.onLoad();
    // True means the status ended as Done; the 72 rows held before give way to the first 36.
    expect(await tab.onRefresh()).toBe(true);
    expect([pagesAsked(), tab.images.length, tab.page]).toEqual([[0, 1, 0], 36, 0]);
  });
});
