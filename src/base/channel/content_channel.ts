// The host's native content pages (article detail, statistics) and its own local drafts; the host
// tells of an article deleted in a native page.
import type { MessageInitShape } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { MapUtils } from '#/base/utils/map_utils';
import { type MethodCall, MethodChannel } from '#/platform/channels';
import type { HostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';
import * as ContentEvent from '#/platform/contract/methods/content_event';
import { emitLater } from '#/platform/store';
import type { KIVArticleInfoItem, KIVArticleInfoItemSchema } from '#/protoc/gen/content_pb';

import { editEventBus, EditMessage, EditType } from './edit_events';

// The pages holding this channel draw their first frame without the message runtime; an article's
// bytes are made only when one is handed to the host, by then mostly loaded with the page's client.
/** An article as the host's pages take it: the record, or its fields. */
type ArticleItem = KIVArticleInfoItem | MessageInitShape<typeof KIVArticleInfoItemSchema>;

async function articleItemBytes(item: ArticleItem): Promise<Uint8Array> {
  // Each import names what it takes, so the bundler keeps the rest of its module out.
  const [messageBytes, schema] = await Promise.all([
    import('#/protoc/message_bytes').then(({ messageBytes }) => messageBytes),
    import('#/protoc/gen/content_pb').then(({ KIVArticleInfoItemSchema }) => KIVArticleInfoItemSchema),
  ]);
  return messageBytes(schema, item);
}

/** The log line of every call from the host on the content and creation channels. */
export function logIncoming(call: MethodCall): void {
  const args = call.arguments;
  const type =
    args === null
      ? 'Null'
      : Array.isArray(args)
        ? 'List'
        : ArrayBuffer.isView(args)
          ? 'Uint8List'
          : typeof args === 'object'
            ? 'Map'
            : typeof args;
  KIVLogger.d(
    `收到创作事件 ${call.method} ${JSON.stringify(args, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))} ${type}`,
  );
}

export function isArgMap(args: unknown): args is Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) && !ArrayBuffer.isView(args);
}

export class ContentChannel {
  private static instance: ContentChannel | null = null;

  static get _sharedInstance(): ContentChannel {
    return (ContentChannel.instance ??= new ContentChannel());
  }

  readonly channel = new MethodChannel(Channels.contentEvent);

  private constructor() {
    this.config();
  }

  /** Installs the handler of the host's calls (again, on a new messenger). */
  config(): void {
    this.channel.setMethodCallHandler((call) => {
      logIncoming(call);
      if (call.method === ContentEvent.deleteArticle.method && isArgMap(call.arguments)) {
        const articleId = MapUtils.getMapString(call.arguments, 'articleId');
        emitLater(editEventBus, 'edit', new EditMessage(EditType.deleteSuccess, articleId));
      }
      return null;
    });
  }

  openArticleDetailPage(item: ArticleItem): Promise<unknown> {
    return this.orNull(ContentEvent.openArticleDetailPage, item);
  }

  openArticleStatistic(item: ArticleItem): Promise<unknown> {
    return this.orNull(ContentEvent.openArticleStatistic, item);
  }

  /** The kind of the host's own local draft; empty when there is none or on any failure. */
  async getNativeLocalDraftType(): Promise<string> {
    try {
      const kind = await this.channel.invoke(ContentEvent.getNativeLocalDraftType);
      return typeof kind === 'string' ? kind : '';
    } catch (e) {
      KIVLogger.e(`getNativeLocalDraftType fail ${String(e)}`);
      return '';
    }
  }

  deleteLocalDraft(): Promise<unknown> {
    return this.orEmpty(ContentEvent.deleteLocalDraft);
  }

  openNativeLocalDraft(): Promise<unknown> {
    return this.orEmpty(ContentEvent.openNativeVideoLocalDraft);
  }

  private async orNull(record: HostMethod<ContentEvent.ArticleItem>, item: ArticleItem): Promise<unknown> {
    try {
      return await this.channel.invoke(record, { KIVArticleInfoItem: await articleItemBytes(item) });
    } catch (e) {
      KIVLogger.e(`${record.method} fail ${String(e)}`);
      return null;
    }
  }

  private async orEmpty(record: HostMethod<null>): Promise<unknown> {
    try {
      return await this.channel.invoke(record);
    } catch (e) {
      KIVLogger.e(`${record.method} fail ${String(e)}`);
      return '';
    }
  }
}
