// The rights service's client: the mine tab's rights and contracts.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const rightsClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_rights_api').then((m) => [m.KIVRightsAai] as const),
);
