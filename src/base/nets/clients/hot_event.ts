// The hot-event service's client.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

/**
 * Reaches the API module only by dynamic import, inside the callback.
 */
export const hotEventClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_hot_event_api').then((m) => [m.KivHotEventApi] as const),
);
