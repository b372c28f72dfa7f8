// The calls script pages may ask for by path: media, account, article, settlement and comments.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const morviClient = lazyServiceClient(() =>
  Promise.all([
    import('#/base/nets/kiv_media_api'),
    import('#/base/nets/kiv_account_api'),
    import('#/base/nets/kiv_article_api'),
    import('#/base/nets/kiv_settlement_api'),
    import('#/base/nets/comment_api'),
  ]).then(
    ([media, account, article, settlement, comment]) =>
      [
        media.KivMediaApi,
        account.KivAccountApi,
        article.KivArticleApi,
        settlement.KivSettlementApi,
        comment.CommentApi,
      ] as const,
  ),
);
