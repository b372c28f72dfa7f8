// How the editor opens the publish page: a page route named "/article_publish" outside the route
// table, whose page holds the editor's own record and controller. The page's code is no part of
// the editor's first frame: the editor starts loading it once it has drawn, and the push waits for
// it, so the route's first frame is still the page itself and its first show reaches it (the
// account is fetched on every show).
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { PUBLISH_PAGE_LOAD_FAILED } from '#/pages/creation/common/work_publisher';
import type { ArticleCreationData } from '#/pages/creation/creation_entity';
import { type BuildContext, MaterialPageRoute } from '#/platform/navigator';

import type { ArticleCreationController } from './article_creation_controller';

type PageCode = [typeof import('./article_publish_page'), typeof import('./article_publish_state')];

let page: Promise<PageCode> | null = null;

/** Loads the page's code once; a failed load is tried again by the next call. */
export function loadArticlePublishPage(): Promise<PageCode> {
  return (page ??= Promise.all([import('./article_publish_page'), import('./article_publish_state')]).catch(
    (e: unknown) => {
      page = null;
      throw e;
    },
  ));
}

/** Pushes the page; when its code cannot be loaded, says so and leaves the editor as it was. */
export async function pushArticlePublish(
  context: BuildContext,
  data: ArticleCreationData,
  controller: ArticleCreationController,
): Promise<unknown> {
  let code: PageCode;
  try {
    code = await loadArticlePublishPage();
  } catch (e) {
    KIVLogger.e(`article publish page failed to load ${String(e)}`, e);
    if (!context.route.closed.aborted) KIVToast.toast(PUBLISH_PAGE_LOAD_FAILED);
    return undefined;
  }
  const [{ ArticlePublishPage }, { ARTICLE_PUBLISH_ROUTE }] = code;
  // The editor may have closed while the code loaded.
  if (context.route.closed.aborted) return undefined;
  return context.navigator.push(
    new MaterialPageRoute(() => <ArticlePublishPage data={data} controller={controller} />, {
      name: ARTICLE_PUBLISH_ROUTE,
    }),
  );
}
