// The mobile content service: commissioned activities and the works contributed to them.
import {
  GetActivityInfo4MediaReqSchema,
  GetActivityInfo4MediaRspSchema,
  GetActivityInfoReqSchema,
  GetActivityInfoRspSchema,
  GetActivityListInPubPageReqSchema,
  GetActivityListInPubPageRspSchema,
  GetMediaParticipateActivitiesReqSchema,
  GetMediaParticipateActivitiesRspSchema,
  GetOneActivityArticleListReqSchema,
  GetOneActivityArticleListRspSchema,
  ShowAgreementReqSchema,
  ShowAgreementRspSchema,
} from '../../../src/protoc/gen/mobilecontent_pb';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

export function installMobileContentArea(server: StandInServer): void {
  onProto(server, {
    path: '/mobilecontent/GetActivityListInPubPage',
    request: GetActivityListInPubPageReqSchema,
    reply: GetActivityListInPubPageRspSchema,
  });
  onProto(server, {
    path: '/mobilecontent/GetActivityInfo',
    request: GetActivityInfoReqSchema,
    reply: GetActivityInfoRspSchema,
    answer: (req, reply) => {
      if (reply.data?.info) reply.data.info.id = req.activityId;
    },
  });
  onProto(server, {
    path: '/mobilecontent/GetActivityInfo4Media',
    request: GetActivityInfo4MediaReqSchema,
    reply: GetActivityInfo4MediaRspSchema,
  });
  onProto(server, {
    path: '/mobilecontent/ShowAgreement',
    request: ShowAgreementReqSchema,
    reply: ShowAgreementRspSchema,
  });
  onProto(server, {
    path: '/mobilecontent/GetMediaParticipateActivities',
    request: GetMediaParticipateActivitiesReqSchema,
    reply: GetMediaParticipateActivitiesRspSchema,
  });
  onProto(server, {
    path: '/mobilecontent/GetOneActivityArticleList',
    request: GetOneActivityArticleListReqSchema,
    reply: GetOneActivityArticleListRspSchema,
  });
}
