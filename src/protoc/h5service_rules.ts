// What the web-logic service's requests always carry, the replies the module builds in place of a
// call it could not make or read, and what the pages derive from the records of these replies.
import {
  create,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
  ScalarType,
} from '@bufbuild/protobuf';

import type { MobileBaseReqHead } from './gen/cpme_mobile/common/kivbase_pb';
import {
  type AnnounceCateItem,
  type BindUinReq,
  BindUinReqSchema,
  type Button,
  ButtonSchema,
  type CheckBodyInfoReq,
  CheckBodyInfoReqSchema,
  type CollectDefectReceiverInfoReq,
  CollectDefectReceiverInfoReqSchema,
  type CommitBankReq,
  CommitBankReqSchema,
  type CommitParloReq,
  CommitParloReqSchema,
  type CommitUseSameSubjectReq,
  CommitUseSameSubjectReqSchema,
  type CommonRsp,
  CommonRspSchema,
  type GetAllProtocolRsp,
  type GetBankCityListRsp,
  type GetMediaAccountInfoReq,
  GetMediaAccountInfoReqSchema,
  type GetMediaAccountInfoRsp,
  type GetMediaAccountInfoRspData,
  GetMediaAccountInfoRspSchema,
  type GetMediaAnnounceCateRsp,
  type GetMediaAnnounceListReq,
  GetMediaAnnounceListReqSchema,
  type GetMiniProgramLinkReq,
  GetMiniProgramLinkReqSchema,
  type GetMiniProgramLinkRsp,
  type GetMiniProgramSettingStateRsp,
  type GetScoreRecordInfoReq,
  GetScoreRecordInfoReqSchema,
  type GetSettlementBankListRsp,
  type GetSettlementInfoRsp,
  type GetSettlementSubBankListReq,
  GetSettlementSubBankListReqSchema,
  type GetShowCatChanResp,
  type GetSiteMessageListReq,
  GetSiteMessageListReqSchema,
  type GetSiteMessageListRespData,
  type GetTesselbindUniqueReq,
  GetTesselbindUniqueReqSchema,
  type GetTesselbindUniqueRspData,
  type GetUserBankInfoRspData,
  type GetWithdrawDetailReq,
  GetWithdrawDetailReqSchema,
  type GetWithdrawListV2Req,
  GetWithdrawListV2ReqSchema,
  type KIVBaseReqHead,
  type KIVBaseRspHead,
  KIVBaseRspHeadSchema,
  type MediaState,
  type Position,
  type SearchMediaReq,
  SearchMediaReqSchema,
  type SearchMediaRsp,
  SearchMediaRspSchema,
  type SiteMessageInfo,
  type SiteMessageTipAckBatchResp,
  type WithdrawFlowAllV2Item,
} from './gen/h5service_pb';

export const SERVER_FAILED_TEXT = '服务器返回失败，请重试';
export const UNDECODABLE_TEXT = '数据解析失败';
export const NO_SMS_CODE_TEXT = '获取验证码失败,请重试';
export const NETWORK_ERROR_TEXT = '网络请求异常';
export const STATE_DIALOG_BUTTON_TITLE = '我知道了';
export const WITHDRAW_FAILED_LINE = '提现失败，请咨询在线客服';
export const PROTOCOL_FAILED_TITLE = '获取协议数据失败';
export const PROTOCOL_FAILED_TEXT = '获取协议失败，请重新获取';
export const SETTLEMENT_INFO_FAILED_TEXT = '获取数据失败，请重试';

/** Page size of every credit-score page the module asks for. */
export const SCORE_RECORD_PAGE_SIZE = 20;
/** Page size of the withdrawal list and details when the caller names none. */
export const WITHDRAW_PAGE_SIZE = 20;
/** Delay between two polls of the Parlo real-name verification. */
export const VERIFICATION_POLL_MS = 3000;

