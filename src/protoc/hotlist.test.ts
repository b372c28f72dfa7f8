/*
 * Checks how hot-event requests are built and how replies are read, with messages made in place
 * and no network. Requests and replies are messages whose body is itself an encoded message, so
 * many cases encode twice and inspect the outer and inner layer separately. One host head with
 * several fields unset feeds the request cases, and one detail with all twenty fields filled feeds
 * the reply, byte and JSON cases.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  HotEventDetailSchema,
  HotEventListRequestSchema,
  HotEventListSchema,
  ReqSchema,
  RequestHeadSchema,
  ResponseHeadSchema,
  RspSchema,
} from './gen/hotlist_pb';
import {
  HOT_EVENT_FAILED_MSG,
  hotEventEnvelope,
  hotEventRequestHead,
  readHotEventReply,
} from './hotlist_rules';
import { fromBuffer, fromProto3Json, toProto3Json } from './index';
import { bytes, topLevelTags } from './wire_test_helpers';

/**
 * The request id is 2^32 + 1, so a copy that squeezed it into 32 bits would come out as 1 and fail
 * the comparison below.
 */
const hostHead = create(MobileBaseReqHeadSchema, {
  requestId: 4_294_967_297n,
  appVersion: '8.1.0',
  userId: 'm1',
  kivToken: 'tok',
  screenWidth: 1080,
});

describe('hot-event requests', () => {
  it('the first page holds StrLimit "20" and an empty cursor, nothing else', () => {
    const req = fromBuffer(ReqSchema, toBinary(ReqSchema, hotEventEnvelope(hostHead, '')));
    expect(topLevelTags(toBinary(ReqSchema, req))).toEqual([1, 2]);
    // 0x0a is field 1 as text, 2 its length and 0x32 0x30 the characters "20"; 0x12 0 is field 2
    // with length zero. The empty cursor is on the wire because it was set explicitly, and any
    // further field would add bytes and break the match.
    expect(req.body).toEqual(bytes(0x0a, 2, 0x32, 0x30, 0x12, 0));
    expect(toProto3Json(HotEventListRequestSchema, fromBuffer(HotEventListRequestSchema, req.body))).toEqual({
      StrLimit: '20',
      StrCursor: '',
    });
  });

  it('a next page carries the cursor of the previous answer', () => {
    const req = hotEventEnvelope(hostHead, 'cur-2');
    expect(fromBuffer(HotEventListRequestSchema, req.body)).toMatchObject({
      StrLimit: '20',
      StrCursor: 'cur-2',
    });
  });

  it.each([
    ['the host head', hostHead],
    ['an empty host head', create(MobileBaseReqHeadSchema)],
  ])('the envelope head copies every field of %s', (_case, base) => {
    const head = hotEventRequestHead(base);
    // With the empty host head every read gives a default value, and passing that to `create`
    // makes the field present, so all eleven tags appear in both cases.
    expect(topLevelTags(toBinary(RequestHeadSchema, head))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(head.RequestId).toBe(base.requestId);
    expect(head.KIVToken).toBe(base.kivToken);
    expect(head.ScreenWidth).toBe(base.screenWidth);
  });
});

const detail = create(HotEventDetailSchema, {
  StrEventId: 'e1',
  StrEvent: '热点',
  StrUserId: 'u',
  StrAuthor: 'a',
  StrMediaHead: 'h',
  StrArticleId: 'ar',
  StrTitle: 't',
  StrUrl: 'https://x/1',
  StrCoverPic: 'c',
  IntRarityCode: -1,
  StrRarity: 'r',
  StrRank: '1',
  StrSource: 's',
  StrSourceName: 'sn',
  IntMediaLevel: 3,
  StrPubTime: '2024-01-01',
  IntHotScore: 99,
  StrHotScoreDesc: '99万',
  IntTimeExpireScore: 5,
  KivAppURL: 'kivapp://x',
});

/**
 * Without `list` the body key is left out of the init altogether, which differs from a body set to
 * the bytes of an empty list.
 */
const reply = (head: object, list?: object) =>
  toBinary(
    RspSchema,
    create(RspSchema, {
      head: create(ResponseHeadSchema, head),
      ...(list ? { body: toBinary(HotEventListSchema, create(HotEventListSchema, list)) } : {}),
    }),
  );

describe('hot-event replies', () => {
  it.each([
    ['zero bytes', new Uint8Array()],
    ['a head and no body', reply({ RetCode: 0 })],
  ])('%s read as success with no events and an empty cursor', (_case, wire) => {
    // Zero bytes decode to an envelope without a head, so the code falls back to 0, and the absent
    // body reads as empty bytes, which decode to an empty list.
    const r = readHotEventReply(wire);
    expect([r.code, r.msg, r.data.ArrList, r.data.StrCursor]).toEqual([0, '', [], '']);
  });

  it.each([
    ['its message', { RetCode: 5, Msg: '请稍后再试' }, '请稍后再试'],
    ['no message', { RetCode: 5 }, HOT_EVENT_FAILED_MSG],
  ])('a non-zero RetCode with %s is a refusal, never the events of its body', (_case, head, msg) => {
    // The body here is valid and holds an event, so the lists stay empty only because RetCode is
    // tested before the body is decoded.
    const r = readHotEventReply(reply(head, { StrCursor: 'n', ArrList: [detail] }));
    expect([r.code, r.msg, r.data.ArrList, r.data.StrCursor]).toEqual([5, msg, [], '']);
  });

  // Cutting three bytes from the end leaves the first event whole and the second shorter than its
  // declared length, so a reader that kept partial results would show one event.
  const body = toBinary(HotEventListSchema, create(HotEventListSchema, { ArrList: [detail, detail] }));
  it.each([
    ['a truncated envelope', bytes(0x0a, 0x05, 0x08)],
    [
      'a body cut inside its second event',
      toBinary(RspSchema, create(RspSchema, { body: body.slice(0, -3) })),
    ],
    ['the failure map of a transport error', { code: 500, msg: 'Request failed' }],
    ['no reply at all', null],
  ])('%s gives -1 and an empty list', (_case, answer) => {
    const r = readHotEventReply(answer);
    expect([r.code, r.msg, r.data.ArrList]).toEqual([-1, HOT_EVENT_FAILED_MSG, []]);
    // For the null answer `error` is null itself; `toBeDefined` rejects only undefined, so that
    // case passes too.
    expect(r.error).toBeDefined();
  });

  it('an ArrayBuffer reply reads like its bytes', () => {
    const wire = reply({}, { StrCursor: 'z' });
    // `slice` copies the message into a buffer of its own, since a Uint8Array may view just part
    // of a larger one.
    expect(readHotEventReply(wire.slice().buffer).data.StrCursor).toBe('z');
  });
});

describe('chosen hot events', () => {
  it('handed to the host as bytes keep all twenty fields', () => {
    const wire = toBinary(HotEventDetailSchema, detail);
    expect(topLevelTags(wire)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(fromBuffer(HotEventDetailSchema, wire)).toEqual(detail);
  });

  it('use the PascalCase names as proto3 JSON keys', () => {
    const json = toProto3Json(HotEventDetailSchema, detail);
    expect(Object.keys(json).slice(0, 3)).toEqual(['StrEventId', 'StrEvent', 'StrUserId']);
    expect(json.KivAppURL).toBe('kivapp://x');
    expect(fromProto3Json(HotEventDetailSchema, json)).toEqual(detail);
  });
});
