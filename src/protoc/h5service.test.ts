/*
 * Pins the generated h5service messages to exact bytes and JSON keys, since both server and script
 * pages depend on them. Messages are built with `create` or decoded from handwritten bytes, then
 * compared as hex text, as lists of top-level tags or as proto3 JSON. Further cases cover absent
 * fields, unrecognised data and the request heads, whose types share a layout but may not replace
 * one another in `h5Request`.
 */
import { create, type DescMessage, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import {
  CanWithdrawDetailsRspSchema,
  file_h5service,
  GetAccountSummaryAllV2RspSchema,
  GetMediaAccountInfoReqSchema,
  GetMediaAccountInfoRspDataSchema,
  GetMediaAnnounceListReqSchema,
  GetSettlementInfoRspSchema,
  GetShowCatChanRespSchema,
  GetUserBankInfoRspDataSchema,
  GetWithdrawListAllV2RspSchema,
  KIVBaseReqHeadSchema,
  KIVBaseRspHeadSchema,
  NoticePopupSchema,
  ScoreRecordInfoSchema,
  SiteMessageTipAckBatchReqSchema,
  SourceMediaSummarySchema,
} from './gen/h5service_pb';
import { KIVBaseReqHeadSchema as CommonKIVBaseReqHeadSchema } from './gen/kivbasecommon_pb';
import { creationTabAnnounceListReq, h5Request, showCatChanSucceeded } from './h5service_rules';
import { fromBuffer, fromProto3Json, headOf, toProto3Json } from './index';
import { bytes, topLevelTags } from './wire_test_helpers';

/**
 * Two upper-case digits per byte, separated by spaces, so that expected bytes can be written as
 * plain text.
 */
const hex = (b: Uint8Array): string =>
  Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * A set but empty head still takes two bytes on the wire, its tag and length 0, which makes its
 * position visible.
 */
const emptyHead = () => create(KIVBaseReqHeadSchema);

describe('h5service definition', () => {
  it('holds 105 messages in its own package, the nested notice paragraph included', () => {
    const all: DescMessage[] = [];
    const walk = (ms: readonly DescMessage[]) => {
      for (const m of ms) {
        // Map entries are synthetic and not messages of the definition.
        if (m.proto.options?.mapEntry) continue;
        all.push(m);
        walk(m.nestedMessages);
      }
    };
    walk(file_h5service.messages);
    expect(all).toHaveLength(105);
    // Distinct names show that the walk counted no message twice.
    expect(new Set(all.map((m) => m.typeName)).size).toBe(105);
    expect(all.every((m) => m.typeName.startsWith('relq.kivmobile.h5logic.'))).toBe(true);
    expect(all.map((m) => m.typeName)).toContain('relq.kivmobile.h5logic.NoticePopup.NoticeMsg');
  });

  it('keeps snake-case proto names as a second JSON key and capitalised names as written', () => {
    // `business_license` goes in under its proto name and comes out as `businessLicense`. The
    // other keys must keep their spelling exactly, `bankCardCategpry` and `enterprice` included.
    const data = fromProto3Json(GetUserBankInfoRspDataSchema, {
      bankDetail: { business_license: 'L', organizationCode: 'O', bankCardCategpry: 'c', enterprice: 'e' },
    });
    expect(toProto3Json(GetUserBankInfoRspDataSchema, data)).toEqual({
      bankDetail: { bankCardCategpry: 'c', enterprice: 'e', businessLicense: 'L', organizationCode: 'O' },
    });
  });
});

describe('h5service wire forms', () => {
  it('puts mediaId before the head at tag 3 of the account-information request', () => {
    const req = create(GetMediaAccountInfoReqSchema, { mediaId: '1', head: create(MobileBaseReqHeadSchema) });
    // `0A 01 31` is tag 1 with the text "1"; `1A 00` is tag 3 with an empty head.
    expect(hex(toBinary(GetMediaAccountInfoReqSchema, req))).toBe('0A 01 31 1A 00');
  });

  it("encodes the creation tab's announcement request with the head last", () => {
    const req = creationTabAnnounceListReq(create(KIVBaseReqHeadSchema, { userId: '7' }));
    // Replaces the head that supplied the media id "7" by an empty one, so the expected bytes end
    // in a bare `42 00` (tag 8).
    req.head = emptyHead();
    // A negative varint is sign-extended to 64 bits, so -1 takes ten bytes.
    const minusOne = 'FF FF FF FF FF FF FF FF FF 01';
    expect(hex(toBinary(GetMediaAnnounceListReqSchema, req))).toBe(
      `0A 01 37 18 01 20 01 28 ${minusOne} 30 01 38 ${minusOne} 42 00`,
    );
  });

  it('sends the tip ids as one packed run after head and mediaId', () => {
    const req = create(SiteMessageTipAckBatchReqSchema, {
      head: emptyHead(),
      mediaId: '',
      tipsIdList: [1n, 300n],
    });
    // `12 00` is the empty mediaId, written because it was set. `1A 03` opens a packed run of
    // three bytes: `01`, then `AC 02` for 300 (44 + 2 * 128).
    expect(hex(toBinary(SiteMessageTipAckBatchReqSchema, req))).toBe('0A 00 12 00 1A 03 01 AC 02');
  });

  it.each([
    ['GetShowCatChanResp (64-bit)', GetShowCatChanRespSchema, 5n, '5'],
    ['CanWithdrawDetailsRsp (32-bit)', CanWithdrawDetailsRspSchema, 5, 5],
  ] as const)('writes the code of %s in its JSON form', (_name, schema, code, json) => {
    const rsp = create(schema as DescMessage, { code } as never);
    expect(toProto3Json(schema, rsp as never)).toEqual({ code: json });
  });

  it('writes 64-bit credittimeunix as text and deductcredit as a number', () => {
    // The value is 2^53 + 1, which a JavaScript number cannot hold; a detour through one would
    // change the last digit.
    const rec = create(ScoreRecordInfoSchema, { deductcredit: 3, credittimeunix: 9007199254740993n });
    expect(toProto3Json(ScoreRecordInfoSchema, rec)).toEqual({
      deductcredit: 3,
      credittimeunix: '9007199254740993',
    });
  });

  it('gives script pages the capitalised keys of the account information exactly', () => {
    const data = create(GetMediaAccountInfoRspDataSchema, {
      PermInfo: { TuwenOrigin: true },
      ForbidPermInfo: [{ ModuleId: 2 }],
    });
    expect(toProto3Json(GetMediaAccountInfoRspDataSchema, data)).toEqual({
      PermInfo: { TuwenOrigin: true },
      ForbidPermInfo: [{ ModuleId: 2 }],
    });
  });

  // In the second row `80 01` is a two-byte tag: 128 is 16 << 3 with wire type 0, followed by the
  // value 5.
  it.each([
    // NoticePopup has no field 2: "x" must come back after the known fields.
    ['NoticePopup field 2', NoticePopupSchema, '0A 01 61 12 01 78 22 01 62', '0A 01 61 22 01 62 12 01 78'],
    // GetUserBankInfoRspData has no field 16 (varint 5).
    ['GetUserBankInfoRspData field 16', GetUserBankInfoRspDataSchema, '08 01 80 01 05', '08 01 80 01 05'],
  ] as const)('keeps %s as unrecognised data and writes it back', (_name, schema, input, output) => {
    const inBytes = new Uint8Array(input.split(' ').map((h) => parseInt(h, 16)));
    const msg = fromBuffer(schema as DescMessage, inBytes);
    expect(hex(toBinary(schema as DescMessage, msg))).toBe(output);
    expect(Object.keys(toProto3Json(schema as DescMessage, msg))).not.toContain('16');
  });

  it('reads a site-message reply without field 1 as headless: empty head, yet failed', () => {
    // The bytes hold only field 2 with value 0, so the head is absent.
    const rsp = fromBuffer(GetShowCatChanRespSchema, bytes(0x10, 0x00));
    expect(rsp.head).toBeUndefined();
    expect(headOf(GetShowCatChanRespSchema, rsp, KIVBaseRspHeadSchema).retCode).toBe(0);
    expect(showCatChanSucceeded(rsp)).toBe(false);
    rsp.head = create(KIVBaseRspHeadSchema, { retCode: 0 });
    expect(showCatChanSucceeded(rsp)).toBe(true);
  });

  it('reads a settlement-information reply without tag 11 as needing no mobile-sync consent', () => {
    // `0A 00` is an empty tag 1 and `60 01` is tag 12 with value 1, read below as `needFaceAuth`.
    const rsp = fromBuffer(GetSettlementInfoRspSchema, bytes(0x0a, 0x00, 0x60, 0x01));
    expect(rsp.needSignMobileSync).toBe(false);
    // The false above is a default, not a value that was sent.
    expect(isFieldSet(rsp, GetSettlementInfoRspSchema.field.needSignMobileSync)).toBe(false);
    expect(rsp.needFaceAuth).toBe(true);
  });

  it('leaves an absent record list empty', () => {
    // `22 02 08 00` is tag 4 holding only a field 1 of value 0: the data is present, its list is
    // not.
    const rsp = fromBuffer(GetWithdrawListAllV2RspSchema, bytes(0x0a, 0x00, 0x22, 0x02, 0x08, 0x00));
    expect(rsp.data?.list).toEqual([]);
  });

  it('gives script pages each income source of the summary under its own key', () => {
    const rsp = create(GetAccountSummaryAllV2RspSchema, {
      data: {
        sourceMediaSummary: {
          kiv: { source: 'kiv', mediaSummary: { m1: { balance: '1.00' } } },
          video: { source: 'video', show: true },
        },
      },
    });
    const json = toProto3Json(GetAccountSummaryAllV2RspSchema, rsp) as {
      data: { sourceMediaSummary: object };
    };
    const sources = rsp.data!.sourceMediaSummary;
    expect(json.data.sourceMediaSummary).toEqual({
      kiv: toProto3Json(SourceMediaSummarySchema, sources.kiv),
      video: toProto3Json(SourceMediaSummarySchema, sources.video),
    });
    // The comparison above takes both sides from `toProto3Json` and would miss a loss common to
    // both, so one nested balance is also checked as a literal.
    expect(json.data.sourceMediaSummary).toMatchObject({
      kiv: { mediaSummary: { m1: { balance: '1.00' } } },
    });
  });
});

describe('h5service heads', () => {
  it('is byte-for-byte interchangeable with its namesakes and keeps a 64-bit request id', () => {
    // 2^62 + 1 lies far beyond the exact range of a number, so any rounding of the request id
    // would show.
    const head = create(KIVBaseReqHeadSchema, {
      requestId: 2n ** 62n + 1n,
      userId: 'u',
      screenWidth: 1080,
      screenHeight: 2340,
    });
    const wire = toBinary(KIVBaseReqHeadSchema, head);
    for (const other of [CommonKIVBaseReqHeadSchema, MobileBaseReqHeadSchema]) {
      const copy = fromBuffer(other, wire);
      expect(copy.requestId).toBe(2n ** 62n + 1n);
      expect([copy.screenWidth, copy.screenHeight]).toEqual([1080, 2340]);
      // Equal bytes after decoding and re-encoding under another schema show that tags and types
      // agree for the fields set here.
      expect(toBinary(other, copy)).toEqual(wire);
    }
  });

  it('refuses a head of another package in a request', () => {
    const mobile = create(MobileBaseReqHeadSchema, { userId: 'u' });
    // The heads encode alike, so the wire would not reveal a wrong one; `h5Request` has to refuse
    // it by type, and the error names the type expected.
    expect(() => h5Request(SiteMessageTipAckBatchReqSchema, mobile)).toThrow(
      /takes relq\.kivmobile\.h5logic\.KIVBaseReqHead/,
    );
    expect(() => h5Request(GetMediaAccountInfoReqSchema, emptyHead())).toThrow(/MobileBaseReqHead/);
  });

  it('sets the head at whatever tag the request keeps it', () => {
    const head = create(MobileBaseReqHeadSchema, { userId: '9' });
    const req = h5Request(GetMediaAccountInfoReqSchema, head, { module: '/m' });
    // Tag 1 is the media id, taken from the head's userId, tag 3 the head and tag 4 the module.
    expect(topLevelTags(toBinary(GetMediaAccountInfoReqSchema, req))).toEqual([1, 3, 4]);
    expect(req.mediaId).toBe('9');
  });
});
