// How the product calls fill their requests and what the chooser and the editor derive from the
// product service's replies.
import { create } from '@bufbuild/protobuf';

import {
  type GetProductLibraryReq,
  GetProductLibraryReqSchema,
  type GetProductListReq,
  GetProductListReqSchema,
  type GetProductStateReq,
  GetProductStateReqSchema,
  type GetProductStateResp,
  type MediaProductCreateReq,
  MediaProductCreateReqSchema,
  type MediaProductDeleteReq,
  MediaProductDeleteReqSchema,
  type ProductData,
} from './gen/article_product_pb';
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

// The product requests travel without a head: the server knows the caller by the cookie.

function pageFields(query: ProductPageQuery) {
  return {
    keyword: query.keyword,
    source: PRODUCT_LIST_SOURCE,
    mediaId: productMediaId(query.userId),
    page: query.page,
    size: PRODUCT_PAGE_SIZE,
  };
}

/** One page of the creator's showcase ("我的橱窗"). */
export function showcaseRequest(query: ProductPageQuery): GetProductListReq {
  return create(GetProductListReqSchema, pageFields(query));
}

/** One page of the product library ("商品库"). */
export function libraryRequest(query: ProductPageQuery): GetProductLibraryReq {
  return create(GetProductLibraryReqSchema, pageFields(query));
}

/** The shelf state of the products placed in an article, in the editor's order. */
export function productStateRequest(userId: string, productIds: readonly string[]): GetProductStateReq {
  return create(GetProductStateReqSchema, { mediaId: productMediaId(userId), products: [...productIds] });
}

/** Adding a library product to the showcase. */
export function addToShowcaseRequest(userId: string, product: ProductData): MediaProductCreateReq {
  return create(MediaProductCreateReqSchema, {
    mediaId: productMediaId(userId),
    oriProductID: product.oriProductID,
    source: product.source,
    saasType: product.saasType,
  });
}

/** Removing a showcase product. */
export function removeFromShowcaseRequest(userId: string, product: ProductData): MediaProductDeleteReq {
  return create(MediaProductDeleteReqSchema, {
    mediaId: productMediaId(userId),
    productId: product.productId,
    source: product.source,
    saasType: product.saasType,
  });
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
