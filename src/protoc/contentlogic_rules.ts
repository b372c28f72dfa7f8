// Rules that the messages of the content-logic package carry beside their fields: values that
// requests always hold, what pages derive from replies, and the JSON texts kept inside fields.
import { clone, create } from '@bufbuild/protobuf';

import {
  type ArtDetailVideoInfo,
  type ArtInfo,
  ArtInfoSchema,
  type DeleteParam,
  type EditArticleProxyReq,
  EditArticleProxyReqSchema,
  type GetPubNeedExtInfoRsp,
  type GetSelfDeclareLocationRsp,
  type KIVArticleConfigInfo,
  KIVArticleConfigInfoSchema,
  type KIVArticleInfoItem,
  type KIVArticleTagInfo,
  type KIVBaseReqHead,
  KIVBaseReqHeadSchema,
  type KIVGetArticleListReqBody,
  KIVGetArticleListReqBodySchema,
  type KIVGetArticleListRspBody,
  type KIVGetPicsArticleInfo,
  type KivPublishAlertInfo,
  type KivPublishReq,
  KivPublishReqSchema,
  type KivQuickPublishReq,
  KivQuickPublishReqSchema,
  ModifyContentParamSchema,
  type SelfDeclareLocation,
  type SelfDeclareOption,
} from './gen/content_pb';
import type { MobileBaseReqHead } from './gen/cpme_mobile/common/kivbase_pb';
import {
  type ActivityInfo,
  type AddVCGFreePicReq,
  AddVCGFreePicReqSchema,
  type AddVCGFreePicRsp,
  type GetActivityInfo4MediaReq,
  GetActivityInfo4MediaReqSchema,
  type GetActivityListInPubPageReq,
  GetActivityListInPubPageReqSchema,
  type GetActivityListInPubPageRspData,
  type GetOneActivityArticleListReq,
  GetOneActivityArticleListReqSchema,
  type GetResourceListReq,
  GetResourceListReqSchema,
  type GetResourceListRspData,
  type GetVCGFreePicItem,
  type GetVCGFreePicReq,
  GetVCGFreePicReqSchema,
  type MobileArticleInfo,
  type ShowAgreementRspData,
} from './gen/mobilecontent_pb';
import type { GetVideoSdkSeviceidRsp, GetVideoSdkSeviceidRspRet } from './gen/vmesvc_pb';
import { fromBuffer, getDefault } from './kiv_message';

const INT64_MAX = 0x7fffffffffffffffn;
const INT64_MIN = -0x8000000000000000n;
const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer within the signed 64-bit range, or undefined for any other text. */
export function parseDecimalInt64(text: string): bigint | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const v = BigInt(t);
  return v < INT64_MIN || v > INT64_MAX ? undefined : v;
}

/** A decimal integer that a JS number holds exactly, or undefined for any other text. */
export function parseDecimalInt(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : undefined;
}

function headReplyOk(reply: { head?: { retCode: number } } | null | undefined): boolean {
  return reply != null && (reply.head?.retCode ?? 0) === 0;
}

// ---------------------------------------------------------------------------------------------
// Article list

/** Page size of every article-list query. */
export const ARTICLE_LIST_LIMIT = 10;
/** Status id that asks the article list for the drafts. */
export const DRAFT_STATUS = 'draft_new';
/** Tag id of the warning that a list item shows apart from its flags. */
export const WARNING_TAG_ID = 505;

/**
 * The article-list service takes the head of its own package. Every field is set, so the copy
 * sends all eleven even where the host's head lacked them.
 */
export function contentReqHeadFrom(head: MobileBaseReqHead): KIVBaseReqHead {
  return create(KIVBaseReqHeadSchema, {
    requestId: head.requestId,
    appVersion: head.appVersion,
    cgiVersion: head.cgiVersion,
    userId: head.userId,
    kivToken: head.kivToken,
    osName: head.osName,
    osVersion: head.osVersion,
    phoneModel: head.phoneModel,
    deviceId: head.deviceId,
    screenWidth: head.screenWidth,
    screenHeight: head.screenHeight,
  });
}

/** The track filter travels as a number although its choices carry text ids. */
export function trackIdAsNumber(id: string): number {
  const v = parseDecimalInt(id);
  return v === undefined || v < -0x80000000 || v > 0x7fffffff ? 0 : v;
}

/** Next page of the works list and of the recent works: only the cursor and the page size. */
export function articleListNextPage(cursor: string): KIVGetArticleListReqBody {
  return create(KIVGetArticleListReqBodySchema, { cursor, limit: ARTICLE_LIST_LIMIT });
}

