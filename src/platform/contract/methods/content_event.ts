// Native content pages and the host's own local drafts; the host tells of deleted articles.
import { engineMethod, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/** A native content page's article: the wire bytes of a KIVArticleInfoItem message. */
export interface ArticleItem {
  /**
   * The field name is also the map key on the wire, so renaming it would break the host's lookup.
   */
  KIVArticleInfoItem: Uint8Array;
}

/**
 * The article travels as message bytes inside a map, not as bare bytes. The refused value is
 * itself a sample argument: a string where the host expects a map.
 */
export const openArticleDetailPage = hostMethod<ArticleItem, null>({
  channel: Channels.contentEvent,
  method: 'openArticleDetailPage',
  meaning: 'opens the native article detail page',
  args: 'map {KIVArticleInfoItem: bytes (a KIVArticleInfoItem message)}',
  example: { KIVArticleInfoItem: new Uint8Array([10, 2, 97, 49]) },
  fallback: 'null',
  refused: 'not a map',
});

/**
 * Takes the same argument as openArticleDetailPage; only the method name decides which native page
 * opens.
 */
export const openArticleStatistic = hostMethod<ArticleItem, null>({
  channel: Channels.contentEvent,
  method: 'openArticleStatistic',
  meaning: 'opens the native statistics of an article',
  args: 'map {KIVArticleInfoItem: bytes (a KIVArticleInfoItem message)}',
  example: { KIVArticleInfoItem: new Uint8Array([10, 2, 97, 49]) },
  fallback: 'null',
  refused: 'not a map',
});

/**
 * The empty string means that no draft exists and is also the fallback, so a caller cannot tell a
 * failed call from a host without a draft.
 */
export const getNativeLocalDraftType = hostMethod<null, string>({
  channel: Channels.contentEvent,
  method: 'getNativeLocalDraftType',
  meaning: 'the kind of the host’s own local draft',
  reply: 'string: the kind, "" when there is none',
  replyTypes: ['string'],
  fallback: '""',
});

/**
 * Null is a valid answer here, unlike for getNativeLocalDraftType, so callers have to accept both
 * kinds.
 */
export const deleteLocalDraft = hostMethod<null, string | null>({
  channel: Channels.contentEvent,
  method: 'deleteLocalDraft',
  meaning: 'discards the host’s own local draft',
  reply: 'string, or null',
  replyTypes: ['string', 'null'],
  fallback: '""',
});

/**
 * Takes no argument, so the host itself knows which draft is meant. As with deleteLocalDraft, a
 * failure reads as "".
 */
export const openNativeVideoLocalDraft = hostMethod<null, string | null>({
  channel: Channels.contentEvent,
  method: 'openNativeVideoLocalDraft',
  meaning: 'resumes the host’s own local draft',
  reply: 'string, or null',
  replyTypes: ['string', 'null'],
  fallback: '""',
});

/**
 * Runs from host to module. The host should send the id as a string: with the number 880001 the
 * edit event still fires, but its id is "" and no longer names the article.
 */
export const deleteArticle = engineMethod<{ articleId: string }, null>({
  channel: Channels.contentEvent,
  method: 'deleteArticle',
  meaning: 'an article was deleted in a native page',
  args: 'map {articleId: string}',
  example: { articleId: '880001' },
  reply: 'null; an edit event follows (a number id reads as "", another kind fires nothing)',
});
