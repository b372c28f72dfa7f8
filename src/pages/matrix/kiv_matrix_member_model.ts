// One member of the parent's matrix: its rights that the parent may open or close for it. An open
// asks the member, who must agree, so the right shows as opening until the server says otherwise.

import { EQUITY_TYPE, GlimmoCheckInfo, MatrixMember } from '#/base/entity/matrix_entity';
import { matrixClient } from '#/base/nets/clients/matrix';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import type { MetrixStatusType, OperateRightType } from '#/protoc/gen/matrix_pb';

import { judgeMatrixReply, LOAD_FAILED_MSG, NET_ERROR_MSG, waitForReply } from './matrix_reply';
import { MatrixStatus, OperateRight } from './matrix_values';

export const MEMBER_PAGE_ID = '43300';
/**
 * Shown when an invitation is refused without a text from the server; `OP_FAILED` does the same
 * for closing.
 */
const OPEN_FAILED = '开通失败，请重试。';
const OP_FAILED = '操作失败，请重试。';
export const INVITED_MSG = '已向成员发送邀请，待成员确认。';

/**
 * The member fields that hold a right's status. Naming them as a type lets `member[right.status] =
 * 2` be checked by the compiler.
 */
type StatusField =
  'appGlimmoMasterStatus' | 'appIncomeTakenStatus' | 'appFlowTakenStatus' | 'appChildBusinessrightStatus';

/**
 * Describes a right as data. `parent` names a flag on the `MatrixInfo`, `offer` and `status` name
 * fields on the member, and the code below indexes the records by these names instead of branching
 * per right.
 */
export interface MemberRight {
  kind: EQUITY_TYPE;
  label: string;
  parent: 'smallVideoAgencyRight' | 'incomeTakenRight' | 'flowTakenRight' | 'capOrderTakenRight';
  offer: 'appGlimmoMasterOp' | 'appIncomeTakenOp' | 'appFlowTakenOp' | 'appChildBusinessrightOp';
  status: StatusField;
  /**
   * The key by which `rightOf` finds the entry after a request. It must differ between entries, as
   * the first match wins.
   */
  rightType: OperateRightType;
  openPageId: string;
  dialogPageId: string;
  /**
   * The message after a successful close.
   */
  closed: string;
  /** The closing dialog's title and the end of its text. */
  closeTitle: string;
  /**
   * Starts with a closing bracket, so the text placed before it has to open one.
   */
  closeText: string;
}

/**
 * The order here is the order of the rows, because `shownRights` filters without sorting. A new
 * right needs an entry here to be shown and to have its status marked after an open or close.
 */
export const MEMBER_RIGHTS: readonly MemberRight[] = [
  {
    kind: EQUITY_TYPE.GLIMMO,
    label: 'Glimmo达人权益',
    parent: 'smallVideoAgencyRight',
    offer: 'appGlimmoMasterOp',
    status: 'appGlimmoMasterStatus',
    rightType: OperateRight.glimmoTalent,
    openPageId: '43311',
    dialogPageId: '71100',
    closed: '该成员的Glimmo达人权益已关闭',
    closeTitle: '关闭Glimmo达人',
    closeText: '】的Glimmo达人权益，是否继续？',
  },
  {
    kind: EQUITY_TYPE.SETTLEMENT,
    label: '代结算授权',
    parent: 'incomeTakenRight',
    offer: 'appIncomeTakenOp',
    status: 'appIncomeTakenStatus',
    rightType: OperateRight.incomeTaken,
    openPageId: '43312',
    dialogPageId: '71200',
    closed: '该成员的代结算权益已关闭',
    closeTitle: '关闭代结算',
    closeText: '】的代结算权益，是否继续？',
  },
  {
    kind: EQUITY_TYPE.FLOW,
    label: '流量托管',
    parent: 'flowTakenRight',
    offer: 'appFlowTakenOp',
    status: 'appFlowTakenStatus',
    rightType: OperateRight.flowTaken,
    openPageId: '43313',
    dialogPageId: '71300',
    closed: '该成员的流量托管权益已关闭',
    closeTitle: '关闭流量托管',
    closeText: '】的流量托管权益，是否继续？',
  },
  {
    kind: EQUITY_TYPE.CONTENT,
    label: '内容定制',
    parent: 'capOrderTakenRight',
    offer: 'appChildBusinessrightOp',
    status: 'appChildBusinessrightStatus',
    rightType: OperateRight.orderTaking,
    openPageId: '43314',
    dialogPageId: '71400',
    closed: '该成员的内容定制权益已关闭',
    closeTitle: '关闭内容定制',
    closeText: '】的内容定制权益，是否继续？',
  },
];