/** The filter choices of a reply (read-only); a reply that did not carry them offers none. */
export function articleListFilterChoices(body: KIVGetArticleListRspBody | undefined): KIVArticleConfigInfo {
  return body?.configInfo ?? getDefault(KIVArticleConfigInfoSchema);
}

/** The first warning tag of a work, shown apart with its desc as a tooltip. */
export function articleWarningTag(item: KIVArticleInfoItem): KIVArticleTagInfo | undefined {
  return item.tagList.find((t) => t.id === WARNING_TAG_ID);
}

/** Every tag that is not a warning becomes a flag chip, in list order. */
export function articleFlagTags(item: KIVArticleInfoItem): KIVArticleTagInfo[] {
  return item.tagList.filter((t) => t.id !== WARNING_TAG_ID);
}

export type ArticleStatusKind = 'published' | 'reviewing' | 'unpublished' | 'rejected';

/** Any status the app does not know counts as not approved. */
export function articleStatusKind(item: KIVArticleInfoItem): ArticleStatusKind {
  switch (item.status) {
    case '1':
      return 'published';
    case '2':
    case '7':
      return 'reviewing';
    case '4':
      return 'unpublished';
    default:
      return 'rejected';
  }
}

/** A short drama goes with all its episodes when it is deleted. */
export function isShortDrama(item: KIVArticleInfoItem): boolean {
  return item.type === '95';
}

// ---------------------------------------------------------------------------------------------
// Article writes

/** The source the article service records for every edit made in the app. */
export const MODIFY_CONTENT_MSOURCE = 'kivapp';
/** Keys of `ModifyContentParam.data`. */
export const ModifyDataKey = { extraInfo: 3, aigcMarks: 37 } as const;

/** The user id that write requests carry: the head's, read as a number, 0 when it is not one. */
export function headUserIdOrZero(head: MobileBaseReqHead): bigint {
  return parseDecimalInt64(head.userId) ?? 0n;
}

/**
 * A delete names its user by the head's id; a head whose id is not a number fails before
 * anything is sent rather than deleting on behalf of user 0.
 */
export function applyDeleteUserId(param: DeleteParam, head: MobileBaseReqHead): DeleteParam {
  const id = parseDecimalInt64(head.userId);
  if (id === undefined) throw new Error(`user id is not a number: "${head.userId}"`);
  param.userId = id;
  return param;
}

/**
 * The edit that is sent: a deep copy of the caller's request, so the caller's message stays as
 * it was, with the head, the head's user id and the app's source whatever the caller set.
 */
export function modifyContentRequest(req: EditArticleProxyReq, head: MobileBaseReqHead): EditArticleProxyReq {
  const copy = clone(EditArticleProxyReqSchema, req);
  copy.head = head;
  copy.data ??= create(ModifyContentParamSchema);
  copy.data.userId = headUserIdOrZero(head);
  copy.data.msource = MODIFY_CONTENT_MSOURCE;
  return copy;
}

/**
 * Save or one-step publish: the work's JSON text with the head's user id written into it first
 * (the caller's body is changed, as the save flow expects).
 */
export function kivPublishRequest(body: { userId: string }, head: MobileBaseReqHead): KivPublishReq {
  body.userId = head.userId;
  return create(KivPublishReqSchema, { head, data: JSON.stringify(body) });
}

export function kivQuickPublishRequest(
  articleId: string,
  head: MobileBaseReqHead,
  opts: { source?: string; subSource?: string } = {},
): KivQuickPublishReq {
  return create(KivQuickPublishReqSchema, {
    head,
    data: {
      articleId,
      userId: headUserIdOrZero(head),
      source: opts.source ?? '',
      subSource: opts.subSource ?? '',
    },
  });
}

/** Shape of a video's single cover: "1" narrower than tall, "2" otherwise, "" without a width. */
export function videoCoverImgDirect(width: number, height: number): '' | '1' | '2' {
  if (width === 0) return '';
  return width < height ? '1' : '2';
}

export interface PublishAlertDialog {
  title: string;
  msg: string;
  /** A button with an empty url only closes the dialog. */
  buttons: { title: string; url: string }[];
}

/**
 * The dialog of a refused publish, or undefined when the failure toast is to be shown instead:
 * the alert must be enabled, have a button, and say something.
 */
export function publishAlertDialog(
  reply: { alert?: KivPublishAlertInfo } | null | undefined,
): PublishAlertDialog | undefined {
  const alert = reply?.alert;
  if (!alert?.enable || alert.buttonList.length === 0) return undefined;
  if (alert.title === '' && alert.msg === '') return undefined;
  return {
    title: alert.title,
    msg: alert.msg,
    buttons: alert.buttonList.map((b) => ({ title: b.title, url: b.url })),
  };
}

