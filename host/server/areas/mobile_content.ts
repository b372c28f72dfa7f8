// The mobile content service: commissioned activities and the works contributed to them. The
// activity list is made here rather than read from a fixture: two pages of cards that cover every
// state the card draws (remaining counts "3", "0" and "", contribution way "0", six platform icons,
// bonus 0 and 500), twelve recommended activities, and an agreement per activity id: id % 3 == 0
// needs none, 1 has its terms page, 2 asks for one without an address.
import { create } from '@bufbuild/protobuf';

import { mobileContentCalls } from '../../../src/base/nets/catalogue';
import { type ActivityInfo, ActivityInfoSchema } from '../../../src/protoc/gen/mobilecontent_pb';
import { standInOrigin } from '../sample_pictures';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

export const ACTIVITY_COUNT = 25;
export const ACTIVITY_PAGE_SIZE = 20;
export const FIRST_ACTIVITY_ID = 1000;
export const RECOMMENDED_COUNT = 12;
export const FIRST_RECOMMENDED_ID = 2000;

const REMAIN = ['3', '0', ''];

export function activityName(id: number): string {
  return id >= FIRST_RECOMMENDED_ID
    ? `精选活动${id - FIRST_RECOMMENDED_ID + 1}`
    : `约稿活动${id - FIRST_ACTIVITY_ID + 1}`;
}

function activity(id: number, origin: string): ActivityInfo {
  const i = id - FIRST_ACTIVITY_ID;
  const icon = (n: number) =>
    `${origin}/material/pictures/${['library_1', 'vidrell_1', 'cover_3'][n % 3]}.png`;
  return create(ActivityInfoSchema, {
    id,
    name: activityName(id),
    imgurl: icon(i),
    contributeWay: i % 4 === 3 ? '0' : '1',
    sourcePlatform: Array.from({ length: i === 0 ? 6 : i === 1 ? 5 : 2 }, (_, n) => icon(n)),
    maxBonus: i % 2 === 0 ? 500 : 0,
    maxBonusHead: '最高奖励',
    maxBonusColour: '500',
    maxBonusEnd: '元',
    remainCount: REMAIN[i % 3],
    activityArticleTotal: String(100 + i),
    applyState: i % 5,
    applyStateName: '投稿',
    type: 1,
  });
}

export function installMobileContentArea(server: StandInServer): void {
  onProto(server, {
    ...mobileContentCalls.getActivityListInPubPage,
    answer: (_req, reply, _s, entry) => {
      if (!reply.data) return;
      reply.data.list = Array.from({ length: RECOMMENDED_COUNT }, (_, n) =>
        activity(FIRST_RECOMMENDED_ID + n, standInOrigin(entry)),
      );
    },
  });
  onProto(server, {
    ...mobileContentCalls.getActivityInfo,
    answer: (req, reply) => {
      if (!reply.data?.info) return;
      reply.data.info.id = req.activityId;
      // The activities made here have their names; any other keeps the fixture's.
      if (req.activityId >= FIRST_ACTIVITY_ID) reply.data.info.name = activityName(req.activityId);
    },
  });
  onProto(server, {
    ...mobileContentCalls.getActivityInfo4Media,
    answer: (req, reply, _s, entry) => {
      if (!reply.data) return;
      const all = Array.from({ length: ACTIVITY_COUNT }, (_, n) =>
        activity(FIRST_ACTIVITY_ID + n, standInOrigin(entry)),
      );
      const start = req.page * ACTIVITY_PAGE_SIZE;
      reply.data.list = all.slice(start, start + ACTIVITY_PAGE_SIZE);
      if (reply.data.pageInfo) {
        reply.data.pageInfo.hasNext = start + ACTIVITY_PAGE_SIZE < all.length;
        reply.data.pageInfo.total = all.length;
      }
    },
  });
  onProto(server, {
    ...mobileContentCalls.showAgreement,
    answer: (req, reply) => {
      if (!reply.data) return;
      const kind = req.activityId % 3;
      reply.data.showSwitch = kind !== 0;
      reply.data.agreementURL = kind === 1 ? `https://kiv.example.invalid/agreement/${req.activityId}` : '';
      reply.data.activityURL = `https://kiv.example.invalid/activity/${req.activityId}`;
    },
  });
  onProto(server, {
    ...mobileContentCalls.getMediaParticipateActivities,
  });
  onProto(server, {
    ...mobileContentCalls.getOneActivityArticleList,
  });
}
