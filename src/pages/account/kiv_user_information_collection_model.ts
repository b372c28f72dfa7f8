// The information collection page's state and rules: reading the host's record of the defective
// settlement materials, the texts by trigger type, the checks of the contact data, the request and
// the hand-over to the host.
import type { MessageInitShape } from '@bufbuild/protobuf';

import { WithdrawRecordChannel } from '#/base/channel/withdraw_record_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { bindingClient } from '#/base/nets/clients/binding';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import type { PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type {
  CollectDefectReceiverInfoReqSchema,
  CollectDefectReceiverInfoRsp,
} from '#/protoc/gen/h5service_pb';

/** The platform calls the creator back (name and phone). */
export const TRIGGER_CALL = 1;
/** The materials are mailed back (name, phone and address). */
export const TRIGGER_MAIL = 2;

/** Shown when the host's record cannot be read; its text is kept as the platform wrote it. */
export const FALLBACK_RECORD: Readonly<Record<string, unknown>> = {
  type: '发票类型有误',
  solution: '请您提供邮寄地址，平台将邮寄退回您的材料。同时，6请您点击结算单，按指引重新邮寄正确材料。',
  id: 'test20200923',
};

export interface CollectedInformation {
  record: Record<string, unknown>;
  /** False when the record is the fallback: there is nothing to submit for. */
  usable: boolean;
  submitted: boolean;
  triggerType: number;
  name: string;
  phone: string;
  address: string;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);

/** The record in the log, its contact data masked. */
function logArguments(args: unknown): void {
  if (!isMap(args)) return KIVLogger.d(`结算材料参数 ${typeof args}`);
  const shown: Record<string, unknown> = { ...args };
  for (const key of ['name', 'phone', 'address'])
    if (typeof shown[key] === 'string') shown[key] = KivStringUtils.getStringMaskAfterFirst(shown[key]);
  KIVLogger.d(
    `结算材料参数 ${JSON.stringify(shown, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))}`,
  );
}

/** A piece of the record that must be present and of its kind. */
function need<T>(value: unknown, ok: (v: unknown) => v is T, key: string): T {
  if (!ok(value)) throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : typeof value}`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The route arguments in order, each step keeping what it set when a later one fails; a record
 * that cannot be read whole gives the fallback record.
 */
export function getInformation(args: unknown): CollectedInformation {
  const info: CollectedInformation = {
    record: { type: '', solution: '' },
    usable: true,
    submitted: false,
    triggerType: TRIGGER_MAIL,
    name: '',
    phone: '',
    address: '',
  };
  logArguments(args);
  try {
    const record = need(args, isMap, 'arguments');
    info.record = record;
    info.submitted = record.areadySubmit === 1;
    info.triggerType = need(record.triggerType, isInt, 'triggerType');
    const name = need(record.name, isText, 'name');
    const phone = need(record.phone, isText, 'phone');
    const address = need(record.address, isText, 'address');
    Object.assign(info, { name, phone, address });
  } catch (e) {
    KIVLogger.e(`结算材料参数有误 ${String(e)}`);
    info.record = { ...FALLBACK_RECORD };
    info.usable = false;
  }
  return info;
}

/** A value of the record as text: texts as they are, numbers and booleans in their text form. */
export function recordText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

export function solutionText(record: Record<string, unknown>, triggerType: number): string {
  const given = recordText(record, 'solution');
  if (given !== '') return given;
  return triggerType === TRIGGER_CALL
    ? '请您提供有效的联系方式，平台客服人员将在5个工作日内联系您。'
    : '请您提供邮寄地址，平台将邮寄退回您的材料。同时，请您点击结算单，按指引重新邮寄正确材料。';
}

/** "1", a digit and nine more digits at the end of the text. */
export function isPhone(text: string): boolean {
  return /1[0-9]\d{9}$/.test(text);
}

/** Why the contact data cannot be sent; null when it can. */
export function submitProblem(
  triggerType: number,
  name: string,
  phone: string,
  address: string,
): string | null {
  if (triggerType === TRIGGER_CALL && (name.trim() === '' || phone === '')) return '请输入联系人信息';
  if (triggerType === TRIGGER_MAIL && (name.trim() === '' || phone === '' || address.trim() === ''))
    return '请填写完整的收件信息';
  if (!isPhone(phone))
    return triggerType === TRIGGER_CALL ? '请输入有效的联系人电话' : '请输入有效的收件人电话';
  return null;
}

export function collectRequest(
  record: Record<string, unknown>,
  triggerType: number,
  name: string,
  phone: string,
  address: string,
): MessageInitShape<typeof CollectDefectReceiverInfoReqSchema> {
  return {
    settlementID: recordText(record, 'id'),
    receiver: name.trim(),
    receiverTelephone: phone,
    ...(triggerType === TRIGGER_MAIL ? { address: address.trim() } : {}),
  };
}

export function successText(triggerType: number): string {
  return triggerType === TRIGGER_CALL ? '提交成功，请留意来电信息。' : '提交成功，请尽快重新邮寄正确的材料';
}

/** The page's state: the record it was opened with and the three inputs. */
export class KivUserInformationCollectionState {
  readonly store = createModelStore(this);
  readonly info: CollectedInformation;
  name: string;
  phone: string;
  address: string;

  constructor(
    args: unknown,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
  ) {
    // Applied once: a redraw neither resets the inputs nor shows the host's message again.
    this.info = getInformation(args);
    ({ name: this.name, phone: this.phone, address: this.address } = this.info);
  }

  get toast(): string {
    return this.info.submitted ? recordText(this.info.record, 'toast') : '';
  }

  set(field: 'name' | 'phone' | 'address', value: string): void {
    // The phone takes digits only, eleven at most.
    this[field] = field === 'phone' ? value.replace(/[^0-9]/g, '').slice(0, 11) : value;
    this.store.bump();
  }

  async submit(context: BuildContext): Promise<void> {
    const { info } = this;
    if (info.submitted) return;
    const message = (text: string, seconds = 1) => this.ui.showSingleMessage(text, seconds);
    // The fallback record names no settlement: nothing can be sent for it.
    if (!info.usable) return message('提交失败');
    const problem = submitProblem(info.triggerType, this.name, this.phone, this.address);
    if (problem) return message(problem);
    const request = collectRequest(info.record, info.triggerType, this.name, this.phone, this.address);
    let rsp: CollectDefectReceiverInfoRsp | null | undefined;
    try {
      rsp = await this.ui.wait('等待中...', bindingClient.collectDefectInformation(request));
    } catch (e) {
      KIVLogger.e(`CollectDefectReceiverInfoReq failed. ${String(e)}`, e);
      return;
    }
    if (!rsp || this.closed.aborted) return;
    if (rsp.code !== 0) {
      KIVLogger.e(`CollectDefectReceiverInfoReq failed.${rsp.msg}`);
      return message('提交失败');
    }
    await WithdrawRecordChannel._sharedInstance.submitUserInformation({
      name: this.name.trim(),
      phone: this.phone,
      address: this.address.trim(),
    });
    if (this.closed.aborted) return;
    await message(successText(info.triggerType));
    if (!this.closed.aborted) await KIVRouter.finish(context);
  }
}
