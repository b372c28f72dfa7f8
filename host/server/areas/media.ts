// The media-account service: the account record (its mediaId echoes the request's), the account
// summary, the mine tab's index data, the customer-service parameters and the mobile-code check;
// and the articles' video categories, which script pages ask for inside the request envelope.
import { create, fromBinary, toBinary, toJson } from '@bufbuild/protobuf';

import { mediaCalls } from '../../../src/base/nets/catalogue';
import { GetArticleVideoCategoryRespSchema } from '../../../src/protoc/gen/article_pb';
import { ReqSchema, RspSchema } from '../../../src/protoc/gen/common_pb';
import type { StandInServer } from '../stand_in';
import { fixture, onProto } from './proto_area';

export const VIDEO_CATEGORY_PATH = '/article/getArticleVideoCategory';

export function installMediaArea(server: StandInServer): void {
  onProto(server, {
    ...mediaCalls.getMediaAccountInfo,
    answer: (req, reply) => {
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
