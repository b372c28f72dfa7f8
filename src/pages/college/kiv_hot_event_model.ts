// The hot-event picker's list: 20 events a page, grown by the server's cursor.
import { toBinary } from '@bufbuild/protobuf';

import { SetResultChannel } from '#/base/channel/set_result_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { hotEventClient } from '#/base/nets/clients/hot_event_client';
import { KIVRouter } from '#/base/router/kiv_router';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import { debugTextLater } from '#/protoc/debug_text_later';
import { type HotEventDetail, HotEventDetailSchema } from '#/protoc/gen/hotlist_pb';

type HotEventCalls = Pick<typeof hotEventClient, 'getHotEventList'>;

export class KivHotEventPageModel {
  readonly store = createModelStore(this);
  /** The cursor of the next request; empty asks for the first page. */
  cursor = '';
  events: HotEventDetail[] = [];
  /** Some request came back: an empty list is now "no data" rather than "not loaded yet". */
  answered = false;
  /** A reply without a cursor came: there is no further page. */
  noMore = false;
  // Moves with every refresh: the reply of a request sent before it is dropped.
  private generation = 0;

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: HotEventCalls = hotEventClient,
  ) {}

  async getHotEventList(isRefresh: boolean): Promise<void> {
    if (isRefresh) {
      this.cursor = '';
      this.generation += 1;
    }
    if (!isRefresh && this.noMore) return;
    const generation = this.generation;
    const sent = this.cursor;
    const rsp = await this.client.getHotEventList(sent);
    if (this.closed.aborted || generation !== this.generation) return;
    this.answered = true;
    if (!rsp.isSuccess || !rsp.data) return this.store.bump();
    const events = sent === '' ? [] : this.events;
    this.cursor = rsp.data.StrCursor;
    this.noMore = this.cursor === '';
    this.events = [...events, ...rsp.data.ArrList];
    this.store.bump();
  }

  /**
   * The chosen event goes back to the opener: as the pop result inside this engine, else to the
   * host, after whose answer (whatever it is) the container closes. A failed call keeps the page
   * open for another try.
   */
  async pick(event: HotEventDetail, context: BuildContext): Promise<void> {
    debugTextLater(HotEventDetailSchema, event, (t) => KIVLogger.i(`out:${t}`));
    if (KIVRouter.isEnterFromFlutter(context)) {
      context.navigator.pop(event);
      return;
    }
    try {
      await SetResultChannel._sharedInstance.sendResultOnFinish(toBinary(HotEventDetailSchema, event));
    } catch (e) {
      KIVLogger.e(`setResultOnFinish fail ${String(e)}`, e);
      return;
    }
    if (this.closed.aborted) return;
    await KIVRouter.finish(context);
  }
}
