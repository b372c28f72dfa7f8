// The copyright pages' calls, methods of the client itself: the rights overview, infringements and
// their log, platforms and whitelist, the rights actions, automatic protection and complaints. Each
// gives the reply itself, a transport failure in its head; an unreadable reply throws, and the
// pages catch it. A request the page builds may come as its fields alone.
import { create } from '@bufbuild/protobuf';

import { RIGHTS_PAGE_SIZE, WHITELIST_PAGE_SIZE } from '#/protoc/copyright_rules';
import type {
  AddWhiteListReqSchema,
  DelWhiteListReqSchema,
  SaveComplaintReq,
} from '#/protoc/gen/copyright_pb';

import { copyrightCalls as calls } from './catalogue/copyright_calls';
import type { RequestFields } from './kiv_network_core';
import type { NetCore } from './net_mixin';

/**
 * Each method passes `call` a catalogue record and a function that builds the request from the
 * head. The media or user id is taken from that head inside the function, as it is not known
 * earlier, and no method accepts it as an argument of its own.
 */
export function KivCopyrightRightsApi<TBase extends NetCore>(Base: TBase) {
  return class KivCopyrightRightsApi extends Base {
    /** Only articles with infringements, 20 a page. */
    getRightsInfo(
      page: number,
      sort: string,
      contentType: string,
      containFilter: boolean,
      containStatistic: boolean,
    ) {
      // The page size is fixed, so page 2 asks for articles 21 to 40. A caller can choose the
      // filter and statistics flags but cannot turn off `onlyInfringeExist`.
      return this.call(calls.getRightsInfo, (head) => ({
        mediaId: head.userId,
        page,
        limit: RIGHTS_PAGE_SIZE,
        sort,
        onlyInfringeExist: true,
        contentType,
        containFilter,
        containStatistic,
      }));
    }

    /**
     * `page` comes before `launchType` and `state`; all three are numbers, so the compiler does
     * not notice a swapped pair.
     */
    getInfringeArticleList(articleId: string, page: number, launchType: number, state: number) {
      return this.call(calls.getInfringeArticleList, (head) => ({
        mediaId: head.userId,
        articleId,
        launchType,
        state,
        page,
        limit: RIGHTS_PAGE_SIZE,
      }));
    }

    getPlatforms() {
      return this.call(calls.getPlatforms, () => ({}));
    }

    getWhiteList(page: number) {
      return this.call(calls.getWhiteList, () => ({ page, limit: WHITELIST_PAGE_SIZE }));
    }

    /**
     * `create` turns plain fields into a message but returns a message of this type as it is. With
     * a full message, the user id is therefore written into the caller's own object.
     */
    addWhiteList(request: RequestFields<typeof AddWhiteListReqSchema>) {
      return this.call(calls.addWhiteList, (head) => {
        const built = create(calls.addWhiteList.request, request);
        built.userId = head.userId;
        return built;
      });
    }

    deleteWhiteList(request: RequestFields<typeof DelWhiteListReqSchema>) {
      return this.call(calls.deleteWhiteList, (head) => {
        const built = create(calls.deleteWhiteList.request, request);
        built.userId = head.userId;
        return built;
      });
    }

    getRightsLogList(infringeId: number) {
      return this.call(calls.getRightsLogList, (head) => ({ mediaId: head.userId, infringeId }));
    }

    launchRights(infringeId: number) {
      return this.call(calls.launchRights, (head) => ({ mediaId: head.userId, infringeId }));
    }

    withdrawRights(infringeId: number) {
      return this.call(calls.withdrawRights, (head) => ({ mediaId: head.userId, infringeId }));
    }

    delRights(infringeId: number) {
      return this.call(calls.delRights, (head) => ({ mediaId: head.userId, infringeId }));
    }

    /**
     * Takes an article id, a string, where `launchRights` takes the numeric id of one
     * infringement.
     */
    singleLaunchRights(articleId: string) {
      return this.call(calls.singleLaunchRights, (head) => ({ mediaId: head.userId, articleId }));
    }

    /**
     * The ids are copied because the parameter is readonly and the message field is a mutable
     * array. Order and duplicates are kept, and an empty list is still sent.
     */
    batchLaunchRights(articleIds: readonly string[]) {
      return this.call(calls.batchLaunchRights, (head) => ({
        mediaId: head.userId,
        articleIds: [...articleIds],
      }));
    }

    setMediaAutoRightsStatus(status: boolean) {
      return this.call(calls.setMediaAutoRightsStatus, (head) => ({ mediaId: head.userId, status }));
    }

    /**
     * Here the caller's message itself is changed and sent: its `mediaId` holds the head's user id
     * afterwards, whatever it held before.
     */
    reportInfringement(request: SaveComplaintReq) {
      return this.call(calls.reportInfringement, (head) => {
        request.mediaId = head.userId;
        return request;
      });
    }
  };
}
