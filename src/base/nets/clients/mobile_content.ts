// The mobile content service's client: activities and agreements.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const mobileContentClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_mobile_content_api').then((m) => [m.KivMobileContentApi] as const),
);