/** What the raw post hands back instead of bytes after a transport failure. */
export interface FailureMap {
  code: number;
  msg: string;
}

type RequestHead = KIVBaseReqHead | MobileBaseReqHead;

/**
 * A request of this service carrying `head`, with its media-id field (`mediaId` or `mediaID`,
 * wherever the message has one) taken from the head's `userId`, whatever `init` says. The head
 * must be the kind the message declares: the three namesake heads are never swapped.
 */
export function h5Request<Desc extends DescMessage>(
  schema: Desc,
  head: RequestHead,
  init?: MessageInitShape<Desc>,
): MessageShape<Desc> {
  const headField = schema.fields.find((f) => f.name === 'head');
  if (headField?.fieldKind !== 'message') throw new Error(`${schema.typeName} carries no head`);
  if (headField.message.typeName !== head.$typeName) {
    throw new Error(`${schema.typeName}.head takes ${headField.message.typeName}, not ${head.$typeName}`);
  }
  const msg = create(schema, init);
  const fields = msg as unknown as Record<string, unknown>;
  fields[headField.localName] = head;
  const idField = schema.fields.find(
    (f) =>
      (f.name === 'mediaId' || f.name === 'mediaID') &&
      f.fieldKind === 'scalar' &&
      f.scalar === ScalarType.STRING,
  );
  if (idField) fields[idField.localName] = head.userId;
  return msg;
}

/** A response head of this service with just the values given. */
export function kivBaseRspHead(values: { retCode?: number; msg?: string } = {}): KIVBaseRspHead {
  return create(KIVBaseRspHeadSchema, values);
}

type WithRspHead = { head?: KIVBaseRspHead };

/** A reply of this service holding only a head with `retCode` and `msg`. */
export function replyWithHead<Desc extends DescMessage>(
  schema: Desc,
  retCode: number,
  msg: string,
): MessageShape<Desc> {
  const headField = schema.fields.find((f) => f.name === 'head');
  if (headField?.fieldKind !== 'message' || headField.message.typeName !== KIVBaseRspHeadSchema.typeName) {
    throw new Error(`${schema.typeName} does not carry this service's response head`);
  }
  const reply = create(schema);
  (reply as WithRspHead).head = kivBaseRspHead({ retCode, msg });
  return reply;
}

/** Stands for a reply that arrived but could not be decoded. */
export function undecodableReply<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  return replyWithHead(schema, -1, UNDECODABLE_TEXT);
}

/**
 * A reply judged by its own `code` and `msg`, built from the failure map of a call that got no
 * bytes back. `code` is 64-bit in the site-message replies and 32-bit elsewhere.
 */
export function replyFromFailure<Desc extends DescMessage>(
  schema: Desc,
  failure: FailureMap,
): MessageShape<Desc> {
  const codeField = schema.fields.find((f) => f.name === 'code');
  if (codeField?.fieldKind !== 'scalar') throw new Error(`${schema.typeName} has no code of its own`);
  const code = Math.trunc(failure.code);
  const is64 = codeField.scalar === ScalarType.INT64;
  const init = { code: is64 ? BigInt(code) : code, msg: failure.msg };
  return create(schema, init as unknown as MessageInitShape<Desc>);
}

// ---- account, credit score and messenger binding ----

/** The finance SMS check's answer when the dialog handed over no code: no call is made. */
export function missingSmsCodeRsp(): CommonRsp {
  return replyWithHead(CommonRspSchema, -1, NO_SMS_CODE_TEXT);
}

export function scoreRecordInfoReq(head: KIVBaseReqHead, page: number): GetScoreRecordInfoReq {
  return h5Request(GetScoreRecordInfoReqSchema, head, { page, limit: SCORE_RECORD_PAGE_SIZE });
}

export function tesselbindUniqueReq(head: MobileBaseReqHead, typedUin: string): GetTesselbindUniqueReq {
  return h5Request(GetTesselbindUniqueReqSchema, head, { uin: typedUin.trim() });
}

