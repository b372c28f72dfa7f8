// What a payee card shows and what its binding flow says, as rules without a view: the face for
// the payee state, the status badge, the borders, the masked account number and the dialog texts.
// The card and the entry page both read them.
import '#/base/widgets/icons/finance_assets';

import type { GetUserBankInfoRspData } from '#/protoc/gen/h5service_pb';

/** The payee kinds, in the order the entry page shows their cards. */
export enum CardType {
  bank,
  parlo,
}

/** "CardType." and the member's name. */
export function cardTypeText(type: CardType): string {
  return `CardType.${CardType[type]}`;
}

export type CardFace = 'bankInUse' | 'parloInUse' | 'unbound';

/** A payee is bound when the server says 1 and the choice names this card's kind. */
export function cardFace(data: GetUserBankInfoRspData, type: CardType): CardFace {
  if (data.entranceStatus !== 1) return 'unbound';
  if (type === CardType.bank) return data.currentChoice === 1 ? 'bankInUse' : 'unbound';
  return data.currentChoice === 2 ? 'parloInUse' : 'unbound';
}

export interface CardBadge {
  text: string;
  background: number;
  withIcon: boolean;
}

export const AUDIT_TIPS_ICON = 'assets/images/finance/audit_tips.png';

const REVIEW_GREY = 0xff7f7f7f;
export const BANK_YELLOW = 0xfff2bc3c;
export const PARLO_GREEN = 0xff45b778;
const PLAIN_BORDER = 0xffe7e7e7;

/** The badge for a review state, or none for 0 and 4. */
export function cardStatus(value: number, type: CardType): CardBadge | undefined {
  switch (value) {
    case 0:
    case 4:
      return undefined;
    case 1:
      return {
        text: '使用中',
        background: type === CardType.parlo ? PARLO_GREEN : BANK_YELLOW,
        withIcon: false,
      };
    case 2:
      return { text: '审核中', background: REVIEW_GREY, withIcon: false };
    case 3:
      return { text: '审核不通过', background: REVIEW_GREY, withIcon: true };
    default:
      return { text: '审核不通过', background: REVIEW_GREY, withIcon: false };
  }
}

/** The Parlo payee's review state comes as a letter. */
export function parloStatusValue(letter: string): number {
  switch (letter) {
    case 'E':
      return 3;
    case 'S':
      return 1;
    case 'I':
    case 'U':
      return 2;
    default:
      return 0;
  }
}

// A status text that is no whole number counts as 0, so only the exact number 1 colours a border.
function statusNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function bankBorderColour(data: GetUserBankInfoRspData): number {
  return statusNumber(data.bankDetail?.bankStatus ?? '') === 1 ? BANK_YELLOW : PLAIN_BORDER;
}

export function parloBorderColour(data: GetUserBankInfoRspData): number {
  return statusNumber(data.parloDetail?.bankStatus ?? '') === 1 ? PARLO_GREEN : PLAIN_BORDER;
}

/** The last four characters of an account number; nothing for a number of four or fewer. */
export function lastFour(accountNum: string): string {
  return accountNum.length > 4 ? accountNum.slice(-4) : '';
}

/** The "尾号" row of the detail panel. */
export function tailText(accountNum: string): string {
  return `尾号${lastFour(accountNum)}`;
}

/** The detail panel's rows: label, value and the space above. */
export function bankInfoRows(data: GetUserBankInfoRspData): [string, string, number][] {
  const detail = data.bankDetail;
  return [
    ['开户名称', data.idname, 32],
    ['银行卡号', tailText(detail?.bankAccountNum ?? ''), 20],
    ['交易银行', detail?.bankName ?? '', 20],
    ['所在地', detail?.bankCity ?? '', 20],
    ['支行', detail?.subbankName ?? '', 20],
  ];
}

export const NO_PHONE_TITLE = '温馨提示';
export const NO_PHONE_MESSAGE =
  '设置收款方式属于敏感操作，需要先验证您的身份，但当前账号还未绑定手机号，请联系人工客服协助您绑定手机号后，再进行收款方式设置';
export const NO_PHONE_BUTTON = '知道了';

export const REBIND_TITLE = '提示';
export const REBIND_CANCEL = '取消绑定';
export const REBIND_CONFIRM = '确认绑定';

// A short number is shown whole here (it names the payee the creator is about to lose), while the
// card and the panel show no digits for it.
function accountEnding(accountNum: string): string {
  return accountNum.length > 4 ? accountNum.slice(-4) : accountNum;
}

/** The rebind question, or none for a first binding (no confirmation is asked then). */
export function rebindMessage(data: GetUserBankInfoRspData, type: CardType): string | undefined {
  if (data.entranceStatus === 2) return undefined;
  if (data.entranceStatus === 3) {
    return '检测到同一主体的其他账号已绑定过收款方式，若绑定新收款方式，其他账号的收款方式将被自动解绑，需要逐一重新绑定。是否继续？';
  }
  const inUse =
    data.currentChoice === 1
      ? `${data.bankDetail?.bankName ?? ''}${accountEnding(data.bankDetail?.bankAccountNum ?? '')}`
      : (data.parloDetail?.parloName ?? '');
  const fresh = type === CardType.bank ? '新银行卡' : '新Parlo支付';
  return `平台仅支持绑定一种收款方式，您已绑定${inUse}作为您的收款方式,继续绑定${fresh},原有收款账户将会被自动解绑。是否继续？`;
}

export function smsMessage(telephone: string): string {
  return `您正在执行敏感操作，需要先验证您的身份，已给您绑定的手机号${telephone}发送了验证码。`;
}

export const MISSING_CODE_MSG = '获取验证码失败,请重试';
export const SETTLEMENT_FAILED_MSG = '获取数据失败，请重试';

export const TAX_TITLE = '温馨提示';
export const TAX_CANCEL = '取消';
export const TAX_AGREE = '同意';

export function taxAuthorisationMessage(telephone: string): string {
  return (
    '应国家税务机关要求（依据国家税务总局公告2025年第16号），为履行平台税收协助义务，您同意平台为您办理个人所得税扣缴申报、增值税及附加税费代办申报，平台需依法向税务机关提供您的身份信息及联系方式。\n\n' +
    `授权范围及用途：您在此确认并授权，平台可将您在本账号绑定的有效身份证件号码及手机号码（当前为：${telephone}）用于上述税务申报事项。\n\n` +
    '授权有效性：本授权为一次性长期有效授权。为保障税务申报的连续性，如您日后更新了本账号绑定的手机号码，此授权依然有效，平台将自动使用您更新后的最新有效手机号码进行税务申报，无需您再次单独确认。\n\n' +
    '您是否同意授权？'
  );
}

/** The tax step runs only for a personal account whose settlement asks for it. */
export function needsTaxAuthorisation(data: GetUserBankInfoRspData, needSign: boolean): boolean {
  return needSign && data.accountType === 1;
}

export const FINANCE_SETTING_ROUTE = '/kiv_finance_setting';

export interface FinanceSettingArgs {
  data: GetUserBankInfoRspData;
  bind: boolean;
  type: CardType;
}

/** The steps page's arguments: "bind" is true only for a first binding. */
export function financeSettingArgs(data: GetUserBankInfoRspData, type: CardType): FinanceSettingArgs {
  return { data, bind: data.entranceStatus === 2, type };
}
