// The media-account service: the account record (its mediaId echoes the request's), the account
// summary, the mine tab's index data, the customer-service parameters and the mobile-code check.
import { mediaCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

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
}
