// How the account centre and the home tabs read the account-service and
// media-rights replies. The pages only draw what these functions decide.
import { create } from '@bufbuild/protobuf';

import type { MobileBaseReqHead, MobileBaseRspHead } from './gen/cpme_mobile/common/kivbase_pb';
import type {
  GetAccountDetaiData,
  GetBindListRsp,
  GetMediaRightRsp,
  GetWinSettingRsp,
  MediaRightArticle,
  MediaRightDaiHuo,
  MediaRightDayPay,
  MediaRightFlow,
  MediaRightFlowTaken,
  MediaRightNews,
  MediaRightVideo,
  OpenMediaRightDaiHuoRsp,
  RightsCheckItem,
  SetWinSetting,
  SetWinSettingReq,
  ShowMyMediaInfoRspData,
} from './gen/logicsvr_pb';
import { SetWinSettingReqSchema } from './gen/logicsvr_pb';

// ---- account detail and its edits ----

export interface AccountEditState {
  /** The text the edit page starts with. */
  text: string;
  canModify: boolean;
  notice: string;
}

/**
 * A change the creator submitted and that is still under review is shown in
 * place of the value in force.
 */
export function accountEditState(
  data: GetAccountDetaiData | undefined,
  what: 'name' | 'introduction',
): AccountEditState {
  const pick = (info: { mediaName: string; introduction: string } | undefined) =>
    (what === 'name' ? info?.mediaName : info?.introduction) ?? '';
  const pending = pick(data?.lastModifyInfo);
  return {
    text: pending !== '' ? pending : pick(data?.mediaInfo),
    canModify: (what === 'name' ? data?.isNameCanModify : data?.isIntroCanModify) ?? false,
    notice: (what === 'name' ? data?.nameModifyNotice : data?.introModifyNotice) ?? '',
  };
}

export const MODIFY_SUCCEEDED = '提交成功';

/** What the name and introduction edit pages show after submitting. */
export function modifyResult(head: MobileBaseRspHead | undefined): { ok: boolean; text: string } {
  const retCode = head?.retCode ?? 0;
  if (retCode === 0) return { ok: true, text: MODIFY_SUCCEEDED };
  const msg = head?.msg ?? '';
  return { ok: false, text: msg !== '' ? msg : `提交失败[${retCode}]` };
}

// ---- display switches ----

/** Only 1 shows the matrix-account entry of the mine tab. */
export function showsMatrixEntry(data: ShowMyMediaInfoRspData | undefined): boolean {
  return data?.showParent === 1;
}

export interface AvatarShare {
  url: string;
  title: string;
  text: string;
}

/** What a tap on the creator's head area opens; undefined when it does nothing. */
export function avatarShare(
  data: ShowMyMediaInfoRspData | undefined,
  accountName: string,
): AvatarShare | undefined {
  const url = data?.myAvatarURL ?? '';
  if (url === '') return undefined;
  return { url, title: `${accountName}的个人主页`, text: '快来看看吧！' };
}

// ---- window settings (frequent functions) ----

/** Rebuilds the request the way its named-argument constructor does. */
export function setWinSettingReq(init: {
  head?: MobileBaseReqHead;
  info?: SetWinSetting[];
}): SetWinSettingReq {
  const req = create(SetWinSettingReqSchema);
  if (init.head) req.head = init.head;
  req.info.push(...(init.info ?? []));
  return req;
}

/**
 * The chosen functions and those that may still be chosen, in the server's
 * order. Ids the function table does not know are dropped from both, so they
 * are neither shown nor counted.
 */
export function splitWinSettings(
  rsp: GetWinSettingRsp,
  isKnown: (id: number) => boolean,
): { chosen: SetWinSetting[]; further: SetWinSetting[] } {
  const chosen = rsp.info.filter((s) => isKnown(s.id));
  const chosenIds = new Set(chosen.map((s) => s.id));
  const further = rsp.allInfo.filter((s) => isKnown(s.id) && !chosenIds.has(s.id));
  return { chosen, further };
}

// ---- bound accounts ----

/** Binding to the messenger's short-video feature. */
export const BIND_TYPE_SHORT_VIDEO = 34;

/** The text the bind page confirms with, or undefined for its plain success message. */
export function bindNotice(rsp: GetBindListRsp): string | undefined {
  return rsp.bindInfo.find((b) => b.bindType === BIND_TYPE_SHORT_VIDEO && b.desc !== '')?.desc;
}

// ---- media rights ----

export type MediaRight =
  | MediaRightArticle
  | MediaRightVideo
  | MediaRightNews
  | MediaRightFlow
  | MediaRightDayPay
  | MediaRightFlowTaken
  | MediaRightDaiHuo;

/** The rights read their status by one of three tables. */
export type RightFamily = 'original' | 'flow' | 'applied';

export function rightFamily(right: MediaRight): RightFamily {
  switch (right.$typeName) {
    case 'relq.cpme_mobile.logicsvr.MediaRightArticle':
    case 'relq.cpme_mobile.logicsvr.MediaRightVideo':
      return 'original';
    case 'relq.cpme_mobile.logicsvr.MediaRightFlow':
      return 'flow';
    default:
      return 'applied';
  }
}

