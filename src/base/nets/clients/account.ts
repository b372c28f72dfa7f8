// The account service's client: profile edits, announcements, notifications, credit score.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const accountClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_account_api').then((m) => [m.KivAccountApi] as const),
);
