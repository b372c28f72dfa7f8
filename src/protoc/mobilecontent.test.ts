/*
 * Covers the rules for the material library, activities and the video service id, together with
 * the generated messages they read. Most cases build a message from a few fields and compare the
 * rule's whole outcome, toast or log text included. A few go through hex or JSON instead, to fix
 * tags, accepted key spellings and the handling of absent fields.
 */
import { create, fromBinary, isFieldSet, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  activityBonusLine,
  activityCardState,
  activityPlatformIcons,
  activityRemainText,
  activityTermsAccepted,
  addVcgPicOutcome,
  addVcgPicsOutcome,
  agreementStep,
  isVcgPicInMaterials,
  mobileArticleCountLabel,
  NO_GALLERY_RIGHT_TOAST,
  pubPageActivities,
  resourceTotal,
  videoServiceCheck,
} from './contentlogic_rules';
import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  ActivityInfoSchema,
  AddVCGFreePicRspSchema,
  GetActivityInfoRspSchema,
  GetActivityListInPubPageRspDataSchema,
  GetResourceListRspDataSchema,
  GetVCGFreePicItemSchema,
  GetVCGFreePicRspDataSchema,
  MobileArticleInfoSchema,
  ShowAgreementRspDataSchema,
} from './gen/mobilecontent_pb';
import {
  GetVideoSdkSeviceidReqSchema,
  GetVideoSdkSeviceidRspRetSchema,
  GetVideoSdkSeviceidRspSchema,
} from './gen/vmesvc_pb';
import { fromProto3Json, toProto3Json } from './index';

