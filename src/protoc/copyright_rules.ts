// What the protection pages derive from the copyright service's records, how their requests are
// filled, and which texts their replies lead to. The requests are their fields: the pages that build
// them draw their first frame without the message runtime, which comes with the client.
import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';

import type {
  AddWhiteListReqSchema,
  BatchLaunchRightsReqSchema,
  DelWhiteListReqSchema,
  GetNewAddedRightsInfoRspData,
  InfringeArticleItem,
  RightPlatform,
  RightsArticleItem,
  RightsStatisticInfo,
  StatisticInfo,
} from './gen/copyright_pb';
import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';

/** Page size of the rights overview and of the infringement list. */
export const RIGHTS_PAGE_SIZE = 20;
/** Page size of the whitelist. */
export const WHITELIST_PAGE_SIZE = 10;

/** Id of the protection entry among the frequent functions. */
export const PROTECTION_FUNCTION_ID = 1300;

/** The frequent functions keep the protection entry only for an account with the protection right. */
export function hasProtectionRight(summary: GetNewAddedRightsInfoRspData | undefined): boolean {
  return summary?.originStatus === 1;
}

export const UNAUTHORISED_NOTICE = '未授权平台全网维权';

/** An account that authorised web-wide claims gets the automatic-claim switch and the tile actions. */
export function isWebWideAuthorised(info: RightsStatisticInfo | undefined): boolean {
  return info?.rightsAuthStatus === 4;
}

/** A falling figure shows the green arrow, any other the red one. */
export function trendArrow(card: Pick<StatisticInfo, 'newNum'>): 'green' | 'red' {
  return (card.newNum?.originalNum ?? 0) < 0 ? 'green' : 'red';
}

export const NOTHING_TO_CLAIM = '暂无待维权内容';

/** Only an article with waiting infringements can be selected or claimed with one tap. */
export function hasWaitingInfringements(item: RightsArticleItem): boolean {
  return (item.candidate?.originalNum ?? 0) > 0;
}

/** The detail page links to the originality proof only when the article has a request id. */
export function hasOriginalityProof(item: RightsArticleItem): boolean {
  return item.requestId !== '';
}

/** Whether a list of `count` items in all still has more than the `loaded` ones. */
export function hasMorePages(count: number, loaded: number): boolean {
  return loaded < count;
}

/** Where the infringing copies were found (`launchType`). */
export const LaunchType = { onPlatform: 1, elsewhere: 2 } as const;

/** Claim states of an infringing copy (`state`), also the state filter of the infringement list. */
export const InfringeState = {
  all: 0,
  waiting: 1,
  claiming: 2,
  succeeded: 3,
  failed: 4,
  withdrawn: 5,
} as const;

const INFRINGE_STATE_LABELS = ['全部', '待维权', '维权中', '维权成功', '维权失败', '已撤销'];

/** The label of a claim state; a state outside 0 to 5 has none. */
export function infringeStateLabel(state: number): string {
  return INFRINGE_STATE_LABELS[state] ?? '';
}

/** The state filters offered for a place: "已撤销" only for copies elsewhere. */
export function stateFilters(launchType: number): number[] {
  const all = Object.values(InfringeState);
  return launchType === LaunchType.elsewhere ? all : all.filter((s) => s !== InfringeState.withdrawn);
}

/** The state filter after switching the place: withdrawn claims exist only elsewhere. */
export function stateAfterPlaceChange(launchType: number, state: number): number {
  return launchType !== LaunchType.elsewhere && state === InfringeState.withdrawn ? InfringeState.all : state;
}

export interface InfringeActions {
  claim: boolean;
  remove: boolean;
  withdraw: boolean;
  complain: boolean;
  progressLog: boolean;
}

/** The actions of an infringing copy's tile, by its state and where it was found. */
export function infringeActions(
  item: Pick<InfringeArticleItem, 'state'>,
  launchType: number,
): InfringeActions {
  const elsewhere = launchType === LaunchType.elsewhere;
  return {
    claim: item.state === InfringeState.waiting,
    remove: item.state === InfringeState.waiting,
    withdraw: elsewhere && item.state === InfringeState.claiming,
    complain: elsewhere && item.state === InfringeState.failed,
    progressLog: true,
  };
}

