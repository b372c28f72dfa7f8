// The creators' college: banners, the classroom's sections, the featured creators and the course
// categories with their courses. Pages are numbered from 1 (page 0 reads as the first page); a
// limit of 0 or less asks for the whole list, as the classroom does for the featured creators.
import { collegeCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { numberedPage } from './paging';
import { onProto } from './proto_area';

export function installCollegeArea(server: StandInServer): void {
  onProto(server, { ...collegeCalls.getBannerList });
  onProto(server, { ...collegeCalls.getIndexCourseList });
  onProto(server, { ...collegeCalls.getCollegeCategory });
  onProto(server, {
    ...collegeCalls.getCelebrityList,
    answer: (req, reply) => {
      if (reply.data) reply.data.list = numberedPage(reply.data.list, req.page, req.limit);
    },
  });
  onProto(server, {
    ...collegeCalls.getGoodCourseList,
    answer: (req, reply) => {
      if (!reply.data) return;
      const found = reply.data.list.filter(
        (c) =>
          (req.platformID === 0 || c.platformID === req.platformID) &&
          (req.categoryIDL1 === 0n || c.categoryIDL1 === req.categoryIDL1) &&
          (req.categoryIDL2 === 0n || c.categoryIDL2 === req.categoryIDL2),
      );
      reply.data.totalCount = BigInt(found.length);
      reply.data.list = numberedPage(found, req.page, req.limit);
    },
  });
}
