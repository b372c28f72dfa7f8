/*
 * Pins down the decision tables behind the account pages and the rights page: status number to
 * state and label, then which actions that state allows. The rights are grouped by the table that
 * reads them, and a test loops over a group so that its members cannot drift apart. The remaining
 * cases cover edit results, the avatar link, the window-setting request and the replies to opening
 * or closing a right.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema, MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  CloseMediaRightFlowRspSchema,
  MediaRightArticleSchema,
  MediaRightDaiHuoSchema,
  MediaRightDayPaySchema,
  MediaRightFlowSchema,
  MediaRightFlowTakenSchema,
  MediaRightNewsSchema,
  MediaRightVideoSchema,
  OpenMediaRightDaiHuoRspSchema,
  SetWinSettingReqSchema,
  SetWinSettingSchema,
  ShowMyMediaInfoRspDataSchema,
} from './gen/logicsvr_pb';
import type { MediaRight } from './logicsvr_rules';
import {
  avatarShare,
  contractOpenPath,
  daiHuoFollowUpUrl,
  extraActions,
  modifyResult,
  offersClose,
  offersReopen,
  rightActionSucceeded,
  rightStatus,
  setWinSettingReq,
} from './logicsvr_rules';
import { topLevelTags } from './wire_test_helpers';

/**
 * Leaving out msg passes undefined, which create() treats as not set, so the head reads msg as "".
 */
const rspHead = (retCode: number, msg?: string) => create(MobileBaseRspHeadSchema, { retCode, msg });

describe('name and introduction changes', () => {
  it.each([
    ['success', rspHead(0), { ok: true, text: '提交成功' }],
    ['a missing head', undefined, { ok: true, text: '提交成功' }],
    ['a server text', rspHead(7, '名称重复'), { ok: false, text: '名称重复' }],
    ['no server text', rspHead(-3), { ok: false, text: '提交失败[-3]' }],
    ['an empty server text', rspHead(12, ''), { ok: false, text: '提交失败[12]' }],
  ])('%s', (_case, head, result) => {
    // A missing head counts as retCode 0 and so as success. An empty server text is treated like
    // none, giving the fixed text with the code in brackets.
    expect(modifyResult(head)).toEqual(result);
  });
});

describe('the head area of the creation tab', () => {
  it('opens the avatar link with a share title, or does nothing without one', () => {
    const data = create(ShowMyMediaInfoRspDataSchema, { myAvatarURL: 'https://m/1' });
    expect(avatarShare(data, '小K')).toEqual({
      url: 'https://m/1',
      title: '小K的个人主页',
      text: '快来看看吧！',
    });
    // An unset myAvatarURL reads as "", which the rule treats the same as having no data at all.
    expect(avatarShare(create(ShowMyMediaInfoRspDataSchema), '小K')).toBeUndefined();
    expect(avatarShare(undefined, '小K')).toBeUndefined();
  });
});

describe('the window-setting request', () => {
  it('sets the head and appends every given setting in order', () => {
    const head = create(MobileBaseReqHeadSchema, { userId: 'm' });
    const info = [1000, 1001].map((id) => create(SetWinSettingSchema, { id }));
    const req = setWinSettingReq({ head, info });
    expect(req.info.map((s) => s.id)).toEqual([1000, 1001]);
    // A repeated message field writes its tag once per element, hence 2 twice for two settings.
    // With an empty init the head is never assigned and the list stays empty, so no bytes come
    // out.
    expect(topLevelTags(toBinary(SetWinSettingReqSchema, req))).toEqual([1, 2, 2]);
    expect(topLevelTags(toBinary(SetWinSettingReqSchema, setWinSettingReq({})))).toEqual([]);
  });
});

/**
 * The general descriptor type loses the message's own shape, so the result is cast through
 * unknown. The compiler therefore does not check the field names in init.
 */
const right = (schema: DescMessage, init: Record<string, unknown>) =>
  create(schema, init) as unknown as MediaRight;

/**
 * These reach the default branch of rightStatus, so a new right type without a case of its own
 * would be read by the same table.
 */
const APPLIED = [
  MediaRightNewsSchema,
  MediaRightDayPaySchema,
  MediaRightFlowTakenSchema,
  MediaRightDaiHuoSchema,
];
const ORIGINAL = [MediaRightArticleSchema, MediaRightVideoSchema];