export type TesselBindVerdict = 'bindable' | 'confirm' | 'refused';

/** 0: may bind; 100: binding voids a registration in progress, so ask first; anything else: refused. */
export function tesselBindVerdict(data: GetTesselbindUniqueRspData): TesselBindVerdict {
  if (data.state === 0) return 'bindable';
  if (data.state === 100) return 'confirm';
  return 'refused';
}

/** The binding after authorisation; `clientIp` and `authCode` stay unset. */
export function bindUinReq(
  head: MobileBaseReqHead,
  auth: { accesstoken: string; openid: string; uin: string },
): BindUinReq {
  return h5Request(BindUinReqSchema, head, {
    accesstoken: auth.accesstoken,
    openid: auth.openid,
    uin: auth.uin,
  });
}

export interface BodyInfoInput {
  idname: string;
  identification: string;
  /** Enterprise or organisation name, as the account type asks. */
  subjectName: string;
  /** Licence number or organisation code, as the account type asks. */
  subjectCode: string;
  mobileCode: string;
}

/**
 * The identity check before a binding. Name and identity number always go; an enterprise account
 * (type 3) adds its name and licence, any type other than 1 and 3 its organisation and code.
 */
export function checkBodyInfoReq(
  head: MobileBaseReqHead,
  mediaType: number,
  input: BodyInfoInput,
): CheckBodyInfoReq {
  const req = h5Request(CheckBodyInfoReqSchema, head, {
    idname: input.idname,
    identification: input.identification,
    mobileCode: input.mobileCode,
  });
  if (mediaType === 3) {
    req.enterprise = input.subjectName;
    req.entlicense = input.subjectCode;
  } else if (mediaType !== 1) {
    req.organization = input.subjectName;
    req.orgcode = input.subjectCode;
  }
  return req;
}

/** The account-information request; `role` stays unset. */
export function mediaAccountInfoReq(head: MobileBaseReqHead, module: string): GetMediaAccountInfoReq {
  return h5Request(GetMediaAccountInfoReqSchema, head, { module });
}

/** Stands for an account-information call that failed or whose reply could not be decoded. */
export function mediaAccountInfoFailure(): GetMediaAccountInfoRsp {
  return create(GetMediaAccountInfoRspSchema, { code: -1, msg: SERVER_FAILED_TEXT });
}

/** The state message the publish pages show: only for the states 1001001 to 1001006. */
export function ugcStateMsg(data: GetMediaAccountInfoRspData): string {
  const state = data.mediaState;
  if (!state) return '';
  return state.mediaState >= 1001001 && state.mediaState <= 1001006 ? state.stateMsg : '';
}

/** The buttons of the state dialog: the server's, or one plain "我知道了" without a link. */
export function stateDialogButtons(state: MediaState | undefined): Button[] {
  if (state && state.buttons.length > 0) return state.buttons;
  return [create(ButtonSchema, { title: STATE_DIALOG_BUTTON_TITLE })];
}

// ---- announcements ----

/** An announcement page with the chosen filters; `hasCategory`/`hasPlatform` always go, `limit` never. */
export function announceListReq(
  head: KIVBaseReqHead,
  page: number,
  category: number,
  platform: number,
): GetMediaAnnounceListReq {
  return h5Request(GetMediaAnnounceListReqSchema, head, {
    page,
    hasCategory: true,
    category,
    hasPlatform: true,
    platform,
  });
}

/** The creation tab's panel: the first page of every category and platform. */
export function creationTabAnnounceListReq(head: KIVBaseReqHead): GetMediaAnnounceListReq {
  return announceListReq(head, 1, -1, -1);
}

/**
 * The announcement page's first list once both tab bars are known: null (the error state) when
 * either list is empty; a filter without a selected item sends 0.
 */
