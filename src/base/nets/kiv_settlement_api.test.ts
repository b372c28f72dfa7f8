// @vitest-environment node
// The settlement, hot-event, statistics and video-service calls: the settlement calls with the KIV
// base head and the global loading the caller may leave out; the hot-event envelope, whose refusal
// is no empty list; the statistics always at the formal server; the video service id without toast.
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';
import { HotEventListRequestSchema, ReqSchema } from '#/protoc/gen/hotlist_pb';
import { HOT_EVENT_FAILED_MSG } from '#/protoc/hotlist_rules';

import {
  HOST_HEAD,
  kivRspOutcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
/**
 * Nothing is expected to listen on this loopback port. A call that followed the host's base
 * address would fail to connect, and the success case of the statistics test would break.
 */
const CLOSED_PORT = 'http://127.0.0.1:1';

/**
 * Replaces both loading methods with recorders that write to one array, so a test can check their
 * order as well as their number. Call it before the call under test.
 */
function watchLoading() {
  const events: string[] = [];
  vi.spyOn(KIVToast, 'showLoading').mockImplementation(() => void events.push('show'));
  vi.spyOn(KIVToast, 'dismiss').mockImplementation(() => void events.push('dismiss'));
  return events;
}

/**
 * The fields of a row are what the decoded request must hold. The spelling differs between calls
 * (mediaId, but mediaID for the summary), and the withdrawal id goes in as the bigint 70101n and
 * is expected as the text '70101'.
 */
const settlement = [
  {
    name: 'canWithdrawDetailsAllV2',
    path: '/income/canWithdrawDetailsAllV2',
    // Without an argument withLoading is undefined, so the method's own default of true applies;
    // that is how the outcome tests reach the default.
    call: (withLoading?: boolean) => client.canWithdrawDetailsAllV2({ withLoading }),
    fields: { mediaId: HOST_HEAD.userId },
  },
  {
    name: 'getAccountSummaryAllV2',
    path: '/income/GetAccountSummaryAllV2',
    call: (withLoading?: boolean) => client.getAccountSummaryAllV2({ withLoading }),
    fields: { mediaID: HOST_HEAD.userId },
  },
  {
    name: 'getWithdrawListAllV2',
    path: '/income/GetWithdrawListAllV2',
    call: (withLoading?: boolean) => client.getWithdrawListAllV2({ page: 2, limit: 10, withLoading }),
    fields: { mediaId: HOST_HEAD.userId, page: 2, limit: 10 },
  },
  {
    name: 'getWithdrawDetailAllV2',
    path: '/income/getWithdrawDetailAllV2',
    // This method has no default for the loading, so the row supplies true itself. Its limit comes
    // before its page: 20 is the limit and 1 the page.
    call: (withLoading = true) => client.getWithdrawDetailAllV2(70101n, 'kiv', 20, 1, withLoading),
    fields: { mediaId: HOST_HEAD.userId, withdrawId: '70101', source: 'kiv', page: 1, limit: 20 },
  },
];

describe('settlement calls', () => {
  it.each(settlement.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome }))))(
    '$name: $outcome',
    async (row) => {
      const loading = watchLoading();
      provoke(h, row.path, row.outcome);
      kivRspOutcome(h, await row.call(), row.outcome, row.path);
      // Comparing the whole array demands one show followed by one dismiss for failures too; a
      // call that left the indicator up after a time-out would fail here.
      expect(loading).toEqual(['show', 'dismiss']);
      const sent = h.only(row.path);
      const head = (sent.decoded as { head: { requestId: string } }).head;
      expect(sent.decoded).toMatchObject({ ...row.fields, head: HOST_HEAD });
      // The header has to repeat the request id of the head sent in the same request, so a header
      // built from a second head would not match.
      expect(sent.headers['x-request-id']).toBe(head.requestId);
    },
  );

  it.each(settlement)('$name leaves the loading out when asked', async (row) => {
    const loading = watchLoading();
    // An empty record rules out a lone dismiss as well, which could close an indicator that
    // another call had opened.
    await row.call(false);
    expect(loading).toEqual([]);
  });

  it('asks for the first page of 20 withdrawals without arguments, and pages on', async () => {
    const loading = watchLoading();
    const first = await client.getWithdrawListAllV2();
    expect(h.only('/income/GetWithdrawListAllV2').decoded).toMatchObject({ page: 1, limit: 20 });
    expect(loading).toEqual(['show', 'dismiss']);
    // Only the page is given, so the limit stays 20. Pages 1 and 2 are full and page 3 has the
    // rest: 45 - 2 * 20 = 5.
    const second = await client.getWithdrawListAllV2({ page: 2 });
    const third = await client.getWithdrawListAllV2({ page: 3 });
    // The stand-in holds 45.
    expect([first, second, third].map((r) => r.data?.data?.list.length)).toEqual([20, 20, 5]);
    // Two pages of 20 would look alike by length; a different month in the first row shows that
    // page 2 is not page 1 again.
    expect(second.data?.data?.list[0].month).not.toBe(first.data?.data?.list[0].month);
  });
});

