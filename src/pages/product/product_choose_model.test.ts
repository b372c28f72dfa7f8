// @vitest-environment node
// The product page's state against the stand-in server: paging, the title filter, tabs, deletes.
import { describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { standInHarness } from '../../../tests/support/net_harness';
import { ProductChooseState, TAB_LIBRARY } from './product_choose_model';

const h = standInHarness();

describe('ProductChooseState', () => {
  it('removes the deleted product wherever its row now is', async () => {
    const ui = recordingUi();
    const state = new ProductChooseState(undefined, null, ui);
    await state.refreshData();
    const target = state.products[2];
    // Puts a second copy of row 5 in front, so the target moves from index 2 to 3; a delete by
    // remembered index would take the wrong row.
    state.products = [state.products[5], ...state.products];
    await state.onDelete(target);
    expect(ui.texts('pageLoading', 'toast')).toEqual(['show', 'dismiss', '删除成功']);
    expect(state.products.some((p) => p.productId === target.productId)).toBe(false);
  });

  it('keeps the row of a failed delete', async () => {
    const ui = recordingUi();
    const state = new ProductChooseState(undefined, null, ui);
    await state.refreshData();
    const target = state.products[0];
    await state.onDelete(target);
    ui.toasts.length = 0;
    state.products = [target, ...state.products];
    // The first delete already took this product from the server, so the repeat is refused: no
    // success toast, and the row put back by hand stays.
    await state.onDelete(target);
    expect(ui.toasts).toEqual([]);
    expect(state.products[0]).toBe(target);
  });

  it('pages the library to its empty end, dropping products without a title', async () => {
    const state = new ProductChooseState();
    state.onClickTab(TAB_LIBRARY);
    await state.refreshData();
    expect([state.products.length, state.loaded, state.noMore]).toEqual([20, true, false]);
    await state.loadMoreData();
    await state.loadMoreData();
    expect(state.products.length).toBe(44);
    // Pages 1 to 3 hold the 44 titled rows, yet the end shows only when page 4 comes back empty.
    expect(state.noMore).toBe(false);
    await state.loadMoreData();
    expect([state.noMore, state.page]).toEqual([true, 4]);
  });

  it('asks a failed page again, and shows empty only after a reply', async () => {
    const state = new ProductChooseState();
    state.onClickSearch('没有这样的商品');
    expect(state.showEmpty).toBe(false);
    await state.refreshData();
    expect(state.showEmpty).toBe(true);
    h.server.standIn.fail('/product/GetProductList', { kind: 'status', status: 500 }, 1);
    await state.loadMoreData();
    await state.loadMoreData();
    // The failed request is answered before it is decoded; the one after it asks page 2 again.
    const requests = h.server.standIn.requestsTo('/product/GetProductList');
    expect(requests).toHaveLength(3);
    expect(requests[2].decoded).toMatchObject({ page: 2 });
    expect(state.page).toBe(2);
  });
});
