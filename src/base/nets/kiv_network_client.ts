// The one object through which an engine talks to the platform's servers: the core operations
// (kiv_network_core.ts) with one service mixin per server area mixed in, in a fixed order, and
// after them the client's own calls of the matrix, copyright, account and binding pages (each in a
// module of its own, so this file stays the composition).
import { ArticleProduct } from './article_product_api';
import { KivArticlePublishApi } from './article_publish_api';
import { CommentApi } from './comment_api';
import { ContentApi } from './content_api';
import { CopyRightApi } from './copyright_api';
import { H5ServiceApi } from './h5service_api';
import { KivAccountApi } from './kiv_account_api';
import { KivAppCommonApi } from './kiv_app_common_api';
import { KivArticleApi } from './kiv_article_api';
import { KivBindApi } from './kiv_bind_api';
import { KivBindingApi } from './kiv_binding_api';
import { KIVCollegeApi } from './kiv_college_api';
import { KivContentApi } from './kiv_content_api';
import { KivCopyrightRightsApi } from './kiv_copyright_rights_api';
import { KivFinanceApi } from './kiv_finance_api';
import { KivHotEventApi } from './kiv_hot_event_api';
import { KivImageUploadApi } from './kiv_image_upload_api';
import { KivMatrixApi } from './kiv_matrix_api';
import { KivMediaApi } from './kiv_media_api';
import { KivMobileContentApi } from './kiv_mobile_content_api';
import { KivNetworkCore } from './kiv_network_core';
import { KIVRightsAai } from './kiv_rights_api';
import { KivSettlementApi } from './kiv_settlement_api';
import { LogicsvrApi } from './logicsvr_api';
import { KIVMaterialHttpRequest } from './material_http_request';
import { mixServices } from './net_mixin';
import { StatisticApi } from './statistic_api';
import { VidrellApi } from './vidrell_api';
import { Vmesvc } from './vmesvc_api';

// Mixed in from the first to the last; a later mixin sees the operations of the earlier ones.
const Mixed = mixServices(
  KivNetworkCore,
  KIVCollegeApi,
  KIVMaterialHttpRequest,
  KIVRightsAai,
  KivFinanceApi,
  KivBindApi,
  KivArticleApi,
  KivAppCommonApi,
  KivMediaApi,
  KivMobileContentApi,
  KivArticlePublishApi,
  KivContentApi,
  KivImageUploadApi,
  KivSettlementApi,
  ArticleProduct,
  ContentApi,
  KivHotEventApi,
  CommentApi,
  Vmesvc,
  StatisticApi,
  H5ServiceApi,
  CopyRightApi,
  LogicsvrApi,
  VidrellApi,
  // The client's own calls.
  KivMatrixApi,
  KivCopyrightRightsApi,
  KivAccountApi,
  KivBindingApi,
);

let instance: KIVNetworkingClient | null = null;

export class KIVNetworkingClient extends Mixed {
  /** The engine's one client, made on first use. */
  static get _sharedInstance(): KIVNetworkingClient {
    return (instance ??= new KIVNetworkingClient(PRIVATE));
  }

  /** `new KIVNetworkingClient()` gives the engine's one client too. */
  constructor(key?: typeof PRIVATE) {
    super();
    if (key !== PRIVATE) return KIVNetworkingClient._sharedInstance;
  }
}

const PRIVATE = Symbol('KIVNetworkingClient._');

export { type FailureMap, isFailureMap } from './kiv_network_core';
export { ErrorResolveType, KivRsp } from './kiv_rsp';