export function firstAnnounceListReq(
  head: KIVBaseReqHead,
  cate: GetMediaAnnounceCateRsp,
  selectedCategory?: AnnounceCateItem,
  selectedPlatform?: AnnounceCateItem,
): GetMediaAnnounceListReq | null {
  const data = cate.data;
  if (!data || data.category.length === 0 || data.platform.length === 0) return null;
  return announceListReq(head, 1, selectedCategory?.value ?? 0, selectedPlatform?.value ?? 0);
}

// ---- site messages ----

/** The notifications page's tab bars: a reply without a head fails like a non-zero `retCode`. */
export function showCatChanSucceeded(rsp: GetShowCatChanResp): boolean {
  return rsp.head !== undefined && rsp.head.retCode === 0;
}

/** One page of site messages; `limit` never goes. A refresh asks page 1 of category and channel 0. */
export function siteMessageListReq(
  head: KIVBaseReqHead,
  page: bigint,
  category: bigint,
  channel: bigint,
): GetSiteMessageListReq {
  return h5Request(GetSiteMessageListReqSchema, head, { page, category, channel });
}

export function siteMessageIsRead(info: SiteMessageInfo): boolean {
  return info.state === 2n;
}

/** A shown message below state 2 is unread and goes into the next acknowledgement. */
export function siteMessageNeedsAck(info: SiteMessageInfo): boolean {
  return info.state < 2n;
}

/**
 * Whether a load-more has reached the end. A page that holds more than `total` (the server's count
 * moved under it) is at the end too, so the list never keeps asking for pages that are not there.
 */
export function siteMessagesExhausted(held: number, data: GetSiteMessageListRespData | undefined): boolean {
  return BigInt(held) >= (data?.total ?? 0n);
}

/**
 * The red dots of the channel tabs after an acknowledgement, keyed by channel id: the count to show,
 * or null for no dot. Channel 0 starts without one. Null as a whole when the reply failed: the dots
 * stay as they were.
 */
export function channelRedDots(rsp: SiteMessageTipAckBatchResp): Map<bigint, number | null> | null {
  if (rsp.code !== 0n) return null;
  const dots = new Map<bigint, number | null>([[0n, null]]);
  for (const item of rsp.data?.channelCount ?? [])
    dots.set(item.id, item.count > 0n ? Number(item.count) : null);
  return dots;
}

// ---- payee bank data ----

export type ProtocolView =
  { ok: true; entries: { text: string; url: string | null }[] } | { ok: false; title: string; text: string };

/**
 * The payee protocol page: a link per unsigned protocol, a plain "（已签署）" entry per signed one
 * (empty url). A failed head or an empty list gives the failure dialog with the reply's own `msg`.
 */
export function protocolView(rsp: GetAllProtocolRsp): ProtocolView {
  if ((rsp.head?.retCode ?? 0) !== 0 || rsp.data.length === 0) {
    return { ok: false, title: PROTOCOL_FAILED_TITLE, text: rsp.msg || PROTOCOL_FAILED_TEXT };
  }
  return {
    ok: true,
    entries: rsp.data.map((p) =>
      p.url ? { text: `《${p.name}》`, url: p.url } : { text: `《${p.name}》（已签署）`, url: null },
    ),
  };
}

function failureText(rsp: WithRspHead | undefined, failed: boolean): string | null {
  if (rsp && !failed) return null;
  return rsp?.head?.msg || NETWORK_ERROR_TEXT;
}

/** The bank page's dialog text, or null when the banks can be offered: it tests `code`, shows the head's text. */
export function bankListFailureText(rsp: GetSettlementBankListRsp | undefined): string | null {
  return failureText(rsp, rsp?.code !== 0);
}

/** The dialog text of a failed Parlo link or commit (no reply or a non-zero head), or null. */
export function headFailureText(rsp: WithRspHead | undefined): string | null {
  return failureText(rsp, (rsp?.head?.retCode ?? 0) !== 0);
}

