// @vitest-environment node
// The member page's rules: which rows show and what they offer, the list state it refreshes by,
// and what the open and close requests leave on the record, against the stand-in.
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MatrixInfo, MatrixMember } from '#/base/entity/matrix_entity';
import { KivApiServers } from '#/base/nets/kiv_net_config';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { MatrixChildInfoSchema, MetrixStatusType, OperateRightType } from '#/protoc/gen/matrix_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { KivMatrixMemberInfoState, rightAction, shownRights } from './kiv_matrix_member_model';

/**
 * One server serves all the tests here; it is reset before each, so failures planned and rights
 * changed by one test do not reach the next.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // The address is set both in the host's settings and as the server override, before any test
  // creates a state that sends requests.
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});

/**
 * A bound member whose parent holds every right but content customisation (`capOrderTakenRight` is
 * 0). `fields` overrides the defaults; `withInfo` false leaves the record without a `MatrixInfo`.
 */
function member(fields: Record<string, unknown> = {}, withInfo = true): MatrixMember {
  const m = MatrixMember.create(
    create(MatrixChildInfoSchema, { childMeidaId: 20010n, appFstatus: 1, ...fields } as never),
  );
  if (withInfo) {
    const info = new MatrixInfo();
    Object.assign(info, {
      smallVideoAgencyRight: 1,
      incomeTakenRight: 1,
      flowTakenRight: 1,
      capOrderTakenRight: 0,
    });
    m.matrixInfo = info;
  }
  return m;
}

/**
 * The signal never aborts, so the checks for a closed page never cut these tests short.
 */
function page(m: MatrixMember) {
  const ui = recordingUi();
  const state = new KivMatrixMemberInfoState(m, new AbortController().signal, ui);
  return { state, messages: ui.messages };
}

describe('the rows', () => {
  it('show only where the parent holds the right and the member is offered it', () => {
    // Each hidden row fails one condition: settlement is held by the parent but not offered (0),
    // content is offered (1) but not held. Glimmo and flow pass both.
    const m = member({
      appGlimmoMasterOp: 1,
      appIncomeTakenOp: 0,
      appFlowTakenOp: 1,
      appChildBusinessrightOp: 1,
    });
    expect(shownRights(m).map((r) => r.label)).toEqual(['Glimmo达人权益', '流量托管']);
    expect(shownRights(member({ appGlimmoMasterOp: 1 }, false))).toEqual([]);
  });

  // Only 1, -1 and 3 have a meaning of their own; the other four show that any other number,
  // negative ones too, counts as opening.
  it.each([
    [1, 'close'],
    [-1, 'open'],
    [3, 'retry'],
    [0, 'opening'],
    [2, 'opening'],
    [4, 'opening'],
    [-2, 'opening'],
  ])('status %i offers %s', (status, action) => expect(rightAction(status)).toBe(action));

  it.each([
    [-1, MetrixStatusType.matrix_un_bind],
    [1, MetrixStatusType.matrix_open],
    [2, MetrixStatusType.matrix_audit_ing],
    [0, MetrixStatusType.matrix_audit_fail],
    [3, MetrixStatusType.matrix_audit_fail],
    [-2, MetrixStatusType.matrix_audit_fail],
  ])('binding state %i refreshes as list state %s', (fstatus, type) => {
    expect(page(member({ appFstatus: fstatus })).state.getType()).toBe(type);
  });
});

describe('open and close', () => {
  // Two writes are checked. The 2 on `m` is the local mark made before the refresh; the 2 on
  // `state.member` comes from the server's answer, since the refresh builds a new record and
  // copies only the `MatrixInfo` over.
  it("a successful open marks the right opening on the caller's record, then the refresh keeps the MatrixInfo", async () => {
    const m = member({ appFlowTakenStatus: -1, appFlowTakenOp: 1 });
    const { state, messages } = page(m);
    await state.realOpenEquity(OperateRightType.flowTaken);
    expect(messages).toEqual(['已向成员发送邀请，待成员确认。']);
    expect(m.appFlowTakenStatus).toBe(2);
    expect(state.member).not.toBe(m);
    expect([state.member.appFlowTakenStatus, state.member.matrixInfo]).toEqual([2, m.matrixInfo]);
  });

  // Only the request after the close fails. The refresh gives up silently, so the closing message
  // stands alone, the shown record is still `m`, and its -1 makes the row offer opening.
  it('a successful close leaves "开通" even when the refresh fails', async () => {
    const m = member({ appIncomeTakenStatus: 1 });
    const { state, messages } = page(m);
    server.standIn.fail('/matrix/GetMatrixChild', { kind: 'status', status: 500 }, 1);
    await state.realCloseEquity(OperateRightType.incomeTaken);
    expect(messages).toEqual(['该成员的代结算权益已关闭']);
    expect([state.member, m.appIncomeTakenStatus]).toEqual([m, -1]);
  });

  // An empty head text falls back to the general failure text, while an HTTP error gives the
  // network text. The status stays 1 in both, because it is written only after success.
  it.each([
    ['a head code without text', serverCode('/matrix/CloseMembersRight', 4, ''), '操作失败，请重试。'],
    ['an HTTP error', { kind: 'status', status: 502 } as const, '网络请求异常'],
  ])('a close refused by %s says so and changes nothing', async (_, failure, text) => {
    const m = member({ appIncomeTakenStatus: 1 });
    const { state, messages } = page(m);
    server.standIn.fail('/matrix/CloseMembersRight', failure, 1);
    await state.realCloseEquity(OperateRightType.incomeTaken);
    expect([messages, m.appIncomeTakenStatus]).toEqual([[text], 1]);
  });

  it('a refresh naming another member changes nothing', async () => {
    const m = member();
    const { state } = page(m);
    // The stand-in answers the id asked for; the shown record's id changed meanwhile.
    const refreshing = state.refreshData();
    // The request took the id 20010 before its first await, so the answer carries 20010 while the
    // shown record now says 1, and the mismatch drops it.
    m.childMeidaId = 1n;
    await refreshing;
    expect(state.member).toBe(m);
  });
});
