// The identity check before a messenger number becomes the account's administrator: the form by
// the account's subject type, the checks of the entries, the request and the reading of its reply.
import { create } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { bindingClient } from '#/base/nets/clients/binding';
import { DEFAULT_FAIL_MSG } from '#/base/nets/kiv_rsp';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import type { PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import {
  type CheckBodyInfoReq,
  CheckBodyInfoReqSchema,
  type CheckBodyInfoRsp,
  type CheckBodyInfoRspData,
  SendCurContactMobileCodeReqSchema,
  type SendCurContactMobileCodeRsp,
} from '#/protoc/gen/h5service_pb';

/**
 * Sent as page_id with the clicks reported by reportBindClick.
 */
export const BIND_PAGE_ID = '42511';
export const BIND_AUTH_ROUTE = '/kiv_tessel_bind_auth';

/**
 * These keys tie the form together: rows, labels and entries are all addressed by them. A new
 * field needs a label, an initial entry, a row and a place in the order of missingEntry.
 */
export type BindField = 'name' | 'idCard' | 'subjectName' | 'subjectCode' | 'code';

export interface BindLabels {
  name: string;
  idCard: string;
  subjectName: string;
  subjectCode: string;
  code: string;
}

/**
 * One line of the form. The field says which entry the input edits, and the reportKey is what a
 * tap on the input reports.
 */
export interface BindRow {
  field: BindField;
  label: string;
  reportKey: string;
  /** Longest entry; 0 for none. */
  limit: number;
}

/**
 * Type 1 is in neither set because its form has no subject entries.
 */
const ORGANISATION_TYPES = new Set(['0', '2', '4', '5']);
/**
 * The organisation types plus 3, that is, the types whose subject name and code are mandatory.
 * Keep it in step with the branches of bindRows, or submit will ask for an entry the form does not
 * show.
 */
const SUBJECT_TYPES = new Set(['0', '2', '3', '4', '5']);

export function bindLabels(subjectType: string, phoneOnly: boolean): BindLabels {
  // Type 4 gives 组织名称 and 机构代码后六位; type 3 and any type outside the set get the enterprise wording.
  const organisation = !phoneOnly && ORGANISATION_TYPES.has(subjectType);
  return {
    name: subjectType === '1' ? '注册人姓名' : '联系人姓名',
    idCard: '身份证号后六位',
    subjectName: organisation ? '组织名称' : '企业名称',
    subjectCode: organisation ? '机构代码后六位' : '营业执照后六位',
    code: '手机验证码',
  };
}

/** The form's rows for the account, top to bottom (the code row is the last of any form). */
export function bindRows(subjectType: string, phoneOnly: boolean): BindRow[] {
  const labels = bindLabels(subjectType, phoneOnly);
  // Built before the type is looked at, since each form that has rows ends with it.
  const code: BindRow = { field: 'code', label: labels.code, reportKey: 'phone_enter', limit: 0 };
  // Comes before the type branches, so a phone-only account gets the code row whatever its type.
  if (phoneOnly) return [code];
  const person: BindRow[] = [
    { field: 'name', label: labels.name, reportKey: 'name_enter', limit: 0 },
    { field: 'idCard', label: labels.idCard, reportKey: 'idcard_enter', limit: 6 },
  ];
  if (subjectType === '1') return [...person, code];
  if (subjectType === '3')
    return [
      ...person,
      { field: 'subjectName', label: labels.subjectName, reportKey: 'enterprise_enter', limit: 0 },
      { field: 'subjectCode', label: labels.subjectCode, reportKey: 'license_enter', limit: 6 },
      code,
    ];
  if (ORGANISATION_TYPES.has(subjectType))
    return [
      ...person,
      { field: 'subjectName', label: labels.subjectName, reportKey: 'organization_enter', limit: 0 },
      { field: 'subjectCode', label: labels.subjectCode, reportKey: 'mechanism_enter', limit: 6 },
      code,
    ];
  // An unknown type has no form. The page also hides the bound phone line in that case.
  return [];
}

export type BindEntries = Record<BindField, string>;

/** The label of the first entry left empty (spaces count as empty); null when all are there. */
export function missingEntry(subjectType: string, phoneOnly: boolean, entries: BindEntries): string | null {
  const labels = bindLabels(subjectType, phoneOnly);
  // Follows the rows from top to bottom, so the message names the topmost blank entry. An unknown
  // type is still held to name, idCard and code.
  const order: BindField[] = [];
  if (!phoneOnly) {
    order.push('name', 'idCard');
    if (SUBJECT_TYPES.has(subjectType)) order.push('subjectName', 'subjectCode');
  }
  order.push('code');
  // Trimming serves the test alone; the stored entry keeps its spaces.
  const empty = order.find((f) => entries[f].trim() === '');
  return empty ? labels[empty] : null;
}

/** Names trimmed, codes as typed. */
export function checkBodyRequest(subjectType: string, entries: BindEntries): CheckBodyInfoReq {
  // The identity digits are trimmed like the names, while the mobile code goes out exactly as
  // typed.
  const req = create(CheckBodyInfoReqSchema, {
    idname: entries.name.trim(),
    identification: entries.idCard.trim(),
    mobileCode: entries.code,
  });
  // Type 3 fills the enterprise pair, type 1 neither pair, and anything else, unknown types
  // included, the organization pair. firstMismatch splits the types the same way between 3 and the
  // rest, so change both together.
  if (subjectType === '3') {
    req.enterprise = entries.subjectName.trim();
    req.entlicense = entries.subjectCode;
  } else if (subjectType !== '1') {
    req.organization = entries.subjectName.trim();
    req.orgcode = entries.subjectCode;
  }
  return req;
}

/** The label of the first entry the service found wrong; "信息" when it names none. */
export function firstMismatch(
  subjectType: string,
  labels: BindLabels,
  data: CheckBodyInfoRspData | undefined,
): string {
  // The order decides which single error is shown: the code first, then the person, then the
  // subject, unlike the form, where the code is last. With code and name both wrong, the user
  // reads about the code.
  const flags: [number | undefined, string][] = [
    [data?.mobileCode, labels.code],
    [data?.idname, labels.name],
    [data?.identification, labels.idCard],
    ...(subjectType === '3'
      ? ([
          [data?.enterprise, labels.subjectName],
          [data?.entlicense, labels.subjectCode],
        ] as [number | undefined, string][])
      : ([
          [data?.organization, labels.subjectName],
          [data?.orgcode, labels.subjectCode],
        ] as [number | undefined, string][])),
  ];
  // Strictly 0 means wrong. An undefined flag, as when data is missing altogether, is passed over
  // and ends in the general word.
  return flags.find(([flag]) => flag === 0)?.[1] ?? '信息';
}

/**
 * "none" means no reply to act on, and submit then does nothing; "message" keeps the user on the
 * form; "next" opens the authorisation page.
 */
export type CheckOutcome = { kind: 'none' } | { kind: 'message'; text: string } | { kind: 'next' };

/**
 * The tests run from the outside in: no reply, then a failed call, then a passed check, then the
 * wrong entry. The flags are worth reading only after the first three are ruled out.
 */
export function checkOutcome(
  rsp: CheckBodyInfoRsp | null | undefined,
  subjectType: string,
  labels: BindLabels,
): CheckOutcome {
  if (!rsp) return { kind: 'none' };
  // A reply without a head counts as successful here and is judged by its data.
  const retCode = rsp.head?.retCode ?? 0;
  // `||` rather than `??`, so an empty msg also gives way to the default text.
  if (retCode !== 0) return { kind: 'message', text: rsp.head?.msg || '验证失败' };
  if (rsp.data?.succeed === true) return { kind: 'next' };
  return { kind: 'message', text: `${firstMismatch(subjectType, labels, rsp.data)}填写有误，请重新输入` };
}

/**
 * Not awaited: reporting must not hold up the tap that caused it.
 */
export function reportBindClick(type: string): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id: BIND_PAGE_ID, type });
}