export type RightState =
  'activited' | 'canActivate' | 'closed' | 'notActivated' | 'rejectedConditions' | 'reviewing';

export interface RightStatus {
  state: RightState;
  /** Set for a right that is not active. */
  label?: string;
}

const NOT_OPENED: RightStatus = { state: 'notActivated', label: '未开通' };

const ORIGINAL_STATUS: Record<number, RightStatus> = {
  1: { state: 'rejectedConditions' },
  2: { state: 'reviewing' },
  3: { state: 'activited' },
  4: { state: 'notActivated', label: '已封禁' },
  5: { state: 'notActivated', label: '短期封禁' },
  6: { state: 'canActivate' },
  7: { state: 'notActivated', label: '审核驳回' },
  8: { state: 'closed' },
};

const APPLIED_STATUS: Record<number, RightStatus> = {
  0: { state: 'rejectedConditions' },
  1: { state: 'activited' },
  2: { state: 'closed' },
  3: { state: 'reviewing' },
  11: { state: 'canActivate' },
};

export function rightStatus(right: MediaRight): RightStatus {
  switch (right.$typeName) {
    case 'relq.cpme_mobile.logicsvr.MediaRightFlow':
      if (right.status === 1) return { state: 'activited' };
      if (right.status === 3) return { state: right.ifOpen ? 'canActivate' : 'closed' };
      return NOT_OPENED;
    case 'relq.cpme_mobile.logicsvr.MediaRightArticle':
    case 'relq.cpme_mobile.logicsvr.MediaRightVideo':
      return ORIGINAL_STATUS[right.status] ?? NOT_OPENED;
    default:
      return APPLIED_STATUS[right.status] ?? NOT_OPENED;
  }
}

/** Whether an active right offers "关闭权益". */
export function offersClose(right: MediaRight): boolean {
  if (rightStatus(right).state !== 'activited') return false;
  switch (right.$typeName) {
    case 'relq.cpme_mobile.logicsvr.MediaRightArticle':
    case 'relq.cpme_mobile.logicsvr.MediaRightVideo':
      return false;
    case 'relq.cpme_mobile.logicsvr.MediaRightFlow':
      return true;
    default:
      return right.isCpClose !== 0;
  }
}

/**
 * Whether a closed right offers "重新开通". For the applied rights this is
 * only offered while the cool-down runs, and then answers with its notice.
 */
export function offersReopen(right: MediaRight): boolean {
  switch (right.$typeName) {
    case 'relq.cpme_mobile.logicsvr.MediaRightArticle':
    case 'relq.cpme_mobile.logicsvr.MediaRightVideo':
      return false;
    case 'relq.cpme_mobile.logicsvr.MediaRightFlow':
      return right.status === 3 && right.ifOpen;
    default:
      return right.status === 2 && right.isApplyCool === 1;
  }
}

/** An active product-promotion right offers these two further actions. */
export function extraActions(right: MediaRight): string[] {
  return right.$typeName === 'relq.cpme_mobile.logicsvr.MediaRightDaiHuo' && right.status === 1
    ? ['带货收益', '去带货']
    : [];
}

/** The rights the rights page lists, in its fixed order; rightEntry 1 lists a right. */
export function listedRights(rsp: GetMediaRightRsp): MediaRight[] {
  const all = [rsp.article, rsp.video, rsp.news, rsp.flow, rsp.dayPay, rsp.flowToken, rsp.daihuo];
  return all.filter((r): r is NonNullable<typeof r> => r !== undefined && r.rightEntry === 1);
}

const OPEN_PATH_BY_RIGHT_ID: Record<number, string> = {
  10212: '/account/OpenMediaRightNews',
  10169: '/account/OpenMediaRightFlowTaken',
  10168: '/account/OpenMediaRightDaiHuo',
};

/** The opening request the contract page sends for a right, by its number. */
export function contractOpenPath(mediaRightId: number): string | undefined {
  return OPEN_PATH_BY_RIGHT_ID[mediaRightId];
}

export interface ContractTexts {
  title: string;
  /** HTML. */
  desc: string;
  contract: string;
  /** Empty when the contract link does nothing. */
  url: string;
}

export function contractTexts(info: Record<string, string>): ContractTexts {
  const get = (key: string) => (Object.hasOwn(info, key) ? info[key] : '');
  return {
    title: get('MediaRightTitle'),
    desc: get('MediaRightDesc'),
    contract: get('contract'),
    url: get('MediaRightURL'),
  };
}

/** The conditions the conditions dialog shows: items without tips are left out. */
export function shownConditions(items: readonly RightsCheckItem[]): { tips: string; met: boolean }[] {
  return items.filter((i) => i.tips !== '').map((i) => ({ tips: i.tips, met: i.matchFlag === '1' }));
}

/** Open and close replies: a missing head is a failure, unlike in the listing. */
export function rightActionSucceeded(rsp: { head?: MobileBaseRspHead }): boolean {
  return rsp.head !== undefined && rsp.head.retCode === 0;
}

/** The page opened after the product-promotion right was opened, if any. */
export function daiHuoFollowUpUrl(rsp: OpenMediaRightDaiHuoRsp): string | undefined {
  return rightActionSucceeded(rsp) && rsp.eCommerceUrl !== '' ? rsp.eCommerceUrl : undefined;
}
