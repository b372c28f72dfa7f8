// The AI video tool's client.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const vidrellClient = lazyServiceClient(() =>
  import('#/base/nets/vidrell_api').then((m) => [m.VidrellApi] as const),
);