/** The page's state: the account's subject, the entries and the bound phone of the arguments. */
export class KIVTesselBindState {
  readonly store = createModelStore(this);
  /**
   * The values until loadMediaInfo answers, and also after it fails: the form then stays the one
   * for type 1.
   */
  subjectType = '1';
  phoneOnly = false;
  boundPhone = '';
  /**
   * Replaced as a whole on each edit, never changed in place; see setEntry.
   */
  entries: BindEntries = { name: '', idCard: '', subjectName: '', subjectCode: '', code: '' };
  private readonly client = bindingClient;

  constructor(
    args: unknown,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
  ) {
    this.initParams(args);
  }

  get labels(): BindLabels {
    return bindLabels(this.subjectType, this.phoneOnly);
  }

  initParams(args: unknown): void {
    // Arguments that are not a plain record are ignored, and boundPhone stays empty.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const phone = (args as Record<string, unknown>).phone;
    // The bound phone comes masked from the host; it is shown as it came and never logged.
    KIVLogger.d(
      `params ${JSON.stringify({ ...(args as object), phone: phone === undefined ? undefined : '***' })}`,
    );
    // A phone given as a number is turned into text, and null or undefined into an empty string
    // rather than the word "null".
    this.boundPhone = phone === undefined || phone === null ? '' : String(phone);
  }

