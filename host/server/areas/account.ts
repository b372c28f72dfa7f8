// The account service: the account detail and its edits, the frequent functions (a choice saved
// is the one read back), the bound accounts and the media rights.
import { create } from '@bufbuild/protobuf';

import { accountCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import { type SetWinSetting, SetWinSettingSchema } from '../../../src/protoc/gen/logicsvr_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { onProto } from './proto_area';

const WIN_SETTING_KEY = 'account.winSetting';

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
  const plain: ServiceCall[] = [
    accountCalls.getAccountDetail,
    accountCalls.modifyName,
    accountCalls.modifyIntro,
    accountCalls.getBindList,
    accountCalls.GetMediaRight,
    accountCalls.OpenMediaRightArticle,
    accountCalls.OpenMediaRightVideo,
    accountCalls.OpenMediaRightNews,
    accountCalls.OpenMediaRightFlow,
    accountCalls.CloseMediaRightFlow,
    accountCalls.OpenMediaRightDayPay,
    accountCalls.CloseMediaRightDayPay,
    accountCalls.OpenMediaRightFlowTaken,
    accountCalls.CloseMediaRightFlowTaken,
    accountCalls.OpenMediaRightDaiHuo,
  ];
  for (const call of plain) onProto(server, call);
}

onStandInReset((s) => s.state.delete(WIN_SETTING_KEY));
