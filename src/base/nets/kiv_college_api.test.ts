// @vitest-environment node
// The college calls against the stand-in: every outcome ends in a reply. The lists carry a failure
// in their own code and message and report nothing; the banners and index courses carry it in the
// head and report every head code that is not 0. Nothing is toasted.
import { describe, expect, it } from 'vitest';

import {
  HOST_HEAD,
  type Outcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;
const FAILED = { code: -1, msg: '服务器返回失败，请重试' };

type Reply = { head?: { retCode: number; msg: string }; code: number; msg: string; data?: unknown };

type Row = {
  name: string;
  path: string;
  call: () => Promise<Reply>;
  request: Record<string, unknown>;
  /** Where the reply carries a failure: its own fields, or the head (and then it is reported). */
  failureIn: 'own' | 'head';
};

const rows: Row[] = [
  {
    name: 'GetCelebrityList',
    path: '/college/GetCelebrityList',
    call: () => client.GetCelebrityList(2),
    request: { page: 2, limit: 10 },
    failureIn: 'own',
  },
  {
    name: 'GetGoodCourseList',
    path: '/college/GetGoodCourseList',
    call: () => client.GetGoodCourseList(1, 101n, 1012n, 3),
    request: { platformID: 1, categoryIDL1: '101', categoryIDL2: '1012', page: 3, limit: 8 },
    failureIn: 'own',
  },
  {
    name: 'GetCollegeCategory',
    path: '/college/GetPlatformCategory',
    call: () => client.GetCollegeCategory(),
    request: {},
    failureIn: 'own',
  },
  {
    name: 'getBannerList',
    path: '/college/GetBannerList',
    call: () => client.getBannerList(),
    request: {},
    failureIn: 'head',
  },
  {
    name: 'getIndexCourseList',
    path: '/college/GetIndexCourseList',
    call: () => client.getIndexCourseList(),
    request: {},
    failureIn: 'head',
  },
];

function expected(row: Row, outcome: Outcome) {
  if (outcome === 'success') return { code: 0, head: 0, report: [] };
  if (outcome === 'server code')
    return { code: 0, head: SERVER_CODE.code, report: row.failureIn === 'head' ? [SERVER_CODE.code] : [] };
  return row.failureIn === 'own'
    ? { code: FAILED.code, head: 0, report: [] }
    : { code: 0, head: FAILED.code, report: [FAILED.code] };
}

describe('college calls', () => {
  const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));
  it.each(cases)('$name: $outcome', async (row) => {
    provoke(h, row.path, row.outcome);
    const reply = await row.call();
    expect(h.only(row.path).decoded).toMatchObject({ ...row.request, head: HOST_HEAD });
    const want = expected(row, row.outcome);
    expect([reply.code, reply.head?.retCode ?? 0]).toEqual([want.code, want.head]);
    if (want.code === FAILED.code) expect([reply.msg, reply.data]).toEqual([FAILED.msg, undefined]);
    if (want.head === FAILED.code) expect(reply.head?.msg).toBe(FAILED.msg);
    if (row.outcome === 'success') expect(reply.data).toBeDefined();
    expect(h.reports.map(([code, , path]) => [code, path])).toEqual(want.report.map((c) => [c, row.path]));
    // A failure made into a reply is reported with the error behind it; a server's code without.
    expect(h.reportErrors.map((e) => e instanceof Error)).toEqual(
      want.report.map(() => row.outcome !== 'server code'),
    );
    expect(h.toasts).toEqual([]);
  });

  it('sends the classroom page 0 and limit -1 unchanged and gets every featured creator', async () => {
    const all = await client.GetCelebrityList(0, { limit: -1 });
    expect(h.only('/college/GetCelebrityList').decoded).toMatchObject({ limit: -1 });
    const first = await client.GetCelebrityList(1);
    expect(first.data?.list).toHaveLength(10);
    expect(all.data?.list.length).toBeGreaterThan(20);
  });

  it('pages the courses of a category by 8 until an empty page', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++)
      pages.push((await client.GetGoodCourseList(1, 101n, 0n, page)).data?.list.length);
    expect(pages).toEqual([8, 4, 0]);
  });
});
