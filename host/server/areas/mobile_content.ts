// The mobile content service: commissioned activities and the works contributed to them.
import { mobileContentCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

export function installMobileContentArea(server: StandInServer): void {
  onProto(server, {
    ...mobileContentCalls.getActivityListInPubPage,
  });
  onProto(server, {
    ...mobileContentCalls.getActivityInfo,
    answer: (req, reply) => {
      if (reply.data?.info) reply.data.info.id = req.activityId;
    },
  });
  onProto(server, {
    ...mobileContentCalls.getActivityInfo4Media,
  });
  onProto(server, {
    ...mobileContentCalls.showAgreement,
  });
  onProto(server, {
    ...mobileContentCalls.getMediaParticipateActivities,
  });
  onProto(server, {
    ...mobileContentCalls.getOneActivityArticleList,
  });
}
