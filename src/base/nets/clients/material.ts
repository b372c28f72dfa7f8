// The material library's client: stock pictures and the creator's own.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const materialClient = lazyServiceClient(() =>
  import('#/base/nets/material_http_request').then((m) => [m.KIVMaterialHttpRequest] as const),
);
