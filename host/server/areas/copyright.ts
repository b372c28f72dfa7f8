// The copyright service: the rights overview, infringements, the whitelist and rights actions.
import { create } from '@bufbuild/protobuf';
import { format } from 'date-fns';

import { copyrightCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import {
  AddWhiteListRspDataSchema,
  DelWhiteListRspDataSchema,
  GetRightsPlatformsRspSchema,
  GetWhiteListRspDataSchema,
  GetWhiteListRspSchema,
  InfringeArticleItemSchema,
  RightsArticleItemSchema,
  type WhiteListItem,
  WhiteListItemSchema,
} from '../../../src/protoc/gen/copyright_pb';
import { MobileBaseRspHeadSchema } from '../../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { numbered, numberedPage, pageOf } from './paging';
import { fixture, onProto } from './proto_area';

const WHITELIST_KEY = 'copyright.whitelist';
/** The article whose copies the monitoring has not found anywhere. */
export const ARTICLE_WITHOUT_COPIES = '881003';

export interface KeptWhiteList {
  /** Newest first, as the server lists them. */
  items: WhiteListItem[];
  /**
   * Id for the next addition. It only grows, so an id freed by a deletion isn't handed out again.
   */
  nextId: number;
}

/**
 * The creator's whitelist: the fixture's samples made into as many entries as its count says, each
 * with an id of its own. Additions go to the top; a journey may change the list as it likes.
 */
export function keptWhiteList(server: StandInServer): KeptWhiteList {
  let kept = server.state.get(WHITELIST_KEY) as KeptWhiteList | undefined;
  if (!kept) {
    const data = fixture(copyrightCalls.getWhiteList.path, GetWhiteListRspSchema).data;
    const samples = data?.list ?? [];
    // The limit equals the total, so one page holds the whole list; a missing count gives an empty
    // one.
    const paging = { total: data?.count ?? 0, page: 1, limit: data?.count ?? 0 };
    const items = pageOf(WhiteListItemSchema, samples, paging, (item, i) => {
      item.id = 300 + i;
      item.platformUserName = numbered(item.platformUserName, i);
    });
    // Continues after the ids given above: with 3 entries they are 300 to 302, and the first
    // addition gets 303.
    kept = { items, nextId: 300 + items.length };
    server.state.set(WHITELIST_KEY, kept);
  }
  return kept;
}

const REMOVED_COPIES_KEY = 'copyright.removedCopies';

/** The copies the creator removed ("移除"), by id: the next list no longer has them. */
function removedCopies(server: StandInServer): Set<number> {
  let removed = server.state.get(REMOVED_COPIES_KEY) as Set<number> | undefined;
  // The new set is stored and returned as the same object, so an id added by a caller is kept
  // without another `set`.
  if (!removed) server.state.set(REMOVED_COPIES_KEY, (removed = new Set()));
  return removed;
}

const UNAUTHORISED_KEY = 'copyright.unauthorised';

/** Whether the creator has authorised web-wide claims (as the fixture has it, until a test says not). */
export function rightsAuthorised(server: StandInServer, authorised?: boolean): boolean {
  if (authorised !== undefined) server.state.set(UNAUTHORISED_KEY, !authorised);
  // The flag is stored negated, so a missing key counts as authorised.
  return server.state.get(UNAUTHORISED_KEY) !== true;
}

/** The platforms' names by id, for the platforms whose id is a number. */
function platformNames(): Map<number, string> {
  const list = fixture(copyrightCalls.getPlatforms.path, GetRightsPlatformsRspSchema).data?.list ?? [];
  // An id such as 'abc' would become the key NaN, hence the digits test before `Number`.
  return new Map(list.filter((p) => /^\d+$/.test(p.id)).map((p) => [Number(p.id), p.name]));
}

/**
 * Replaces only the head; whatever `reply.data` holds stays in the reply. Callers return right
 * after it.
 */
function refuse(reply: { head?: unknown }, msg: string): void {
  reply.head = create(MobileBaseRspHeadSchema, { retCode: 40004, msg });
}

export function installCopyrightArea(server: StandInServer): void {
  onProto(server, {
    ...copyrightCalls.getRightsInfo,
    // The creator's 45 articles, of the asked content type ("0" all), in the asked order, 20 a page.
    answer: (req, reply, s) => {
      const data = reply.data;
      const list = data?.articleList;
      if (!data || !list) return;
      // Reads the fixture's count before it is overwritten below, and asks for everything as one
      // page, so that the filter and the sort see all articles and not just the requested page.
      const paging = { total: list.count, page: 1, limit: list.count };
      const all = pageOf(RightsArticleItemSchema, list.list, paging, (item, i) => {
        item.rightsArticleId = String(881000 + i);
        item.rightsTitle = numbered(item.rightsTitle, i);
        // Month and day cycle separately and stay valid: i = 13 gives 2026-02-14 08:30. The zero
        // padding matters for the sort by time, which compares these strings.
        item.creationTime = `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 08:30`;
        item.isNew = false;
      });
      const typed =
        req.contentType === '' || req.contentType === '0'
          ? all
          : all.filter((a) => String(a.contentType) === req.contentType);
      // `typed` can be the same array as `all`, and `sort` works in place, hence the copy. A sort
      // value other than the two below keeps the generated order.
      const sorted = [...typed];
      if (req.sort === 'creation_time desc')
        sorted.sort((a, b) => b.creationTime.localeCompare(a.creationTime));
      // An article without totals counts as 0, and equal totals keep their order because the sort
      // is stable.
      if (req.sort === 'total desc')
        sorted.sort((a, b) => (b.total?.originalNum ?? 0) - (a.total?.originalNum ?? 0));
      // Counted after the filter but before the cut to one page, so the client learns how many
      // articles match in total.
      list.count = sorted.length;
      list.list = numberedPage(sorted, req.page, req.limit);
      list.page = req.page;
      list.limit = req.limit;
      // Only the unauthorised case overwrites the status; otherwise the fixture's own value
      // stands.
      if (data.statisticInfo && !rightsAuthorised(s)) data.statisticInfo.rightsAuthStatus = 1;
      if (!req.containFilter) data.filters = [];
    },
  });
  onProto(server, {
    ...copyrightCalls.getInfringeArticleList,
    // Each article has its copies on this platform (states 1 to 4 in turn) and elsewhere (1 to 5),
    // as many as the fixture's count each; the article without claims has none.
    answer: (req, reply, s) => {
      const data = reply.data;
      if (!data) return;
      const total = req.articleId === ARTICLE_WITHOUT_COPIES ? 0 : data.count;
      const elsewhere = req.launchType === 2;
      const states = elsewhere ? [1, 2, 3, 4, 5] : [1, 2, 3, 4];
      const all = pageOf(
        InfringeArticleItemSchema,
        data.list,
        { total, page: 1, limit: total },
        (item, i) => {
          item.infringeTitle = numbered(item.infringeTitle, i);
        },
      ).map((item, i) => {
        // The two launch types use separate id ranges. For i = 5 this platform gives id 905 and
        // state 2, elsewhere 1905 and state 1. The ids don't depend on the article, so a removed
        // id is missing from every article's list.
        item.id = (elsewhere ? 1900 : 900) + i;
        item.infringeArticleId = `inf-${item.id}`;
        item.state = states[i % states.length];
        return item;
      });
      // Removed copies are dropped only after ids and states are assigned; dropping them earlier
      // would shift both for the copies that remain.
      const kept = all.filter((item) => !removedCopies(s).has(item.id));
      // State 0 asks for copies in any state.
      const inState = req.state === 0 ? kept : kept.filter((item) => item.state === req.state);
      data.count = inState.length;
      data.list = numberedPage(inState, req.page, req.limit);
    },
  });
  onProto(server, {
    ...copyrightCalls.getWhiteList,
    answer: (req, reply, s) => {
      const items = keptWhiteList(s).items;
      reply.data = create(GetWhiteListRspDataSchema, {
        count: items.length,
        list: numberedPage(items, req.page, req.limit),
      });
    },
  });
  onProto(server, {
    ...copyrightCalls.addWhiteList,
    answer: (req, reply, s) => {
      const kept = keptWhiteList(s);
      // An unknown platform id doesn't stop the addition; the entry just gets an empty platform
      // name.
      const platform = platformNames().get(req.platformId) ?? '';
      const time = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
      const id = kept.nextId++;
      // Changes the stored array in place, so the next whitelist request already starts with this
      // entry.
      kept.items.unshift(
        create(WhiteListItemSchema, {
          id,
          userId: req.userId,
          type: req.type,
          typeName: req.type === 2 ? '平台关联' : '授权转载',
          platformId: req.platformId,
          platformName: platform,
          platformUserName: req.platformUserName,
          platformHomePage: req.platformHomePage,
          platformHomePagePic: req.platformHomePagePic,
          source: req.source,
          createTime: time,
          updateTime: time,
        }),
      );
      reply.data = create(AddWhiteListRspDataSchema, { id, userId: req.userId });
    },
  });
  onProto(server, {
    ...copyrightCalls.deleteWhiteList,
    answer: (req, reply, s) => {
      const items = keptWhiteList(s).items;
      const i = items.findIndex((item) => item.id === req.id);
      // Must come before the splice: with -1, `splice` would remove the last entry instead of
      // none.
      if (i < 0) return refuse(reply, '白名单账号不存在');
      items.splice(i, 1);
      reply.data = create(DelWhiteListRspDataSchema, { id: req.id, userId: req.userId });
    },
  });
  onProto(server, {
    ...copyrightCalls.singleLaunchRights,
    answer: (req, reply) => {
      if (reply.data) reply.data.articleId = req.articleId;
    },
  });
  onProto(server, {
    ...copyrightCalls.batchLaunchRights,
    answer: (req, reply) => {
      // Counts the ids as sent, so a repeated id counts twice.
      if (reply.data) reply.data.count = req.articleIds.length;
    },
  });
  onProto(server, {
    ...copyrightCalls.setMediaAutoRightsStatus,
    answer: (req, reply) => {
      if (reply.data) reply.data.status = req.status;
    },
  });
  // These calls are registered without an `answer`, as their replies take nothing from the request
  // or the kept state.
  const plain: ServiceCall[] = [
    copyrightCalls.getPlatforms,
    copyrightCalls.getRightsLogList,
    copyrightCalls.launchRights,
    copyrightCalls.withdrawRights,
    copyrightCalls.reportInfringement,
    copyrightCalls.getNewAddedRightsInfo,
  ];
  for (const call of plain) onProto(server, call);
  onProto(server, {
    ...copyrightCalls.delRights,
    answer: (req, reply, s) => {
      // A missing head or code counts as success. Only then is the copy recorded, and the
      // infringement list leaves it out from the next request on.
      if ((reply.head?.retCode ?? 0) === 0) removedCopies(s).add(req.infringeId);
    },
  });
}

onStandInReset((s) => {
  // Deleting the key, rather than emptying the list, makes the next `keptWhiteList` rebuild the
  // entries from the fixture with ids from 300 again.
  s.state.delete(WHITELIST_KEY);
  s.state.delete(REMOVED_COPIES_KEY);
});
