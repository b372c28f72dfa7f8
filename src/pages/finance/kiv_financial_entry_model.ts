// The financial entry page's state and rules: loading the payee information with the tip text,
// the same-subject banner, the agreement lines from `appDesc`, the rows of the payee confirmation,
// and the takeover flow (agreement, confirmation, commit, reload).
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { financeClient } from '#/base/nets/clients/finance';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import { UrlLauncher } from '#/platform/url_launcher';
import type { AllProtocolData, GetUserBankInfoRspData } from '#/protoc/gen/h5service_pb';

import { lastFour } from './widgets/kiv_finance_card_model';

/** Asked only whether it can be opened: the Parlo card's rebind needs the app. */
export const PARLO_BUSINESS_LINK = 'parlo://dl/business/?t=Qm7WvLp3Xa9';
export const LOAD_FAILED_MSG = '获取数据失败，请重试';
export const AGREEMENT_TITLE = '收款方式绑定协议';
export const AGREE_FIRST_MSG = '请勾选同意协议再进行下一步';
export const TIPS_MODULE = 'settlement';

/** The host's text key of the tip under the cards. */
export function tipsKey(data: GetUserBankInfoRspData): string {
  if (data.accountType !== 1) return 'non_personal_tip';
  return data.isDailyWithdraw ? 'daily_withdrawal_tip' : 'non_daily_withdrawal_tip';
}

/** The banner's link text. */
export function bannerLink(data: GetUserBankInfoRspData): string {
  return data.sameSubjectChoice === 1 ? '继续使用该银行卡' : '继续使用该Parlo支付';
}

/** The Parlo card shows for a person who can open Parlo, or whose payee in use it is. */
export function showsParloCard(data: GetUserBankInfoRspData, canOpenParlo: boolean): boolean {
  if (data.accountType !== 1) return false;
  return canOpenParlo || (data.currentChoice === 2 && data.entranceStatus === 1);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The same-subject agreement's lines, or undefined when `appDesc` holds no such text. */
export function agreementLines(appDesc: string): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(appDesc);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  const agreement = parsed.agreement;
  const principal = isObject(agreement) ? agreement.principalBind : undefined;
  const content = isObject(principal) ? principal.content : undefined;
  return typeof content === 'string' ? content.split('\n') : undefined;
}

export interface SubjectRow {
  name: string;
  value: string;
}

/** The rows of the payee confirmation; identity numbers masked as the forms show them. */
export function getSubjectInfo(data: GetUserBankInfoRspData): SubjectRow[] {
  const bank = data.bankDetail;
  const tail = `尾号${lastFour(bank?.bankAccountNum ?? '')}`;
  const row = (name: string, value: string | undefined): SubjectRow => ({ name, value: value ?? '' });
  switch (data.partyNature) {
    case 'Organization':
      return [
        row('组织机构名称', bank?.organization),
        row('组织机构代码', bank?.organizationCode),
        row('收款账户', bank?.bankName),
        row('账户信息', tail),
      ];
    case 'Company':
      return [
        row('企业名称', bank?.enterprice),
        row('统一社会信用代码', bank?.businessLicense),
        row('收款账户', bank?.bankName),
        row('账户信息', tail),
      ];
  }
  if (data.sameSubjectChoice !== 1) {
    const parlo = data.parloDetail;
    return [
      row('收款方式', 'Parlo零钱收款'),
      row('真实姓名', parlo?.idName),
      row('身份证号', KivStringUtils.getIdCard(parlo?.idNumber ?? '')),
      row('Parlo收款账号', parlo?.parloName),
    ];
  }
  return [
    row('真实姓名', bank?.idName),
    row('身份证号', KivStringUtils.getIdCard(bank?.idNumber ?? '')),
    row('收款账户', bank?.bankName),
    row('账户信息', tail),
  ];
}

