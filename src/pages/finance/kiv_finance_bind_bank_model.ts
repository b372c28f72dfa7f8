// The bank-card form's state: the prefilled payee, the chosen bank, location or sub-branch, the two
// account fields and their check, the consent by party nature and the submission.
import { create } from '@bufbuild/protobuf';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { financeClient } from '#/base/nets/clients/finance';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import type { PageUi } from '#/base/widgets/page_ui';
import { KivPreferences } from '#/platform/prefs';
import { createModelStore } from '#/platform/store';
import { debugText } from '#/protoc';
import {
  CommitBankReqSchema,
  CommonMediaIDReqSchema,
  type GetUserBankInfoRspData,
} from '#/protoc/gen/h5service_pb';

import { Bank, FinancePosition, type FinanceProvince, provincesFrom } from './kiv_finance_model';

/**
 * These names index the labels and the consent texts and also become part of the stored consent
 * key. Renaming one would make the form ask again for a consent already given.
 */
export type PartyNature = 'Person' | 'Company' | 'Organization';

export const idTypeNames: Record<PartyNature, string> = {
  Person: '身份证号',
  Company: '统一社会信用代码',
  Organization: '组织机构代码',
};

/**
 * Passed as the default when the consent text is fetched from the configuration. The Record type
 * makes the compiler demand a text for each nature.
 */
export const agreeTexts: Record<PartyNature, string> = {
  Person:
    '在您进行财务设置的过程中，平台需要使用您的真实姓名、身份证号、银行开户名称、开户银行信息、银行账号信息。以上信息为个人敏感信息，拒绝上述使用将导致您无法继续结算财务设置服务。上述信息仅供Velmora内容开放平台结算中心财务设置用途，未经您的明示授权，不会被用作其他目的。',
  Company:
    '在您进行财务设置的过程中，平台需要使用您的企业名称、营业执照、银行开户名称、开户银行信息、银行账号信息。以上部分信息为敏感信息，拒绝上述使用将导致您无法继续结算财务设置服务。上述信息仅供Velmora内容开放平台结算中心财务设置用途，未经您的明示授权，不会被用作其他目的。',
  Organization:
    '在您进行财务设置的过程中，平台需要使用您的组织机构名称、组织机构代码、银行开户名称、开户银行信息、银行账号信息。以上部分信息为敏感信息，拒绝上述使用将导致您无法继续结算财务设置服务。上述信息仅供Velmora内容开放平台结算中心财务设置用途，未经您的明示授权，不会被用作其他目的。',
};

export const MISMATCH_TIP = '银行账号不一致';
export const NETWORK_FAILED_MSG = '网络请求异常';
export const NO_LOCATIONS_MSG = '省市数据加载失败';
/**
 * The preference value that records an agreement. A missing or different value makes the form ask
 * again.
 */
export const CONSENT_GIVEN = 100;
export const SUB_BRANCH_ROUTE = '/kiv_finance_choose_subbranch';

/** A nature outside the three counts as a person on a private account, else as a company. */
export function partyNatureOf(data: GetUserBankInfoRspData): PartyNature {
  const p = data.partyNature;
  // The nature given by the service comes first; the account type is read only for a name outside
  // the three. For example, '个人' on type 1 gives Person, and an empty nature on type 2 gives
  // Company.
  if (p === 'Person' || p === 'Company' || p === 'Organization') return p;
  return data.accountType === 1 ? 'Person' : 'Company';
}

/**
 * Serves both as the preference key and as the name of the configured text, for example
 * Person_Agree_Dialog. With one key per nature, the consent of a person does not cover a company.
 */
export const consentKey = (nature: PartyNature) => `${nature}_Agree_Dialog`;

