// The invite form: the account to invite (a typed Tessel number or a platform account from the
// search), the optional Glimmo and settlement applications, the phone number and the agreement.
// The server checks the account and its Glimmo right in the background while the form is filled.
import type { MessageInitShape } from '@bufbuild/protobuf';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import {
  GlimmoCheckInfo,
  maskMobile,
  MatrixInfo,
  SearchKivAccountItem,
  SelGlimmoCate,
} from '#/base/entity/matrix_entity';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { matrixClient } from '#/base/nets/clients/matrix';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import type { InviteBindReqSchema } from '#/protoc/gen/matrix_pb';

import type { GlimmoOutsideSite } from './glimmo_outside_site';
import { judgeMatrixReply, NET_ERROR_MSG, waitForReply } from './matrix_reply';
import { OperateRight } from './matrix_values';

/** The invite's fields; the client makes the request of them. */
type InviteBindFields = MessageInitShape<typeof InviteBindReqSchema>;

/**
 * Setters store what the user enters, recompute the error texts and flags, and bump the store so
 * that the page redraws. An account goes to the server when the Tessel field loses the focus or a
 * search result arrives, and a usable reply is followed by the Glimmo right check. Both checks
 * write into the account record, from which the error texts are read. Submitting repeats the local
 * checks, and only an enabled form is turned into a request.
 */
export const INVITE_PAGE_ID = '43200';
export const ACCOUNT_TYPES = ['Tessel账号', 'Velmora内容开放平台'] as const;
export const TESSEL_MAX = 15;
/**
 * Also the exact length a phone number must have to be accepted, not just an upper limit.
 */
export const PHONE_MAX = 11;
export const FILL_AS_ASKED = '请按要求填写信息';

/**
 * Sends a statistics event without waiting for it; the type key is left out altogether when no
 * type is given.
 */
export function reportInvite(pageId: string, type?: string, kind = KIVStatisticsType.click): void {
  void KIVStatistics.report(kind, type === undefined ? { page_id: pageId } : { page_id: pageId, type });
}

export class KivMatrixInviteMemberState {
  readonly store = createModelStore(this);
  readonly matrixInfo: MatrixInfo;
  /**
   * Derived by checkSubmitStatus from the phone, agreement, account and category flags. Whatever
   * changes one of those must call it again, or the button goes stale.
   */
  submitEnabled = false;
  /** 0 a Tessel number, 1 a platform account. */
  accountType = 0;
  tesselText = '';
  /**
   * The record the checks and the request read. Changing the account type points it at
   * tesselRecord or kivRecord, so hold on to the record itself, not to this field, across an
   * await.
   */
  _accountItem = new SearchKivAccountItem();
  readonly tesselRecord = new SearchKivAccountItem();
  readonly kivRecord = new SearchKivAccountItem();
  accountError = '';
  /**
   * The text at the last blur; it keeps a blur without a change from sending the same check again.
   */
  lastCheckNumber = '';
  accountOk = false;
  applyGlimmo = false;
  readonly outsideSites: GlimmoOutsideSite[] = [];
  category = new SelGlimmoCate();
  glimmoError = '';
  /**
   * Set by the first category handed back and never cleared, so switching Glimmo off and on does
   * not ask for it again.
   */
  categoryChosen = false;
  applySettlement = false;
  phoneText = '';
  phoneError = '';
  phoneOk = false;
  agreed = false;
  private started = false;

  constructor(
    matrixInfo: MatrixInfo | undefined,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
    private readonly client = matrixClient,
  ) {
    this.matrixInfo = matrixInfo ?? new MatrixInfo();
  }

  /**
   * Only the value 1 grants the right; a form opened without a MatrixInfo gets the class's
   * defaults.
   */
  get showGlimmo(): boolean {
    return this.matrixInfo.smallVideoAgencyRight === 1;
  }

  get showSettlement(): boolean {
    return this.matrixInfo.incomeTakenRight === 1;
  }

