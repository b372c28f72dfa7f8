import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  addWhiteListRequest,
  batchLaunchRequest,
  copyrightFailureReply,
  delWhiteListRequest,
  delWhiteListText,
  hasMorePages,
  hasOriginalityProof,
  hasProtectionRight,
  hasWaitingInfringements,
  infringeActions,
  InfringeState,
  infringeStateLabel,
  isWebWideAuthorised,
  LaunchType,
  parseIdText,
  progressLogTitle,
  refusalText,
  singleLaunchText,
  stateAfterPlaceChange,
  stateFilters,
  trendArrow,
  WhiteListType,
} from './copyright_rules';
import {
  AddWhiteListReqSchema,
  BatchLaunchRightsReqSchema,
  DelWhiteListRspSchema,
  GetNewAddedRightsInfoRspDataSchema,
  GetRightsInfoRspSchema,
  NumberInfoSchema,
  RightPlatformSchema,
  RightsArticleItemSchema,
  RightsStatisticInfoSchema,
  SaveComplaintRspSchema,
  SingleLaunchRightsRspSchema,
  StatisticInfoSchema,
} from './gen/copyright_pb';
import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { topLevelTags } from './wire_test_helpers';

/**
 * Wraps a figure the way cards and articles carry it, for a change (newNum) as well as for waiting
 * infringements (candidate).
 */
const num = (originalNum: number) => create(NumberInfoSchema, { originalNum });
const head = (retCode: number, msg = '') => create(MobileBaseRspHeadSchema, { retCode, msg });

describe('protection summary and overview', () => {
  // The 2 matters: the rule compares with exactly 1, so another non-zero status does not count as
  // the right.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('originStatus %i keeps the protection function: %s', (originStatus, kept) => {
    expect(hasProtectionRight(create(GetNewAddedRightsInfoRspDataSchema, { originStatus }))).toBe(kept);
  });

  it('drops the protection function after a failed call', () => {
    // Without a summary the optional chaining yields undefined, which is not 1, so the answer is
    // false and nothing throws.
    expect(hasProtectionRight(undefined)).toBe(false);
  });

  it.each([
    [4, true],
    [3, false],
    [0, false],
  ])('rightsAuthStatus %i authorises web-wide claims: %s', (rightsAuthStatus, ok) => {
    expect(isWebWideAuthorised(create(RightsStatisticInfoSchema, { rightsAuthStatus }))).toBe(ok);
  });

  // The comparison is strictly below zero, so an unchanged figure falls on the red side.
  it.each([
    [-1, 'green'],
    [0, 'red'],
    [5, 'red'],
  ] as const)('a change of %i shows the %s arrow', (change, arrow) => {
    expect(trendArrow(create(StatisticInfoSchema, { newNum: num(change) }))).toBe(arrow);
  });

  it('shows the red arrow for a card without change', () => {
    // Here newNum is absent altogether and is read as 0.
    expect(trendArrow(create(StatisticInfoSchema))).toBe('red');
  });

  it('allows claiming only with waiting infringements, and links the proof only with a request id', () => {
    expect(hasWaitingInfringements(create(RightsArticleItemSchema, { candidate: num(1) }))).toBe(true);
    expect(hasWaitingInfringements(create(RightsArticleItemSchema, { candidate: num(0) }))).toBe(false);
    // An article without a candidate figure counts as having 0 waiting infringements.
    expect(hasWaitingInfringements(create(RightsArticleItemSchema))).toBe(false);
    expect(hasOriginalityProof(create(RightsArticleItemSchema, { requestId: 'r' }))).toBe(true);
    // An unset requestId reads as the empty string, which is what the rule tests for.
    expect(hasOriginalityProof(create(RightsArticleItemSchema))).toBe(false);
  });

  it('pages on until the loaded number reaches the count', () => {
    // With 21 items and 20 loaded one more page is due; at 20 of 20, or with an empty list, paging
    // has to stop or the page would keep asking.
    expect(hasMorePages(21, 20)).toBe(true);
    expect(hasMorePages(20, 20)).toBe(false);
    expect(hasMorePages(0, 0)).toBe(false);
  });
});