describe('hot-event list', () => {
  const PATH = '/hotlist/gethotevent';
  // The request is nested: the body field of the outer message holds the bytes of a second encoded
  // message, so it is decoded twice. Call it after the request was sent.
  const sentRequest = () => {
    const envelope = fromBinary(ReqSchema, h.only(PATH).body);
    return { envelope, inner: fromBinary(HotEventListRequestSchema, envelope.body) };
  };

  it.each(OUTCOMES)('%s', async (outcome) => {
    provoke(h, PATH, outcome);
    const rsp = await client.getHotEventList('');
    if (outcome === 'success') {
      expect(rsp).toMatchObject({ code: 0, msg: '', isSuccess: true });
      expect(rsp.data?.ArrList).toHaveLength(20);
      expect(rsp.data?.StrCursor).toBe('20');
    } else {
      // The envelope's own refusal is a failure with its code, never an empty page read as the end.
      const [code, msg] =
        outcome === 'server code' ? [SERVER_CODE.code, SERVER_CODE.msg] : [-1, HOT_EVENT_FAILED_MSG];
      // Failures other than the server's own code share -1 and one message here, so a caller
      // cannot tell a time-out from an unreadable reply.
      expect(rsp).toMatchObject({ code, msg, isSuccess: false });
      // A failed reply still has data with an empty list. It is the non-zero code that makes
      // isSuccess false, so callers must check that before they read the list.
      expect(rsp.data?.ArrList).toEqual([]);
    }
    const { envelope, inner } = sentRequest();
    expect(envelope.head).toMatchObject({
      UserId: HOST_HEAD.userId,
      DeviceId: HOST_HEAD.deviceId,
      ScreenHeight: 2340,
    });
    // The envelope's id is turned into text because header values are strings.
    expect(h.only(PATH).headers['x-request-id']).toBe(String(envelope.head?.RequestId));
    expect([inner.StrLimit, inner.StrCursor]).toEqual(['20', '']);
    expect([h.toasts, h.reports]).toEqual([[], []]);
  });

  it('asks the next page from the cursor and ends with an empty one', async () => {
    const second = await client.getHotEventList('20');
    expect(sentRequest().inner).toMatchObject({ StrLimit: '20', StrCursor: '20' });
    // With the 20 events of the first page this makes 30, so the second page is a short one.
    expect(second.data?.ArrList).toHaveLength(10);
    expect(second.data?.StrCursor).toBe('');
  });
});

describe('statistics and video service', () => {
  it.each(OUTCOMES)('getIndexTabInfo: %s, at the formal server whatever the host says', async (outcome) => {
    const path = '/statistics/GetIndexTabInfo';
    // The host names a server nobody answers; this build's formal server is the stand-in.
    h.host.settings.baseUrl = CLOSED_PORT;
    provoke(h, path, outcome);
    const rsp = await client.getIndexTabInfo();
    kivRspOutcome(h, rsp, outcome, path);
    if (outcome === 'success') expect(rsp.data?.tabList.map((t) => t.tabName)).toContain('昨日阅读');
    expect(h.only(path).decoded).toMatchObject({ head: HOST_HEAD });
  });

  it.each(OUTCOMES)('getVideoSdkSeviceid: %s, without toast', async (outcome) => {
    const path = '/vmesvc/GetVideoSdkSeviceid';
    provoke(h, path, outcome);
    const rsp = await client.getVideoSdkSeviceid();
    kivRspOutcome(h, rsp, outcome, path, { toast: false });
    if (outcome === 'success') expect(rsp.data?.body?.canPubV).toBe(true);
    // toEqual allows no field beside the head, while objectContaining lets the head itself carry
    // more than the listed values.
    expect(h.only(path).decoded).toEqual({ head: expect.objectContaining(HOST_HEAD) });
  });
});
