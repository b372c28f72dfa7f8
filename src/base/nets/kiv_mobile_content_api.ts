// Commissioned activities of the mobile content service: those recommended on a publish page, one
// activity's detail, the activity lists of the discovery tab and the chooser, and the agreement a
// creator accepts before contributing.
import { activityInfo4MediaRequest, activityListInPubPageRequest } from '#/protoc/contentlogic_rules';

import { mobileContentCalls as calls } from './catalogue/mobile_content_calls';
import type { ILoading } from './net_feedback';
import type { NetCore } from './net_mixin';

export function KivMobileContentApi<TBase extends NetCore>(Base: TBase) {
  return class KivMobileContentApi extends Base {
    /** Always page 0, with no page size. */
    getActivityListInPubPage(articleType: number, category: string, contributeAccountType: number) {
      return this.call(calls.getActivityListInPubPage, (head) =>
        activityListInPubPageRequest(head, articleType, category, contributeAccountType),
      );
    }

    getActivityInfo(activityId: number) {
      return this.call(calls.getActivityInfo, () => ({ activityId }));
    }

    /** Always 20 a page, only active ones, with match counts. */
    getActivityInfo4Media(page: number, artType: number, activityH5UrlShow: boolean) {
      return this.call(calls.getActivityInfo4Media, (head) =>
        activityInfo4MediaRequest(head, page, artType, activityH5UrlShow),
      );
    }

    showAgreement(activityId: number, type: number, loading: ILoading | null) {
      return this.call(calls.showAgreement, () => ({ activityId, type }), { loading });
    }
  };
}
