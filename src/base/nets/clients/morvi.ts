// The calls script pages may ask for by path: media, account, article, settlement and comments.
import { serviceClientLoader } from '#/base/nets/service_client_loader';
import { lazyCalls } from '#/base/utils/lazy_calls';

const loadClient = serviceClientLoader(() =>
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

export const morviClient = lazyCalls(loadClient);

/**
 * Loads the client's code without calling anything: script pages ready it while the engine is
 * idle, so that a page's first requests do not wait for the network code in the creator's tap.
 */
export function loadMorviClient(): Promise<void> {
  return loadClient().then(() => undefined);
}
