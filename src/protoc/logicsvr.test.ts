/*
 * Checks the account, window-setting, binding and media-rights rules against real schema messages,
 * several of them encoded and decoded first so that absent fields behave as they do on the wire.
 * Replies flow from bytes or create() through the generic helpers into the pure decision
 * functions. The cases concentrate on what a missing head, an empty string or an unfamiliar number
 * turns into.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseRspHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  AccountLastModifyInfoSchema,
  AccountMediaInfoSchema,
  BindInfoSchema,
  GetAccountDetaiDataSchema,
  GetAccountDetailRspSchema,
  GetBindListRspSchema,
  GetMediaRightRspSchema,
  GetWinSettingRspSchema,
  MediaRightArticleSchema,
  MediaRightDaiHuoSchema,
  MediaRightDayPaySchema,
  MediaRightFlowSchema,
  MediaRightFlowTakenSchema,
  MediaRightNewsSchema,
  MediaRightVideoSchema,
  ModifyNameRspSchema,
  RightsCheckItemSchema,
  SetWinSettingSchema,
  ShowMyMediaInfoRspDataSchema,
  ShowMyMediaInfoRspSchema,
} from './gen/logicsvr_pb';
import { fieldByTag, fromBuffer, fromProto3Json, headOf, toProto3Json } from './index';
import type { MediaRight } from './logicsvr_rules';
import {
  accountEditState,
  bindNotice,
  contractTexts,
  listedRights,
  offersReopen,
  rightStatus,
  shownConditions,
  showsMatrixEntry,
  splitWinSettings,
} from './logicsvr_rules';
import { bytes } from './wire_test_helpers';

describe('account replies', () => {
  it.each([
    ['GetAccountDetailRsp', GetAccountDetailRspSchema],
    ['ShowMyMediaInfoRsp', ShowMyMediaInfoRspSchema],
    ['ModifyNameRsp', ModifyNameRspSchema],
    ['GetMediaRightRsp', GetMediaRightRspSchema],
  ] as const)('%s without head reads retCode 0 from an empty head', (_name, schema: DescMessage) => {
    // Zero bytes decode to a message with no field present. Reading tag 1 then gives the shared
    // empty head, whose retCode is 0, while the reply's own head property stays undefined.
    const reply = fromBuffer(schema, new Uint8Array());
    expect(fieldByTag(schema, reply, 1)).toBeDefined();
    expect(headOf(schema, reply, MobileBaseRspHeadSchema).retCode).toBe(0);
    expect((reply as { head?: unknown }).head).toBeUndefined();
  });

  // Both tuples are [mediaName, introduction]: the first is the value in force, the second the
  // submitted change.
  const detail = (current: [string, string], pending: [string, string]) =>
    create(GetAccountDetaiDataSchema, {
      mediaInfo: create(AccountMediaInfoSchema, { mediaName: current[0], introduction: current[1] }),
      lastModifyInfo: create(AccountLastModifyInfoSchema, {
        mediaName: pending[0],
        introduction: pending[1],
      }),
    });
  // The fallback is decided per field. With a pending name and an empty pending introduction, the
  // name page starts from the new text and the introduction page from the old one.
  it.each([
    ['a pending change', detail(['旧名', '旧介绍'], ['新名', '新介绍']), '新名', '新介绍'],
    ['empty pending fields', detail(['旧名', '旧介绍'], ['', '']), '旧名', '旧介绍'],
    ['a pending name only', detail(['旧名', '旧介绍'], ['新名', '']), '新名', '旧介绍'],
    ['both empty', detail(['', ''], ['', '']), '', ''],
    ['no data at all', undefined, '', ''],
  ])('the edit pages start from %s', (_case, data, name, intro) => {
    expect(accountEditState(data, 'name').text).toBe(name);
    expect(accountEditState(data, 'introduction').text).toBe(intro);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('showParent %j shows the matrix entry: %j', (showParent, shown) => {
    // The round trip makes the undefined case a field that was never written, which reads as 0
    // after decoding. The rule compares with exactly 1, so 2 hides the entry just as 0 does.
    const data = fromBuffer(
      ShowMyMediaInfoRspDataSchema,
      toBinary(ShowMyMediaInfoRspDataSchema, create(ShowMyMediaInfoRspDataSchema, { showParent })),
    );
    expect(showsMatrixEntry(data)).toBe(shown);
  });
});

describe('window settings', () => {
  const setting = (id: number, name = `f${id}`, winSetting: Record<string, string> = {}) =>
    create(SetWinSettingSchema, { id, name, winSetting });
  // 4242 is left out on purpose: it appears in both lists of the reply below and must vanish from
  // both.
  const known = new Set([1000, 1001, 1002, 9999]);

  it('an id the function table does not know is neither shown nor counted', () => {
    const rsp = create(GetWinSettingRspSchema, {
      info: [setting(1001), setting(4242), setting(1000)],
      allInfo: [setting(1000), setting(4242), setting(1002), setting(1001), setting(9999)],
    });
    const { chosen, further } = splitWinSettings(rsp, (id) => known.has(id));
    expect(chosen.map((s) => s.id)).toEqual([1001, 1000]);
    // From 1000, 4242, 1002, 1001, 9999 the unknown 4242 goes first, then 1000 and 1001 because
    // they are already chosen. The remaining two keep the order of allInfo.
    expect(further.map((s) => s.id)).toEqual([1002, 9999]);
  });

  it('a setting sent to another engine as proto3 JSON keeps id, name and every entry', () => {
    // The entry with an empty key and an empty value is a real map entry, and must not be dropped
    // as if it were unset.
    const s = setting(1000, '我的作品', { icon: 'a.png', url: 'kivapp://x', '': '' });
    const json = toProto3Json(SetWinSettingSchema, s);
    expect(Object.keys(json)).toEqual(['id', 'name', 'winSetting']);
    // Going through text proves that the JSON form holds only plain values, as it must when
    // another engine receives it.
    const back = fromProto3Json(SetWinSettingSchema, JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(s);
    expect(back.winSetting).toEqual({ icon: 'a.png', url: 'kivapp://x', '': '' });
  });

  it('map entries go on the wire as key 1 and value 2', () => {
    // 08 07 is the id and 12 01 6e the name "n". 1a 06 opens a six-byte map entry, made of 0a 01
    // 6b (key "k") and 12 01 76 (value "v").
    expect(toBinary(SetWinSettingSchema, setting(7, 'n', { k: 'v' }))).toEqual(
      bytes(0x08, 7, 0x12, 1, 0x6e, 0x1a, 6, 0x0a, 1, 0x6b, 0x12, 1, 0x76),
    );
  });
});

describe('bound accounts', () => {
  const bind = (bindType: number, desc: string) => create(BindInfoSchema, { bindType, desc });
  it.each([
    [
      'the first 34 with a text',
      [bind(34, ''), bind(12, '别的'), bind(34, '第一'), bind(34, '第二')],
      '第一',
    ],
    ['no 34 with a text', [bind(34, ''), bind(12, '别的')], undefined],
    ['no binding', [], undefined],
  ])('the bind page confirms with %s', (_case, bindInfo, notice) => {
    // A binding must match on both type and non-empty text. The first 34 has no text, so the
    // search goes on past it and past type 12, and stops at the third item.
    expect(bindNotice(create(GetBindListRspSchema, { bindInfo }))).toBe(notice);
  });
});

describe('media rights', () => {
  it('a reply without head lists its rights; a reply without rights lists nothing', () => {
    const rsp = create(GetMediaRightRspSchema, {
      news: create(MediaRightNewsSchema, { rightEntry: 1, mediaRightName: 'n' }),
      article: create(MediaRightArticleSchema, { rightEntry: 1, mediaRightName: 'a' }),
    });
    const decoded = fromBuffer(GetMediaRightRspSchema, toBinary(GetMediaRightRspSchema, rsp));
    expect(decoded.head).toBeUndefined();
    // News is set before article above, yet article comes first, since the order is that of the
    // rights page and not of the reply.
    expect(listedRights(decoded).map((r) => r.mediaRightName)).toEqual(['a', 'n']);
    expect(listedRights(create(GetMediaRightRspSchema))).toEqual([]);
  });

  // Listing needs rightEntry to be exactly 1. Status 1 would make the flow right active, but that
  // does not bring it into the list.
  it.each([0, 2])('a right whose rightEntry is %i is not listed, whatever its status', (rightEntry) => {
    const rsp = create(GetMediaRightRspSchema, {
      flow: create(MediaRightFlowSchema, { rightEntry, status: 1 }),
      daihuo: create(MediaRightDaiHuoSchema, { rightEntry: 1, status: 1 }),
    });
    expect(listedRights(rsp).map((r) => r.$typeName)).toEqual(['relq.cpme_mobile.logicsvr.MediaRightDaiHuo']);
  });

  // The same number means different things by right. Status 0 has no row in the originality table
  // and falls back to the not-opened label, while for News it has a row of its own without a
  // label.
  it.each([
    ['Article with status 0', create(MediaRightArticleSchema, { status: 0 }), 'notActivated', '未开通'],
    ['News with status 0', create(MediaRightNewsSchema, { status: 0 }), 'rejectedConditions', undefined],
    [
      'Flow 3 with ifOpen',
      create(MediaRightFlowSchema, { status: 3, ifOpen: true }),
      'canActivate',
      undefined,
    ],
    [
      'Flow 3 without ifOpen',
      create(MediaRightFlowSchema, { status: 3, ifOpen: false }),
      'closed',
      undefined,
    ],
    [
      'News 2 outside its cool-down',
      create(MediaRightNewsSchema, { status: 2, isApplyCool: 0 }),
      'closed',
      undefined,
    ],
  ])('%s', (_case, right, state, label) => {
    expect(rightStatus(right)).toEqual(label ? { state, label } : { state });
  });

  it('News closed outside its cool-down offers no re-opening', () => {
    expect(offersReopen(create(MediaRightNewsSchema, { status: 2, isApplyCool: 0 }))).toBe(false);
    // Only isApplyCool differs between the two calls, so the cool-down alone decides here; status
    // 2 is the closed state in both.
    expect(offersReopen(create(MediaRightNewsSchema, { status: 2, isApplyCool: 1 }))).toBe(true);
  });

  it('an info map without MediaRightTitle gives an empty title', () => {
    const right = create(MediaRightDaiHuoSchema, { info: { contract: '协议', MediaRightDesc: '<p>d</p>' } });
    // The map also lacks MediaRightURL, so url is empty as well. Missing keys become "" and never
    // undefined.
    expect(contractTexts(right.info)).toEqual({ title: '', desc: '<p>d</p>', contract: '协议', url: '' });
  });

  it('conditions: only "1" is met, and items without tips are left out', () => {
    const item = (matchFlag: string, tips: string) => create(RightsCheckItemSchema, { matchFlag, tips });
    // Missing tips remove an item even when its flag is "1". The flag is compared as text, so
    // "true" and "" both count as unmet.
    expect(
      shownConditions([item('1', 'a'), item('0', 'b'), item('', 'c'), item('1', ''), item('true', 'd')]),
    ).toEqual([
      { tips: 'a', met: true },
      { tips: 'b', met: false },
      { tips: 'c', met: false },
      { tips: 'd', met: false },
    ]);
  });

  // The seven rights share field names at different tags; rightEntry decides listing.
  it.each([
    ['Article', MediaRightArticleSchema, 7],
    ['Video', MediaRightVideoSchema, 7],
    ['News', MediaRightNewsSchema, 10],
    ['Flow', MediaRightFlowSchema, 8],
    ['DayPay', MediaRightDayPaySchema, 10],
    ['FlowTaken', MediaRightFlowTakenSchema, 10],
    ['DaiHuo', MediaRightDaiHuoSchema, 10],
  ] as const)('%s reads rightEntry from tag %i', (_name, schema: DescMessage, tag) => {
    // tag << 3 leaves wire type 0, a varint: 7 gives 0x38 and 10 gives 0x50. This one-byte key
    // holds only up to tag 15. Status staying 0 shows that the value landed in rightEntry and not
    // in its neighbour.
    const right = fromBuffer(schema, bytes(tag << 3, 1)) as unknown as MediaRight;
    expect([right.rightEntry, right.status]).toEqual([1, 0]);
  });
});