// ---------------------------------------------------------------------------------------------
// Article detail and declarations

/** Shown when the host's draft bytes are not an `ArtInfo`. */
export const DRAFT_DECODE_FAILED = '草稿解析失败！';

export function readDraftArtInfo(bytes: Uint8Array): { info: ArtInfo } | { error: string } {
  try {
    return { info: fromBuffer(ArtInfoSchema, bytes) };
  } catch {
    return { error: DRAFT_DECODE_FAILED };
  }
}

/**
 * Uploaded addresses per cover. `single` fills the one cover; `three` fills the three cover
 * slots in order, an empty map where nothing is known.
 */
export type CoverAddresses =
  { kind: 'single'; maps: [Record<string, string>] } | { kind: 'three'; maps: Record<string, string>[] };

/** Covers of an article or video: coverType 1 takes the first entry, any other type the first three. */
export function artInfoCoverAddresses(info: ArtInfo): CoverAddresses {
  const maps = info.imgExt.map((e) => ({ ...e.imageContent }));
  if (info.coverType === 1) return { kind: 'single', maps: [maps[0] ?? {}] };
  return { kind: 'three', maps: [0, 1, 2].map((i) => maps[i] ?? {}) };
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function addressMap(element: unknown): Record<string, string> {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return {};
  return Object.fromEntries(Object.entries(element).map(([k, v]) => [k, textForm(v)]));
}

/**
 * Covers of a picture post from its `coverPic` JSON text (one object per cover). Text that is
 * not a JSON array leaves every cover without addresses; the pictures do not depend on it.
 */
export function picsArticleCoverAddresses(info: KIVGetPicsArticleInfo): CoverAddresses {
  let list: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(info.coverPic);
    if (Array.isArray(parsed)) list = parsed;
  } catch {
    // Unreadable covers are left empty: the post still opens with its pictures.
  }
  if (info.coverType !== 3) return { kind: 'single', maps: [addressMap(list[0])] };
  return { kind: 'three', maps: [0, 1, 2].map((i) => addressMap(list[i])) };
}

/** The video of a work: the first entry of `videoInfo`; none means the work is not a video. */
export function firstVideoInfo(info: ArtInfo): ArtDetailVideoInfo | undefined {
  return Object.values(info.videoInfo)[0];
}

export type AigcStatementAnswer = 'yes' | 'no' | 'none';

export function aigcStatementAnswer(statement: number): AigcStatementAnswer {
  return statement === 1 ? 'yes' : statement === 2 ? 'no' : 'none';
}

export interface SelfDeclareChoices {
  needSelfDeclare: boolean;
  /** Choices by kind of declaration. */
  options: Map<string, SelfDeclareOption[]>;
}

/** A failed call offers no choices and asks for no declaration. */
export function selfDeclareChoices(reply: GetPubNeedExtInfoRsp | null | undefined): SelfDeclareChoices {
  if (!reply || !headReplyOk(reply)) return { needSelfDeclare: false, options: new Map() };
  const data = reply.data;
  const options = new Map(Object.entries(data?.selfDeclareOptions ?? {}).map(([k, v]) => [k, [...v.list]]));
  return { needSelfDeclare: data?.needSelfDeclare ?? false, options };
}

/** A failed call leaves the place tree empty. */
export function selfDeclarePlaces(
  reply: GetSelfDeclareLocationRsp | null | undefined,
): SelfDeclareLocation[] {
  return reply && headReplyOk(reply) ? reply.data : [];
}

// ---------------------------------------------------------------------------------------------
// Material library

/** Page size of both picture lists. */
export const MATERIAL_PAGE_SIZE = 36;
/** Server code of an add refused for lack of the licensed-picture right. */
export const NO_GALLERY_RIGHT_CODE = 1100001;
export const NO_GALLERY_RIGHT_TOAST = '请先开通“图文原创”权益并保持发文活跃，即可获得“正版素材”的使用权限。';
export const PIC_ADDED_TEXT = '已添加至我的素材';
export const PIC_ADD_FAILED_TEXT = '添加至我的素材失败';
export const PIC_ALREADY_ADDED_TEXT = '在我的素材中已经存在';
export const MATERIAL_LOAD_FAILED_TEXT = '未知错误';
/** AI-generation statement handed on with library pictures taken into a work. */
export const LIBRARY_PIC_AIGC_STATEMENT = 2;

export function resourceListRequest(head: MobileBaseReqHead, page: number): GetResourceListReq {
  return create(GetResourceListReqSchema, { head, page, limit: MATERIAL_PAGE_SIZE });
}