/** How the form shows and judges; the rules of `checkEnable`, without a view. */
export interface BankFormValues {
  person: boolean;
  bankName: string;
  /**
   * Only the names are judged, so a plain object with three strings is enough and no full
   * FinancePosition is needed.
   */
  position: Pick<FinancePosition, 'provinceName' | 'cityName' | 'subBankName'>;
  account: string;
  confirm: string;
}

/**
 * A pure function, so the rule can be tested without a store or a view. The two results are
 * independent: an empty tip does not mean that the form may submit.
 */
export function checkEnableOf(v: BankFormValues): { enable: boolean; verifyTip: string } {
  // An exact comparison: '6214' against ' 6214 ' gives the tip. Two empty fields are equal and
  // give none, so an untouched form shows no complaint.
  const verifyTip = v.account === v.confirm ? '' : MISMATCH_TIP;
  // Equality alone would let two empty fields pass, hence the extra test for a number.
  const accountsOk = v.account !== '' && v.account === v.confirm;
  // A person needs both province and city, a company only the name of its sub-branch. A company
  // with a location but no sub-branch stays disabled.
  const locationOk = v.person
    ? v.position.provinceName !== '' && v.position.cityName !== ''
    : v.position.subBankName !== '';
  return { enable: accountsOk && v.bankName !== '' && locationOk, verifyTip };
}

/**
 * What the state asks of its view. A choice can end without a result: undefined from the bank
 * popup, null from the location picker, or a value of another type from the sub-branch page. The
 * state then leaves its fields as they are.
 */
export interface BankFormUi extends PageUi {
  chooseBank(names: string[], selected: number): Promise<number | undefined>;
  chooseProvinceCity(
    provinces: FinanceProvince[],
    province: string,
    city: string,
  ): Promise<{ province: string; city: string } | null>;
  chooseSubBranch(position: FinancePosition): Promise<unknown>;
  done(): void;
}

/**
 * Holds the form as plain fields that change in place. Views learn of a change only through the
 * store, so a method that changes something shown has to bump afterwards. After each await the
 * closed signal is tested before a field or the view is touched.
 */
export class KivFinanceSettingBankState {
  readonly store = createModelStore(this);
  selectedBank = new Bank();
  banks: Bank[] = [];
  enable = false;
  position = new FinancePosition();
  account = '';
  confirm = '';
  verifyTip = '';
  provinces: FinanceProvince[] = [];

  constructor(
    readonly data: GetUserBankInfoRspData | undefined,
    private readonly closed: AbortSignal,
  ) {
    // Runs after the field initializers and the parameter properties, so the data is set and the
    // empty defaults are there to be overwritten.
    this.initData();
  }

  /**
   * Reads the account type alone, not the party nature, so an Organization on type 1 is still
   * handled as a private account. Without data this is false.
   */
  get person(): boolean {
    return this.data?.accountType === 1;
  }

  /**
   * Fills the form from the bank detail stored earlier, with an empty string for whatever is
   * missing. It does not bump, because it runs in the constructor, before a view can listen.
   */
  initData(): void {
    const data = this.data;
    if (!data) return;
    KIVLogger.d(`data-> entrance ${data.entranceStatus} choice ${data.currentChoice}`);
    const d = data.bankDetail;
    this.selectedBank.bankName = d?.bankName ?? '';
    this.position.provinceName = d?.bankProvince ?? '';
    this.position.cityName = d?.bankCity ?? '';
    this.position.subBankName = d?.subbankName ?? '';
    this.position.subBankId = d?.subBankID ?? '';
    this.account = d?.bankAccountNum ?? '';
    // The confirmation gets the same number as the account, so a prefilled form starts without the
    // mismatch tip and can be submitted unchanged when the bank and the location or sub-branch are
    // present too.
    this.confirm = d?.bankAccountNum ?? '';
    this.checkEnable();
  }

  /**
   * Copies the verdict of the pure rule into the fields the view reads. It does not bump; the
   * caller does that once its own changes are complete.
   */
  checkEnable(): void {
    const r = checkEnableOf({
      person: this.person,
      bankName: this.selectedBank.bankName,
      position: this.position,
      account: this.account,
      confirm: this.confirm,
    });
    this.enable = r.enable;
    this.verifyTip = r.verifyTip;
  }

