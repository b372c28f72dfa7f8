// The service-client debug page's calls: saving and publishing a work, reading an activity.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const debugClient = lazyServiceClient(() =>
  Promise.all([import('#/base/nets/article_publish_api'), import('#/base/nets/kiv_mobile_content_api')]).then(
    ([publish, content]) => [publish.KivArticlePublishApi, content.KivMobileContentApi] as const,
  ),
);
