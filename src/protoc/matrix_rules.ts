// What the matrix pages derive from the matrix service's records, the fixed values their requests
// carry, the order in which they judge a reply, and the talent category text.
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

import type { MobileBaseRspHead } from './gen/cpme_mobile/common/kivbase_pb';
import {
  type CloseMembersRightReq,
  CloseMembersRightReqSchema,
  type GetMatrixChildListReq,
  GetMatrixChildListReqSchema,
  type GetMatrixChildReq,
  GetMatrixChildReqSchema,
  type GetMatrixIndexRspData,
  type GlimmoInfo,
  type InviteMembersRightCheckReq,
  InviteMembersRightCheckReqSchema,
  type InviteMembersRightReq,
  InviteMembersRightReqSchema,
  type InviteMembersRightRspData,
  type MatrixChildInfo,
  MetrixStatusType,
  OperateRightType,
  type ParentRightReason,
  type SearchKivAccountsReq,
  SearchKivAccountsReqSchema,
  type SearchKivAccountsRspItem,
  SearchKivAccountsRspItemSchema,
  SearchType,
} from './gen/matrix_pb';

/** Members per page of a member-management tab; a shorter page is the last one. */
export const MEMBER_PAGE_SIZE = 10;
/** Members in the short list of the matrix overview. */
export const OVERVIEW_MEMBER_COUNT = 3;

/** The binding state that a member's `appFstatus` stands for. */
export function metrixStatusOfMember(appFstatus: number): MetrixStatusType {
  switch (appFstatus) {
    case -1:
      return MetrixStatusType.matrix_un_bind;
    case 1:
      return MetrixStatusType.matrix_open;
    case 2:
      return MetrixStatusType.matrix_audit_ing;
    default:
      return MetrixStatusType.matrix_audit_fail;
  }
}

/** The request of the member page for one member, in the state its `appFstatus` maps to. */
export function memberRequest(member: MatrixChildInfo): GetMatrixChildReq {
  return create(GetMatrixChildReqSchema, {
    childID: member.childMeidaId,
    matrixStatus: metrixStatusOfMember(member.appFstatus),
  });
}

/** The short member list of the overview. */
export function overviewMembersRequest(): GetMatrixChildListReq {
  return create(GetMatrixChildListReqSchema, {
    page: 1,
    limit: OVERVIEW_MEMBER_COUNT,
    matrixStatus: MetrixStatusType.matrix_index,
  });
}

/** One page of a member-management tab, `page` counting from 1. */
export function memberTabRequest(matrixStatus: MetrixStatusType, page: number): GetMatrixChildListReq {
  return create(GetMatrixChildListReqSchema, { page, limit: MEMBER_PAGE_SIZE, matrixStatus });
}

/** Whether a tab page of `received` members ends its list. */
export function isLastMemberPage(received: number): boolean {
  return received < MEMBER_PAGE_SIZE;
}

/** An account search for a typed text; an empty text sends nothing. */
export function searchAccountsRequest(keyword: string): SearchKivAccountsReq | undefined {
  if (keyword === '') return undefined;
  return create(SearchKivAccountsReqSchema, { searchType: SearchType.kiv, keyword });
}

/** The row that the search page shows when nothing was found; tapping it does nothing. */
export function searchPlaceholderItem(): SearchKivAccountsRspItem {
  return create(SearchKivAccountsRspItemSchema, { id: 'empty', name: '无结果' });
}

export function isSearchPlaceholder(item: SearchKivAccountsRspItem): boolean {
  return item.id === 'empty';
}

/** The check whether an account may apply for the short-video talent right. */
export function talentRightCheckRequest(childId: bigint, childTessel: string): InviteMembersRightCheckReq {
  return create(InviteMembersRightCheckReqSchema, {
    rightType: OperateRightType.glimmoTalent,
    childId,
    childTessel,
  });
}

/** Opening a right for one member; only the talent right carries an application. */
export function openRightRequest(
  rightType: OperateRightType,
  childId: bigint,
  glimmoInfo?: GlimmoInfo,
): InviteMembersRightReq {
  const req = create(InviteMembersRightReqSchema, { rightType, childIdList: [childId] });
  if (rightType === OperateRightType.glimmoTalent && glimmoInfo) req.glimmoInfo = glimmoInfo;
  return req;
}

