// The copyright service: the rights overview, infringements, the whitelist and rights actions.
import { copyrightCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import {
  InfringeArticleItemSchema,
  RightsArticleItemSchema,
  WhiteListItemSchema,
} from '../../../src/protoc/gen/copyright_pb';
import type { StandInServer } from '../stand_in';
import { numbered, pageOf } from './paging';
import { onProto } from './proto_area';

export function installCopyrightArea(server: StandInServer): void {
  onProto(server, {
    ...copyrightCalls.getRightsInfo,
    answer: (req, reply) => {
      const list = reply.data?.articleList;
      if (!list) return;
      const paging = { total: list.count, page: req.page, limit: req.limit };
      list.list = pageOf(RightsArticleItemSchema, list.list, paging, (item, i) => {
        item.rightsArticleId = String(881000 + i);
        item.rightsTitle = numbered(item.rightsTitle, i);
        item.isNew = false;
      });
      list.page = req.page;
      list.limit = req.limit;
    },
  });
  onProto(server, {
    ...copyrightCalls.getInfringeArticleList,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const paging = { total: data.count, page: req.page, limit: req.limit };
      data.list = pageOf(InfringeArticleItemSchema, data.list, paging, (item, i) => {
        item.id = 900 + i;
        item.infringeArticleId = `inf-${700 + i}`;
        item.infringeTitle = numbered(item.infringeTitle, i);
      });
    },
  });
  onProto(server, {
    ...copyrightCalls.getWhiteList,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const paging = { total: data.count, page: req.page, limit: req.limit };
      data.list = pageOf(WhiteListItemSchema, data.list, paging, (item, i) => {
        item.id = 300 + i;
        item.platformUserName = numbered(item.platformUserName, i);
      });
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
      if (reply.data) reply.data.count = req.articleIds.length;
    },
  });
  onProto(server, {
    ...copyrightCalls.setMediaAutoRightsStatus,
    answer: (req, reply) => {
      if (reply.data) reply.data.status = req.status;
    },
  });
  const plain: ServiceCall[] = [
    copyrightCalls.getPlatforms,
    copyrightCalls.addWhiteList,
    copyrightCalls.deleteWhiteList,
    copyrightCalls.getRightsLogList,
    copyrightCalls.launchRights,
    copyrightCalls.withdrawRights,
    copyrightCalls.delRights,
    copyrightCalls.reportInfringement,
    copyrightCalls.getNewAddedRightsInfo,
  ];
  for (const call of plain) onProto(server, call);
}