describe('infringing copies', () => {
  // Labels are looked up by using the state as an array index. Both 6 and -1 miss the array, and
  // the fallback turns the undefined result into an empty text.
  it.each([
    [0, '全部'],
    [1, '待维权'],
    [2, '维权中'],
    [3, '维权成功'],
    [4, '维权失败'],
    [5, '已撤销'],
    [6, ''],
    [-1, ''],
  ])('state %i is labelled %j', (state, label) => {
    expect(infringeStateLabel(state)).toBe(label);
  });

  // Claim and remove depend on the state alone, so both places give the same row for a waiting
  // copy. Withdraw and complain also need the copy to be elsewhere. State 9 matches no comparison
  // and leaves only the progress log.
  it.each([
    [
      InfringeState.waiting,
      LaunchType.onPlatform,
      { claim: true, remove: true, withdraw: false, complain: false },
    ],
    [
      InfringeState.waiting,
      LaunchType.elsewhere,
      { claim: true, remove: true, withdraw: false, complain: false },
    ],
    [
      InfringeState.claiming,
      LaunchType.onPlatform,
      { claim: false, remove: false, withdraw: false, complain: false },
    ],
    [
      InfringeState.claiming,
      LaunchType.elsewhere,
      { claim: false, remove: false, withdraw: true, complain: false },
    ],
    [
      InfringeState.failed,
      LaunchType.onPlatform,
      { claim: false, remove: false, withdraw: false, complain: false },
    ],
    [
      InfringeState.failed,
      LaunchType.elsewhere,
      { claim: false, remove: false, withdraw: false, complain: true },
    ],
    [
      InfringeState.succeeded,
      LaunchType.elsewhere,
      { claim: false, remove: false, withdraw: false, complain: false },
    ],
    [9, LaunchType.elsewhere, { claim: false, remove: false, withdraw: false, complain: false }],
  ])('state %i found in place %i offers %o and always the progress log', (state, place, actions) => {
    expect(infringeActions({ state }, place)).toEqual({ ...actions, progressLog: true });
  });

  it('offers the withdrawn filter only elsewhere and drops it when switching back', () => {
    // The order is that of the entries in InfringeState, so reordering them there would reorder
    // the filters.
    expect(stateFilters(LaunchType.elsewhere)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(stateFilters(LaunchType.onPlatform)).toEqual([0, 1, 2, 3, 4]);
    // Keeping the withdrawn filter would leave a selection that the on-platform list does not
    // offer, so it falls back to 0. A filter that both places offer is kept.
    expect(stateAfterPlaceChange(LaunchType.onPlatform, InfringeState.withdrawn)).toBe(InfringeState.all);
    expect(stateAfterPlaceChange(LaunchType.onPlatform, InfringeState.failed)).toBe(InfringeState.failed);
    expect(stateAfterPlaceChange(LaunchType.elsewhere, InfringeState.withdrawn)).toBe(
      InfringeState.withdrawn,
    );
  });

  it('titles the progress log with the infringement id', () => {
    expect(progressLogTitle(1024)).toBe('维权单号 1024');
  });
});

describe('claims, complaints and the whitelist', () => {
  it('claims the selected articles in selection order, and nothing for no selection', () => {
    // The result is undefined and not a request with an empty list, so a caller has to check it
    // before sending.
    expect(batchLaunchRequest([])).toBeUndefined();
    // The ids are deliberately out of alphabetical order, so sorting them anywhere would fail the
    // comparison below.
    const picked = ['b', 'a', 'c'].map((id) => create(RightsArticleItemSchema, { rightsArticleId: id }));
    const req = batchLaunchRequest(picked)!;
    expect(req.articleIds).toEqual(['b', 'a', 'c']);
    // A repeated string field writes its tag once for each element, hence three times tag 3 for
    // three articles.
    expect(
      topLevelTags(toBinary(BatchLaunchRightsReqSchema, create(BatchLaunchRightsReqSchema, req))),
    ).toEqual([3, 3, 3]);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['2147483647', 2147483647],
  ])('parses the id text %j', (text, id) => {
    expect(parseIdText(text)).toBe(id);
  });

  // Number() alone would turn the empty text into 0, "0x10" into 16 and "1.5" into a fraction, so
  // the digit pattern has to refuse them first. The last text passes the pattern and fails the
  // range check, being one above the maximum.
  it.each([[''], ['12a'], ['1.5'], ['0x10'], ['2147483648']])('refuses the id text %j', (text) => {
    expect(() => parseIdText(text)).toThrow(RangeError);
  });

  const platform = create(RightPlatformSchema, { id: '8', name: '某站' });
  // The type is left out for each case to add. Home page and screenshot are both filled, so a
  // reprint entry that comes out with blanks shows that the rule cleared them.
  const input = {
    platform,
    platformUserName: '作者A',
    platformHomePage: 'https://home',
    platformHomePagePic: 'https://pic',
  };

  it('builds a reprint entry without home page and screenshot, always with source 0', () => {
    const result = addWhiteListRequest({ ...input, type: WhiteListType.reprint });
    // The builder returns either a request or a refusal. Throwing here fails the case on a refusal
    // and lets TypeScript accept result.req below.
    if (!('req' in result)) throw new Error('refused');
    expect(result.req).toMatchObject({
      type: 1,
      platformId: 8,
      platformUserName: '作者A',
      platformHomePage: '',
      platformHomePagePic: '',
      source: 0,
    });
    // The blank strings and the zero source are still encoded, so all six fields reach the wire as
    // tags 3 to 8.
    expect(topLevelTags(toBinary(AddWhiteListReqSchema, create(AddWhiteListReqSchema, result.req)))).toEqual([
      3, 4, 5, 6, 7, 8,
    ]);
  });

  it('builds a linked-account entry with home page and screenshot', () => {
    const result = addWhiteListRequest({ ...input, type: WhiteListType.linkedAccount });
    if (!('req' in result)) throw new Error('refused');
    expect(result.req).toMatchObject({
      type: 2,
      platformHomePage: 'https://home',
      platformHomePagePic: 'https://pic',
      source: 0,
    });
  });

  it.each([
    ['no platform', { ...input, platform: undefined }, '请选择账号平台'],
    ['no account name', { ...input, platformUserName: '' }, '请输入账号名称'],
  ])('refuses an entry with %s', (_case, partial, refusal) => {
    // Both checks come before the platform id is parsed, so a missing choice gives a text for the
    // page and not an exception.
    expect(addWhiteListRequest({ ...partial, type: 1 })).toEqual({ refusal });
  });

  it('removes an entry by its id kept as text; the call adds the user', () => {
    // The id changes from text to a number, while the platform id is already numeric and passes
    // through.
    const req = delWhiteListRequest({ id: '305', type: 2, platformId: 8, platformUserName: '作者A' });
    expect(req).toEqual({ id: 305, type: 2, platformId: 8, platformUserName: '作者A' });
  });

  // The launch and removal texts depend on retCode, but the refusal text looks only at msg, which
  // is why the first row reads as a network error despite retCode 0. With an empty msg the removal
  // text ends in its comma.
  it.each([
    [0, '', '维权发起成功', '移除账号成功', '网络异常'],
    [1, '', '维权发起失败', '移除账号失败,', '网络异常'],
    [1, '已存在', '维权发起失败', '移除账号失败,已存在', '已存在'],
  ])('reply retCode %i msg %j reads %j / %j / %j', (retCode, msg, launch, removal, refusal) => {
    expect(singleLaunchText(create(SingleLaunchRightsRspSchema, { head: head(retCode, msg) }))).toBe(launch);
    expect(delWhiteListText(create(DelWhiteListRspSchema, { head: head(retCode, msg) }))).toBe(removal);
    expect(refusalText(create(SaveComplaintRspSchema, { head: head(retCode, msg) }))).toBe(refusal);
  });

  it('builds a reply from a transport failure map', () => {
    // Only the head is filled, so a page can read a transport failure like a refused reply, but
    // has to cope with absent data.
    const rsp = copyrightFailureReply(GetRightsInfoRspSchema, { code: -1, msg: '网络连接失败' });
    expect(rsp.head).toMatchObject({ retCode: -1, msg: '网络连接失败' });
    expect(rsp.data).toBeUndefined();
    // An article item has no head of the shared response type, so it is rejected before a message
    // is created.
    expect(() => copyrightFailureReply(RightsArticleItemSchema, { code: -1, msg: '' })).toThrow(TypeError);
  });
});
