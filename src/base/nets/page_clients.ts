// Service clients of pages whose code loads with their first call (see `lazyServiceClient`).
import { lazyServiceClient } from './service_client_loader';

export const copyrightRightsClient = lazyServiceClient(() =>
  import('./kiv_copyright_rights_api').then((m) => [m.KivCopyrightRightsApi] as const),
);

export const rightsClient = lazyServiceClient(() =>
  import('./kiv_rights_api').then((m) => [m.KIVRightsAai] as const),
);

export const mediaCalls = lazyServiceClient(() =>
  import('./kiv_media_api').then((m) => [m.KivMediaApi] as const),
);