/** Only web pages open from a protocol's link. */
export function opensProtocol(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function openProtocol(protocol: AllProtocolData): void {
  if (!opensProtocol(protocol.url)) {
    KIVLogger.w(`协议链接无法打开 ${protocol.name}`);
    return;
  }
  void WebUtils.open(new KivWebParam(protocol.url));
}

/** The dialogs of the takeover, drawn by the page. */
export interface TakeOverDialogs {
  showAgreement(lines: string[], protocols: AllProtocolData[]): Promise<boolean>;
  showMainInfo(rows: SubjectRow[]): Promise<boolean>;
}

/** The defaults of the payee record's fields, which every field has: none of them is set. */
const BANK_INFO_DEFAULTS: Omit<GetUserBankInfoRspData, '$typeName'> = {
  inGray: false,
  entranceStatus: 0,
  sameSubjectId: '',
  sameSubjectName: '',
  sameSubjectChoice: 0,
  partyNature: '',
  ifCanModify: false,
  currentChoice: 0,
  telephone: '',
  idname: '',
  identification: '',
  bankStatus: 0,
  accountType: 0,
  ifCanModifyParlo: false,
  isDailyWithdraw: false,
  isAffectWithdraw: false,
  affectWithdrawPopup: '',
  appDesc: '',
};

/**
 * The record before any load, or of a reply without one, as the message runtime makes an empty one
 * (its fields' defaults inherited, none of them set), but without that runtime, which the page's
 * first frame goes without. The compiler asks for every field's default.
 */
export function emptyBankInfo(): GetUserBankInfoRspData {
  const typeName: GetUserBankInfoRspData['$typeName'] = 'relq.kivmobile.h5logic.GetUserBankInfoRspData';
  return Object.assign(Object.create(BANK_INFO_DEFAULTS) as typeof BANK_INFO_DEFAULTS, {
    $typeName: typeName,
  });
}

export class KivFinancialEntryPageState {
  readonly store = createModelStore(this);
  data: GetUserBankInfoRspData = emptyBankInfo();
  canOpenParlo = false;
  tips = '';
  /** The lines of the agreement dialog last shown. */
  agreementLines: string[] = [];
  agreed = false;
  /**
   * No load has succeeded and the last one failed: the page shows the error view, since the empty
   * record would show an unbound card the creator may well have bound.
   */
  loadFailed = false;
  private loaded = false;
  private loads = 0;

  constructor(
    /** Aborts when the page goes: a reply that comes later changes nothing and shows nothing. */
    private readonly closed: AbortSignal,
    private readonly ui: PageUi = kitUi(),
  ) {}

  /**
   * Loads the payee information and the tip text. A load started later decides: the reply of an
   * older one is dropped, so an old state never overwrites a newer one.
   */
  async getData(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads && !this.closed.aborted;
    try {
      const rsp = await financeClient.getUserBankInfo();
      if (!current()) return;
      const head = rsp.head;
      if (!head || head.retCode !== 0) {
        this.ui.showToast(head?.msg ? head.msg : LOAD_FAILED_MSG);
        this.failed();
        return;
      }
      const data = rsp.data ?? emptyBankInfo();
      KIVLogger.d(`当前的选择是${data.currentChoice}`);
      const canOpenParlo = await UrlLauncher.canLaunch(PARLO_BUSINESS_LINK);
      const tips = await this.getTips(data);
      if (!current()) return;
      this.canOpenParlo = canOpenParlo;
      this.data = data;
      this.tips = tips;
      this.loaded = true;
      this.loadFailed = false;
      this.store.bump();
    } catch (e) {
      KIVLogger.e(`财务信息加载失败 ${String(e)}`, e);
      if (current()) this.failed();
    }
  }

  /** A failed load keeps what a successful one showed; before any, the error view shows. */
  private failed(): void {
    if (this.loaded) return;
    this.loadFailed = true;
    this.store.bump();
  }

  getTips(data: GetUserBankInfoRspData = this.data): Promise<string> {
    return KIVChannel.getTextConfig(TIPS_MODULE, tipsKey(data));
  }

  setAgreed(value: boolean | null | undefined): void {
    this.agreed = value ?? false;
  }

  /** The same-subject takeover: agreement, confirmation, commit, then the server's new state. */
  async takeOver(dialogs: TakeOverDialogs): Promise<void> {
    const data = this.data;
    try {
      const protocols = await financeClient.getAllProtocol();
      if (this.closed.aborted) return;
      const head = protocols.head;
      if (!head || head.retCode !== 0) {
        this.ui.showToast(head?.msg || LOAD_FAILED_MSG);
        return;
      }
      const lines = agreementLines(data.appDesc);
      if (!lines) return;
      this.agreementLines = lines;
      this.agreed = false;
      if (!(await dialogs.showAgreement(lines, protocols.data)) || this.closed.aborted) return;
      KIVLogger.d('展示替换的信息');
      if (!(await dialogs.showMainInfo(getSubjectInfo(data))) || this.closed.aborted) return;
      // The reply is not examined: the reload shows whether the server took the payee over.
      await financeClient.commitUseSameSubject(data.sameSubjectId, data.sameSubjectChoice);
      if (this.closed.aborted) return;
      await this.getData();
    } catch (e) {
      KIVLogger.e(`同主体收款方式使用失败 ${String(e)}`, e);
    }
  }
}