/** `keyword` "" asks for the whole library; `sort` is left to the server. */
export function vcgFreePicRequest(head: MobileBaseReqHead, page: number, keyword: string): GetVCGFreePicReq {
  return create(GetVCGFreePicReqSchema, { head, page, limit: MATERIAL_PAGE_SIZE, keyword });
}

export function addVcgFreePicRequest(head: MobileBaseReqHead, picId: string): AddVCGFreePicReq {
  return create(AddVCGFreePicReqSchema, { head, vcgpicid: picId, vcgpictitle: '' });
}

/** Number of the creator's materials; a total that is not a number counts as none. */
export function resourceTotal(data: GetResourceListRspData | undefined): number {
  return parseDecimalInt(data?.total ?? '') ?? 0;
}

/** Only 1 means the library picture is already among the creator's materials. */
export function isVcgPicInMaterials(item: GetVCGFreePicItem): boolean {
  return item.isLocalExist === 1;
}

/** Text of the dialog after a failed list load. */
export function materialLoadErrorText(reply: { head?: { msg: string } } | null | undefined): string {
  return reply ? (reply.head?.msg ?? '') : MATERIAL_LOAD_FAILED_TEXT;
}

export type AddPicOutcome = { added: true; imgurl: string; toast: string } | { added: false; toast: string };

/**
 * Adding one library picture. Only the preview knows the right is what is missing; the tile shows
 * the server's text for the same code.
 */
export function addVcgPicOutcome(
  reply: AddVCGFreePicRsp | null | undefined,
  fromPreview: boolean,
): AddPicOutcome {
  if (!reply) return { added: false, toast: PIC_ADD_FAILED_TEXT };
  const code = reply.head?.retCode ?? 0;
  if (code === 0) return { added: true, imgurl: reply.data?.imgurl ?? '', toast: PIC_ADDED_TEXT };
  if (fromPreview && code === NO_GALLERY_RIGHT_CODE) return { added: false, toast: NO_GALLERY_RIGHT_TOAST };
  return { added: false, toast: reply.head?.msg ?? '' };
}

/**
 * Several library pictures taken into a work at once: any failure that says why stops them all;
 * otherwise every added picture is handed on.
 */
export function addVcgPicsOutcome(
  replies: readonly (AddVCGFreePicRsp | null | undefined)[],
): { error: string } | { pictures: { url: string; aigcUserStatement: number }[] } {
  const failedWithText = replies.find((r) => r && !headReplyOk(r) && (r.head?.msg ?? '') !== '');
  if (failedWithText) return { error: failedWithText.head?.msg ?? '' };
  const pictures = replies
    .filter((r): r is AddVCGFreePicRsp => headReplyOk(r))
    .map((r) => ({ url: r.data?.imgurl ?? '', aigcUserStatement: LIBRARY_PIC_AIGC_STATEMENT }));
  return { pictures };
}

// ---------------------------------------------------------------------------------------------
// Activities

export const ACTIVITY_PAGE_SIZE = 20;
export const ACTIVITY_ARTICLES_PAGE_SIZE = 10;
/** Recommended activities that a publish page shows. */
export const PUB_PAGE_ACTIVITY_MAX = 10;
/** Platform icons that a card shows before "...". */
export const ACTIVITY_ICON_MAX = 5;
/** Card state when today's limit of contributions is reached. */
export const ACTIVITY_STATE_LIMIT_REACHED = 5;
export const AGREEMENT_FAILED_TOAST = '服务器返回失败，请重试';

/**
 * Activities offered to the creator; `artType` 0 any (discovery tab), 1 article, 2 video,
 * 3 picture post (activity chooser).
 */
export function activityInfo4MediaRequest(
  head: MobileBaseReqHead,
  page: number,
  artType: number,
  activityH5UrlShow: boolean,
): GetActivityInfo4MediaReq {
  return create(GetActivityInfo4MediaReqSchema, {
    head,
    page,
    limit: ACTIVITY_PAGE_SIZE,
    onlyActive: 1,
    artType,
    activityH5UrlShow,
    isMatchCount: 1,
  });
}

/** Accounts whose ugcType is "2" contribute as account type 1. */
export function contributeAccountTypeFor(ugcType: string): number {
  return ugcType === '2' ? 1 : 0;
}

/** Recommended activities of a publish page; `articleType` 0 article, 1 picture post, 56 video. */
export function activityListInPubPageRequest(
  head: MobileBaseReqHead,
  articleType: number,
  category: string,
  contributeAccountType: number,
): GetActivityListInPubPageReq {
  return create(GetActivityListInPubPageReqSchema, {
    head,
    articleType,
    category,
    page: 0,
    contributeAccountType,
  });
}

