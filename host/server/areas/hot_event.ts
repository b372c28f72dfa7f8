// The hot-event list in its own envelope: the fixture's events, 20 a page from the cursor (the
// place of the next event as text), encoded into the envelope's body.
import { fromBinary, type JsonObject, toBinary, toJson } from '@bufbuild/protobuf';

import { hotEventCalls } from '../../../src/base/nets/catalogue';
import {
  HotEventDetailSchema,
  HotEventListRequestSchema,
  HotEventListSchema,
  ReqSchema,
} from '../../../src/protoc/gen/hotlist_pb';
import type { StandInServer } from '../stand_in';
import { numbered, pageOf } from './paging';
import { fixture, onProto } from './proto_area';

export function installHotEventArea(server: StandInServer): void {
  onProto(server, {
    ...hotEventCalls.getHotEventList,
    // The envelope's body holds a second encoded message, so it is parsed on its own and shown as
    // hotEventListRequest beside the envelope's fields.
    decode: (req) => {
      let inner: JsonObject;
      try {
        inner = toJson(
          HotEventListRequestSchema,
          fromBinary(HotEventListRequestSchema, req.body ?? new Uint8Array()),
        ) as JsonObject;
      } catch (e) {
        // Bytes that do not parse leave the error's text in the decoded form instead of throwing
        // here.
        inner = { error: String(e) };
      }
      return { ...(toJson(ReqSchema, req) as JsonObject), hotEventListRequest: inner };
    },
    answer: (req, reply) => {
      const asked = fromBinary(HotEventListRequestSchema, req.body ?? new Uint8Array());
      const events = fixture('/hotlist/hotevents', HotEventListSchema);
      // A limit that is empty, zero or not a number becomes 20; a cursor like that becomes 0, the
      // start of the list.
      const limit = Number(asked.StrLimit) || 20;
      const from = Number(asked.StrCursor) || 0;
      // Pages count from 1: with a limit of 20, cursor 0 gives page 1 and cursor 40 gives page 3.
      const page = Math.floor(from / limit) + 1;
      events.ArrList = pageOf(
        HotEventDetailSchema,
        events.ArrList,
        { total: events.IntCount, page, limit },
        (e, i) => {
          e.StrEventId = `he-${i + 1}`;
          e.StrEvent = numbered(e.StrEvent, i);
          e.StrRank = String(i + 1);
        },
      );
      const next = from + events.ArrList.length;
      // With 45 events and a limit of 20 the cursors run "20", "40", then empty, since 45 is not
      // below the total.
      events.StrCursor = next < events.IntCount ? String(next) : '';
      events.IntLimit = limit;
      // Encoding comes last, because later changes to events would not reach these bytes.
      reply.body = toBinary(HotEventListSchema, events);
    },
  });
}
