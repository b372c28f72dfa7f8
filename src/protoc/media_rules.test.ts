import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { GetAccountSummaryAllV2RspSchema } from './gen/h5service_pb';
import { KIVBaseReqHeadSchema } from './gen/kivbasecommon_pb';
import { GetMyIndexDataRspSchema } from './gen/kivmedia_pb';
import {
  GetMediaAccountInfoWithVerifyReqSchema,
  GetMediaAccountInfoWithVerifyRspSchema,
  SendMobileCodeVerifyReqSchema,
  SendMobileCodeVerifyRspSchema,
} from './gen/media_pb';
import { toProto3Json } from './index';
import { mediaAccountInfoWithVerifyReq, mediaServiceFailure, sendMobileCodeVerifyReq } from './media_rules';
import { topLevelTags } from './wire_test_helpers';

/**
 * Shared by the request tests, which only read it.
 */
const head = create(KIVBaseReqHeadSchema, { userId: 'u1' });

describe('media service failures', () => {
  it.each([
    ['the account details', GetMediaAccountInfoWithVerifyRspSchema],
    ['the code sending', SendMobileCodeVerifyRspSchema],
  ] as const)('answer the script page for %s with only the failed head', (_name, schema) => {
    expect(toProto3Json(schema, mediaServiceFailure(schema))).toEqual({
      head: { retCode: -1, msg: '服务器返回失败，请重试' },
    });
  });

  it('serves the media servant too, its body reading empty', () => {
    const rsp = mediaServiceFailure(GetMyIndexDataRspSchema);
    expect(rsp.head?.retCode).toBe(-1);
    expect(rsp.body).toBeUndefined();
  });

  it('refuses a reply that carries another head', () => {
    // The pattern matches the error thrown when the schema's head field is missing or of another
    // type.
    expect(() => mediaServiceFailure(GetAccountSummaryAllV2RspSchema)).toThrow(
      /media service's response head/,
    );
  });
});

describe('media service requests', () => {
  it('always carries both verification parameters', () => {
    const req = mediaAccountInfoWithVerifyReq(head, { withVerify: false, mobileCode: '' });
    // Tags 2 and 3 are the two parameters; at false and empty text they must still be written.
    expect(topLevelTags(toBinary(GetMediaAccountInfoWithVerifyReqSchema, req))).toEqual([1, 2, 3]);
    expect(req.head).toBe(head);
  });

  it('passes the method on as it came', () => {
    const req = sendMobileCodeVerifyReq(head, 7);
    // 7 is an arbitrary number here: no range is applied to it.
    expect(toProto3Json(SendMobileCodeVerifyReqSchema, req)).toEqual({ head: { userId: 'u1' }, method: 7 });
  });
});
