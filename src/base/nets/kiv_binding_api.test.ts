// @vitest-environment node
// The messenger-binding and information-collection calls: the page's request with the head; the
// reply, or nothing for a failed exchange (the information collection keeps a transport failure in
// its own code, the bound-account list reads one as no accounts). Nothing is toasted or reported.
import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';
import {
  BindUinReqSchema,
  CheckBodyInfoReqSchema,
  CollectDefectReceiverInfoReqSchema,
  GetTesselbindUniqueReqSchema,
  SendCurContactMobileCodeReqSchema,
} from '#/protoc/gen/h5service_pb';
import { GetBindListReqSchema, GetBindListRspSchema } from '#/protoc/gen/logicsvr_pb';

import {
  HOST_HEAD,
  type Outcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
  TRANSPORT,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

const h = standInHarness();
/**
 * The calls run on the client's shared instance, with its mixins in place, so the table tests the
 * methods as the pages reach them.
 */
const client = KIVNetworkingClient._sharedInstance;

/**
 * A loose shape that covers the replies of all the rows: most carry a `head`, the information
 * collection puts a transport failure in its own `code` and `msg`, and a failed exchange may give
 * undefined.
 */
type Reply = { head?: { retCode: number; msg: string }; code?: number; msg?: string } | undefined;
interface Row {
  name: string;
  path: string;
  call: () => Promise<Reply>;
  /**
   * Fields the sent request must hold. They are matched as a subset, so `{}` leaves just the head
   * to be checked.
   */
  fields: Record<string, unknown>;
  /** What a transport failure gives. */
  onTransport: (reply: Reply, outcome: 'HTTP error' | 'time-out') => void;
}

const nothing = (reply: Reply) => expect(reply).toBeUndefined();
/**
 * Each row runs once per outcome. `fields` is what must arrive at the service, which differs from
 * what the call was given where the client overwrites a value.
 */
const rows: Row[] = [
  {
    name: 'bindUin',
    path: '/h5service/bindUin',
    call: () => client.bindUin(create(BindUinReqSchema, { uin: 'tessel_10001', authCode: 'ac-1' })),
    fields: { uin: 'tessel_10001', authCode: 'ac-1' },
    onTransport: nothing,
  },
  {
    name: 'checkTesselBindInfo',
    path: '/h5service/CheckBodyInfo',
    call: () =>
      client.checkTesselBindInfo(create(CheckBodyInfoReqSchema, { idname: '李山', mobileCode: '2468' })),
    fields: { idname: '李山', mobileCode: '2468' },
    onTransport: nothing,
  },
  {
    name: 'sendCurContactMobileCode',
    path: '/h5service/SendCurContactMobileCode',
    call: () => client.sendCurContactMobileCode(create(SendCurContactMobileCodeReqSchema)),
    fields: {},
    onTransport: nothing,
  },
  {
    name: 'getTesselbindUnique',
    path: '/h5service/GetTesselbindUnique',
    call: () => client.getTesselbindUnique(create(GetTesselbindUniqueReqSchema, { uin: 'tessel_2' })),
    fields: { uin: 'tessel_2' },
    onTransport: nothing,
  },
  {
    name: 'collectDefectInformation',
    path: '/income/CollectDefectReceiverInfo',
    // The page's media id 'caller' must not survive: the row expects the head's user id in its
    // place, while the settlement id and receiver pass through unchanged.
    call: () =>
      client.collectDefectInformation(
        create(CollectDefectReceiverInfoReqSchema, {
          mediaId: 'caller',
          settlementID: 'JS20267101',
          receiver: '李山',
        }),
      ),
    fields: { mediaId: HOST_HEAD.userId, settlementID: 'JS20267101', receiver: '李山' },
    // Matched against the reply itself and not its head, because this call reports a transport
    // failure in its own code and message.
    onTransport: (reply, outcome) => expect(reply).toMatchObject(TRANSPORT[outcome]),
  },
  {
    name: 'getBindList',
    path: '/account/GetBindList',
    call: () => client.getBindList(create(GetBindListReqSchema)),
    fields: {},
    // A bound-account list with no field set turns into `{}` in JSON, so this tells an empty reply
    // from one that carries a failure. The cast is needed because `Reply` is not the generated
    // message type.
    onTransport: (reply) => expect(toJson(GetBindListRspSchema, reply as never)).toEqual({}),
  },
];

/**
 * The server's own code still gives a reply with its head, whereas an undecodable one gives
 * undefined for each row. Just the transport outcomes differ by row, so they go to `onTransport`.
 */
function judge(row: Row, reply: Reply, outcome: Outcome) {
  if (outcome === 'success') expect(reply?.head).toMatchObject({ retCode: 0 });
  if (outcome === 'server code')
    expect(reply?.head).toMatchObject({ retCode: SERVER_CODE.code, msg: SERVER_CODE.msg });
  if (outcome === 'HTTP error' || outcome === 'time-out') row.onTransport(reply, outcome);
  if (outcome === 'undecodable') expect(reply).toBeUndefined();
}

describe('binding and information-collection calls', () => {
  it.each(rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome }))))(
    '$name: $outcome',
    async (row) => {
      // Show and dismiss go into one array so that their order is checked too. Each case sets the
      // implementations again, so they push into that case's own array.
      const loading: string[] = [];
      vi.spyOn(KIVToast, 'showLoading').mockImplementation(() => void loading.push('show'));
      vi.spyOn(KIVToast, 'dismiss').mockImplementation(() => void loading.push('dismiss'));
      // The outcome has to be set up before the call, since the exchange starts as soon as
      // `row.call()` runs.
      provoke(h, row.path, row.outcome);
      judge(row, await row.call(), row.outcome);
      const sent = h.only(row.path);
      const head = (sent.decoded as { head: { requestId: string } }).head;
      expect(sent.decoded).toMatchObject({ ...row.fields, head: HOST_HEAD });
      // The header and the body must carry the same request id, which shows that both come from
      // one head.
      expect(sent.headers['x-request-id']).toBe(head.requestId);
      // Only the bound-account list shows the global loading, and hides it on every path.
      expect(loading).toEqual(row.name === 'getBindList' ? ['show', 'dismiss'] : []);
      expect([h.toasts, h.reports]).toEqual([[], []]);
    },
  );
});