  /**
   * A second call does nothing, so the privacy scene is entered once and the visit is reported
   * once.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const privacy = PrivacyManager.getInstance();
    privacy.enterScenePage();
    // Leaving is tied to the page's abort signal, which pairs the exit with the enter above.
    this.closed.addEventListener('abort', () => privacy.exitScenePage(), { once: true });
    reportInvite(INVITE_PAGE_ID, 'inviting', KIVStatisticsType.show);
  }

  // The fields.

  setTessel(text: string): void {
    this.tesselText = text;
    // This also copies the text into the record, which is how a running check learns that its
    // number is out of date.
    this.checkAccountFormatStatus(this._accountItem);
    this.store.bump();
  }

  /** The Tessel field lost the focus: a changed number goes to the server. */
  onAccountBlur(): void {
    // Compare before the assignment below; the other way round the texts would always match and no
    // check would be sent.
    if (this.tesselText !== this.lastCheckNumber) void this.checkAccountId(this._accountItem);
    this.lastCheckNumber = this.tesselText;
  }

  setPhone(text: string): void {
    this.phoneText = text;
    const ok = text.length === PHONE_MAX;
    // The error is refreshed only when the length reaches or leaves 11. Typing the first ten
    // digits shows no error, while deleting one from a full number does.
    if (ok !== this.phoneOk) {
      this.phoneOk = ok;
      this.phoneError = this.checkPhoneInput();
      this.checkSubmitStatus();
    }
    this.store.bump();
  }

  onPhoneBlur(): void {
    this.phoneError = this.checkPhoneInput();
    this.checkSubmitStatus();
  }

  /**
   * Checks the length only, not whether the characters are digits.
   */
  checkPhoneInput(): string {
    return this.phoneText.length === PHONE_MAX ? '' : '手机号码格式错误';
  }

  // The account.

  checkAccount(record: SearchKivAccountItem): string {
    if (this.accountType === 0) {
      // A side effect callers rely on: the record takes the typed number even when it is too
      // short.
      record.tessel = this.tesselText;
      if (this.tesselText.length < 5) return 'Tessel号码不正确';
      if (this.tesselText !== this._accountItem.tessel) return '';
    }
    // The last server verdict, or an empty text when there is no objection.
    return this._accountItem.getCheckMsg();
  }

  checkAccountFormatStatus(record: SearchKivAccountItem): void {
    // A platform account needs a valid record without an objection. A Tessel number needs only
    // five characters, so a server objection to it is shown through accountError but does not
    // block.
    const ok =
      this.accountType === 1 ? record.isValid() && record.getCheckMsg() === '' : this.tesselText.length >= 5;
    const error = this.checkAccount(record);
    // Nothing changed, so the button state still holds; callers that need a redraw anyway bump the
    // store themselves.
    if (ok === this.accountOk && error === this.accountError) return;
    this.accountOk = ok;
    this.accountError = error;
    this.checkSubmitStatus();
  }

  /** After the account sheet closed: `index` is the chosen row, -1 or undefined for none. */
  selectAccountType(index: number | undefined): void {
    const chosen = typeof index === 'number' && index >= 0 ? index : -1;
    if (chosen >= 0 && chosen !== this.accountType) {
      this.accountError = '';
      this.accountType = chosen === 0 ? 0 : 1;
      // Each type keeps its own record, so what was entered for one survives a visit to the other.
      this._accountItem = this.accountType === 0 ? this.tesselRecord : this.kivRecord;
      this.checkAccountFormatStatus(this._accountItem);
      this.glimmoError = this.checkGlimmo();
      this.store.bump();
    }
    // Reported one higher than the row: row 0 as "1", row 1 as "2", and a sheet closed without a
    // choice (-1) as "0".
    reportInvite('43210', String(chosen + 1));
  }

  /** The account the search page handed back, if it handed one. */
  setKivAccount(result: unknown): void {
    // A search page left without a choice gives no such item, and the present account stays.
    if (!(result instanceof SearchKivAccountItem)) return;
    // Copies into the existing record instead of replacing it, so checks already running on it can
    // notice the change.
    this._accountItem.copy(result);
    this.checkAccountFormatStatus(this._accountItem);
    void this.checkAccountId(this._accountItem);
    this.store.bump();
  }

