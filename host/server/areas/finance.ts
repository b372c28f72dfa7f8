// The finance service of the payee pages. The payee data lives on the server: a bank card or a
// payment account bound in a journey, the same-subject choice and the consent to synchronised
// settlement show in the next payee information. A test picks the payee state the server starts
// from (`setPayeeState`). The SMS code the stand-in sends is "123456"; the mini program's
// verification passes on the third poll.
import { create, fromJson, type JsonObject, type JsonValue, toJson } from '@bufbuild/protobuf';

import { financeCalls } from '../../../src/base/nets/catalogue';
import {
  type GetUserBankInfoRspData,
  GetUserBankInfoRspDataSchema,
  GetUserBankInfoRspSchema,
  KIVBaseRspHeadSchema,
  UserBankDetailSchema,
} from '../../../src/protoc/gen/h5service_pb';
import { samplePicture } from '../sample_pictures';
import { onStandInReset, type StandInServer } from '../stand_in';
import { fixture, onProto } from './proto_area';

export const STAND_IN_SMS_CODE = '123456';
const POLLS_BEFORE_PASS = 2;
const STATE_KEY = 'finance.payee';
const STATES_KEY = 'finance.verifyStates';
export const PARLO_MINI_LINK = 'parlo://dl/business/?t=KivParloVerify2026';

/**
 * The answers of the verification-state query in turn (1 open, 2 passed, 3 failed, 4 terminated);
 * the last one repeats.
 */
export function setVerifyStates(server: StandInServer, states: number[]): void {
  server.state.set(STATES_KEY, [...states]);
}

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

/** The payee states a journey can start from. */
export type PayeeState =
  | 'firstBinding'
  | 'bankInUse'
  | 'bankInReview'
  | 'bankRejected'
  | 'parloInUse'
  | 'parloInReview'
  | 'parloRejected'
  | 'sameSubjectBank'
  | 'sameSubjectParlo';

export type PartyNature = 'person' | 'Company' | 'Organization';

/** The page texts of the finance pages, as the server sends them in `appDesc`. */
export const FINANCE_APP_DESC = {
  agreement: {
    principalBind: {
      content:
        '一、同一主体下的多个账号可共用一种收款方式。\n二、继续使用后，本账号的收益将结算至该收款方式。\n三、如需更换，请在财务设置中重新绑定。',
    },
    firstBind: {
      content:
        '<p>请仔细阅读<b>收款方式绑定协议</b>，绑定后平台收益将结算至您的收款方式。</p><script>window.__kivInjected = true</script>',
    },
    changeBind: { content: '<p>更换收款方式后，原有收款方式将被自动解绑。</p>' },
  },
  processDesc: {
    card: '请填写本人名下的银行卡信息，提交后1-3个工作日内完成审核。',
    parlo: '请先前往Parlo完成实名认证，认证通过后即可提交。',
  },
};

const BANK_DETAIL = {
  has: true,
  bankAccountName: '张*',
  bankAccountNum: '6214830012345678',
  bankName: '招商银行',
  bankProvince: '广东省',
  bankCity: '深圳市',
  subbankName: '招商银行深圳高新园支行',
  bankStatus: '1',
  bankSuffix: '5678',
  bindStat: 1,
  bankIconUrl: samplePicture('bank_cmb.png'),
  idName: '张*',
  idNumber: '440301199001011234',
  enterprice: '深圳市山野文化有限公司',
  businessLicense: '91440300MA5F000X1Q',
  organization: '深圳市山野公益协会',
  organizationCode: '51440300MJL000001K',
};

const PARLO_DETAIL = {
  has: true,
  parloName: '山野小张',
  parloPic: samplePicture('avatar_6.png'),
  bankStatus: 'S',
  bindStat: 1,
  idName: '张*',
  idNumber: '440301199001011234',
};

const BANK_STATES: Partial<Record<PayeeState, [number, string]>> = {
  bankInUse: [1, '1'],
  bankInReview: [2, '2'],
  bankRejected: [3, '3'],
};
const PARLO_STATES: Partial<Record<PayeeState, string>> = {
  parloInUse: 'S',
  parloInReview: 'U',
  parloRejected: 'E',
};