  /**
   * Keeps the text exactly as typed, since the field shows this value. Trimming waits until the
   * request is built. The check comes before the bump, so listeners see text, tip and button state
   * that belong together.
   */
  setAccount(text: string): void {
    this.account = text;
    this.checkEnable();
    this.store.bump();
  }

  setConfirm(text: string): void {
    this.confirm = text;
    this.checkEnable();
    this.store.bump();
  }

  idName(): string {
    return KivStringUtils.getStringMaskAfterFirst(this.data?.idname ?? '');
  }

  /**
   * Without data the label falls back to that of a person, and the value is formatted from an
   * empty string.
   */
  idRow(): [string, string] {
    const nature = this.data ? partyNatureOf(this.data) : 'Person';
    KIVLogger.d(`getIdCard ${this.data?.partyNature ?? ''}`);
    return [idTypeNames[nature], KivStringUtils.getIdCard(this.data?.identification ?? '')];
  }

  /**
   * The bank list is fetched at the first tap and then kept for the life of this state. After a
   * failure the list is still empty, so the next tap asks again.
   */
  async onClickChooseBank(ui: BankFormUi): Promise<void> {
    if (this.banks.length === 0) {
      const rsp = await financeClient.getBankList(create(CommonMediaIDReqSchema));
      if (this.closed.aborted) return;
      KIVLogger.d(`GetSettlementBankListRsp ${rsp ? `${rsp.code} ${rsp.data.length}` : 'none'}`);
      // A refusal in the head counts too: it carries no list.
      if (!rsp || rsp.code !== 0 || (rsp.head && rsp.head.retCode !== 0)) {
        // An empty head message also falls back to the network text, because the operator is ||
        // and not ??. The message is not awaited, as nothing follows it.
        void ui.showSingleMessage(rsp?.head?.msg || NETWORK_FAILED_MSG);
        return;
      }
      this.banks.push(...rsp.data.map((b) => new Bank(b.bankID, b.bankName)));
    }
    const names = this.banks.map((b) => b.bankName);
    // The popup works with positions in the list. A bank that is not on it, such as the empty name
    // before the first choice, gives -1 as the selection.
    const index = await ui.chooseBank(names, names.indexOf(this.selectedBank.bankName));
    // Undefined means no choice was made. The range test is what justifies the non-null assertion
    // on the next line.
    if (this.closed.aborted || index === undefined || index < 0 || index >= this.banks.length) return;
    const bank = this.banks[index]!;
    // Choosing the same bank again changes nothing, which keeps a company's sub-branch from being
    // cleared below.
    if (bank.bankName === this.selectedBank.bankName) return;
    // Replaces the object instead of renaming the old one. From here on the selection is the very
    // entry of the list, with its id, whereas the prefilled bank had only its name set.
    this.selectedBank = bank;
    // A branch belongs to its bank: another bank's branch must not go out with this one.
    if (!this.person) {
      this.position.subBankId = '';
      this.position.subBankName = '';
    }
    this.store.bump();
  }

  /**
   * Loads the locations once, like the banks, and then lets the view choose. The message about
   * missing locations is shown when a successful reply held no province.
   */
  async onClickChooseProvinceAndCity(ui: BankFormUi): Promise<void> {
    if (this.provinces.length === 0) {
      const rsp = await financeClient.getBankCityList(create(CommonMediaIDReqSchema));
      if (this.closed.aborted) return;
      KIVLogger.d(`loadProvince ${rsp.dumpCodeAndMsg()}`);
      if (!rsp.isSuccess || !rsp.data) return;
      this.provinces = provincesFrom(rsp.data);
    }
    if (this.provinces.length === 0) {
      ui.toast(NO_LOCATIONS_MSG);
      return;
    }
    const picked = await ui.chooseProvinceCity(
      this.provinces,
      this.position.provinceName,
      this.position.cityName,
    );
    // Both names are replaced together or not at all, so a province is never left with the city of
    // an earlier choice.
    if (this.closed.aborted || !picked) return;
    this.position.provinceName = picked.province;
    this.position.cityName = picked.city;
    this.store.bump();
  }

