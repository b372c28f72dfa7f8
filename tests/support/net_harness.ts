// The service-call tests' common ground: the stand-in server on 127.0.0.1 and the simulated host
// in process, started once per file and reset before each test, and the failures every call is
// tried with.
import { fromBinary, toJson } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';

import type { FakeHost } from '../../host/fake_host';
import { KivApiServers, KIVNetConfig } from '../../src/base/nets/kiv_net_config';
import { KIVStatistics } from '../../src/base/statistics/kiv_statistics';
import { KIVToast } from '../../src/base/widgets/kiv_toast';
import { installFakeHost } from './fake_host';
import { protoRoutes, type RunningServer, serverCode, type StandInRequest, startServer } from './stand_in';

export interface Harness {
  server: RunningServer;
  host: FakeHost;
  /** Toasts (the platform's, and the kit's overlay ones) and reports of the test so far. */
  toasts: string[];
  overlayToasts: string[];
  reports: [number, string, string][];
  /** The error each report carried, in the order of `reports` (undefined for none). */
  reportErrors: unknown[];
  /** The one request the test sent to `path`. */
  only(path: string): StandInRequest;
}

export function standInHarness(): Harness {
  const h = { toasts: [], overlayToasts: [], reports: [], reportErrors: [] } as unknown as Harness;
  beforeAll(async () => {
    h.server = await startServer({ quiet: true });
  });
  afterAll(() => h.server.close());
  beforeEach(() => {
    h.host = installFakeHost();
    h.host.settings.baseUrl = h.server.url;
    KivApiServers.testServerOverride = h.server.url;
    h.server.standIn.reset();
    h.toasts = [];
    h.overlayToasts = [];
    h.reports = [];
    h.reportErrors = [];
    vi.spyOn(KIVToast, 'toast').mockImplementation((msg) => void h.toasts.push(msg));
    vi.spyOn(KIVToast, 'showToast').mockImplementation((msg) => void h.overlayToasts.push(msg));
    vi.spyOn(KIVStatistics, 'reportError').mockImplementation(async (code, msg, path, options) => {
      h.reports.push([code, msg, path]);
      h.reportErrors.push(options?.e);
    });
  });
  afterEach(() => vi.restoreAllMocks());
  h.only = (path) => {
    const reqs = h.server.standIn.requestsTo(path);
    if (reqs.length !== 1) throw new Error(`${reqs.length} requests to ${path}, not one`);
    // A request answered by a failure never reached its handler: decode it here the same way.
    const [req] = reqs;
    const route = protoRoutes().get(path);
    if (req.decoded === undefined && route)
      req.decoded = toJson(route.request, fromBinary(route.request, req.body));
    return req;
  };
  return h;
}

/** The ways a call can end that every catalogue test tries. */
export type Outcome = 'success' | 'server code' | 'HTTP error' | 'time-out' | 'undecodable';
export const OUTCOMES: Outcome[] = ['success', 'server code', 'HTTP error', 'time-out', 'undecodable'];

export const SERVER_CODE = { code: 1234, msg: '操作太频繁' };
/** What the raw post's failure map says after each transport failure. */
export const TRANSPORT = {
  'HTTP error': { code: 502, msg: 'Request failed with status code 502' },
  'time-out': { code: -1, msg: 'timeout of 100ms exceeded' },
};

/** Makes the next request to `path` end as `outcome`; a time-out comes after 100 ms. */
export function provoke(h: Harness, path: string, outcome: Outcome): void {
  const standIn = h.server.standIn;
  if (outcome === 'server code') standIn.fail(path, serverCode(path, SERVER_CODE.code, SERVER_CODE.msg), 1);
  if (outcome === 'HTTP error')
    standIn.fail(path, { kind: 'status', status: 502, statusText: 'Bad Gateway' }, 1);
  if (outcome === 'undecodable') standIn.fail(path, { kind: 'garbage' }, 1);
  if (outcome === 'time-out') {
    standIn.fail(path, { kind: 'delay', ms: 400 }, 1);
    if (vi.isMockFunction(KIVNetConfig.relqConfiguration)) return;
    const relq = KIVNetConfig.relqConfiguration.bind(KIVNetConfig);
    const kivBase = KIVNetConfig.configuration.bind(KIVNetConfig);
    vi.spyOn(KIVNetConfig, 'relqConfiguration').mockImplementation((head) => ({
      ...relq(head),
      sendTimeout: 100,
    }));
    vi.spyOn(KIVNetConfig, 'configuration').mockImplementation((head) => ({
      ...kivBase(head),
      sendTimeout: 100,
    }));
  }
}

/** The head fields the simulated host's account gives every request. */
export const HOST_HEAD = {
  userId: '10001',
  kivToken: 'sim-token-20001',
  deviceId: 'sim-device-0001',
  screenWidth: 1080,
  screenHeight: 2340,
};

/** What a `KivRsp` call's result says after each outcome (`post`'s own mapping). */
export const KIVRSP_OUTCOME: Record<Exclude<Outcome, 'success'>, { code: number; msg: string }> = {
  'server code': SERVER_CODE,
  'HTTP error': { code: 502, msg: 'Bad Gateway' },
  'time-out': { code: -4, msg: '数据请求超时' },
  undecodable: { code: -1, msg: '服务器返回失败，请重试' },
};

/**
 * Checks a `KivRsp` call's result for `outcome`: a success, or the failure's code and message,
 * reported once and toasted unless the call leaves the toast to its caller.
 */
export function kivRspOutcome(
  h: Harness,
  rsp: { code: number; msg: string; isSuccess: boolean },
  outcome: Outcome,
  path: string,
  { toast = true }: { toast?: boolean } = {},
): void {
  if (outcome === 'success') {
    expect(rsp.isSuccess).toBe(true);
    expect([h.toasts, h.reports]).toEqual([[], []]);
    return;
  }
  const { code, msg } = KIVRSP_OUTCOME[outcome];
  expect(rsp).toMatchObject({ code, msg, isSuccess: false });
  expect(h.reports.map(([c, , p]) => [c, p])).toEqual([[code, path]]);
  expect(h.toasts).toEqual(toast ? [msg] : []);
}