/**
 * Hex texts let an expected message be written as one literal per field, joined with +.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));

describe('material library', () => {
  it('tags 1 and 3 of the licensed-library page are kept as unknown data and written back', () => {
    // 1: "x" (unknown), 3: 9 (unknown), 4: totalCount 2
    const data = fromBinary(GetVCGFreePicRspDataSchema, bytes('0a0178' + '1809' + '2002'));
    expect(data.totalCount).toBe(2);
    expect(data.list).toEqual([]);
    expect(data.$unknown?.map((u) => u.no)).toEqual([1, 3]);
    // Unknown fields are written after the known ones, so tag 4 comes first although it was read
    // last.
    expect(hex(toBinary(GetVCGFreePicRspDataSchema, data))).toBe('2002' + '0a0178' + '1809');
  });

  it('an absent gallery right reads false', () => {
    // The bytes are tag 1, length 1 and the text "3", which is the total.
    const data = fromBinary(GetResourceListRspDataSchema, bytes('0a0133'));
    expect(data.hasMaterialGalleryRight).toBe(false);
    // Reading the field gives false either way; only this check tells absent from sent as false.
    expect(isFieldSet(data, GetResourceListRspDataSchema.field.hasMaterialGalleryRight)).toBe(false);
    expect(resourceTotal(data)).toBe(3);
  });

  it.each([
    ['12', 12],
    ['', 0],
    ['abc', 0],
  ])('material total %j reads %d', (total, n) => {
    // The total travels as text, and one that is no number must give 0, not NaN.
    expect(resourceTotal(create(GetResourceListRspDataSchema, { total }))).toBe(n);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('isLocalExist %d: already in my materials %s', (isLocalExist, present) => {
    // Only 1 of these values means present; 2 must not pass as merely non-zero.
    expect(isVcgPicInMaterials(create(GetVCGFreePicItemSchema, { isLocalExist }))).toBe(present);
  });

  // Without an imgurl the reply has no data message at all, as in the failure rows.
  const reply = (retCode: number, msg = '', imgurl?: string) =>
    create(AddVCGFreePicRspSchema, { head: { retCode, msg }, ...(imgurl ? { data: { imgurl } } : {}) });

  it.each([
    [
      'added',
      reply(0, '', 'https://m/1'),
      false,
      { added: true, imgurl: 'https://m/1', toast: '已添加至我的素材' },
    ],
    [
      'right missing, from the preview',
      reply(1100001, '无权限'),
      true,
      { added: false, toast: NO_GALLERY_RIGHT_TOAST },
    ],
    ['right missing, from the tile', reply(1100001, '无权限'), false, { added: false, toast: '无权限' }],
    ['other failure', reply(7, '繁忙'), true, { added: false, toast: '繁忙' }],
    ['no reply', undefined, true, { added: false, toast: '添加至我的素材失败' }],
  ])('add one library picture: %s', (_name, rsp, fromPreview, outcome) => {
    // The same code 1100001 gives the gallery toast only from the preview; from the tile the
    // server's own text is shown. With no reply there is no such text, so a fixed one is used.
    expect(addVcgPicOutcome(rsp, fromPreview)).toEqual(outcome);
  });

  it.each([
    [
      'all added',
      [reply(0, '', 'a'), reply(0, '', 'b')],
      {
        pictures: [
          { url: 'a', aigcUserStatement: 2 },
          { url: 'b', aigcUserStatement: 2 },
        ],
      },
    ],
    ['a failure with a message stops all', [reply(0, '', 'a'), reply(5, '失败了')], { error: '失败了' }],
    [
      'a silent failure is left out',
      [reply(0, '', 'a'), undefined, reply(5)],
      { pictures: [{ url: 'a', aigcUserStatement: 2 }] },
    ],
  ])('add several library pictures: %s', (_name, replies, outcome) => {
    // One failure with a text discards even the pictures already added: 'a' is missing from that
    // outcome. Failures without a text, and missing replies, only shorten the list.
    expect(addVcgPicsOutcome(replies)).toEqual(outcome);
  });
});

describe('activities', () => {
  it.each([
    ['empty count', { remainCount: '', applyState: 2 }, 5, undefined],
    ['count not a number', { remainCount: 'abc', applyState: 2 }, 5, undefined],
    ['limit reached', { remainCount: '0', applyState: 2 }, 5, '今日投稿已达上限'],
    ['contributed elsewhere', { remainCount: '3', contributeWay: '0', applyState: 2 }, 1, '今日可投3篇'],
    ['server state', { remainCount: '3', contributeWay: '1', applyState: 2 }, 2, '今日可投3篇'],
    ['negative count', { remainCount: '-1', applyState: 4 }, 4, undefined],
  ])('card of %s', (_name, init, state, band) => {
    const info = create(ActivityInfoSchema, init);
    // applyState counts only when nothing earlier decides. A count of '' or 'abc' gives 5 despite
    // applyState 2, and so does '0'; '3' with contributeWay '0' gives 1, with '1' it gives
    // applyState 2.
    expect(activityCardState(info)).toBe(state);
    // The band cannot be derived from the state: state 5 goes with a limit text for '0' but with
    // none for an empty count.
    expect(activityRemainText(info)).toBe(band);
  });

  it('the activity-content page words the band with 今天', () => {
    // Only the word for today differs from the default wording; the count is read in the same way.
    expect(activityRemainText(create(ActivityInfoSchema, { remainCount: '0' }), 'activityContent')).toBe(
      '今天投稿已达上限',
    );
    expect(activityRemainText(create(ActivityInfoSchema, { remainCount: '3' }), 'activityContent')).toBe(
      '今天可投3篇',
    );
  });

  it('a bonus line only with a bonus', () => {
    const init = { maxBonusHead: '最高', maxBonusColour: '500', maxBonusEnd: '元' };
    // All three texts are filled here, so it is the zero maxBonus alone that hides the line.
    expect(activityBonusLine(create(ActivityInfoSchema, { ...init, maxBonus: 0 }))).toBeUndefined();
    expect(activityBonusLine(create(ActivityInfoSchema, { ...init, maxBonus: 500 }))).toEqual({
      head: '最高',
      colour: '500',
      end: '元',
    });
  });

  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('%d platform icons: %d shown, more %s', (n, shown, more) => {
    const icons = activityPlatformIcons(
      create(ActivityInfoSchema, { sourcePlatform: Array.from({ length: n }, (_, i) => `i${i}`) }),
    );
    // Exactly five icons fit without the "more" mark; the sixth is cut off and sets it.
    expect([icons.icons.length, icons.more]).toEqual([shown, more]);
  });

  it.each([
    [11, 10],
    [10, 10],
    [3, 3],
  ])('a publish page with %d recommended activities shows %d', (n, shown) => {
    const data = create(GetActivityListInPubPageRspDataSchema, {
      list: Array.from({ length: n }, (_, i) => ({ id: i })),
    });
    // The ids are the indexes, so this proves that the first ten are kept in their order, not just
    // that ten remain.
    expect(pubPageActivities(data).map((a) => a.id)).toEqual(Array.from({ length: shown }, (_, i) => i));
  });

  it.each([
    [56, '播放'],
    [0, '阅读'],
    [1, '阅读'],
  ])('a submitted work of type %d counts with %s', (articleType, label) => {
    // Type 56 counts plays; 0, the default of an unset type, counts reads like type 1.
    expect(mobileArticleCountLabel(create(MobileArticleInfoSchema, { articleType }))).toBe(label);
  });

  it('bonus fields are read by either name and written by the field name', () => {
    // The two spellings are mixed in one object on purpose: each key is matched on its own.
    const info = fromProto3Json(ActivityInfoSchema, {
      maxBonus_colour: '#f00',
      maxBonusHead: '最高',
      maxBonus_end: '元',
    });
    expect(info.maxBonusColour).toBe('#f00');
    expect(toProto3Json(ActivityInfoSchema, info)).toEqual({
      maxBonusHead: '最高',
      maxBonusColour: '#f00',
      maxBonusEnd: '元',
    });
    const rsp = fromProto3Json(GetActivityInfoRspSchema, {
      head: { retCode: 0 },
      data: { info: { id: 9, maxBonus_head: 'h' } },
    });
    // The second spelling must also be accepted for an activity nested inside a reply.
    expect(rsp.data?.info?.maxBonusHead).toBe('h');
  });

  it('the host receives the activity in the wire format', () => {
    const info = create(ActivityInfoSchema, { id: 7, name: 'a', maxBonusHead: 'h', type: 2 });
    // 0x5a is 11 * 8 + 2, so maxBonusHead has tag 11. The key c0 01 is the varint 192, or 24 * 8,
    // so type has tag 24.
    expect(hex(toBinary(ActivityInfoSchema, info))).toBe('0807' + '120161' + '5a0168' + 'c00102');
  });

  // Used by both tests below: id 12 is handed to the host in the arguments and is the answer that
  // accepts the terms.
  const activity = create(ActivityInfoSchema, { id: 12, name: '春日征文' });
  it.each([
    ['no terms', { showSwitch: false, agreementURL: 'https://t' }, { kind: 'choose' }],
    ['absent data', undefined, { kind: 'choose' }],
    ['terms without an address', { showSwitch: true }, { kind: 'refuse', toast: '服务器返回失败，请重试' }],
    [
      'terms to accept',
      { showSwitch: true, agreementURL: 'https://t', activityURL: 'https://a' },
      {
        kind: 'askHost',
        args: {
          activityURL: 'https://a',
          agreementURL: 'https://t',
          activityId: 12,
          activityName: '春日征文',
        },
      },
    ],
  ])('agreement: %s', (_name, data, step) => {
    // The guard passes undefined through, since create would turn it into a message with defaults.
    // With showSwitch off the address is ignored; with it on, a missing address refuses the
    // choice.
    expect(agreementStep(data && create(ShowAgreementRspDataSchema, data), activity)).toEqual(step);
  });

  it.each([
    ['12', true, true],
    ['ok', true, false],
    ['ok', false, true],
    ['', false, false],
    [null, false, false],
  ])('host answer %j, id needed %s: accepted %s', (answer, needsId, accepted) => {
    // When the id is needed, 'ok' fails and only '12', the activity's id as text, accepts.
    // Otherwise 'ok' is enough, but an empty text or null is not.
    expect(activityTermsAccepted(answer, activity, needsId)).toBe(accepted);
  });
});

describe('video service id', () => {
  it('the request carries the head only; guid stays unset', () => {
    const req = create(GetVideoSdkSeviceidReqSchema, {
      head: create(MobileBaseReqHeadSchema, { userId: '9' }),
    });
    // 0a03 opens the head with three bytes, and 220139 is its tag 4 with the text "9". Nothing
    // follows, so guid takes no bytes.
    expect(hex(toBinary(GetVideoSdkSeviceidReqSchema, req))).toBe('0a03' + '220139');
  });

  // The init type lets a row leave out the head or the body, which then stays undefined in the
  // reply.
  const rsp = (init: MessageInitShape<typeof GetVideoSdkSeviceidRspSchema>) =>
    create(GetVideoSdkSeviceidRspSchema, init);
  it.each([
    ['no reply', undefined, { ok: false, log: '获取serviceId失败' }],
    ['server refused', rsp({ head: { retCode: -1 } }), { ok: false, log: '获取serviceId失败' }],
    [
      'publishing blocked',
      rsp({ body: { seviceId: 's', canPubV: false, pubVMsg: '账号受限' } }),
      { ok: false, log: '发文被拦截 账号受限' },
    ],
    ['a reply without body blocks', rsp({ head: { retCode: 0 } }), { ok: false, log: '发文被拦截 ' }],
  ])('%s', (_name, reply, outcome) => {
    // A non-zero retCode is tested before the body. A missing head is no refusal: the blocked row
    // has none and still reports its pubVMsg. With no body the permission counts as not given and
    // the reason is empty, so that log ends in a space.
    expect(videoServiceCheck(reply)).toEqual(outcome);
  });

  it('an allowed account hands on all eight fields', () => {
    const body = {
      seviceId: 's',
      md5: 'm',
      reqId: 'r',
      kivuin: 'k',
      svrtoken: 't',
      vuid: 'v',
      canPubV: true,
      pubVMsg: '',
    };
    const check = videoServiceCheck(rsp({ body }));
    // The ok test narrows the type so that ret can be read; a refusal would leave false here and
    // fail the comparison. The empty pubVMsg must appear in the JSON too, because it was set.
    expect(check.ok && toProto3Json(GetVideoSdkSeviceidRspRetSchema, check.ret)).toEqual(body);
  });
});
