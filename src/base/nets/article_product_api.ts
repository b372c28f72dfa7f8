// Placing goods in an article: the public product library, the creator's own products, adding and
// removing one, and the state of the products an article holds.
import { create } from '@bufbuild/protobuf';

import {
  addToShowcaseRequest,
  libraryRequest,
  productStateRequest,
  removeFromShowcaseRequest,
  showcaseRequest,
} from '#/protoc/article_product_requests';
import { ProductDataSchema } from '#/protoc/gen/article_product_pb';

import { articleProductCalls as calls } from './catalogue/article_product_calls';
import type { ILoading } from './net_feedback';
import type { NetCore } from './net_mixin';

/**
 * Mixes the product calls into a networking base class. Each method hands `call` a catalogue entry
 * and a function that builds the request from the host head. The head itself is not sent; only its
 * user id goes into the request.
 */
export function ArticleProduct<TBase extends NetCore>(Base: TBase) {
  return class ArticleProduct extends Base {
    /** 20 products a page. */
    getProductLibrary(keyword: string, page: number) {
      // Pages count from 1, and the last one may be shorter than 20.
      return this.call(calls.getProductLibrary, (head) =>
        libraryRequest({ keyword, page, userId: head.userId }),
      );
    }

    /** 20 products a page. */
    getProductList(keyword: string, page: number) {
      return this.call(calls.getProductList, (head) =>
        showcaseRequest({ keyword, page, userId: head.userId }),
      );
    }

    /**
     * Takes the library's `oriProductID`, not a showcase `productId`. A failure shows no toast, so
     * the caller must read the result and word its own message; a null `loading` shows no
     * indicator.
     */
    mediaProductCreate(oriProductID: string, source: string, saasType: string, loading: ILoading | null) {
      const product = create(ProductDataSchema, { oriProductID, source, saasType });
      return this.call(calls.mediaProductCreate, (head) => addToShowcaseRequest(head.userId, product), {
        loading,
      });
    }

    /**
     * Takes the `productId` the showcase list gives, unlike the create call.
     */
    mediaProductDelete(productId: string, source: string, saasType: string, loading: ILoading | null) {
      const product = create(ProductDataSchema, { productId, source, saasType });
      return this.call(calls.mediaProductDelete, (head) => removeFromShowcaseRequest(head.userId, product), {
        loading,
      });
    }

    /**
     * The reply's `state` is a map keyed by product id, such as 1 for a product just added to the
     * showcase.
     */
    getProductState(productIds: readonly string[]) {
      return this.call(calls.getProductState, (head) => productStateRequest(head.userId, productIds));
    }
  };
}
