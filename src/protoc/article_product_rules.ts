// What the chooser and the editor derive from the product service's replies, and what the requests
// are filled from (article_product_requests.ts makes them: the chooser draws before the message
// runtime is in).
import type { GetProductStateResp, ProductData } from './gen/article_product_pb';
import type { ResponseHead } from './gen/cpkiv_plib/common/common_pb';

/** Products per page of both chooser tabs. */
export const PRODUCT_PAGE_SIZE = 20;
/** The product source that the list requests always name. */
export const PRODUCT_LIST_SOURCE = '1';

/**
 * The account as the product service knows it: the host head's `userId` read as a decimal integer,
 * 0 when it is none or does not fit the 32-bit field.
 */
export function productMediaId(userId: string): number {
  if (!/^[+-]?\d+$/.test(userId.trim())) return 0;
  const value = Number(userId.trim());
  return value >= -0x80000000 && value <= 0x7fffffff ? value : 0;
}

export interface ProductPageQuery {
  keyword: string;
  /** Page number, from 1. */
  page: number;
  /** `userId` of the host's request head. */
  userId: string;
}

/** The chooser lists only products with a title. */
export function listedProducts(list: readonly ProductData[]): ProductData[] {
  return list.filter((p) => p.shortTitle !== '' || p.oriTitle !== '');
}

/** On the showcase tab only a product in state 1 can be added to the article. */
export function canPlaceShowcaseProduct(product: ProductData): boolean {
  return product.state === 1;
}

/** An empty page ends the paging of its tab. */
export function endsPaging(rsp: { list: readonly ProductData[] }): boolean {
  return rsp.list.length === 0;
}

export const OFF_SHELF_NOTICE = '有商品下架情况，继续发布可能带货失败，请重新添加商品';

/** The editor shows the off-shelf notice once for every product in state 0. */
export function offShelfNotices(rsp: GetProductStateResp): string[] {
  return Object.values(rsp.state)
    .filter((state) => state === 0)
    .map(() => OFF_SHELF_NOTICE);
}

const succeeded = (head: ResponseHead | undefined) => (head?.code ?? 0) === 0;

export function addToShowcaseText(rsp: { respHead?: ResponseHead }): string {
  return succeeded(rsp.respHead) ? '添加成功' : `添加失败,${rsp.respHead?.msg ?? ''}`;
}

export function removeFromShowcaseSucceeded(rsp: { respHead?: ResponseHead }): boolean {
  return succeeded(rsp.respHead);
}

export const REMOVED_TEXT = '删除成功';
