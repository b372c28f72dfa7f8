// The web-logic services: announcements, site messages, the credit score, the media search and
// the messenger binding (its checks answer by what was entered). The announcement and site-message lists have no page size in their
// requests; the server's own is 10.
import { clone, create } from '@bufbuild/protobuf';

import { h5serviceCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import {
  ChannelCountItemSchema,
  GetShowCatChanRespSchema,
  GetSiteMessageListRespSchema,
  MediaAnnounceSchema,
  ScoreRecordInfoSchema,
  type SiteMessageInfo,
  SiteMessageInfoSchema,
  UserInfoSchema,
} from '../../../src/protoc/gen/h5service_pb';
import { samplePicture } from '../sample_pictures';
import type { StandInServer } from '../stand_in';
import { numbered, numberedPage, pageOf } from './paging';
import { fixture, onProto } from './proto_area';

const SERVER_PAGE_SIZE = 10;
const MESSAGES_KEY = 'message.tips';

/**
 * The account's site messages, newest first: the fixture's samples, then copies of them up to its
 * `total`, each copy in turn of the categories and channels, every fourth one unread (in each channel in
 * turn).
 */
export function siteMessages(server: StandInServer): SiteMessageInfo[] {
  let list = server.state.get(MESSAGES_KEY) as SiteMessageInfo[] | undefined;
  if (!list) {
    const data = fixture(h5serviceCalls.GetSiteMessageList.path, GetSiteMessageListRespSchema).data;
    const samples = data?.tips ?? [];
    const total = Number(data?.total ?? 0n);
    list = pageOf(SiteMessageInfoSchema, samples, { total, page: 1, limit: total }, (m, i) => {
      m.tipsId = BigInt(61000 + i);
      m.title = numbered(m.title, i);
      m.state = i % 4 === 0 ? 1n : 2n;
      m.category = BigInt(1 + (i % 2));
      m.channel = BigInt(1 + ((i >> 2) % 2));
      m.ctime -= BigInt(i * 86400);
    });
    server.state.set(MESSAGES_KEY, list);
  }
  return list;
}

export function installH5ServiceArea(server: StandInServer): void {
  onProto(server, {
    ...h5serviceCalls.GetMediaAnnounceList,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const limit = req.limit > 0 ? req.limit : SERVER_PAGE_SIZE;
      const page = Math.max(req.page, 1);
      data.list = pageOf(MediaAnnounceSchema, data.list, { total: data.total, page, limit }, (a, i) => {
        a.id = BigInt(4100 + i);
        a.title = numbered(a.title, i);
      });
      Object.assign(data, { page, limit, pages: Math.ceil(data.total / limit) });
    },
  });
  onProto(server, {
    ...h5serviceCalls.GetSiteMessageList,
    answer: (req, reply, s) => {
      const data = reply.data;
      if (!data) return;
      const limit = req.limit > 0n ? Number(req.limit) : SERVER_PAGE_SIZE;
      const page = Math.max(Number(req.page), 1);
      const shown = siteMessages(s).filter(
        (m) =>
          (req.category === 0n || m.category === req.category) &&
          (req.channel === 0n || m.channel === req.channel),
      );
      data.tips = numberedPage(shown, page, limit).map((m) => clone(SiteMessageInfoSchema, m));
      data.total = BigInt(shown.length);
      data.totalPage = BigInt(Math.ceil(shown.length / limit));
    },
  });
  onProto(server, {
    ...h5serviceCalls.SiteMessageTipAckBatch,
    // The acknowledged messages are read from now on; the counts are what stays unread per channel.
    answer: (req, reply, s) => {
      const data = reply.data;
      if (!data) return;
      const acked = new Set(req.tipsIdList);
      const messages = siteMessages(s);
      for (const m of messages) if (acked.has(m.tipsId)) m.state = 2n;
      const unread = messages.filter((m) => m.state < 2n);
      const channels =
        fixture(h5serviceCalls.GetShowCategoryAndChannel.path, GetShowCatChanRespSchema).data?.channelList ??
        [];
      data.channelCount = channels
        .filter((c) => c.id !== 0n)
        .map((c) =>
          create(ChannelCountItemSchema, {
            id: c.id,
            count: BigInt(unread.filter((m) => m.channel === c.id).length),
          }),
        );
      data.count = BigInt(unread.length);
      data.result = true;
    },
  });
  onProto(server, {
    ...h5serviceCalls.getScoreRecordInfo,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const total = data.pageInfo?.total ?? data.list.length;
      const limit = req.limit > 0 ? req.limit : 20;
      data.list = pageOf(ScoreRecordInfoSchema, data.list, { total, page: req.page, limit }, (r, i) => {
        r.processid = `p-${5100 + i}`;
        r.punishcontent = numbered(r.punishcontent, i);
      });
      if (data.pageInfo) data.pageInfo.hasNext = req.page * limit < total;
    },
  });
  const plain: ServiceCall[] = [
    h5serviceCalls.GetAnnounceShowCategoryAndChannel,
    h5serviceCalls.GetShowCategoryAndChannel,
    h5serviceCalls.bindUin,
    h5serviceCalls.sendCurContactMobileCode,
  ];
  for (const call of plain) onProto(server, call);
  onProto(server, {
    ...h5serviceCalls.getMediaLists,
    // The fixture's accounts and twenty "科技…" ones, matched by a part of the name, a page at most.
    answer: (req, reply) => {
      const all = [...reply.list, ...TECH_ACCOUNTS.map((a) => create(UserInfoSchema, a))];
      const size = req.size > 0 ? req.size : 15;
      reply.list = all.filter((u) => u.medianame.includes(req.mediaNameVague)).slice(0, size);
    },
  });
  onProto(server, {
    ...h5serviceCalls.checkTesselBindInfo,
    // The SMS code is "123456"; an entry with "错" in it does not match the records.
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const ok = (text: string) => (text.includes('错') ? 0 : 1);
      data.mobileCode = req.mobileCode === SMS_CODE ? 1 : 0;
      data.idname = ok(req.idname);
      data.identification = ok(req.identification);
      data.enterprise = ok(req.enterprise);
      data.entlicense = ok(req.entlicense);
      data.organization = ok(req.organization);
      data.orgcode = ok(req.orgcode);
      data.succeed = [
        data.mobileCode,
        data.idname,
        data.identification,
        data.enterprise,
        data.entlicense,
        data.organization,
        data.orgcode,
      ].every((f) => f === 1);
    },
  });
  onProto(server, {
    ...h5serviceCalls.getTesselbindUnique,
    // A number ending in 100 is registering another account; one ending in 101 may not be bound.
    answer: (req, reply) => {
      if (!reply.data) return;
      if (req.uin.endsWith('100')) Object.assign(reply.data, { state: 100, stateMsg: '' });
      else if (req.uin.endsWith('101'))
        Object.assign(reply.data, { state: 101, stateMsg: '该Tessel号已绑定其他Kiv号' });
    },
  });
}

const TECH_ACCOUNTS = Array.from({ length: 20 }, (_, i) => ({
  mediaid: String(20100 + i),
  medianame: `科技前沿${i + 1}号`,
  header: samplePicture(`avatar_${(i % 8) + 1}.png`),
  introduction: `第${i + 1}个讲科技的账号`,
  accounttype: 1,
}));

/** The verification code the stand-in's SMS always carries. */
export const SMS_CODE = '123456';