export function closeRightRequest(rightType: OperateRightType, childId: bigint): CloseMembersRightReq {
  return create(CloseMembersRightReqSchema, { rightType, childId });
}

/** Whether the talent application was accepted: the member's id is among the successes. */
export function talentRequestSucceeded(
  data: InviteMembersRightRspData | undefined,
  childId: bigint,
): boolean {
  return data?.successList.includes(childId) ?? false;
}

/** What the member page shows for the state of one right (`appGlimmoMasterStatus` and the like). */
export interface RightStateView {
  state: 'notOpen' | 'open' | 'failed' | 'opening';
  /** Status text beside the right, if any. */
  text?: string;
  /** Label of the action button, if the state has an action. */
  action?: string;
}

export function rightStateView(status: number): RightStateView {
  switch (status) {
    case -1:
      return { state: 'notOpen', action: '开通' };
    case 1:
      return { state: 'open', action: '关闭' };
    case 3:
      return { state: 'failed', text: '开通失败', action: '重新开通' };
    default:
      return { state: 'opening', text: '开通中' };
  }
}

/** The member's state of a right, as the member record carries it. */
export function memberRightStatus(member: MatrixChildInfo, right: OperateRightType): number {
  switch (right) {
    case OperateRightType.glimmoTalent:
      return member.appGlimmoMasterStatus;
    case OperateRightType.flowTaken:
      return member.appFlowTakenStatus;
    case OperateRightType.orderTaking:
      return member.appChildBusinessrightStatus;
    case OperateRightType.incomeTaken:
      return member.appIncomeTakenStatus;
    default:
      return 0;
  }
}

/** The rights that the member page offers: the member's offer flag and the parent's right must both be 1. */
export function offeredRights(member: MatrixChildInfo, parent: GetMatrixIndexRspData): OperateRightType[] {
  const offers: [OperateRightType, number, number][] = [
    [OperateRightType.glimmoTalent, member.appGlimmoMasterOp, parent.smallVideoAgencyRight],
    [OperateRightType.flowTaken, member.appFlowTakenOp, parent.flowTakenRight],
    [OperateRightType.orderTaking, member.appChildBusinessrightOp, parent.capOrderTakenRight],
    [OperateRightType.incomeTaken, member.appIncomeTakenOp, parent.incomeTakenRight],
  ];
  return offers.filter(([, op, right]) => op === 1 && right === 1).map(([type]) => type);
}

export function isHighQualityMember(member: MatrixChildInfo): boolean {
  return member.appHighQualityStatus === 1;
}

/** A member that holds the short-video talent right gets the row tag "Glimmo达人". */
export function isTalentMember(member: MatrixChildInfo): boolean {
  return member.appGlimmoMasterStatus === 1;
}

/** The talent page loads the earlier application only for a failed one. */
export function mayPreloadTalentApplication(member: MatrixChildInfo): boolean {
  return member.appGlimmoMasterStatus === 3;
}

/** Label of one of the parent's rights on the overview. */
export function parentRightLabel(right: number): string {
  if (right === 1) return '已开通';
  if (right === 10) return '未满足';
  return '未开通';
}

/** Lines of the reasons dialog of a parent right; an empty list has one neutral line. */
export function reasonLines(reasons: readonly ParentRightReason[]): { text: string; met: boolean }[] {
  if (reasons.length === 0) return [{ text: '暂不支持开通', met: true }];
  return reasons.map((r) => ({ text: r.reason, met: r.status !== 0 }));
}

export const INVITE_BLOCKED_NOTICE = '您的账号处于非正常状态，无法邀请成员。';

/**
 * What the invite button does: `enabled` false shows it disabled (no reaction); an enabled button
 * with a `notice` answers with that notice instead of opening the invite page.
 */
export function inviteButton(index: GetMatrixIndexRspData): {
  enabled: boolean;
  notice?: string;
  reason: string;
} {
  const info = index.addChildInfo;
  const enabled = (info?.status ?? 0) !== 0;
  const notice = index.matrixStatus === 1 ? undefined : INVITE_BLOCKED_NOTICE;
  return { enabled, notice, reason: info?.reason ?? '' };
}