export interface CityEntry {
  provinceId: string;
  cityId: string;
  cityName: string;
}

export interface ProvinceEntry {
  provinceId: string;
  provinceName: string;
  cities: CityEntry[];
}

/** Picker entries in reply order; a province without cities stays, with an empty list. */
export function provincePickerEntries(rsp: GetBankCityListRsp): ProvinceEntry[] {
  return rsp.data.map((p) => ({
    provinceId: p.provinceID,
    provinceName: p.provinceName,
    cities: p.cityList.map((c) => ({ provinceId: p.provinceID, cityId: c.cityID, cityName: c.cityName })),
  }));
}

/** The sub-branches of a bank in a city; `keyword` never goes, the page filters the list itself. */
export function subBankListReq(
  head: KIVBaseReqHead,
  bankName: string,
  position: Position,
): GetSettlementSubBankListReq {
  return h5Request(GetSettlementSubBankListReqSchema, head, { bankName, position });
}

export interface BankCardInput {
  cardNumber: string;
  bankName: string;
  provinceName: string;
  cityName: string;
  /** The chosen sub-branch; absent for a personal account. */
  subBank?: { subBankID: string; subBankName: string };
}

/** The card commit: number without surrounding white space; a personal account sends empty sub-branch texts. */
export function commitBankReq(head: KIVBaseReqHead, input: BankCardInput): CommitBankReq {
  return h5Request(CommitBankReqSchema, head, {
    bankAccountNum: input.cardNumber.trim(),
    bankName: input.bankName,
    bankProvince: input.provinceName,
    bankCity: input.cityName,
    subBankName: input.subBank?.subBankName ?? '',
    subBankID: input.subBank?.subBankID ?? '',
  });
}

// ---- payee verification and binding ----

export type SettlementInfoStep = { next: 'setting' | 'consent'; toast?: string };

/**
 * After the SMS check: a failed settlement-information call shows its text and goes on to the
 * finance setting page; the mobile-sync consent is asked only when it is still needed and the
 * payee data's `accountType` is 1.
 */
export function settlementInfoStep(
  rsp: GetSettlementInfoRsp | undefined,
  accountType: number,
): SettlementInfoStep {
  const head = rsp?.head;
  if (!rsp || (head?.retCode ?? 0) !== 0)
    return { next: 'setting', toast: head?.msg || SETTLEMENT_INFO_FAILED_TEXT };
  return { next: rsp.needSignMobileSync && accountType === 1 ? 'consent' : 'setting' };
}

export function miniProgramLinkReq(head: KIVBaseReqHead): GetMiniProgramLinkReq {
  return h5Request(GetMiniProgramLinkReqSchema, head, { query: '' });
}

/** The link of the verification mini program, or the empty link with the dialog text of a failure. */
export function miniProgramLink(rsp: GetMiniProgramLinkRsp | undefined): {
  link: string;
  errorText: string | null;
} {
  const errorText = headFailureText(rsp);
  return { link: errorText === null && rsp ? rsp.link : '', errorText };
}

export type VerificationStep =
  | { kind: 'passed'; randomCode: string }
  | { kind: 'failed' | 'terminated'; message: string }
  | { kind: 'poll'; delayMs: number };

/** One poll of the Parlo real-name verification: 2 passed, 3 failed, 4 terminated, anything else polls again. */
export function verificationStep(rsp: GetMiniProgramSettingStateRsp | undefined): VerificationStep {
  if (rsp && (rsp.head?.retCode ?? 0) === 0) {
    if (rsp.state === 2) return { kind: 'passed', randomCode: rsp.randomCode };
    if (rsp.state === 3) return { kind: 'failed', message: '验证失败' };
    if (rsp.state === 4) return { kind: 'terminated', message: '验证终止' };
  }
  return { kind: 'poll', delayMs: VERIFICATION_POLL_MS };
}

