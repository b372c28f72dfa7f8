// The media-account service: the account record (its mediaId echoes the request's; a journey may
// set its fields), the account summary, the mine tab's index data, the customer-service parameters
// and the mobile-code check; and the articles' video categories, which script pages ask for inside
// the request envelope.
import { create, fromBinary, fromJson, type JsonObject, toBinary, toJson } from '@bufbuild/protobuf';

import { mediaCalls } from '../../../src/base/nets/catalogue';
import { GetArticleVideoCategoryRespSchema } from '../../../src/protoc/gen/article_pb';
import { ReqSchema, RspSchema } from '../../../src/protoc/gen/common_pb';
import { GetMediaAccountInfoRspDataSchema } from '../../../src/protoc/gen/h5service_pb';
import type { StandInServer } from '../stand_in';
import { fixture, onProto } from './proto_area';

export const VIDEO_CATEGORY_PATH = '/article/getArticleVideoCategory';

const ACCOUNT_KEY = 'media.account';

/**
 * Until the next reset: fields of the account record the server answers, in proto3 JSON
 * ({"mediaType": 2, "ugcType": "2", "notAllowPublish": true, "PermInfo": {"TuwenOrigin": true},
 * "mediaState": {…}}), over the fixture's.
 */
export function setMediaAccount(server: StandInServer, fields: JsonObject | null): void {
  if (fields) server.state.set(ACCOUNT_KEY, fields);
  else server.state.delete(ACCOUNT_KEY);
}

export function installMediaArea(server: StandInServer): void {
  onProto(server, {
    ...mediaCalls.getMediaAccountInfo,
    answer: (req, reply, s) => {
      const patch = s.state.get(ACCOUNT_KEY) as JsonObject | undefined;
      if (patch)
        reply.data = fromJson(GetMediaAccountInfoRspDataSchema, {
          ...(toJson(
            GetMediaAccountInfoRspDataSchema,
            reply.data ?? create(GetMediaAccountInfoRspDataSchema),
          ) as JsonObject),
          ...patch,
        });
      if (reply.data && req.mediaId) reply.data.mediaId = req.mediaId;
    },
  });
  onProto(server, { ...mediaCalls.showMyMediaInfo });
  onProto(server, { ...mediaCalls.getMyIndexData });
  onProto(server, { ...mediaCalls.getCustomServiceInfo });
  onProto(server, { ...mediaCalls.getNoLoginCustomServiceInfo });
  onProto(server, { ...mediaCalls.sendMobileCodeVerifyReq });
  onProto(server, { ...mediaCalls.getMediaAccountInfoWithVerify });
  server.on(VIDEO_CATEGORY_PATH, (entry) => {
    let req;
    try {
      req = fromBinary(ReqSchema, entry.body);
    } catch {
      return { status: 400, body: 'request is not a pb.Req' };
    }
    entry.decoded = toJson(ReqSchema, req);
    const body = toBinary(
      GetArticleVideoCategoryRespSchema,
      fixture(VIDEO_CATEGORY_PATH, GetArticleVideoCategoryRespSchema),
    );
    return {
      status: 200,
      body: toBinary(RspSchema, create(RspSchema, { head: { RetCode: 0, Msg: '' }, body })),
    };
  });
}
