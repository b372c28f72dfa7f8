/*
 * Checks the schemas generated for the media service against fixed names and bytes. The
 * descriptors are inspected first, then messages go through the binary and JSON converters in both
 * directions, so a changed tag, key spelling or presence rule fails here.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KIVBaseReqHeadSchema } from './gen/kivbasecommon_pb';
import {
  file_media,
  GetMediaAccountInfoWithVerifyReqSchema,
  GetMediaAccountInfoWithVerifyRspSchema,
  MediaAccountInfoWithVerifySchema,
  SendMobileCodeVerifyRspSchema,
} from './gen/media_pb';
import { fromBuffer, fromProto3Json, toProto3Json } from './index';
import { bytes } from './wire_test_helpers';

describe('media definition', () => {
  it('holds five messages of package pb on the media service heads', () => {
    expect(file_media.messages.map((m) => m.typeName)).toEqual([
      'pb.GetMediaAccountInfoWithVerifyReq',
      'pb.MediaAccountInfoWithVerify',
      'pb.GetMediaAccountInfoWithVerifyRsp',
      'pb.SendMobileCodeVerifyReq',
      'pb.SendMobileCodeVerifyRsp',
    ]);
    expect(SendMobileCodeVerifyRspSchema.field.head.message?.typeName).toBe('kivbasecommon.KIVBaseRspHead');
  });
});

describe('media wire forms', () => {
  it('gives script pages the account keys with their capitals, leaving out what the server did not send', () => {
    // MediaId "1" (tag 1), accountID "a" (tag 17); IDName (tag 10) is absent.
    const account = fromBuffer(
      MediaAccountInfoWithVerifySchema,
      bytes(0x0a, 0x01, 0x31, 0x8a, 0x01, 0x01, 0x61),
    );
    // In the bytes above, 0x8a 0x01 is the varint 138, which is 17 * 8 + 2: field 17,
    // length-delimited. The absent IDName must not turn into an empty text in the JSON.
    const rsp = create(GetMediaAccountInfoWithVerifyRspSchema, { account });
    expect(toProto3Json(GetMediaAccountInfoWithVerifyRspSchema, rsp)).toEqual({
      account: { MediaId: '1', accountID: 'a' },
    });
  });

  it('reads the capitalised keys back from script-page JSON, and only those', () => {
    const account = fromProto3Json(MediaAccountInfoWithVerifySchema, { IDName: 'n', accountName: 'o' });
    expect([account.IDName, account.accountName]).toEqual(['n', 'o']);
    // A key that differs only in its capitals is unknown to the reader, which throws instead of
    // dropping it.
    expect(() => fromProto3Json(MediaAccountInfoWithVerifySchema, { idName: 'n' })).toThrow();
  });

  it('sends withVerify false and an empty code as present fields', () => {
    const req = create(GetMediaAccountInfoWithVerifyReqSchema, {
      head: create(KIVBaseReqHeadSchema),
      withVerify: false,
      mobileCode: '',
    });
    // Each pair is a key and a zero: 0x0a an empty head, 0x10 false, 0x1a an empty text. Without
    // field presence the last two would vanish from the wire.
    expect(toBinary(GetMediaAccountInfoWithVerifyReqSchema, req)).toEqual(
      bytes(0x0a, 0x00, 0x10, 0x00, 0x1a, 0x00),
    );
  });
});
