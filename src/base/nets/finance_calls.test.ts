// @vitest-environment node
// The SMS code calls of the finance service against the stand-in: what they send, and the reply or
// the fallback head their caller judges, whatever went wrong on the way.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIVToast } from '#/base/widgets/kiv_toast';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { KivApiServers } from './kiv_net_config';
import { KIVNetworkingClient } from './kiv_network_client';

/**
 * Runs the shared client against one server started for the whole file. Before each test a new
 * fake host is installed, the client is pointed at the server and the server is reset, so the
 * requests counted belong to the running test. The calls resolve in every case tested here, and
 * the tests read success, refusal or failure from the reply's head.
 */
let server: RunningServer;
const client = KIVNetworkingClient._sharedInstance;

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  const host = installFakeHost();
  host.settings.baseUrl = server.url;
  // The address exists only once the server runs, hence set here and not at module level.
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});

describe('SMS code calls', () => {
  it('send names the account by the base head; check sends the typed code and reads the head', async () => {
    const sent = await client.sendMobileCode();
    expect(sent.head).toMatchObject({ retCode: 0 });
    const [entry] = server.standIn.requestsTo('/income/SendMobileCode');
    expect(entry!.decoded).toMatchObject({ head: { userId: '10001' }, mediaID: '10001' });

    expect((await client.checkMobileCode('123456')).head).toMatchObject({ retCode: 0 });
    expect((await client.checkMobileCode('654321')).head).toMatchObject({ retCode: 1, msg: '验证码错误' });
    // An array match also needs equal length, so this proves exactly two requests, in this order.
    expect(server.standIn.requestsTo('/income/CheckMobileCode').map((e) => e.decoded)).toMatchObject([
      { mediaID: '10001', mobileCode: '123456' },
      { mediaID: '10001', mobileCode: '654321' },
    ]);
  });

  it.each([
    ['an HTTP error', { kind: 'status' as const, status: 502, statusText: 'Bad Gateway' }],
    ['undecodable bytes', { kind: 'garbage' as const }],
    ['a reset connection', { kind: 'reset' as const }],
  ])('%s gives the fallback head -1 "数据解析失败" and shows nothing', async (_name, failure) => {
    const toast = vi.spyOn(KIVToast, 'toast');
    server.standIn.fail('/income/CheckMobileCode', failure, 1);
    const rsp = await client.checkMobileCode('123456');
    // All three failures end in the same head; a 502 does not reach the caller as 502.
    expect(rsp.head).toMatchObject({ retCode: -1, msg: '数据解析失败' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a server code reaches the caller with its message', async () => {
    server.standIn.fail(
      '/income/SendMobileCode',
      serverCode('/income/SendMobileCode', 20001, '发送过于频繁'),
      1,
    );
    // Unlike the failures above, 20001 is not replaced by -1.
    expect((await client.sendMobileCode()).head).toMatchObject({ retCode: 20001, msg: '发送过于频繁' });
  });
});
