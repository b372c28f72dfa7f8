// The product library of the article product service: the public library, the creator's own
// products, adding and removing one, and the state of the products an article holds. The requests
// go without a head: the service knows the creator by the login cookie, on the formal server only.
import {
  GetProductLibraryReqSchema,
  GetProductLibraryRespSchema,
  GetProductListReqSchema,
  GetProductListRespSchema,
  GetProductStateReqSchema,
  GetProductStateRespSchema,
  MediaProductCreateReqSchema,
  MediaProductCreateRespSchema,
  MediaProductDeleteReqSchema,
  MediaProductDeleteRespSchema,
} from '#/protoc/gen/article_product_pb';

import { serviceCall } from './service_call';

const product = {
  head: 'none',
  result: 'kivRsp',
  resultHead: 'PLibResponseHead',
  needsCookie: true,
  formalServer: true,
} as const;

export const articleProductCalls = {
  getProductLibrary: serviceCall({
    path: '/product/GetProductLibrary',
    request: GetProductLibraryReqSchema,
    reply: GetProductLibraryRespSchema,
    ...product,
  }),
  getProductList: serviceCall({
    path: '/product/GetProductList',
    request: GetProductListReqSchema,
    reply: GetProductListRespSchema,
    ...product,
  }),
  // The chooser words its own message for a product it could not add.
  mediaProductCreate: serviceCall({
    path: '/product/MediaProductCreate',
    request: MediaProductCreateReqSchema,
    reply: MediaProductCreateRespSchema,
    ...product,
    loading: 'caller',
    hideErrorToast: true,
  }),
  mediaProductDelete: serviceCall({
    path: '/product/MediaProductDelete',
    request: MediaProductDeleteReqSchema,
    reply: MediaProductDeleteRespSchema,
    ...product,
    loading: 'caller',
  }),
  getProductState: serviceCall({
    path: '/product/GetProductState',
    request: GetProductStateReqSchema,
    reply: GetProductStateRespSchema,
    ...product,
  }),
};