  /**
   * The server's account check. Its reply applies only while the record still names the account
   * it was sent for: a check of an older number must not mark the one typed since.
   */
  async checkAccountId(record: SearchKivAccountItem): Promise<void> {
    if (this.accountType === 0) record.tessel = this.tesselText;
    // The old verdict belongs to the previous account and must not show while the new check runs.
    record.resetErrInfo();
    if (!record.isValid()) return;
    // A snapshot, because the record itself can change during the wait. If 54321 is sent and
    // 543210 typed meanwhile, the two differ and the reply is dropped.
    const sent = { tessel: record.tessel, childId: record.childId };
    const reply = await this.client.inviteCheckAccount({ childTessel: sent.tessel, childId: sent.childId });
    if (this.closed.aborted || !this.stillFor(record, sent)) return;
    // A failed account check stays silent and ends here, without a Glimmo check.
    if (!reply || reply.code !== 0) return;
    if ((reply.head?.retCode ?? 0) === 0) {
      record.checkCode = reply.data?.logicCode ?? 0;
      record.checkMsg = reply.data?.logicMsg ?? '';
    }
    this.checkAccountFormatStatus(record);
    this.store.bump();
    // Runs even when the server objected to the account, so its Glimmo verdict is filled in too.
    await this.checkGlimmoEquityEnable(record);
  }

  private stillFor(record: SearchKivAccountItem, sent: { tessel: string; childId: bigint }): boolean {
    return record.tessel === sent.tessel && record.childId === sent.childId;
  }

  async checkGlimmoEquityEnable(record: SearchKivAccountItem): Promise<void> {
    if (!record.isValid()) return;
    const sent = { tessel: record.tessel, childId: record.childId };
    const reply = await this.client.inviteMembersRightCheck({
      childTessel: this._accountItem.tessel,
      childId: record.childId,
      rightType: OperateRight.glimmoTalent,
    });
    if (this.closed.aborted || !this.stillFor(record, sent)) return;
    // Unlike the account check, this one tells the user about a failure; the previous Glimmo
    // result is left as it was.
    if (!reply || reply.code !== 0) return void this.ui.showSingleMessage(NET_ERROR_MSG);
    if ((reply.head?.retCode ?? 0) === 0) {
      // Reuses the record's check result if there is one. Each field below is then overwritten,
      // with a default where the reply has none, so nothing of an older answer remains.
      const info = (record.glimmoCheckInfo ??= new GlimmoCheckInfo());
      const data = reply.data;
      info.glimmoHomePage = data?.glimmoHomePage ?? '';
      info.logicCode = data?.logicCode ?? 0;
      info.logicMsg = data?.logicMsg ?? '';
      info.isCanApplyRight = data?.isCanApplyRight ?? false;
      info.isGlimmoOutBound = data?.isGlimmoOutBound ?? false;
      info.outBoundMsg = data?.outBoundMsg ?? '';
    }
    // With the switch off the objection is only stored; it appears once the switch is turned on.
    if (this.applyGlimmo) this.glimmoError = this.checkGlimmo();
    this.store.bump();
  }

  // Glimmo and settlement.

  checkGlimmo(): string {
    // A text shows only with both a non-zero code and a message; without a check result there is
    // no error.
    const info = this._accountItem.glimmoCheckInfo;
    return info && info.logicCode !== 0 && info.logicMsg !== '' ? info.logicMsg : '';
  }

  checkGlimmoInput(): string {
    if (!this.applyGlimmo) return '';
    // The server's objection comes before the missing category, so only the first of the two is
    // shown.
    const msg = this._accountItem.getGlimmoCheckMsg();
    if (msg !== '') return msg;
    return this.category.isValid() ? '' : '请选择达人分类';
  }

  /** The switch moved; answers the check result whose over-limit notice is to show, if any. */
  openGlimmoSwitch(value: boolean): GlimmoCheckInfo | undefined {
    // Setting the same value again neither reports a click nor brings the notice up a second time.
    if (value === this.applyGlimmo) return undefined;
    reportInvite('43240', value ? '1' : '2');
    this.applyGlimmo = value;
    this.glimmoError = this.checkGlimmo();
    this.checkSubmitStatus();
    this.store.bump();
    const info = this._accountItem.glimmoCheckInfo;
    // The notice is due only when turning on, and only if the account may apply while the parent
    // is already over its limit.
    return value && info?.isCanApplyRight && info.isGlimmoOutBound ? info : undefined;
  }

