// The account service: the account detail and its edits (a saved name or introduction is the
// details' last submitted change), the frequent functions (a choice saved is the one read back),
// the bound accounts and the media rights (an open or a close changes the right that the next
// listing shows).
import { clone, create, fromJson, type JsonObject, type JsonValue, toJson } from '@bufbuild/protobuf';

import { accountCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import {
  AccountLastModifyInfoSchema,
  type GetAccountDetailRsp,
  GetAccountDetailRspSchema,
  type GetMediaRightRsp,
  GetMediaRightRspSchema,
  type SetWinSetting,
  SetWinSettingSchema,
} from '../../../src/protoc/gen/logicsvr_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { fixture, onProto } from './proto_area';

const WIN_SETTING_KEY = 'account.winSetting';
const RIGHTS_KEY = 'account.rights';
const DETAIL_KEY = 'account.detail';
const NO_ORBETTE_KEY = 'account.noOrbette';

/** Whether the bind list keeps its linked short-video account (bind type 34). */
export function setOrbetteBound(server: StandInServer, bound: boolean): void {
  server.state.set(NO_ORBETTE_KEY, !bound);
}

/** The account's details as the stand-in holds them; a saved name or introduction awaits review there. */
export function accountDetail(server: StandInServer): GetAccountDetailRsp {
  let detail = server.state.get(DETAIL_KEY) as GetAccountDetailRsp | undefined;
  if (!detail)
    server.state.set(
      DETAIL_KEY,
      (detail = fixture(accountCalls.getAccountDetail.path, GetAccountDetailRspSchema)),
    );
  return detail;
}

/** Changes fields of the details' data (proto3 JSON, {"isNameCanModify": false}). */
export function setAccountDetail(server: StandInServer, fields: JsonObject): void {
  const json = toJson(GetAccountDetailRspSchema, accountDetail(server)) as JsonObject;
  json.data = { ...((json.data as JsonObject | undefined) ?? {}), ...fields };
  server.state.set(DETAIL_KEY, fromJson(GetAccountDetailRspSchema, json as JsonValue));
}

/** The last submitted change, created when the details have none yet. */
function lastModify(server: StandInServer) {
  const data = accountDetail(server).data;
  if (!data) return undefined;
  return (data.lastModifyInfo ??= create(AccountLastModifyInfoSchema));
}

type RightName = 'article' | 'video' | 'news' | 'flow' | 'dayPay' | 'flowToken' | 'daihuo';

/** The account's rights as the stand-in holds them: the fixture's until something changes them. */
export function mediaRights(server: StandInServer): GetMediaRightRsp {
  let rights = server.state.get(RIGHTS_KEY) as GetMediaRightRsp | undefined;
  if (!rights)
    server.state.set(RIGHTS_KEY, (rights = fixture(accountCalls.GetMediaRight.path, GetMediaRightRspSchema)));
  return rights;
}

/**
 * Changes some fields of some rights (proto3 JSON by right, {"dayPay": {"status": 2}}); a right
 * given as null is left out of the listing.
 */
export function setMediaRights(
  server: StandInServer,
  patch: Partial<Record<RightName, JsonObject | null>>,
): void {
  const json = toJson(GetMediaRightRspSchema, mediaRights(server)) as JsonObject;
  for (const [name, fields] of Object.entries(patch)) {
    if (fields === null) delete json[name];
    else json[name] = { ...((json[name] as JsonObject | undefined) ?? {}), ...fields };
  }
  server.state.set(RIGHTS_KEY, fromJson(GetMediaRightRspSchema, json as JsonValue));
}

/** What each open or close request does to the stored right. */
const RIGHT_CHANGES: [
  ServiceCall,
  RightName,
  (right: { status: number; applyCoolDays?: number; isApplyCool?: number }) => void,
][] = [
  [accountCalls.OpenMediaRightArticle, 'article', (r) => (r.status = 3)],
  [accountCalls.OpenMediaRightVideo, 'video', (r) => (r.status = 3)],
  [accountCalls.OpenMediaRightNews, 'news', (r) => (r.status = 1)],
  [accountCalls.OpenMediaRightFlow, 'flow', (r) => (r.status = 1)],
  [accountCalls.CloseMediaRightFlow, 'flow', (r) => (r.status = 3)],
  [accountCalls.OpenMediaRightDayPay, 'dayPay', (r) => (r.status = 1)],
  [accountCalls.CloseMediaRightDayPay, 'dayPay', closeWithCoolDown],
  [accountCalls.OpenMediaRightFlowTaken, 'flowToken', (r) => (r.status = 1)],
  [accountCalls.CloseMediaRightFlowTaken, 'flowToken', closeWithCoolDown],
  [accountCalls.OpenMediaRightDaiHuo, 'daihuo', (r) => (r.status = 1)],
];

/** A closed right with a waiting time may not be opened again before it ends. */
function closeWithCoolDown(right: { status: number; applyCoolDays?: number; isApplyCool?: number }): void {
  right.status = 2;
  right.isApplyCool = (right.applyCoolDays ?? 0) > 0 ? 1 : 0;
}

export function installAccountArea(server: StandInServer): void {
  onProto(server, {
    ...accountCalls.getWinSetting,
    answer: (_req, reply, s) => {
      const saved = s.state.get(WIN_SETTING_KEY) as SetWinSetting[] | undefined;
      if (saved) reply.info = saved.map((w) => create(SetWinSettingSchema, w));
    },
  });
  onProto(server, {
    ...accountCalls.setWinSetting,
    answer: (req, _reply, s) => {
      s.state.set(WIN_SETTING_KEY, req.info);
    },
  });
  onProto(server, {
    ...accountCalls.getBindList,
    answer: (_req, reply, s) => {
      if (s.state.get(NO_ORBETTE_KEY)) reply.bindInfo = reply.bindInfo.filter((b) => b.bindType !== 34);
    },
  });
  onProto(server, {
    ...accountCalls.getAccountDetail,
    start: (s) => clone(GetAccountDetailRspSchema, accountDetail(s)),
  });
  onProto(server, {
    ...accountCalls.modifyName,
    answer: (req, _reply, s) => {
      const last = lastModify(s);
      if (last) last.mediaName = req.name;
    },
  });
  onProto(server, {
    ...accountCalls.modifyIntro,
    answer: (req, _reply, s) => {
      const last = lastModify(s);
      if (last) last.introduction = req.introduction;
    },
  });
  onProto(server, {
    ...accountCalls.GetMediaRight,
    start: (s) => clone(GetMediaRightRspSchema, mediaRights(s)),
  });
  for (const [call, name, change] of RIGHT_CHANGES) {
    onProto(server, {
      ...call,
      answer: (_req, _reply, s) => {
        const right = mediaRights(s)[name];
        if (right) change(right);
      },
    });
  }
}

onStandInReset((s) => {
  s.state.delete(WIN_SETTING_KEY);
  s.state.delete(RIGHTS_KEY);
  s.state.delete(DETAIL_KEY);
});
