// @vitest-environment node
// The matrix calls: the page's request with the host head goes to its path; the reply comes back
// itself, a transport failure in its own code and message, an unreadable reply as nothing, and
// nothing is toasted or reported.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  CloseMembersRightReqSchema,
  GetGlimmoTalentCategoryReqSchema,
  GetMatrixChildListReqSchema,
  GetMatrixChildOpLogListReqSchema,
  GetMatrixChildReqSchema,
  GetMatrixIndexReqSchema,
  InviteBindReqSchema,
  InviteCheckAccountReqSchema,
  InviteMembersRightCheckReqSchema,
  InviteMembersRightReqSchema,
  MetrixStatusType,
  OperateRightType,
  SearchKivAccountsReqSchema,
  SearchType,
  ShowGlimmoRightInfoReqSchema,
} from '#/protoc/gen/matrix_pb';
import { judgeMatrixReply, type MatrixReply, MatrixTexts, memberTabRequest } from '#/protoc/matrix_rules';

import {
  HOST_HEAD,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
  TRANSPORT,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

/**
 * Created once at module level, so all the tests below read sent requests, toasts and reports from
 * the same harness.
 */
const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;

/**
 * The twelve calls return different reply messages; this narrower shape lets one table hold them
 * all. It includes undefined because an unreadable reply gives the page nothing.
 */
type Reply = (MatrixReply & { msg: string }) | undefined;
interface Row {
  name: string;
  /**
   * Used twice by each case: to set the outcome the server plays, and to find the request that was
   * sent. It is written out here, so a changed path in the call catalogue fails the test.
   */
  path: string;
  /**
   * A function and not a promise, because the table is built at load time and the request must not
   * leave before its case has set the outcome.
   */
  call: () => Promise<Reply>;
  /** Proto3 JSON the request must hold beside its head. */
  fields: Record<string, unknown>;
}

const rows: Row[] = [
  {
    name: 'getMatrixChildList',
    path: '/matrix/GetMatrixChildList',
    // The limit of 10 in the expected fields comes from memberTabRequest, which is given only the
    // status and the page.
    call: () => client.getMatrixChildList(memberTabRequest(MetrixStatusType.matrix_open, 2)),
    fields: { page: 2, limit: 10, matrixStatus: 'matrix_open' },
  },
  {
    name: 'getMatrixIndex',
    path: '/matrix/GetMatrixIndex',
    call: () => client.getMatrixIndex(create(GetMatrixIndexReqSchema)),
    fields: {},
  },
  {
    name: 'GetMatrixChild',
    path: '/matrix/GetMatrixChild',
    // 64-bit ids are bigint in the message, but proto3 JSON writes them as decimal strings, so
    // 20012n is expected as '20012'.
    call: () => client.GetMatrixChild(create(GetMatrixChildReqSchema, { childID: 20012n })),
    fields: { childID: '20012' },
  },
  {
    name: 'getMatrixChildOpLogList',
    path: '/matrix/GetMatrixChildOpLogList',
    call: () =>
      client.getMatrixChildOpLogList(create(GetMatrixChildOpLogListReqSchema, { relationId: 5001n })),
    fields: { relationId: '5001' },
  },
  {
    name: 'inviteMembersRightCheck',
    path: '/matrix/InviteMembersRightCheck',
    // Enum values appear in proto3 JSON under their names, not their numbers, hence the plain
    // string 'glimmoTalent' below.
    call: () =>
      client.inviteMembersRightCheck(
        create(InviteMembersRightCheckReqSchema, {
          rightType: OperateRightType.glimmoTalent,
          childId: 20010n,
        }),
      ),
    fields: { rightType: 'glimmoTalent', childId: '20010' },
  },
  {
    name: 'inviteMembersRight',
    path: '/matrix/InviteMembersRight',
    call: () =>
      client.inviteMembersRight(
        create(InviteMembersRightReqSchema, {
          rightType: OperateRightType.incomeTaken,
          childIdList: [20010n],
        }),
      ),
    fields: { rightType: 'incomeTaken', childIdList: ['20010'] },
  },
  {
    name: 'closeMembersRight',
    path: '/matrix/CloseMembersRight',
    call: () =>
      client.closeMembersRight(
        create(CloseMembersRightReqSchema, { rightType: OperateRightType.flowTaken, childId: 20011n }),
      ),
    fields: { rightType: 'flowTaken', childId: '20011' },
  },
  {
    name: 'inviteCheckAccount',
    path: '/matrix/InviteCheckAccount',
    call: () => client.inviteCheckAccount(create(InviteCheckAccountReqSchema, { childTessel: 't-1' })),
    fields: { childTessel: 't-1' },
  },
  {
    name: 'inviteBind',
    path: '/matrix/InviteBind',
    call: () =>
      client.inviteBind(create(InviteBindReqSchema, { childId: 30021n, childMobile: '13800002201' })),
    fields: { childId: '30021', childMobile: '13800002201' },
  },
  {
    name: 'searchKivAccounts',
    path: '/matrix/SearchKivAccounts',
    // The keyword is not ASCII, so this row also shows that text of several bytes per character
    // survives encoding.
    call: () =>
      client.searchKivAccounts(
        create(SearchKivAccountsReqSchema, { searchType: SearchType.kiv, keyword: '山野' }),
      ),
    fields: { searchType: 'kiv', keyword: '山野' },
  },
  {
    name: 'getGlimmoTalentCategory',
    path: '/matrix/GetGlimmoTalentCategory',
    call: () => client.getGlimmoTalentCategory(create(GetGlimmoTalentCategoryReqSchema)),
    fields: {},
  },
  {
    name: 'showGlimmoRightInfo',
    path: '/matrix/ShowGlimmoRightInfo',
    call: () => client.showGlimmoRightInfo(create(ShowGlimmoRightInfoReqSchema, { flowId: 5000n })),
    fields: { flowId: '5000' },
  },
];

/**
 * Pairs each row with each outcome; a new call needs only a row to be tested against all of them.
 */
const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));