/**
 * Optional values that are undefined are left out of the report altogether, while an empty string
 * is still sent. The report is not awaited.
 */
export function reportMember(
  kind: KIVStatisticsType,
  pageId: string,
  type?: string,
  userAction?: string,
): void {
  const params: Record<string, unknown> = { page_id: pageId };
  if (type !== undefined) params.type = type;
  if (userAction !== undefined) params.user_action = userAction;
  void KIVStatistics.report(kind, params);
}

/** What a right's row offers by its status: 1 open, -1 not open, 3 failed, else opening. */
export function rightAction(status: number): 'close' | 'open' | 'retry' | 'opening' {
  // The 2 written after an accepted invitation lands in the last branch, so the row stops offering
  // "open" at once.
  return status === 1 ? 'close' : status === -1 ? 'open' : status === 3 ? 'retry' : 'opening';
}

/** The rows the member shows: rights the parent holds and the member is offered. */
export function shownRights(member: MatrixMember): MemberRight[] {
  const info = member.matrixInfo;
  // Without the parent's record nothing is known to be held, so no row shows.
  if (!info) return [];
  // Both flags must be exactly 1; a right held by the parent but with an offer of 0 stays hidden.
  return MEMBER_RIGHTS.filter((r) => info[r.parent] === 1 && member[r.offer] === 1);
}

/**
 * Holds the record on show. Opening and closing write the new status onto it first, then ask the
 * server, whose answer replaces the whole object. Views must therefore read `member` from the
 * state again after a bump rather than keep the old one.
 */
export class KivMatrixMemberInfoState {
  readonly store = createModelStore(this);
  member: MatrixMember;
  /**
   * Kept on the state, not on the member, so a refresh that swaps the record does not lose it.
   */
  settlementAgreed = false;
  /**
   * At first the same object as `member`, so a status written before the first successful refresh
   * also shows on the caller's record. It is never reassigned, and its id and binding state go
   * into each refresh request.
   */
  private readonly openedWith: MatrixMember;

  constructor(
    member: MatrixMember,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
    private readonly client = matrixClient,
  ) {
    this.member = member;
    this.openedWith = member;
  }

  setSettlementAgreed(value: boolean): void {
    this.settlementAgreed = value;
  }

  /** The list state of the member the page was opened with. */
  getType(): MetrixStatusType {
    // Read from the opening record, so refreshes do not follow the state of a newer one. Any value
    // other than -1, 1 and 2, such as 0 or 3, counts as a failed invitation.
    const s = this.openedWith.appFstatus;
    return s === -1
      ? MatrixStatus.matrix_un_bind
      : s === 1
        ? MatrixStatus.matrix_open
        : s === 2
          ? MatrixStatus.matrix_audit_ing
          : MatrixStatus.matrix_audit_fail;
  }

  /**
   * Undefined for a type outside the table; callers then skip the status write but still refresh.
   */
  private rightOf(rightType: OperateRightType): MemberRight | undefined {
    return MEMBER_RIGHTS.find((r) => r.rightType === rightType);
  }

  /**
   * Checks the reply from the outside in: transport first, then the head code, then the logic
   * code. Only a reply that passes all three marks the right as opening.
   */
  async realOpenEquity(rightType: OperateRightType): Promise<void> {
    const req = { childIdList: [this.member.childMeidaId], rightType };
    const reply = await waitForReply(this.ui, '等待中...', this.client.inviteMembersRight(req));
    // Comes straight after the await, so a page closed during the call shows no message and
    // changes nothing.
    if (this.closed.aborted) return;
    if (!reply || reply.code !== 0) return void this.ui.showSingleMessage(NET_ERROR_MSG);
    // A reply without a head counts as code 0.
    if ((reply.head?.retCode ?? 0) !== 0)
      return void this.ui.showSingleMessage(reply.head?.msg || OPEN_FAILED, 2);
    // A reply without data passes as accepted; data that is present must carry the logic code 0.
    if (reply.data && reply.data.logicCode !== 0)
      return void this.ui.showSingleMessage(reply.data.logicMsg || OPEN_FAILED, 3);
    void this.ui.showSingleMessage(INVITED_MSG, 2);
    const right = this.rightOf(rightType);
    // Marked before the refresh, so the row shows opening without waiting for the server and keeps
    // doing so if the refresh fails.
    if (right) this.member[right.status] = 2;
    this.store.bump();
    await this.refreshData();
  }

