// The copyright protection service's client.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

/**
 * One service still gives a list, the shape that clients of several services use.
 */
export const copyrightRightsClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_copyright_rights_api').then((m) => [m.KivCopyrightRightsApi] as const),
);
