// How the editor opens the publish page: a page route named "/article_publish" outside the route
// table, whose page holds the editor's own record and controller. The page comes with the editor's
// code, not loaded on the push: its first frame must be the page itself, for its first show to
// reach it (the account is fetched on every show).
import type { ArticleCreationData } from '#/pages/creation/creation_entity';
import { type BuildContext, MaterialPageRoute } from '#/platform/navigator';

import type { ArticleCreationController } from './article_creation_controller';
import { ArticlePublishPage } from './article_publish_page';
import { ARTICLE_PUBLISH_ROUTE } from './article_publish_state';

export { ARTICLE_PUBLISH_ROUTE };

export function pushArticlePublish(
  context: BuildContext,
  data: ArticleCreationData,
  controller: ArticleCreationController,
): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute(() => <ArticlePublishPage data={data} controller={controller} />, {
      name: ARTICLE_PUBLISH_ROUTE,
    }),
  );
}
