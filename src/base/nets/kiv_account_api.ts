// The account centre's own calls of the client: the account detail and its edits, announcements
// and their categories, site messages and their tips, the credit-score records and the media
// search of the publish pages. Each gives the reply itself with a transport failure inside; an
// unreadable reply throws (the pages catch it), except the credit score's, which gives nothing.
import {
  announceListReq,
  scoreRecordInfoReq,
  searchMediaReq,
  siteMessageListReq,
} from '#/protoc/h5service_rules';

import { accountCalls } from './catalogue/account_calls';
import { h5serviceCalls } from './catalogue/h5service_calls';
import type { NetCore } from './net_mixin';

/** The server's ids are 64-bit; a page may hand over either kind of number. */
type Int64 = number | bigint;

export function KivAccountApi<TBase extends NetCore>(Base: TBase) {
  return class KivAccountApi extends Base {
    getAccountDetail() {
      return this.call(accountCalls.getAccountDetail, () => ({}));
    }

    modifyName(name: string) {
      return this.call(accountCalls.modifyName, () => ({ name }));
    }

    modifyIntro(introduction: string) {
      return this.call(accountCalls.modifyIntro, () => ({ introduction }));
    }

    /**
     * Always sends both filter flags, also for 0. The fields are 32-bit: a value beyond that
     * range fails the call.
     */
    GetMediaAnnounceList(page: Int64, category: Int64, platform: Int64) {
      return this.call(h5serviceCalls.GetMediaAnnounceList, (head) =>
        announceListReq(head, Number(page), Number(category), Number(platform)),
      );
    }

    GetAnnounceShowCategoryAndChannel() {
      return this.call(h5serviceCalls.GetAnnounceShowCategoryAndChannel, () => ({}));
    }

    GetShowCategoryAndChannel() {
      return this.call(h5serviceCalls.GetShowCategoryAndChannel, (head) => ({ mediaId: head.userId }));
    }

    GetSiteMessageList(page: Int64, category: Int64, channel: Int64) {
      return this.call(h5serviceCalls.GetSiteMessageList, (head) =>
        siteMessageListReq(head, BigInt(page), BigInt(category), BigInt(channel)),
      );
    }

    SiteMessageTipAckBatch(tipIds: readonly Int64[]) {
      return this.call(h5serviceCalls.SiteMessageTipAckBatch, (head) => ({
        mediaId: head.userId,
        tipsIdList: tipIds.map((id) => BigInt(id)),
      }));
    }

    /** Nothing when the reply cannot be read; the credit-score page shows its error state then. */
    getScoreRecordInfo(page: number) {
      return this.call(h5serviceCalls.getScoreRecordInfo, (head) => scoreRecordInfoReq(head, page));
    }

    /** At most 15 accounts with articles, exact matches first. */
    getMediaLists(name: string) {
      return this.call(h5serviceCalls.getMediaLists, (head) => searchMediaReq(head, name));
    }
  };
}