  /**
   * The next page asks for sub-branches by bank name, so without a chosen bank the tap does
   * nothing.
   */
  async onClickChooseSubBranch(ui: BankFormUi): Promise<void> {
    if (this.selectedBank.bankName === '') return;
    // The bank is copied into the position because that object is the only thing handed to the
    // next page. Writing it at each opening keeps it in step with a bank changed in the meantime.
    this.position.bank.bankID = this.selectedBank.bankID;
    this.position.bank.bankName = this.selectedBank.bankName;
    const result = await ui.chooseSubBranch(this.position);
    // Leaving the page without a choice gives no FinancePosition, and the former sub-branch stays.
    if (this.closed.aborted || !(result instanceof FinancePosition)) return;
    this.position = result;
    this.store.bump();
  }

  /**
   * Runs in a fixed order: judge, get consent, commit. The form is judged anew from the current
   * fields instead of trusting the stored flag, and the bump shows the fresh tip even when the
   * submission stops here.
   */
  async onClickSubmit(ui: BankFormUi): Promise<void> {
    this.checkEnable();
    this.store.bump();
    if (!this.enable || !this.data) return;
    const nature = partyNatureOf(this.data);
    const key = consentKey(nature);
    const prefs = await KivPreferences.getInstance();
    // True until the agreement has been stored under this nature's key, so the dialog normally
    // appears once per nature and not at each submission.
    const due = (await prefs.getInt(key)) !== CONSENT_GIVEN;
    KIVLogger.d(`onClickSubmit partyNature: ${nature}， showDialog: ${String(due)}`);
    if (due) {
      const text = await KIVChannel.getTextConfig('finance', key, { defaultText: agreeTexts[nature] });
      if (!(await ui.showAgreeUseInformationDialog(text))) {
        KIVLogger.d('onClickSubmit return, not agree personal information');
        return;
      }
      // Stored before the commit, so a commit that fails does not bring the dialog back at the
      // next try. A refusal returns above and stores nothing.
      await prefs.setInt(key, CONSENT_GIVEN);
    }
    // The preference and the dialog take time, and the page may have closed since; then nothing is
    // sent.
    if (this.closed.aborted) return;
    await this._realSubmit(ui);
  }

  /**
   * Expects the check and the consent to be done by the caller. The account is trimmed here, so '
   * 6214 ' in both fields goes out as '6214'. For a person the sub-branch is sent empty even if
   * the position still holds one from the prefilled data.
   */
  async _realSubmit(ui: BankFormUi): Promise<void> {
    const req = create(CommitBankReqSchema, {
      bankAccountNum: this.account.trim(),
      bankName: this.selectedBank.bankName,
      bankProvince: this.position.provinceName,
      bankCity: this.position.cityName,
      subBankID: this.person ? '' : this.position.subBankId,
      subBankName: this.person ? '' : this.position.subBankName,
    });
    KIVLogger.d(`CommitBankReq ${debugText(CommitBankReqSchema, req)}`);
    const rsp = await financeClient.commitBank(req);
    KIVLogger.d(`realSubmit rsp ${rsp.dumpCodeAndMsg()}`);
    if (this.closed.aborted || !rsp.isSuccess) return;
    // Awaited, so that the page closes only after the message is done. The signal is tested once
    // more because the page may have closed during the message, and a second pop would then hit
    // the wrong route.
    await ui.showSingleMessage('提交成功');
    if (!this.closed.aborted) ui.done();
  }
}