/** The Parlo commit; without payee data `sameUserId` is the empty text. */
export function commitParloReq(
  head: KIVBaseReqHead,
  randomCode: string,
  payee: GetUserBankInfoRspData | undefined,
): CommitParloReq {
  return h5Request(CommitParloReqSchema, head, { randomCode, sameUserId: payee?.sameSubjectId ?? '' });
}

export function commitUseSameSubjectReq(
  head: KIVBaseReqHead,
  payee: GetUserBankInfoRspData,
): CommitUseSameSubjectReq {
  return h5Request(CommitUseSameSubjectReqSchema, head, {
    sameSubjectID: payee.sameSubjectId,
    sameSubjectChoice: payee.sameSubjectChoice,
  });
}

// ---- income summaries and withdrawal records ----

export function withdrawListReq(
  head: KIVBaseReqHead,
  page = 1,
  limit = WITHDRAW_PAGE_SIZE,
): GetWithdrawListV2Req {
  return h5Request(GetWithdrawListV2ReqSchema, head, { page, limit });
}

/** The withdrawal detail for the settlement-centre script page: page 1 of 20 unless it names others. */
export function withdrawDetailReq(
  head: KIVBaseReqHead,
  query: { withdrawId: bigint; source: string; page?: number; limit?: number },
): GetWithdrawDetailReq {
  return h5Request(GetWithdrawDetailReqSchema, head, {
    withdrawId: query.withdrawId,
    source: query.source,
    page: query.page ?? 1,
    limit: query.limit ?? WITHDRAW_PAGE_SIZE,
  });
}

/** 8 and 100 are the failed states of a withdrawal record. */
export function withdrawFailed(item: WithdrawFlowAllV2Item): boolean {
  return item.state === 8 || item.state === 100;
}

export interface WithdrawRecordLines {
  amount: string;
  date: string;
  status: string;
  bank: string;
  failureLine: string | null;
}

/** What the settlement centre shows of one record. */
export function withdrawRecordLines(item: WithdrawFlowAllV2Item): WithdrawRecordLines {
  return {
    amount: `¥${item.totalAmount}`,
    date: item.creationTime.slice(0, 10),
    status: item.withdrawState,
    bank: item.bank,
    failureLine: withdrawFailed(item) ? WITHDRAW_FAILED_LINE : null,
  };
}

export interface ReceiverInput {
  settlementId: string;
  receiver: string;
  telephone: string;
  /** Only in postal mode. */
  address?: string;
}

/**
 * The receiver data of a defective withdrawal. Names and address go without surrounding white
 * space, the telephone as typed; a postal address of only white space is refused (null) before any
 * request. `operator` and `isAdmin` never go.
 */
export function collectDefectReceiverInfoReq(
  head: KIVBaseReqHead,
  input: ReceiverInput,
): CollectDefectReceiverInfoReq | null {
  const address = input.address?.trim();
  if (address === '') return null;
  return h5Request(CollectDefectReceiverInfoReqSchema, head, {
    settlementID: input.settlementId,
    receiver: input.receiver.trim(),
    receiverTelephone: input.telephone,
    address,
  });
}

// ---- account search for declared sources ----

/** The source search: fixed filters and page size; `page` never goes, so the server's first page. */
export function searchMediaReq(head: KIVBaseReqHead, text: string): SearchMediaReq {
  return h5Request(SearchMediaReqSchema, head, {
    mediaNameVague: text,
    mediaStatus: [4],
    articleActive: [1, 2, 3, 4],
    size: 15,
    matchOnTop: true,
    filterNoArticle: true,
  });
}

/** The search's reply after a transport failure: the failure in the head, no accounts. */
export function searchMediaFailure(failure: FailureMap): SearchMediaRsp {
  return create(SearchMediaRspSchema, {
    head: kivBaseRspHead({ retCode: Math.trunc(failure.code), msg: failure.msg }),
  });
}