  /**
   * The same checks as for opening, but the refusals only pick a text and share one message at the
   * end; success returns before it.
   */
  async realCloseEquity(rightType: OperateRightType): Promise<void> {
    const req = { rightType, childId: this.member.childMeidaId };
    const reply = await waitForReply(this.ui, '等待中...', this.client.closeMembersRight(req));
    if (this.closed.aborted) return;
    if (!reply || reply.code !== 0) return void this.ui.showSingleMessage(NET_ERROR_MSG);
    let message: string;
    if ((reply.head?.retCode ?? 0) !== 0) message = reply.head?.msg ?? '';
    else if ((reply.data?.logicCode ?? 0) === 0) {
      const right = this.rightOf(rightType);
      void this.ui.showSingleMessage(right?.closed || '操作成功', 2);
      // The row offers opening again from here on, even when the refresh that follows gets no
      // usable answer.
      if (right) this.member[right.status] = -1;
      this.store.bump();
      await this.refreshData();
      return;
    } else message = reply.data?.logicMsg ?? '';
    // Uses `||`, so an empty server text also gives way to the general one: head code 4 with the
    // text "" shows `OP_FAILED`.
    void this.ui.showSingleMessage(message || OP_FAILED);
  }

  /**
   * The server's Glimmo check for the member; answers the check result when the right may be
   * applied for (the member record keeps it for the open-Glimmo page).
   */
  async openGlimmoEquity(): Promise<GlimmoCheckInfo | undefined> {
    const req = {
      childTessel: this.member.childTessel,
      childId: this.member.childMeidaId,
      rightType: OperateRight.glimmoTalent,
    };
    const reply = await waitForReply(this.ui, '等待中...', this.client.inviteMembersRightCheck(req));
    if (this.closed.aborted) return undefined;
    const outcome = judgeMatrixReply(reply, LOAD_FAILED_MSG);
    if (!outcome.ok) return void this.ui.showSingleMessage(outcome.message);
    const data = outcome.reply.data;
    // Missing data counts as a refusal too. The server's own reason is preferred, and the
    // undefined result tells the caller not to go on.
    if (!data?.isCanApplyRight) return void this.ui.showSingleMessage(data?.logicMsg || '暂时无法开通');
    const info = new GlimmoCheckInfo();
    info.glimmoHomePage = data.glimmoHomePage;
    info.outBoundMsg = data.outBoundMsg;
    info.isCanApplyRight = data.isCanApplyRight;
    info.isGlimmoOutBound = data.isGlimmoOutBound;
    this.member.glimmoCheckInfo = info;
    return info;
  }

  /** The open-Glimmo page came back; 1 means the right was requested. */
  glimmoRequested(result: unknown): void {
    // Any other result, such as the undefined of a plain back, leaves the status as it is.
    if (result !== 1 || this.closed.aborted) return;
    this.member.appGlimmoMasterStatus = 2;
    this.store.bump();
    void this.refreshData();
  }

  /**
   * Works silently: a failed reply, an empty list or a closed page leaves the shown record in
   * place without a message. That lets the open and close paths await it after showing their own
   * success text.
   */
  async refreshData(): Promise<void> {
    const req = {
      childID: this.openedWith.childMeidaId,
      matrixStatus: this.getType(),
    };
    const reply = await this.client.GetMatrixChild(req);
    if (this.closed.aborted) return;
    const outcome = judgeMatrixReply(reply);
    const first = outcome.ok ? outcome.reply.data?.list[0] : undefined;
    if (!first) return;
    const fresh = MatrixMember.create(first);
    // Guards against an answer for another member than the one on show: a reply for 20010 is
    // dropped when the shown id is 1.
    if (fresh.childMeidaId !== this.member.childMeidaId) return;
    // The new record is built from the reply alone and has no parent record. Without this copy
    // `shownRights` would return an empty list and the rows would vanish after each refresh.
    fresh.matrixInfo = this.member.matrixInfo;
    this.member = fresh;
    this.store.bump();
  }
}