/** The payee information of `state` for an account of `party`, in proto3 JSON. */
function payeeJson(state: PayeeState, party: PartyNature, noPhone: boolean): JsonObject {
  const person = party === 'person';
  const json: JsonObject = {
    inGray: true,
    entranceStatus: 2,
    currentChoice: 0,
    partyNature: person ? '个人' : party,
    accountType: person ? 1 : 2,
    telephone: noPhone ? '' : '138****6621',
    idname: '张*',
    identification: '4403**********1234',
    isDailyWithdraw: true,
    bankStatus: 0,
    appDesc: JSON.stringify(FINANCE_APP_DESC),
    bankDetail: { has: false },
    parloDetail: { has: false },
  };
  const bank = BANK_STATES[state];
  const parlo = PARLO_STATES[state];
  if (bank) {
    Object.assign(json, { entranceStatus: 1, currentChoice: 1, bankStatus: bank[0] });
    json.bankDetail = { ...BANK_DETAIL, bankStatus: bank[1] };
  } else if (parlo) {
    Object.assign(json, { entranceStatus: 1, currentChoice: 2 });
    json.parloDetail = { ...PARLO_DETAIL, bankStatus: parlo };
  } else if (state === 'sameSubjectBank' || state === 'sameSubjectParlo') {
    Object.assign(json, {
      entranceStatus: 3,
      sameSubjectId: 'ss20260001',
      sameSubjectName: '山野小张',
      sameSubjectChoice: state === 'sameSubjectBank' ? 1 : 2,
      bankDetail: BANK_DETAIL,
      parloDetail: PARLO_DETAIL,
    });
  }
  return json;
}

/**
 * Starts the payee information from `state` (a person's account with a phone unless told
 * otherwise); `fields` then changes single fields of the data (proto3 JSON).
 */
export function setPayeeState(
  server: StandInServer,
  state: PayeeState,
  {
    party = 'person',
    noPhone = false,
    fields = {},
  }: { party?: PartyNature; noPhone?: boolean; fields?: JsonObject } = {},
): void {
  const json = { ...payeeJson(state, party, noPhone), ...fields };
  const info = fromJson(GetUserBankInfoRspDataSchema, json as JsonValue);
  server.state.set(STATE_KEY, { info, needSignMobileSync: true, polls: 0 } satisfies Payee);
}

/** The payee information the server holds now, in proto3 JSON. */
export function payeeInfo(server: StandInServer): JsonObject {
  return toJson(
    GetUserBankInfoRspSchema,
    create(GetUserBankInfoRspSchema, { data: payee(server).info }),
  ) as JsonObject;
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
      // The submitted card is the payee in use, under review.
      Object.assign(info, { entranceStatus: 1, currentChoice: 1, bankStatus: 2 });
      info.bankDetail ??= create(UserBankDetailSchema);
      Object.assign(info.bankDetail, {
        has: true,
        bankAccountNum: `${digits.slice(0, 4)} **** **** ${suffix}`,
        bankName: req.bankName,
        bankProvince: req.bankProvince,
        bankCity: req.bankCity,
        subbankName: req.subBankName,
        bankSuffix: suffix,
        bankStatus: '2',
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
  onProto(server, {
    ...financeCalls.getMiniProgramLink,
    answer: (_req, reply) => {
      reply.link = PARLO_MINI_LINK;
    },
  });
  onProto(server, {
    ...financeCalls.getMiniProgramSettingState,
    answer: (_req, reply, s) => {
      const p = payee(s);
      const states = s.state.get(STATES_KEY) as number[] | undefined;
      if (states) {
        const state = states.length > 1 ? states.shift()! : (states[0] ?? 1);
        if (state !== 2) return void (reply.state = state);
      } else if (++p.polls <= POLLS_BEFORE_PASS) return;
      Object.assign(reply, {
        state: 2,
        name: p.info.idname,
        avatar: samplePicture('avatar_6.png'),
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
    // Taking over the same subject's payee makes it this account's payee in use.
    answer: (req, _reply, s) => {
      const info = payee(s).info;
      const takesOver = info.entranceStatus === 3 && req.sameSubjectID === info.sameSubjectId;
      info.sameSubjectChoice = req.sameSubjectChoice;
      if (req.sameSubjectID) info.sameSubjectId = req.sameSubjectID;
      if (!takesOver) return;
      info.entranceStatus = 1;
      info.currentChoice = req.sameSubjectChoice === 1 ? 1 : 2;
      if (info.currentChoice === 1 && info.bankDetail) info.bankDetail.bankStatus = '1';
      if (info.currentChoice === 2 && info.parloDetail) info.parloDetail.bankStatus = 'S';
      info.bankStatus = info.currentChoice === 1 ? 1 : 0;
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

onStandInReset((s) => {
  s.state.delete(STATE_KEY);
  s.state.delete(STATES_KEY);
});