/** Title of the progress dialog of one claim. */
export function progressLogTitle(infringeId: number): string {
  return `维权单号 ${infringeId}`;
}

/**
 * Reads an id that the pages keep as text (a platform id, a whitelist entry id) for a 32-bit field.
 * Throws on anything but a decimal integer in range, rather than sending a made-up id.
 */
export function parseIdText(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`id "${text}" is not a decimal integer`);
  const value = Number(trimmed);
  if (value < -0x80000000 || value > 0x7fffffff)
    throw new RangeError(`id "${text}" is out of the 32-bit range`);
  return value;
}

export const EMPTY_SELECTION_NOTICE = '请先选择需要维权的内容';

/** The batch claim of the selected articles, in selection order; none for an empty selection. */
export function batchLaunchRequest(
  selected: readonly RightsArticleItem[],
): MessageInitShape<typeof BatchLaunchRightsReqSchema> | undefined {
  if (selected.length === 0) return undefined;
  return { articleIds: selected.map((a) => a.rightsArticleId) };
}

/** Categories of a whitelist entry (`type`). */
export const WhiteListType = { reprint: 1, linkedAccount: 2 } as const;

export interface WhiteListInput {
  type: number;
  platform?: RightPlatform;
  platformUserName: string;
  platformHomePage: string;
  /** Address that the image upload returned for the home-page screenshot. */
  platformHomePagePic: string;
}

/**
 * The addition that the whitelist-add page builds, or the refusal text for a missing choice. The call
 * adds head and `userId`. `source` is always sent, as 0.
 */
export function addWhiteListRequest(
  input: WhiteListInput,
): { req: MessageInitShape<typeof AddWhiteListReqSchema> } | { refusal: string } {
  if (!input.platform) return { refusal: '请选择账号平台' };
  if (input.platformUserName === '') return { refusal: '请输入账号名称' };
  const linked = input.type === WhiteListType.linkedAccount;
  return {
    req: {
      type: input.type,
      platformId: parseIdText(input.platform.id),
      platformUserName: input.platformUserName,
      platformHomePage: linked ? input.platformHomePage : '',
      platformHomePagePic: linked ? input.platformHomePagePic : '',
      source: 0,
    },
  };
}

/** A whitelist entry as the whitelist page keeps it: the id as text. */
export interface WhiteListEntry {
  id: string;
  type: number;
  platformId: number;
  platformUserName: string;
}

/** The removal of a whitelist entry; the call adds head and `userId`. */
export function delWhiteListRequest(entry: WhiteListEntry): MessageInitShape<typeof DelWhiteListReqSchema> {
  return {
    id: parseIdText(entry.id),
    type: entry.type,
    platformId: entry.platformId,
    platformUserName: entry.platformUserName,
  };
}

/** The fields of every copyright response that the texts below read. */
export interface CopyrightReply {
  head?: { retCode: number; msg: string };
}

const retCodeOf = (rsp: CopyrightReply) => rsp.head?.retCode ?? 0;

export function singleLaunchText(rsp: CopyrightReply): string {
  return retCodeOf(rsp) === 0 ? '维权发起成功' : '维权发起失败';
}

export function delWhiteListText(rsp: CopyrightReply): string {
  return retCodeOf(rsp) === 0 ? '移除账号成功' : `移除账号失败,${rsp.head?.msg ?? ''}`;
}

/** The text of a refused complaint or whitelist addition. */
export function refusalText(rsp: CopyrightReply): string {
  return rsp.head?.msg || '网络异常';
}

/**
 * The response that a copyright call builds itself when the transport answers with a failure map:
 * the map's "code" becomes the head's `retCode`, its "msg" the head's `msg`.
 */
export function copyrightFailureReply<Desc extends DescMessage>(
  schema: Desc,
  failure: { code: number; msg: string },
): MessageShape<Desc> {
  const headField = schema.field.head;
  if (headField?.fieldKind !== 'message' || headField.message.typeName !== MobileBaseRspHeadSchema.typeName) {
    throw new TypeError(`${schema.typeName} is no copyright response`);
  }
  const rsp = create(schema) as MessageShape<Desc> & CopyrightReply;
  rsp.head = create(MobileBaseRspHeadSchema, { retCode: failure.code, msg: failure.msg });
  return rsp;
}
