// The media account service's client.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const mediaClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_media_api').then((m) => [m.KivMediaApi] as const),
);