export function oneActivityArticleListRequest(
  head: MobileBaseReqHead,
  activityId: number,
  page: number,
): GetOneActivityArticleListReq {
  return create(GetOneActivityArticleListReqSchema, {
    head,
    activityId,
    limit: ACTIVITY_ARTICLES_PAGE_SIZE,
    page,
  });
}

/**
 * State of an activity card: today's limit when no further work may be sent (an unreadable count
 * included), 1 for activities not contributed through the app's flow, else the server's state.
 */
export function activityCardState(info: ActivityInfo): number {
  const remain = parseDecimalInt(info.remainCount) ?? 0;
  if (remain === 0) return ACTIVITY_STATE_LIMIT_REACHED;
  if (info.contributeWay === '0') return 1;
  return info.applyState;
}

/**
 * The remaining-count band over an activity cover, or undefined when the count is not a number.
 * The activity-content page words it with "今天" instead of "今日".
 */
export function activityRemainText(
  info: ActivityInfo,
  page: 'card' | 'activityContent' = 'card',
): string | undefined {
  const remain = parseDecimalInt(info.remainCount);
  if (remain === undefined || remain < 0) return undefined;
  const day = page === 'card' ? '今日' : '今天';
  return remain === 0 ? `${day}投稿已达上限` : `${day}可投${remain}篇`;
}

/** Platform icons of a card, and whether "..." follows them. */
export function activityPlatformIcons(info: ActivityInfo): { icons: string[]; more: boolean } {
  return {
    icons: info.sourcePlatform.slice(0, ACTIVITY_ICON_MAX),
    more: info.sourcePlatform.length > ACTIVITY_ICON_MAX,
  };
}

/** The bonus line of a card (grey head, highlighted middle, grey end), only with a bonus. */
export function activityBonusLine(
  info: ActivityInfo,
): { head: string; colour: string; end: string } | undefined {
  if (info.maxBonus <= 0) return undefined;
  return { head: info.maxBonusHead, colour: info.maxBonusColour, end: info.maxBonusEnd };
}

export function pubPageActivities(data: GetActivityListInPubPageRspData | undefined): ActivityInfo[] {
  return (data?.list ?? []).slice(0, PUB_PAGE_ACTIVITY_MAX);
}

/** Word before a submitted work's count: plays for videos, reads for everything else. */
export function mobileArticleCountLabel(info: MobileArticleInfo): '播放' | '阅读' {
  return info.articleType === 56 ? '播放' : '阅读';
}

/** What the host's terms page is opened with. */
export interface ActivityTermsArgs {
  activityURL: string;
  agreementURL: string;
  activityId: number;
  activityName: string;
}

export type AgreementStep =
  { kind: 'choose' } | { kind: 'askHost'; args: ActivityTermsArgs } | { kind: 'refuse'; toast: string };

/** What a successful terms reply means for choosing the activity. */
export function agreementStep(data: ShowAgreementRspData | undefined, activity: ActivityInfo): AgreementStep {
  if (!data?.showSwitch) return { kind: 'choose' };
  if (data.agreementURL === '') return { kind: 'refuse', toast: AGREEMENT_FAILED_TOAST };
  return {
    kind: 'askHost',
    args: {
      activityURL: data.activityURL,
      agreementURL: data.agreementURL,
      activityId: activity.id,
      activityName: activity.name,
    },
  };
}

/**
 * Whether the host's answer from the terms page accepts them: the article publish page needs the
 * activity's id back, the other pages any text.
 */
export function activityTermsAccepted(answer: unknown, activity: ActivityInfo, needsId: boolean): boolean {
  if (typeof answer !== 'string' || answer === '') return false;
  return !needsId || answer === String(activity.id);
}

// ---------------------------------------------------------------------------------------------
// Video service id

export type VideoServiceCheck = { ok: true; ret: GetVideoSdkSeviceidRspRet } | { ok: false; log: string };

/**
 * Whether a video may go to the host's upload. A reply without a body reads `canPubV` false, so
 * it blocks too.
 */
export function videoServiceCheck(reply: GetVideoSdkSeviceidRsp | null | undefined): VideoServiceCheck {
  if (!reply || !headReplyOk(reply)) return { ok: false, log: '获取serviceId失败' };
  const body = reply.body;
  if (!body?.canPubV) return { ok: false, log: `发文被拦截 ${body?.pubVMsg ?? ''}` };
  return { ok: true, ret: body };
}
