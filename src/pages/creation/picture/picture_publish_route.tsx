// How the creation page opens the publish page: a page route named "/picture_publish_page" outside
// the route table, whose page holds the creation page's own controller. The creation page loads this
// module before it pushes, so the first frame of the route is the page itself and its first show
// reaches it (the account is fetched on every show).
import { type BuildContext, MaterialPageRoute } from '#/platform/navigator';

import { PICTURE_PUBLISH_ROUTE } from './picture_constants';
import type { PictureCreationController } from './picture_creation_controller';
import { PicturePublishPage } from './picture_publish_page';

export function pushPicturePublish(
  context: BuildContext,
  controller: PictureCreationController,
): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute(() => <PicturePublishPage controller={controller} />, {
      name: PICTURE_PUBLISH_ROUTE,
    }),
  );
}