describe('right status', () => {
  it.each([
    [1, 'rejectedConditions', undefined],
    [2, 'reviewing', undefined],
    [3, 'activited', undefined],
    [4, 'notActivated', '已封禁'],
    [5, 'notActivated', '短期封禁'],
    [6, 'canActivate', undefined],
    [7, 'notActivated', '审核驳回'],
    [8, 'closed', undefined],
    [0, 'notActivated', '未开通'],
    [11, 'notActivated', '未开通'],
  ])('originality marks: %i is %s', (status, state, label) => {
    // toEqual ignores keys that are undefined, so rows without a label match a result that has no
    // label key. Numbers without a row, here 0 and 11, fall back to the not-opened status.
    for (const schema of ORIGINAL) expect(rightStatus(right(schema, { status }))).toEqual({ state, label });
  });

  // The numbers do not carry over from the originality marks: 1 is active here but means unmet
  // conditions there, and 3 is under review here but active there.
  it.each([
    [0, 'rejectedConditions', undefined],
    [1, 'activited', undefined],
    [2, 'closed', undefined],
    [3, 'reviewing', undefined],
    [11, 'canActivate', undefined],
    [6, 'notActivated', '未开通'],
    [-1, 'notActivated', '未开通'],
  ])('applied rights: %i is %s', (status, state, label) => {
    for (const schema of APPLIED) expect(rightStatus(right(schema, { status }))).toEqual({ state, label });
  });

  it.each([
    [1, false, 'activited'],
    [0, true, 'notActivated'],
    [2, true, 'notActivated'],
    [8, false, 'notActivated'],
  ])('traffic: %i (ifOpen %j) is %s', (status, ifOpen, state) => {
    // ifOpen matters only for status 3. Status 1 is active without it, and 0 and 2 stay not
    // activated even with it.
    expect(rightStatus(right(MediaRightFlowSchema, { status, ifOpen })).state).toBe(state);
  });
});

describe('right actions', () => {
  it('closing is never offered for originality marks, always for active traffic, else by isCpClose', () => {
    // Status 3 is active for these marks, so the state check passes and the refusal comes from the
    // right's type, whatever isCpClose says.
    for (const schema of ORIGINAL)
      expect(offersClose(right(schema, { status: 3, isCpClose: 1 }))).toBe(false);
    expect(offersClose(right(MediaRightFlowSchema, { status: 1 }))).toBe(true);
    expect(offersClose(right(MediaRightFlowSchema, { status: 3 }))).toBe(false);
    for (const schema of APPLIED) {
      expect(offersClose(right(schema, { status: 1, isCpClose: 0 }))).toBe(false);
      // Any non-zero isCpClose allows closing, so 2 works like 1.
      expect(offersClose(right(schema, { status: 1, isCpClose: 2 }))).toBe(true);
      // A closed right is refused by the state check before isCpClose is looked at.
      expect(offersClose(right(schema, { status: 2, isCpClose: 1 }))).toBe(false);
    }
  });

  it('re-opening: closed traffic with ifOpen, applied rights closed during their cool-down', () => {
    expect(offersReopen(right(MediaRightFlowSchema, { status: 3, ifOpen: true }))).toBe(true);
    expect(offersReopen(right(MediaRightFlowSchema, { status: 3, ifOpen: false }))).toBe(false);
    expect(offersReopen(right(MediaRightFlowSchema, { status: 1, ifOpen: true }))).toBe(false);
    // Status and cool-down flag must both match: 2 is the closed state of these rights, and
    // isApplyCool must be 1.
    for (const schema of APPLIED)
      expect(offersReopen(right(schema, { status: 2, isApplyCool: 1 }))).toBe(true);
    // Status 8 is the closed state of an originality mark, but this type has no re-opening at all.
    expect(offersReopen(right(MediaRightArticleSchema, { status: 8 }))).toBe(false);
  });

  it('active product promotion carries two further actions', () => {
    expect(extraActions(right(MediaRightDaiHuoSchema, { status: 1 }))).toEqual(['带货收益', '去带货']);
    // Status 2 is a closed promotion right; the next line has an active right of another type.
    // Both conditions are needed for the two actions.
    expect(extraActions(right(MediaRightDaiHuoSchema, { status: 2 }))).toEqual([]);
    expect(extraActions(right(MediaRightNewsSchema, { status: 1 }))).toEqual([]);
  });

  it.each([
    [10212, '/account/OpenMediaRightNews'],
    [10169, '/account/OpenMediaRightFlowTaken'],
    [10168, '/account/OpenMediaRightDaiHuo'],
    [10170, undefined],
    [0, undefined],
  ])('the contract page opens right %i with %s', (id, path) => {
    // An id without a path gives undefined, so the caller must be ready to send nothing.
    expect(contractOpenPath(id)).toBe(path);
  });

  it.each([
    ['no head', create(CloseMediaRightFlowRspSchema), false],
    ['retCode 0', create(CloseMediaRightFlowRspSchema, { head: rspHead(0) }), true],
    ['retCode 1', create(CloseMediaRightFlowRspSchema, { head: rspHead(1, 'x') }), false],
  ])('an open or close reply with %s', (_case, rsp, ok) => {
    // Here a missing head is a failure, the opposite of modifyResult, so the two checks cannot be
    // swapped.
    expect(rightActionSucceeded(rsp)).toBe(ok);
  });

  it.each([
    ['success with a page', rspHead(0), 'https://e/1', 'https://e/1'],
    ['success without a page', rspHead(0), '', undefined],
    ['a failure with a page', rspHead(5), 'https://e/1', undefined],
    ['no head', undefined, 'https://e/1', undefined],
  ])('opening product promotion: %s', (_case, head, eCommerceUrl, url) => {
    // A page is opened only when the head reports success and the address is not empty; an empty
    // one becomes undefined.
    expect(daiHuoFollowUpUrl(create(OpenMediaRightDaiHuoRspSchema, { head, eCommerceUrl }))).toBe(url);
  });
});
