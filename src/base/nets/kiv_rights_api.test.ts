// @vitest-environment node
// The rights calls: each shows the global loading, sends the header options of its own head, and
// gives the reply itself; a transport failure gives a reply whose head says -1 and the common
// failure text, an unreadable reply throws. The selling-goods call is a KivRsp without a head.
import { describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';
import { rightActionSucceeded } from '#/protoc/logicsvr_rules';

import {
  HOST_HEAD,
  kivRspOutcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';
import { DEFAULT_FAIL_MSG } from './kiv_rsp';

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;

/**
 * Each name is both the client method and the last segment of its path. `as const` keeps the
 * literal types, which `client[name]` needs to type-check.
 */
const names = [
  'GetMediaRight',
  'OpenMediaRightArticle',
  'OpenMediaRightVideo',
  'OpenMediaRightNews',
  'OpenMediaRightFlow',
  'CloseMediaRightFlow',
  'OpenMediaRightDayPay',
  'CloseMediaRightDayPay',
  'OpenMediaRightFlowTaken',
  'CloseMediaRightFlowTaken',
] as const;

/**
 * Both spies write to one array, so a test can check the order of show and dismiss as well as
 * their number. Call it before the request starts, or the first show is missed.
 */
function watchLoading() {
  const events: string[] = [];
  vi.spyOn(KIVToast, 'showLoading').mockImplementation(() => void events.push('show'));
  vi.spyOn(KIVToast, 'dismiss').mockImplementation(() => void events.push('dismiss'));
  return events;
}

describe('rights calls', () => {
  // Crosses every name with every outcome, so a method added to `names` is tested against all of
  // them.
  it.each(names.flatMap((name) => OUTCOMES.map((outcome) => ({ name, outcome }))))(
    '$name: $outcome',
    async ({ name, outcome }) => {
      const path = `/account/${name}`;
      const loading = watchLoading();
      provoke(h, path, outcome);
      // Left unawaited, because the undecodable case needs the promise itself to assert its
      // rejection.
      const result = client[name]();
      if (outcome === 'undecodable') await expect(result).rejects.toThrow();
      else {
        const head = (await result).head;
        if (outcome === 'success') expect(rightActionSucceeded({ head })).toBe(true);
        if (outcome === 'server code')
          expect(head).toMatchObject({ retCode: SERVER_CODE.code, msg: SERVER_CODE.msg });
        // The -1 tells the fallback reply from a carried one: `Post` puts the HTTP status in its
        // failure map, so a carried 500 would show here as 500.
        if (outcome === 'HTTP error' || outcome === 'time-out')
          expect(head).toMatchObject({ retCode: -1, msg: DEFAULT_FAIL_MSG });
      }
      // Also reached after a rejection, as `callRaw` dismisses in a `finally`.
      expect(loading).toEqual(['show', 'dismiss']);
      const sent = h.only(path);
      const sentHead = (sent.decoded as { head: { requestId: string } }).head;
      expect(sentHead).toMatchObject(HOST_HEAD);
      // Equal ids show that the header options and the body were built from the same head.
      expect(sent.headers['x-request-id']).toBe(sentHead.requestId);
      expect([h.toasts, h.reports]).toEqual([[], []]);
    },
  );

  it('reads every right of the account from the fixture', async () => {
    const rights = await client.GetMediaRight();
    expect(rights.article?.mediaRightName).toBe('图文原创');
    expect(rights.daihuo?.eCommerceManagementUrl).toMatch(/^https:/);
  });

  it.each(OUTCOMES)(
    'OpenMediaRightDaiHuo: %s, without a head but with its own header options',
    async (outcome) => {
      const path = '/account/OpenMediaRightDaiHuo';
      const loading = watchLoading();
      provoke(h, path, outcome);
      // Can be awaited for every outcome, since `post` turns even an undecodable reply into a
      // failed result.
      const rsp = await client.OpenMediaRightDaiHuo();
      kivRspOutcome(h, rsp, outcome, path);
      if (outcome === 'success') expect(rsp.data?.eCommerceUrl).toMatch(/^https:\/\/shop/);
      expect(loading).toEqual(['show', 'dismiss']);
      const sent = h.only(path);
      // With no head in the body, only the headers checked next name the account and device.
      expect(sent.decoded).toEqual({});
      expect([sent.headers['x-media-id'], sent.headers['x-device-id']]).toEqual([
        HOST_HEAD.userId,
        HOST_HEAD.deviceId,
      ]);
    },
  );
});
