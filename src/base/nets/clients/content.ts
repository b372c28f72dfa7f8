// The content service's client: works, drafts, activities taken part in.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const contentClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_content_api').then((m) => [m.KivContentApi] as const),
);
