// Requests of the account-verification calls that script pages make, and the reply that stands
// for one of them, or for a media-servant call, that got nothing readable back.
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

import { type KIVBaseReqHead, KIVBaseRspHeadSchema } from './gen/kivbasecommon_pb';
import {
  type GetMediaAccountInfoWithVerifyReq,
  GetMediaAccountInfoWithVerifyReqSchema,
  type SendMobileCodeVerifyReq,
  SendMobileCodeVerifyReqSchema,
} from './gen/media_pb';

export const MEDIA_SERVICE_FAILED_TEXT = '服务器返回失败，请重试';

/**
 * A reply of the media service family (heads of package kivbasecommon) holding only the head
 * {-1, "服务器返回失败，请重试"}: what callers get after a transport or decoding failure, so they
 * always find a head to test. Its body, if it has one, reads empty.
 */
export function mediaServiceFailure<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  const headField = schema.fields.find((f) => f.name === 'head');
  if (headField?.fieldKind !== 'message' || headField.message.typeName !== KIVBaseRspHeadSchema.typeName) {
    throw new Error(`${schema.typeName} does not carry the media service's response head`);
  }
  const reply = create(schema);
  (reply as unknown as Record<string, unknown>)[headField.localName] = create(KIVBaseRspHeadSchema, {
    retCode: -1,
    msg: MEDIA_SERVICE_FAILED_TEXT,
  });
  return reply;
}

/** Both parameters always go, also at their defaults: the server treats those as unset. */
export function mediaAccountInfoWithVerifyReq(
  head: KIVBaseReqHead,
  params: { withVerify: boolean; mobileCode: string },
): GetMediaAccountInfoWithVerifyReq {
  return create(GetMediaAccountInfoWithVerifyReqSchema, {
    head,
    withVerify: params.withVerify,
    mobileCode: params.mobileCode,
  });
}

/** `method` is agreed between the script page and the server; the module passes it on. */
export function sendMobileCodeVerifyReq(head: KIVBaseReqHead, method: number): SendMobileCodeVerifyReq {
  return create(SendMobileCodeVerifyReqSchema, { head, method });
}
