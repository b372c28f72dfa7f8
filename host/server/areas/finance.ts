// The finance service of the payee pages. The payee data lives on the server: a bank card or a
// payment account bound in a journey, the same-subject choice and the consent to synchronised
// settlement show in the next payee information. The SMS code the stand-in sends is "123456"; the
// mini program's verification passes on the third poll.
import { create } from '@bufbuild/protobuf';

import { financeCalls } from '../../../src/base/nets/catalogue';
import {
  type GetUserBankInfoRspData,
  GetUserBankInfoRspSchema,
  KIVBaseRspHeadSchema,
  UserBankDetailSchema,
} from '../../../src/protoc/gen/h5service_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { fixture, onProto } from './proto_area';

export const STAND_IN_SMS_CODE = '123456';
const POLLS_BEFORE_PASS = 2;
const STATE_KEY = 'finance.payee';

interface Payee {
  info: GetUserBankInfoRspData;
  needSignMobileSync: boolean;
  polls: number;
}

function payee(server: StandInServer): Payee {
  let p = server.state.get(STATE_KEY) as Payee | undefined;
  if (!p) {
    const info = fixture(financeCalls.getUserBankInfo.path, GetUserBankInfoRspSchema).data;
    if (!info) throw new Error('the payee fixture has no data');
    server.state.set(STATE_KEY, (p = { info, needSignMobileSync: true, polls: 0 }));
  }
  return p;
}

/** A refusal the way this service words one: a code in the head. */
function refuse(reply: { head?: unknown }, retCode: number, msg: string): void {
  reply.head = create(KIVBaseRspHeadSchema, { retCode, msg });
}

export function installFinanceArea(server: StandInServer): void {
  onProto(server, { ...financeCalls.getBankCityList });
  onProto(server, {
    ...financeCalls.commitBank,
    answer: (req, reply, s) => {
      const digits = req.bankAccountNum.replace(/\s/g, '');
      if (!/^\d{12,19}$/.test(digits)) return refuse(reply, 20001, '银行卡号格式不正确');
      const info = payee(s).info;
      const suffix = digits.slice(-4);
      info.bankDetail ??= create(UserBankDetailSchema);
      Object.assign(info.bankDetail, {
        has: true,
        bankAccountNum: `${digits.slice(0, 4)} **** **** ${suffix}`,
        bankName: req.bankName,
        bankProvince: req.bankProvince,
        bankCity: req.bankCity,
        subbankName: req.subBankName,
        bankSuffix: suffix,
        bankStatus: '审核中',
        bindStat: 2,
      });
    },
  });
  onProto(server, { ...financeCalls.getBankList });
  onProto(server, {
    ...financeCalls.getSubBankList,
    answer: (req, reply) => {
      reply.data = reply.data.filter((b) => req.bankName === '' || b.subBankName.startsWith(req.bankName));
    },
  });
  onProto(server, { ...financeCalls.getMiniProgramLink });
  onProto(server, {
    ...financeCalls.getMiniProgramSettingState,
    answer: (_req, reply, s) => {
      const p = payee(s);
      if (++p.polls <= POLLS_BEFORE_PASS) return;
      Object.assign(reply, {
        state: 2,
        name: p.info.idname,
        avatar: 'https://img.example.invalid/head/payee.jpg',
        randomCode: 'rc-20261226-0001',
      });
    },
  });
  onProto(server, {
    ...financeCalls.commitParloInfo,
    answer: (req, reply, s) => {
      if (req.randomCode === '') return refuse(reply, 20002, '请先完成身份验证');
      const parlo = payee(s).info.parloDetail;
      if (parlo)
        Object.assign(parlo, { has: true, parloName: '微信零钱', bankStatus: '已绑定', bindStat: 1 });
    },
  });
  onProto(server, { ...financeCalls.getAllProtocol });
  onProto(server, {
    ...financeCalls.getUserBankInfo,
    answer: (_req, reply, s) => {
      reply.data = payee(s).info;
    },
  });
  onProto(server, {
    ...financeCalls.agreeMobileSyncSettle,
    answer: (_req, _reply, s) => {
      payee(s).needSignMobileSync = false;
    },
  });
  onProto(server, {
    ...financeCalls.getSettlementInfo,
    answer: (_req, reply, s) => {
      reply.needSignMobileSync = payee(s).needSignMobileSync;
    },
  });
  onProto(server, {
    ...financeCalls.commitUseSameSubject,
    answer: (req, _reply, s) => {
      const info = payee(s).info;
      info.sameSubjectChoice = req.sameSubjectChoice;
      if (req.sameSubjectID) info.sameSubjectId = req.sameSubjectID;
    },
  });
  onProto(server, {
    ...financeCalls.checkMobileCode,
    answer: (req, reply) => {
      if (req.mobileCode !== STAND_IN_SMS_CODE) {
        refuse(reply, 20003, '验证码错误，请重新输入');
        Object.assign(reply, { code: 20003, msg: '验证码错误，请重新输入' });
      }
    },
  });
  onProto(server, { ...financeCalls.sendMobileCode });
}

onStandInReset((s) => s.state.delete(STATE_KEY));
