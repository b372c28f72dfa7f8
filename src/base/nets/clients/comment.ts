// The comment service's client.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

/**
 * The one mixin comes in a tuple; `as const` keeps its type.
 */
export const commentClient = lazyServiceClient(() =>
  import('#/base/nets/comment_api').then((m) => [m.CommentApi] as const),
);