  setCategory(result: unknown): void {
    if (!(result instanceof SelGlimmoCate)) return;
    this.categoryChosen = true;
    this.category = result;
    this.glimmoError = this.checkGlimmo();
    this.checkSubmitStatus();
    this.store.bump();
  }

  setSites(result: GlimmoOutsideSite[]): void {
    // The list keeps its identity, and its contents are replaced in one step; an empty result
    // clears it.
    this.outsideSites.splice(0, this.outsideSites.length, ...result);
    this.store.bump();
  }

  openSettlementSwitch(value: boolean): void {
    if (value === this.applySettlement) return;
    reportInvite('43260', value ? '1' : '2');
    this.applySettlement = value;
    this.store.bump();
  }

  setAgreed(value: boolean | undefined): void {
    const next = value ?? false;
    if (next === this.agreed) return;
    reportInvite('43280', next ? '1' : '2');
    this.agreed = next;
    this.checkSubmitStatus();
  }

  checkSubmitStatus(): void {
    // The Glimmo condition counts only while the switch is on, so turning it off can enable the
    // button without a category.
    this.submitEnabled =
      this.phoneOk && this.agreed && this.accountOk && (!this.applyGlimmo || this.categoryChosen);
    this.store.bump();
  }

  // Sending.

  /** A tap on "提交"; true when the invite went out and the page is to close. */
  async submit(): Promise<boolean> {
    reportInvite(INVITE_PAGE_ID, 'submit');
    this.accountError = this.checkAccount(this._accountItem);
    this.glimmoError = this.checkGlimmoInput();
    this.phoneError = this.checkPhoneInput();
    // Runs after the three texts are refreshed, and its bump makes the page show them together.
    this.checkSubmitStatus();
    if (!this.submitEnabled) {
      void this.ui.showSingleMessage(FILL_AS_ASKED);
      return false;
    }
    return this._inviteBind();
  }

  buildInviteRequest(): InviteBindFields {
    const req: InviteBindFields = {
      childTessel: this._accountItem.tessel,
      childId: this._accountItem.childId,
      childMobile: this.phoneText,
      isApplyGlimmoTalent: this.applyGlimmo,
      isApplyIncomeTaken: this.applySettlement,
    };
    // With the switch off the part is left out, though the category and sites stay in the form.
    if (this.applyGlimmo)
      req.glimmoInfo = {
        category: this.category.cateL1?.id ?? '',
        categoryL2: this.category.cateL2?.id ?? '',
        homePage: this._accountItem.glimmoCheckInfo?.glimmoHomePage ?? '',
        otherSiteInfo: this.outsideSites.map((s) => s.toSiteInfo()),
      };
    return req;
  }

  async _inviteBind(): Promise<boolean> {
    const req = this.buildInviteRequest();
    // Only the masked phone number goes into the log.
    KIVLogger.d(`inviteBind ${req.childTessel} ${maskMobile(req.childMobile ?? '')}`);
    const reply = await waitForReply(this.ui, '提交中...', this.client.inviteBind(req));
    if (this.closed.aborted) return false;
    const outcome = judgeMatrixReply(reply, '提交失败，请重试');
    if (!outcome.ok) {
      void this.ui.showSingleMessage(outcome.message);
      return false;
    }
    const data = outcome.reply.data;
    // The call itself succeeded, but the server can still refuse the invite through a non-zero
    // logicCode. A reply without data counts as accepted.
    if (data && data.logicCode !== 0) {
      const message = data.logicMsg || FILL_AS_ASKED;
      // These two codes also put the message at the account or the phone field; any other refusal
      // appears as a message only.
      if (data.logicCode === 521005) this.accountError = message;
      else if (data.logicCode === 5010010) this.phoneError = message;
      this.store.bump();
      void this.ui.showSingleMessage(message);
      return false;
    }
    await this.ui.showSingleMessage('提交成功', 2);
    // The page may have been closed while the success message was awaited; false then keeps the
    // caller from closing it again.
    return !this.closed.aborted;
  }
}