  setEntry(field: BindField, value: string, limit: number): void {
    // A new object, so that a view selecting entries sees a changed reference. Array.from splits
    // by code point, so the cut cannot halve a surrogate pair: with limit 6, "1234567" is stored
    // as "123456". A limit of 0 stores the value whole.
    this.entries = {
      ...this.entries,
      [field]: limit > 0 ? Array.from(value).slice(0, limit).join('') : value,
    };
    this.store.bump();
  }

  async loadMediaInfo(): Promise<void> {
    const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(false);
    // The page may have closed while the call ran; nothing is shown or changed after that.
    if (this.closed.aborted) return;
    if (rsp.code !== 0) {
      this.ui.showToast(rsp.msg || DEFAULT_FAIL_MSG);
      return;
    }
    // A missing mediaType becomes "0", which is an organisation type, not the initial "1". The
    // number is turned into text because the sets and branches above compare strings.
    this.subjectType = String(rsp.data?.mediaType ?? 0);
    this.phoneOnly = rsp.data?.ugcType === '2';
    // One bump after both fields are set, so the views are told of type and phoneOnly together.
    this.store.bump();
  }

  async submit(context: BuildContext): Promise<void> {
    const missing = missingEntry(this.subjectType, this.phoneOnly, this.entries);
    // The first blank entry stops the submission before any request is made.
    if (missing) return void (await this.ui.showSingleMessage(`请输入${missing}`));
    // Type and labels are fixed before the wait. If loadMediaInfo finishes meanwhile, the reply is
    // still read by the type its request was built for, and the flags match the right labels.
    const subjectType = this.subjectType;
    const labels = this.labels;
    const request = checkBodyRequest(subjectType, this.entries);
    let rsp: CheckBodyInfoRsp | null | undefined;
    try {
      rsp = await this.ui.wait('等待中...', this.client.checkTesselBindInfo(request));
    } catch (e) {
      // A rejected call is logged and ends the submission; the entries stay for another try.
      KIVLogger.e(`CheckBodyInfo failed ${String(e)}`, e);
      return;
    }
    if (this.closed.aborted) return;
    const outcome = checkOutcome(rsp, subjectType, labels);
    if (outcome.kind === 'message') await this.ui.showSingleMessage(outcome.text);
    // Without the in-module mark: the authorisation page ends the whole flow by closing the container.
    else if (outcome.kind === 'next') void context.navigator.pushNamed(BIND_AUTH_ROUTE);
  }

  /** Sends the code to the account's bound phone; true when the countdown may start. */
  async sendMobileCode(): Promise<boolean> {
    let rsp: SendCurContactMobileCodeRsp | null | undefined;
    try {
      rsp = await this.ui.wait(
        '等待中...',
        this.client.sendCurContactMobileCode(create(SendCurContactMobileCodeReqSchema)),
      );
    } catch (e) {
      KIVLogger.e(`SendCurContactMobileCode failed ${String(e)}`, e);
      return false;
    }
    // False keeps the countdown from starting, so the send link stays in place.
    if (!rsp || this.closed.aborted) return false;
    if (rsp.code !== 0) {
      void this.ui.showSingleMessage(rsp.msg || '验证码获取失败');
      return false;
    }
    // Not awaited, so true is returned at once and the countdown does not wait for the message to
    // go away.
    void this.ui.showSingleMessage('验证码获取成功');
    return true;
  }
}