/** Default texts of failed matrix calls. */
export const MatrixTexts = {
  network: '网络请求异常',
  load: '加载失败，请重试',
  invite: '提交失败，请重试',
  open: '开通失败，请重试。',
  talentSubmit: '提交失败，请重试。',
  operate: '操作失败，请重试。',
  inviteInvalid: '请按要求填写信息',
  inviteDone: '提交成功',
  invited: '已向成员发送邀请，待成员确认。',
  cannotApply: '暂时无法开通',
} as const;

/** The fields that every matrix response shares. */
export interface MatrixReply {
  head?: MobileBaseRspHead;
  code: number;
}

export type ReplyVerdict = { ok: true } | { ok: false; text: string };

/**
 * The first two steps by which the pages judge a matrix reply: no reply or a transport code is a
 * network failure; then the head's result code, with the head's text or the call's own default.
 * The transport code comes first because a failed transport leaves the head empty, reading retCode 0.
 */
export function judgeMatrixReply(rsp: MatrixReply | undefined, defaultText: string): ReplyVerdict {
  if (!rsp || rsp.code !== 0) return { ok: false, text: MatrixTexts.network };
  const retCode = rsp.head?.retCode ?? 0;
  if (retCode !== 0) return { ok: false, text: rsp.head?.msg || defaultText };
  return { ok: true };
}

/** The text after a right was closed, by right. */
export function closedRightText(right: OperateRightType): string {
  switch (right) {
    case OperateRightType.glimmoTalent:
      return '该成员的Glimmo达人权益已关闭';
    case OperateRightType.flowTaken:
      return '该成员的流量托管权益已关闭';
    case OperateRightType.orderTaking:
      return '该成员的内容定制权益已关闭';
    case OperateRightType.incomeTaken:
      return '该成员的代结算权益已关闭';
    default:
      return '';
  }
}

/** A matrix response for a transport failure: the HTTP status (or -1 without one) and its text. */
export function matrixFailureReply<Desc extends DescMessage>(
  schema: Desc,
  status: number | undefined,
  text: string,
): MessageShape<Desc> {
  if (schema.field.code?.fieldKind !== 'scalar' || schema.field.msg?.fieldKind !== 'scalar') {
    throw new TypeError(`${schema.typeName} is no matrix response`);
  }
  const rsp = create(schema) as MessageShape<Desc> & { code: number; msg: string };
  rsp.code = status ?? -1;
  rsp.msg = text;
  return rsp;
}

export interface TalentCategory {
  id: string;
  name: string;
}

/** The talent category tree: the first-level list and, by first-level id, its second-level list. */
export interface TalentCategoryTree {
  first: TalentCategory[];
  second: Map<string, TalentCategory[]>;
}

export const CATEGORY_LOAD_FAILED = '获取分类失败';
const SUBCAT_PREFIX = 'subcat_';

function categoryItems(value: unknown): TalentCategory[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: TalentCategory[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const obj = entry as Record<string, unknown>;
    items.push({ id: asText(obj.id), name: asText(obj.name) });
  }
  return items;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Reads the category text of `GetGlimmoTalentCategoryRspData.category`. Undefined when the text is
 * empty or is no JSON object: the category page then says "获取分类失败".
 */
export function parseTalentCategories(text: string): TalentCategoryTree | undefined {
  if (text === '') return undefined;
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return undefined;
  const tree: TalentCategoryTree = { first: [], second: new Map() };
  for (const [key, value] of Object.entries(root as Record<string, unknown>)) {
    const items = categoryItems(value);
    if (!items) continue;
    if (key === 'cat') tree.first = items;
    else if (key.startsWith(SUBCAT_PREFIX)) tree.second.set(key.slice(SUBCAT_PREFIX.length), items);
  }
  return tree;
}

/** The categories of an earlier application, found by their ids in the tree. */
export function chosenCategories(
  tree: TalentCategoryTree,
  info: Pick<GlimmoInfo, 'category' | 'categoryL2'>,
): { first?: TalentCategory; second?: TalentCategory } {
  const first = tree.first.find((c) => c.id === info.category);
  if (!first) return {};
  const second = tree.second.get(first.id)?.find((c) => c.id === info.categoryL2);
  return { first, second };
}
