/*
 * Fixes what the payee, withdrawal and message pages send and how they read replies. Request
 * builders take a head plus page input, and the tests look at the fields set or the tags written,
 * because an empty text that is sent differs from one left out. Reply rules get messages made with
 * `create` or by the failure helpers and must return the verdict, text or next step a page acts
 * on. Most rules are run through tables whose rows sit on the borders between cases.
 */
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  AnnounceCateItemSchema,
  BindUinRspSchema,
  CheckBodyInfoReqSchema,
  CollectDefectReceiverInfoReqSchema,
  CommitBankReqSchema,
  CommitParloReqSchema,
  GetAllProtocolRspSchema,
  GetBankCityListRspSchema,
  GetMediaAccountInfoReqSchema,
  GetMediaAccountInfoRspDataSchema,
  GetMediaAnnounceCateRspSchema,
  GetMediaAnnounceListRspSchema,
  GetMiniProgramLinkReqSchema,
  GetMiniProgramLinkRspSchema,
  GetMiniProgramSettingStateRspSchema,
  GetSettlementBankListRspSchema,
  GetSettlementInfoRspSchema,
  GetSettlementSubBankListReqSchema,
  GetSiteMessageListReqSchema,
  GetSiteMessageListRespSchema,
  GetTesselbindUniqueRspDataSchema,
  GetUserBankInfoRspDataSchema,
  GetWithdrawDetailReqSchema,
  KIVBaseReqHeadSchema,
  KIVBaseRspHeadSchema,
  MediaStateSchema,
  PositionSchema,
  SearchMediaReqSchema,
  SiteMessageInfoSchema,
  SiteMessageTipAckBatchRespSchema,
  WithdrawFlowAllV2ItemSchema,
} from './gen/h5service_pb';
import {
  bankListFailureText,
  channelRedDots,
  checkBodyInfoReq,
  collectDefectReceiverInfoReq,
  commitBankReq,
  commitParloReq,
  commitUseSameSubjectReq,
  firstAnnounceListReq,
  headFailureText,
  mediaAccountInfoFailure,
  mediaAccountInfoReq,
  miniProgramLink,
  miniProgramLinkReq,
  missingSmsCodeRsp,
  protocolView,
  provincePickerEntries,
  replyFromFailure,
  scoreRecordInfoReq,
  searchMediaFailure,
  searchMediaReq,
  settlementInfoStep,
  siteMessageIsRead,
  siteMessageListReq,
  siteMessageNeedsAck,
  siteMessagesExhausted,
  stateDialogButtons,
  subBankListReq,
  tesselbindUniqueReq,
  tesselBindVerdict,
  ugcStateMsg,
  undecodableReply,
  verificationStep,
  withdrawDetailReq,
  withdrawListReq,
  withdrawRecordLines,
} from './h5service_rules';
import { fromBuffer, toProto3Json } from './index';
import { topLevelTags } from './wire_test_helpers';

/**
 * Both heads carry the same userId, which the builders copy into the request as its media id. They
 * are shared by the tests below, so changing one in a test would alter the requests of others.
 */
const head = create(KIVBaseReqHeadSchema, { userId: 'm42' });
const mobileHead = create(MobileBaseReqHeadSchema, { userId: 'm42' });
/**
 * Without `msg` the head's text stays unset, which is how rows ask for a rule's fallback text.
 */
const rspHead = (retCode: number, msg?: string) => create(KIVBaseRspHeadSchema, { retCode, msg });

