// The networking client's mixin for the hot-event list, which travels in its own envelope. It
// never toasts or reports: the hot-event page shows nothing of a failed page.
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { HotEventList } from '#/protoc/gen/hotlist_pb';
import { hotEventEnvelope, readHotEventEnvelope } from '#/protoc/hotlist_rules';

import { hotEventCalls as calls } from './catalogue/hot_event_calls';
import { KivRsp } from './kiv_rsp';
import type { NetCore } from './net_mixin';

export function KivHotEventApi<TBase extends NetCore>(Base: TBase) {
  return class KivHotEventApi extends Base {
    /** 20 events a page from `cursor` (empty: the first page); a failure gives an empty list. */
    async getHotEventList(cursor: string): Promise<KivRsp<HotEventList>> {
      const envelope = await this.call(calls.getHotEventList, (head) => hotEventEnvelope(head, cursor));
      const read = readHotEventEnvelope(envelope);
      if (read.code !== 0) KIVLogger.e(`getHotEventList: ${String(read.error)}`);
      const rsp = new KivRsp<HotEventList>();
      rsp.code = read.code;
      rsp.msg = read.msg;
      rsp.data = read.data;
      return rsp;
    }
  };
}
