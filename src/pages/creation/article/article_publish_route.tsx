// How the editor opens the publish page: a page route named "/article_publish" outside the route
// table, whose page holds the editor's own record and controller. The page's code loads on the
// first push.
import { lazy, Suspense } from 'react';

import type { ArticleCreationData } from '#/pages/creation/creation_entity';
import { type BuildContext, MaterialPageRoute } from '#/platform/navigator';

import type { ArticleCreationController } from './article_creation_controller';
import { ARTICLE_PUBLISH_ROUTE } from './article_publish_state';

export { ARTICLE_PUBLISH_ROUTE };

const ArticlePublishPage = lazy(() => import('./article_publish_page'));

export function pushArticlePublish(
  context: BuildContext,
  data: ArticleCreationData,
  controller: ArticleCreationController,
): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute(
      () => (
        <Suspense fallback={null}>
          <ArticlePublishPage data={data} controller={controller} />
        </Suspense>
      ),
      { name: ARTICLE_PUBLISH_ROUTE },
    ),
  );
}
