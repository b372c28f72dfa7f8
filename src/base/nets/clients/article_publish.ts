// The publish service's client: saving and publishing works.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const articlePublishClient = lazyServiceClient(() =>
  import('#/base/nets/article_publish_api').then((m) => [m.KivArticlePublishApi] as const),
);
