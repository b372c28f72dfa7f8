// The product service's client: showcase and product library of articles.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const articleProductClient = lazyServiceClient(() =>
  import('#/base/nets/article_product_api').then((m) => [m.ArticleProduct] as const),
);
