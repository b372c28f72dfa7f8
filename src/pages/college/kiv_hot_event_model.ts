// The hot-event picker's list: 20 events a page, grown by the server's cursor.
import { SetResultChannel } from '#/base/channel/set_result_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { hotEventClient } from '#/base/nets/clients/hot_event';
import { KIVRouter } from '#/base/router/kiv_router';
import { PagedList, PagedListModel } from '#/base/utils/paged_list';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import { debugTextLater } from '#/protoc/debug_text_later';
import type { HotEventDetail } from '#/protoc/gen/hotlist_pb';

/**
 * An event's schema and encoder, which the page's first frame goes without; a creator picks an
 * event the client has brought, with them.
 */
const eventCodec = () =>
  Promise.all([
    // Each import names what it takes, so the bundler keeps the rest of its module out.
    import('#/protoc/message_bytes').then(({ messageBytes }) => messageBytes),
    import('#/protoc/gen/hotlist_pb').then(({ HotEventDetailSchema }) => HotEventDetailSchema),
  ]);

type HotEventCalls = Pick<typeof hotEventClient, 'getHotEventList'>;

export class KivHotEventPageModel extends PagedListModel<HotEventDetail> {
  readonly store = createModelStore(this);
  /** Some request came back: an empty list is now "no data" rather than "not loaded yet". */
  answered = false;
  /** Grows by the server's cursor; a reply without a cursor is the last page. */
  readonly list: PagedList<HotEventDetail>;

  constructor(
    private readonly closed: AbortSignal,
    client: HotEventCalls = hotEventClient,
  ) {
    super();
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'reply',
      fetch: ({ cursor }) => client.getHotEventList(cursor),
      read: (rsp) => {
        this.answered = true;
        if (!rsp.isSuccess || !rsp.data) return null;
        const cursor = rsp.data.StrCursor;
        return { rows: rsp.data.ArrList, cursor, hasNext: cursor !== '' };
      },
    });
  }

  get events(): HotEventDetail[] {
    return this.list.rows;
  }

  async getHotEventList(isRefresh: boolean): Promise<void> {
    await (isRefresh ? this.list.refresh() : this.list.loadMore());
  }

  /**
   * The chosen event goes back to the opener: as the pop result inside this engine, else to the
   * host, after whose answer (whatever it is) the container closes. A failed call keeps the page
   * open for another try.
   */
  async pick(event: HotEventDetail, context: BuildContext): Promise<void> {
    void eventCodec().then(([, schema]) => debugTextLater(schema, event, (t) => KIVLogger.i(`out:${t}`)));
    if (KIVRouter.isEnterFromFlutter(context)) {
      context.navigator.pop(event);
      return;
    }
    try {
      const [messageBytes, schema] = await eventCodec();
      await SetResultChannel._sharedInstance.sendResultOnFinish(messageBytes(schema, event));
    } catch (e) {
      KIVLogger.e(`setResultOnFinish fail ${String(e)}`, e);
      return;
    }
    if (this.closed.aborted) return;
    await KIVRouter.finish(context);
  }
}