describe('request building', () => {
  it('takes the media id from the head whatever the caller passes', () => {
    const req = withdrawListReq(head);
    expect([req.mediaId, req.page, req.limit]).toEqual(['m42', 1, 20]);
    expect(scoreRecordInfoReq(head, 3)).toMatchObject({ page: 3, limit: 20 });
    const info = mediaAccountInfoReq(mobileHead, '/common/account');
    // `role` has to be absent, not empty: reading it would not show the difference, `isFieldSet`
    // does.
    expect([info.mediaId, info.module, isFieldSet(info, GetMediaAccountInfoReqSchema.field.role)]).toEqual([
      'm42',
      '/common/account',
      false,
    ]);
  });

  it('trims the typed Tessel number', () => {
    expect(tesselbindUniqueReq(mobileHead, '  12345 ').uin).toBe('12345');
  });

  // The same subject name and code go to different fields by account type: none for 1,
  // `enterprise` and `entlicense` for 3, `organization` and `orgcode` for 2. The row for 0 shows
  // an unlisted type treated like 2.
  it.each([
    [1, ['idname', 'identification', 'mobileCode']],
    [3, ['idname', 'identification', 'enterprise', 'entlicense', 'mobileCode']],
    [2, ['idname', 'identification', 'organization', 'orgcode', 'mobileCode']],
    [0, ['idname', 'identification', 'organization', 'orgcode', 'mobileCode']],
  ])('sends the identity items of account type %i', (mediaType, sent) => {
    // `idname` and `identification` are empty here and still expected among the set fields, so
    // blank input is sent rather than dropped.
    const req = checkBodyInfoReq(mobileHead, mediaType, {
      idname: '',
      identification: '',
      subjectName: 'S',
      subjectCode: 'C',
      mobileCode: '123456',
    });
    // Names come out in the order of the schema's fields, so the expected lists follow that order
    // and not the order of assignment.
    const present = CheckBodyInfoReqSchema.fields.filter((f) => f.name !== 'head' && isFieldSet(req, f));
    expect(present.map((f) => f.localName)).toEqual(sent);
  });

  it('builds the site-message page without a limit', () => {
    const req = siteMessageListReq(head, 2n, 0n, 3n);
    // Category 0 would also be read from an unset field; the list of tags shows what is really
    // written.
    expect(topLevelTags(toBinary(GetSiteMessageListReqSchema, req))).toEqual([1, 2, 3, 5, 6]);
    expect([req.page, req.category, req.channel]).toEqual([2n, 0n, 3n]);
  });

  it('defaults the withdrawal detail page to 1 of 20', () => {
    // An id of 2^40 does not fit in 32 bits, so it must stay a bigint on its way into the request.
    const req = withdrawDetailReq(head, { withdrawId: 2n ** 40n, source: 'kiv' });
    expect(topLevelTags(toBinary(GetWithdrawDetailReqSchema, req))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(withdrawDetailReq(head, { withdrawId: 1n, source: '', page: 3, limit: 5 })).toMatchObject({
      page: 3,
      limit: 5,
    });
  });

  it.each([
    ['a text', 'kiv', 'kiv'],
    ['an empty text', '', ''],
  ])('searches accounts for %s with the fixed filters', (_name, text, vague) => {
    const req = searchMediaReq(head, text);
    const wire = toBinary(SearchMediaReqSchema, req);
    // Both rows expect the same tags: an empty search text is written as well, not left out.
    expect(topLevelTags(wire)).toEqual([1, 2, 3, 4, 12, 21, 22]);
    expect(req.mediaNameVague).toBe(vague);
    // tag 3 packed [4], tag 4 packed [1 2 3 4]
    const tail = Array.from(wire.slice(wire.indexOf(0x1a, 2 + head.userId.length)));
    // Field numbers from 16 on need two tag bytes: `A8 01` is 168, or 21 << 3, and `B0 01` is 176,
    // or 22 << 3. The search above starts at offset 5, so that a 0x1A among the first bytes is not
    // taken for tag 3.
    expect(tail).toEqual([0x1a, 0x01, 0x04, 0x22, 0x04, 1, 2, 3, 4, 0x60, 15, 0xa8, 0x01, 1, 0xb0, 0x01, 1]);
  });

  it('always sends an empty query for the mini-program link', () => {
    const req = miniProgramLinkReq(head);
    // `12 00` is tag 2 with length 0: the query is set to an empty text and ends the request.
    expect(Array.from(toBinary(GetMiniProgramLinkReqSchema, req)).slice(-2)).toEqual([0x12, 0x00]);
  });

  it('commits a personal card with empty sub-branch texts and a trimmed number', () => {
    const req = commitBankReq(head, {
      cardNumber: ' 6222 ',
      bankName: 'B',
      provinceName: 'P',
      cityName: 'C',
    });
    expect(req).toMatchObject({
      bankAccountNum: '6222',
      bankProvince: 'P',
      bankCity: 'C',
      subBankName: '',
      subBankID: '',
    });
    // The match above would accept unset texts too, since they read as ''. Eight tags prove that
    // the empty sub-branch name and id are sent.
    expect(topLevelTags(toBinary(CommitBankReqSchema, req))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('searches sub-branches by bank and place, never by keyword', () => {
    const position = create(PositionSchema, {
      provinceID: '1',
      provinceName: 'P',
      cityID: '2',
      cityName: 'C',
    });
    const req = subBankListReq(head, 'B', position);
    // The request holds the caller's own position object, not a copy, so a later change to it
    // would show in the request.
    expect(req.position).toBe(position);
    expect(req.mediaID).toBe('m42');
    expect(req.keyword).toBe('');
    // An unset keyword also reads as '', so this line is the one that proves it is not sent.
    expect(isFieldSet(req, GetSettlementSubBankListReqSchema.field.keyword)).toBe(false);
  });

  it('commits Parlo without payee data as an empty same-user id', () => {
    // The JSON form is used because it shows that the id is written as an empty text although
    // there is no payee.
    expect(toProto3Json(CommitParloReqSchema, commitParloReq(head, 'r', undefined))).toMatchObject({
      sameUserId: '',
    });
    const payee = create(GetUserBankInfoRspDataSchema, { sameSubjectId: 's1', sameSubjectChoice: 2 });
    // One payee field feeds two requests under different names: `sameSubjectId` becomes
    // `sameUserId` here and `sameSubjectID` in the next request.
    expect(commitParloReq(head, 'r', payee).sameUserId).toBe('s1');
    expect(commitUseSameSubjectReq(head, payee)).toMatchObject({ sameSubjectID: 's1', sameSubjectChoice: 2 });
  });

  // The address decides the mode: undefined means call-back and leaves out tag 5, a text means
  // postal, and a text that is blank once trimmed gives null, so there is no request to send.
  it.each([
    ['call-back mode', undefined, true],
    ['postal mode', '  Road 1 ', true],
    ['postal mode with a blank address', '   ', false],
  ])('collects receiver data in %s', (_mode, address, sent) => {
    const req = collectDefectReceiverInfoReq(head, {
      settlementId: '77',
      receiver: ' Li ',
      telephone: ' 139',
      address,
    });
    if (!sent) return expect(req).toBeNull();
    expect(req).not.toBeNull();
    const tags = topLevelTags(toBinary(CollectDefectReceiverInfoReqSchema, req!));
    expect(tags).toEqual(address === undefined ? [1, 2, 3, 4, 6] : [1, 2, 3, 4, 5, 6]);
    // Receiver and address are trimmed, but the telephone keeps its leading space.
    expect(req).toMatchObject({ receiver: 'Li', receiverTelephone: ' 139', mediaId: 'm42' });
    if (address) expect(req!.address).toBe('Road 1');
  });
});

describe('replies built in place of a call', () => {
  it('stands for a missing SMS code, a failed account call and an undecodable reply', () => {
    // The texts are compared exactly, punctuation included: this one has an ASCII comma, the next
    // a full-width one.
    expect(missingSmsCodeRsp().head).toMatchObject({ retCode: -1, msg: '获取验证码失败,请重试' });
    expect(mediaAccountInfoFailure()).toMatchObject({ code: -1, msg: '服务器返回失败，请重试' });
    const undecodable = undecodableReply(GetSettlementInfoRspSchema);
    // `toEqual` on the whole JSON form also shows that nothing besides the head is set.
    expect(toProto3Json(GetSettlementInfoRspSchema, undecodable)).toEqual({
      head: { retCode: -1, msg: '数据解析失败' },
    });
  });

  it('refuses to put this service head into a reply that carries another', () => {
    // `BindUinRsp` has a head of a different type, so the helper must throw instead of filling it.
    expect(() => undecodableReply(BindUinRspSchema)).toThrow(/response head/);
  });

  // The failure map holds the number 3, while two of these replies keep a 64-bit code. It has to
  // become 3n there, because 3 and 3n do not compare as equal.
  it.each([
    ['SiteMessageTipAckBatchResp', SiteMessageTipAckBatchRespSchema, 3n],
    ['GetSiteMessageListResp', GetSiteMessageListRespSchema, 3n],
    ['GetMediaAnnounceListRsp', GetMediaAnnounceListRspSchema, 3],
    ['GetMediaAnnounceCateRsp', GetMediaAnnounceCateRspSchema, 3],
  ] as const)('fills the own code of %s from a failure map', (_name, schema, code) => {
    const rsp = replyFromFailure(schema, { code: 3, msg: 'timeout' });
    expect(rsp).toMatchObject({ code, msg: 'timeout' });
    // With neither head nor data, the reply's own code is the only sign of failure.
    expect(rsp.head).toBeUndefined();
    expect(rsp.data).toBeUndefined();
  });

  it('puts a search failure into the head and lists nothing', () => {
    // Unlike the replies above, this one carries the failure in its head, and the list is empty
    // rather than missing, so it can still be looped over.
    const rsp = searchMediaFailure({ code: 502, msg: 'bad gateway' });
    expect(rsp.head).toMatchObject({ retCode: 502, msg: 'bad gateway' });
    expect(rsp.list).toEqual([]);
  });
});

describe('account information', () => {
  // Only 0 and 100 have verdicts of their own; a positive and a negative sample of other states
  // are both refused.
  it.each([
    [0, 'bindable'],
    [100, 'confirm'],
    [1, 'refused'],
    [-5, 'refused'],
  ] as const)('judges binding state %i as %s', (state, verdict) => {
    expect(tesselBindVerdict(create(GetTesselbindUniqueRspDataSchema, { state }))).toBe(verdict);
  });

  // The rows sit on both edges: 1001001 and 1001006 show the text, their outer neighbours 1001000
  // and 1001007 give an empty one although the reply contains a text.
  it.each([
    [1001000, ''],
    [1001001, 'tip'],
    [1001006, 'tip'],
    [1001007, ''],
  ])('shows the state message for state %i only inside the range', (mediaState, shown) => {
    const data = create(GetMediaAccountInfoRspDataSchema, { mediaState: { mediaState, stateMsg: 'tip' } });
    expect(ugcStateMsg(data)).toBe(shown);
  });

  it('adds one plain button to a state dialog without buttons', () => {
    const [only, ...rest] = stateDialogButtons(create(MediaStateSchema));
    expect(rest).toEqual([]);
    expect(only.title).toBe('我知道了');
    expect(only.url).toBe('');
    const own = create(MediaStateSchema, { buttons: [{ title: 'A', url: 'u' }] });
    // Existing buttons come back as the same array, so a caller that changes the result changes
    // the message.
    expect(stateDialogButtons(own)).toBe(own.buttons);
  });
});

describe('site messages and announcements', () => {
  it.each([
    [0n, false, true],
    [1n, false, true],
    [2n, true, false],
  ])('treats state %s as read=%s, to acknowledge=%s', (state, read, ack) => {
    const info = create(SiteMessageInfoSchema, { state });
    expect([siteMessageIsRead(info), siteMessageNeedsAck(info)]).toEqual([read, ack]);
  });

  it('derives the red dots only from a successful acknowledgement', () => {
    const rsp = create(SiteMessageTipAckBatchRespSchema, {
      code: 0n,
      data: {
        channelCount: [
          { id: 4n, count: 7n },
          { id: 5n, count: 0n },
          { id: 6n, count: -1n },
        ],
      },
    });
    // Channel 0 is not in the reply; the rule adds it without a dot. Counts turn from bigint to
    // number, so 7n becomes 7, while 0 and -1 become null. The keys stay bigint.
    expect(channelRedDots(rsp)).toEqual(
      new Map([
        [0n, null],
        [4n, 7],
        [5n, null],
        [6n, null],
      ]),
    );
    expect(
      channelRedDots(replyFromFailure(SiteMessageTipAckBatchRespSchema, { code: 3, msg: 'x' })),
    ).toBeNull();
  });

  it('ends loading more once the page holds the total', () => {
    // `22 02` opens a two-byte data message at tag 4, and `08 05` inside it is the total of 5.
    // Holding 4 messages leaves more to load; 5 or 6 do not.
    const data = fromBuffer(GetSiteMessageListRespSchema, new Uint8Array([0x22, 0x02, 0x08, 0x05])).data;
    expect([4, 5, 6].map((held) => siteMessagesExhausted(held, data))).toEqual([false, true, true]);
  });

  it.each([
    ['both lists', 1, 1, { page: 1, category: 11, platform: 22 }],
    ['an empty platform list', 1, 0, null],
    ['an empty category list', 0, 1, null],
  ])('loads the first announcement page after %s', (_name, categories, platforms, expected) => {
    const item = (value: number) => create(AnnounceCateItemSchema, { name: String(value), value });
    const cate = create(GetMediaAnnounceCateRspSchema, {
      data: { category: categories ? [item(11)] : [], platform: platforms ? [item(22)] : [] },
    });
    // When a list is empty, its first item is undefined. The request is then refused with null,
    // because both lists must have entries.
    const req = firstAnnounceListReq(head, cate, cate.data?.category[0], cate.data?.platform[0]);
    if (expected === null) return expect(req).toBeNull();
    expect(req).toMatchObject({ ...expected, hasCategory: true, hasPlatform: true, mediaId: 'm42' });
    // With both lists filled but no item chosen, the request is still built and both filters fall
    // back to 0.
    expect(firstAnnounceListReq(head, cate)).toMatchObject({ category: 0, platform: 0 });
  });
});

describe('payee pages', () => {
  it('lists signed protocols as plain text and unsigned ones as links', () => {
    // An empty url marks a protocol as signed: its text gets the signed suffix and its link
    // becomes null. Any other url is passed on as the link.
    const rsp = create(GetAllProtocolRspSchema, {
      head: rspHead(0),
      data: [
        { name: 'A', url: '' },
        { name: 'B', url: 'https://p/b' },
      ],
    });
    expect(protocolView(rsp)).toEqual({
      ok: true,
      entries: [
        { text: '《A》（已签署）', url: null },
        { text: '《B》', url: 'https://p/b' },
      ],
    });
  });

  // The undecodable reply has a text in its head, yet the dialog shows the general one. In the
  // second row the call succeeded, but a list without entries still counts as a failure, and the
  // reply's own `msg` is shown.
  it.each([
    ['an undecodable reply', undecodableReply(GetAllProtocolRspSchema), '获取协议失败，请重新获取'],
    [
      'an empty list with its own text',
      create(GetAllProtocolRspSchema, { head: rspHead(0), msg: '无协议' }),
      '无协议',
    ],
  ])('shows the failure dialog for %s', (_name, rsp, text) => {
    expect(protocolView(rsp)).toEqual({ ok: false, title: '获取协议数据失败', text });
  });

  // The head supplies only the text here. In the last row its retCode is 1, but the reply's own
  // code 0 wins and null means no failure; with code 5, a missing head text falls back to the
  // network message.
  it.each([
    ['no reply', undefined, '网络请求异常'],
    [
      'code 5 with a head text',
      create(GetSettlementBankListRspSchema, { code: 5, head: rspHead(0, '维护中') }),
      '维护中',
    ],
    ['code 5 without text', create(GetSettlementBankListRspSchema, { code: 5 }), '网络请求异常'],
    ['code 0', create(GetSettlementBankListRspSchema, { code: 0, head: rspHead(1, 'ignored') }), null],
  ])('judges the bank list by its own code: %s', (_name, rsp, text) => {
    expect(bankListFailureText(rsp)).toBe(text);
  });

  it('keeps a province without cities as a picker entry', () => {
    const rsp = create(GetBankCityListRspSchema, {
      data: [
        { provinceID: '1', provinceName: 'P1', cityList: [{ cityID: '11', cityName: 'C1' }] },
        { provinceID: '2', provinceName: 'P2' },
      ],
    });
    // The province id is repeated in each city entry, so a picked city can be used without looking
    // up its province. A province without a city list gets an empty array.
    expect(provincePickerEntries(rsp)).toEqual([
      { provinceId: '1', provinceName: 'P1', cities: [{ provinceId: '1', cityId: '11', cityName: 'C1' }] },
      { provinceId: '2', provinceName: 'P2', cities: [] },
    ]);
  });

  // The order of the checks matters. A failed head wins even when consent is needed and leads to
  // the settings with a text; consent is asked only for account type 1. The last two rows have no
  // head at all and are not treated as failed.
  it.each([
    [
      'a failed call',
      create(GetSettlementInfoRspSchema, { head: rspHead(9), needSignMobileSync: true }),
      1,
      'setting',
      '获取数据失败，请重试',
    ],
    [
      'a failed call with text',
      create(GetSettlementInfoRspSchema, { head: rspHead(9, '稍后') }),
      1,
      'setting',
      '稍后',
    ],
    ['no consent needed', create(GetSettlementInfoRspSchema, { head: rspHead(0) }), 1, 'setting', undefined],
    [
      'consent needed, account type 1',
      create(GetSettlementInfoRspSchema, { needSignMobileSync: true }),
      1,
      'consent',
      undefined,
    ],
    [
      'consent needed, account type 2',
      create(GetSettlementInfoRspSchema, { needSignMobileSync: true }),
      2,
      'setting',
      undefined,
    ],
  ] as const)('goes on after %s', (_name, rsp, accountType, next, toast) => {
    expect(settlementInfoStep(rsp, accountType)).toEqual(toast === undefined ? { next } : { next, toast });
  });

  it.each([
    ['no reply', undefined, { link: '', errorText: '网络请求异常' }],
    [
      'a failed head',
      create(GetMiniProgramLinkRspSchema, { head: rspHead(2, '拒绝'), link: 'x' }),
      { link: '', errorText: '拒绝' },
    ],
    [
      'success',
      create(GetMiniProgramLinkRspSchema, { head: rspHead(0), link: 'mp://v' }),
      { link: 'mp://v', errorText: null },
    ],
  ])('takes the mini-program link from %s', (_name, rsp, expected) => {
    // A failed head discards the link that came with it ("x" in the second row), so a page cannot
    // open it by mistake.
    expect(miniProgramLink(rsp)).toEqual(expected);
    // `headFailureText` must agree with the error text above, with null standing for success.
    expect(headFailureText(rsp)).toBe(expected.errorText);
  });

  // States 1 and 5 ask again after three seconds; 2, 3 and 4 end the polling, and only 2 hands on
  // the random code. These replies have no head, which does not count as a failure here.
  it.each([
    [1, { kind: 'poll', delayMs: 3000 }],
    [5, { kind: 'poll', delayMs: 3000 }],
    [2, { kind: 'passed', randomCode: 'rc' }],
    [3, { kind: 'failed', message: '验证失败' }],
    [4, { kind: 'terminated', message: '验证终止' }],
  ])('polls the verification state %i', (state, step) => {
    expect(
      verificationStep(create(GetMiniProgramSettingStateRspSchema, { state, randomCode: 'rc' })),
    ).toEqual(step);
  });

  it('polls again after no reply or a failed head, even in the passed state', () => {
    expect(verificationStep(undefined)).toEqual({ kind: 'poll', delayMs: 3000 });
    // State 2 alone would mean passed; the failed head is checked first, so the state of such a
    // reply is not used.
    const failed = create(GetMiniProgramSettingStateRspSchema, { head: rspHead(1), state: 2 });
    expect(verificationStep(failed).kind).toBe('poll');
  });
});

describe('withdrawal records', () => {
  // Two different states, 100 and 8, lead to the same failure line; for 0 the line is null.
  it.each([
    [100, '提现失败，请咨询在线客服'],
    [8, '提现失败，请咨询在线客服'],
    [0, null],
  ])('adds the failure line for state %i only when failed', (state, line) => {
    const item = create(WithdrawFlowAllV2ItemSchema, {
      state,
      totalAmount: '12.50',
      creationTime: '2024-03-05 10:11:12',
      withdrawState: '已到账',
      bank: '招商银行',
    });
    // The amount gets the currency sign and the creation time is cut to its date part, while
    // status and bank pass through unchanged. The status text stays even when the failure line is
    // added, since the two come from separate fields.
    expect(withdrawRecordLines(item)).toEqual({
      amount: '¥12.50',
      date: '2024-03-05',
      status: '已到账',
      bank: '招商银行',
      failureLine: line,
    });
  });
});
