// The creators' college: the classroom's banners, index courses and featured creators, the course
// categories and a category's courses. Every call completes with a reply, never with an error.
import { CELEBRITY_PAGE_LIMIT, celebrityListRequest, goodCourseListRequest } from '#/protoc/collegesvr_rules';
import type { MobileBaseRspHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { collegeCalls as calls } from './catalogue/college_calls';
import { failureCause } from './kiv_network_core';
import { netFeedback } from './net_feedback';
import type { NetCore } from './net_mixin';

/**
 * A banner or index-course reply whose head is not 0 is reported; a failure made into one, with
 * the error behind it.
 */
function reportFailedHead<R extends { head?: MobileBaseRspHead }>(reply: R, path: string): R {
  const head = reply.head;
  if (head && head.retCode !== 0)
    void netFeedback().reportError(head.retCode, head.msg, path, failureCause(reply));
  return reply;
}

export function KIVCollegeApi<TBase extends NetCore>(Base: TBase) {
  return class KIVCollegeApi extends Base {
    /** The classroom asks for page 0 with limit -1 (all of them); the creator page pages by 10. */
    GetCelebrityList(page: number, { limit = CELEBRITY_PAGE_LIMIT }: { limit?: number } = {}) {
      return this.call(calls.getCelebrityList, (head) => celebrityListRequest(head, page, limit));
    }

    /** Always 8 courses a page. */
    GetGoodCourseList(platformID: number, categoryIDL1: bigint, categoryIDL2: bigint, page: number) {
      return this.call(calls.getGoodCourseList, (head) =>
        goodCourseListRequest(head, platformID, categoryIDL1, categoryIDL2, page),
      );
    }

    GetCollegeCategory() {
      return this.call(calls.getCollegeCategory, () => ({}));
    }

    async getBannerList() {
      const reply = await this.call(calls.getBannerList, () => ({}));
      return reportFailedHead(reply, calls.getBannerList.path);
    }

    async getIndexCourseList() {
      const reply = await this.call(calls.getIndexCourseList, () => ({}));
      return reportFailedHead(reply, calls.getIndexCourseList.path);
    }
  };
}