describe('matrix calls', () => {
  it.each(cases)('$name: $outcome', async (row) => {
    // Must come before the call, which would otherwise meet whatever outcome was in force.
    provoke(h, row.path, row.outcome);
    const reply = await row.call();
    const sent = h.only(row.path);
    // A subset match: the head and other extra fields in the body do not fail it.
    expect(sent.decoded).toMatchObject(row.fields);
    expect(sent.headers['x-media-id']).toBe(HOST_HEAD.userId);
    expect(sent.headers['x-device-id']).toBe(HOST_HEAD.deviceId);
    // The id is compared with the body's own head and not with a constant, since a kept head gets
    // a new request id for each later call. Header and body must be built from the same head to
    // agree.
    const head = (sent.decoded as { head: { requestId: string } }).head;
    expect(sent.headers['x-request-id']).toBe(head.requestId);
    if (row.outcome === 'success') {
      expect(reply).toMatchObject({ code: 0, head: { retCode: 0 } });
      expect(judgeMatrixReply(reply, '').ok).toBe(true);
    }
    // The server's refusal is in the decoded head; the pages read it there.
    if (row.outcome === 'server code') {
      // The outer code stays 0 although the server refused; a page that looked at that code alone
      // would take the refusal for a success.
      expect(reply).toMatchObject({ code: 0, head: { retCode: SERVER_CODE.code, msg: SERVER_CODE.msg } });
      expect(judgeMatrixReply(reply, '')).toEqual({ ok: false, text: SERVER_CODE.msg });
    }
    if (row.outcome === 'HTTP error' || row.outcome === 'time-out') {
      // A transport failure fills the reply's own code and message and leaves the head unset,
      // which is how it differs from a refusal.
      expect(reply).toMatchObject(TRANSPORT[row.outcome]);
      expect(reply?.head).toBeUndefined();
      expect(judgeMatrixReply(reply, '')).toEqual({ ok: false, text: MatrixTexts.network });
    }
    if (row.outcome === 'undecodable') expect(reply).toBeUndefined();
    expect([h.toasts, h.reports]).toEqual([[], []]);
  });

  // Pages hand over a request's fields alone, without the message runtime.
  it.each([
    ['its message', create(GetMatrixIndexReqSchema)],
    ['its fields', { head: { userId: 'not the host' } }],
  ])(
    'getMatrixIndex, given %s, names the user in the body head device id, and the header keeps the device',
    async (_form, request) => {
      await client.getMatrixIndex(request);
      const sent = h.only('/matrix/GetMatrixIndex');
      // The later deviceId overrides the one spread from HOST_HEAD. The foreign user id of the
      // second form must be gone too, because getMatrixIndex replaces the whole head.
      expect((sent.decoded as { head: unknown }).head).toMatchObject({
        ...HOST_HEAD,
        deviceId: HOST_HEAD.userId,
      });
      expect(sent.headers['x-device-id']).toBe(HOST_HEAD.deviceId);
      // The next call's head is the host's again.
      await client.getMatrixChildList(create(GetMatrixChildListReqSchema));
      // Guards the clone in getMatrixIndex: the first caller receives the kept head object itself,
      // so writing the device id into it would carry over into the heads of later calls.
      expect((h.only('/matrix/GetMatrixChildList').decoded as { head: unknown }).head).toMatchObject(
        HOST_HEAD,
      );
    },
  );

  it('pages the member list through the fixture: a short last page ends it', async () => {
    // Pages hold 10 entries, so pages 1 and 3 with 10 and 5 show both a full page and the short
    // last one.
    const first = await client.getMatrixChildList(memberTabRequest(MetrixStatusType.matrix_open, 1));
    const third = await client.getMatrixChildList(memberTabRequest(MetrixStatusType.matrix_open, 3));
    expect(first?.data?.list).toHaveLength(10);
    expect(first?.data?.pageInfo?.hasNext).toBe(true);
    expect(third?.data?.list).toHaveLength(5);
    expect(third?.data?.pageInfo?.hasNext).toBe(false);
    const ids = new Set([...first!.data!.list, ...third!.data!.list].map((c) => c.childMeidaId));
    // 10 + 5 distinct ids: an entry repeated within or across the two pages would make the set
    // smaller.
    expect(ids.size).toBe(15);
  });
});
