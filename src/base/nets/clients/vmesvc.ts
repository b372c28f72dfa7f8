// The video service's client: the upload SDK's service id.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const vmesvcClient = lazyServiceClient(() =>
  import('#/base/nets/vmesvc_api').then((m) => [m.Vmesvc] as const),
);
