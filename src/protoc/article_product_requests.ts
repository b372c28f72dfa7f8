// How the product calls fill their requests.
import { create } from '@bufbuild/protobuf';

import {
  PRODUCT_LIST_SOURCE,
  PRODUCT_PAGE_SIZE,
  productMediaId,
  type ProductPageQuery,
} from './article_product_rules';
import {
  type GetProductLibraryReq,
  GetProductLibraryReqSchema,
  type GetProductListReq,
  GetProductListReqSchema,
  type GetProductStateReq,
  GetProductStateReqSchema,
  type MediaProductCreateReq,
  MediaProductCreateReqSchema,
  type MediaProductDeleteReq,
  MediaProductDeleteReqSchema,
  type ProductData,
} from './gen/article_product_pb';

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
