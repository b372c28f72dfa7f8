// @vitest-environment node
// The payee card's rules: the face for each payee state, the badges, the borders, the masked
// number in the card, the panel and the rebind question, and the steps page's arguments.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { type GetUserBankInfoRspData, GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';

import {
  BANK_YELLOW,
  bankBorderColour,
  bankInfoRows,
  cardFace,
  cardStatus,
  CardType,
  cardTypeText,
  financeSettingArgs,
  lastFour,
  needsTaxAuthorisation,
  PARLO_GREEN,
  parloBorderColour,
  parloStatusValue,
  rebindMessage,
  smsMessage,
  taxAuthorisationMessage,
} from './kiv_finance_card_model';

/**
 * Builds a fresh message on each call, so a test may change its copy. The fields are spread last
 * and override the defaults, which describe a bank payee in use: entrance 1, choice 1, account
 * ending in 5678.
 */
const payee = (
  fields: { entranceStatus?: number; currentChoice?: number; accountType?: number } = {},
  bankAccountNum = '6222020012345678',
  parloStatus = 'S',
): GetUserBankInfoRspData =>
  create(GetUserBankInfoRspDataSchema, {
    entranceStatus: 1,
    currentChoice: 1,
    telephone: '138****0000',
    idname: '林青',
    accountType: 1,
    bankDetail: {
      bankAccountNum,
      bankName: '招商银行',
      bankCity: '深圳',
      subbankName: '南山支行',
      bankStatus: '1',
    },
    parloDetail: { parloName: '青青', idName: '林*', bankStatus: parloStatus },
    ...fields,
  });

// Both kinds are asked about the same data, which shows that at most one card is in use. Entrance
// 2 and 3 leave both unbound even though a choice is set.
describe('the face', () => {
  it.each([
    [1, 1, 'bankInUse', 'unbound'],
    [1, 2, 'unbound', 'parloInUse'],
    [2, 1, 'unbound', 'unbound'],
    [3, 2, 'unbound', 'unbound'],
  ])('entrance %i, choice %i: bank %s, Parlo %s', (entranceStatus, currentChoice, bank, parlo) => {
    const data = payee({ entranceStatus, currentChoice });
    expect([cardFace(data, CardType.bank), cardFace(data, CardType.parlo)]).toEqual([bank, parlo]);
  });

  it('names its kinds as the host and the logs read them', () => {
    // The names come from the enum's reverse mapping, so renaming a member changes these strings
    // and fails here.
    expect([cardTypeText(CardType.bank), cardTypeText(CardType.parlo)]).toEqual([
      'CardType.bank',
      'CardType.parlo',
    ]);
  });
});

describe('badges and borders', () => {
  // State 7 stands for any number without a case of its own: it has the text of state 3 but not
  // the icon. State 1 is the one whose colour depends on the card.
  it.each([
    [0, CardType.bank, undefined],
    [4, CardType.bank, undefined],
    [1, CardType.bank, { text: '使用中', background: BANK_YELLOW, withIcon: false }],
    [1, CardType.parlo, { text: '使用中', background: PARLO_GREEN, withIcon: false }],
    [2, CardType.bank, { text: '审核中', background: 0xff7f7f7f, withIcon: false }],
    [3, CardType.bank, { text: '审核不通过', background: 0xff7f7f7f, withIcon: true }],
    [7, CardType.bank, { text: '审核不通过', background: 0xff7f7f7f, withIcon: false }],
  ])('state %i on card %i', (value, type, badge) => {
    expect(cardStatus(value, type)).toEqual(badge);
  });

  it.each([
    ['E', 3],
    ['S', 1],
    ['I', 2],
    ['U', 2],
    ['X', 0],
    ['', 0],
  ])('Parlo letter %j reads as %i', (letter, value) => {
    expect(parloStatusValue(letter)).toBe(value);
  });

  // Spaces around the digit are accepted, so ' 1 ' colours the border, but '1.0' is no whole
  // number and counts as 0, as do 'abc' and the empty text.
  it.each([
    ['1', 'S', BANK_YELLOW, 0xffe7e7e7],
    ['2', '1', 0xffe7e7e7, PARLO_GREEN],
    ['1.0', ' 1 ', 0xffe7e7e7, PARLO_GREEN],
    ['abc', '', 0xffe7e7e7, 0xffe7e7e7],
  ])('bank text %j and Parlo text %j colour the borders', (bankStatus, parloStatus, bank, parlo) => {
    const data = payee({}, '6222020012345678', parloStatus);
    // The factory fixes the bank status at '1', so the row's value is written over it afterwards;
    // the Parlo status goes in as an argument.
    data.bankDetail!.bankStatus = bankStatus;
    expect([bankBorderColour(data), parloBorderColour(data)]).toEqual([bank, parlo]);
  });
});

describe('the account number', () => {
  // The limit lies between four and five characters. '1234' shows no digits in the card or the
  // panel but appears whole in the rebind question, which has to name the payee about to be
  // replaced.
  it.each([
    ['6222020012', '0012', '尾号0012', '招商银行0012'],
    ['1234', '', '尾号', '招商银行1234'],
    ['12', '', '尾号', '招商银行12'],
    ['', '', '尾号', '招商银行'],
  ])('%j: card %j, panel %j, rebind %j', (num, card, panel, inRebind) => {
    const data = payee({}, num);
    expect(lastFour(num)).toBe(card);
    // Index 1 is the account number row and 20 the space above it, so moving the row breaks this
    // check.
    expect(bankInfoRows(data)[1]).toEqual(['银行卡号', panel, 20]);
    expect(rebindMessage(data, CardType.parlo)).toBe(
      `平台仅支持绑定一种收款方式，您已绑定${inRebind}作为您的收款方式,继续绑定新Parlo支付,原有收款账户将会被自动解绑。是否继续？`,
    );
  });

  it('lists the panel rows from the current data', () => {
    // The default number ends in 5678, and the joined strings pin the order of the rows as well as
    // their values.
    expect(bankInfoRows(payee()).map(([label, value]) => `${label}:${value}`)).toEqual([
      '开户名称:林青',
      '银行卡号:尾号5678',
      '交易银行:招商银行',
      '所在地:深圳',
      '支行:南山支行',
    ]);
  });
});

describe('the binding flow', () => {
  // Entrance 2 asks nothing. Entrance 3 has its own question, whatever the choice. Other values,
  // here 1 and 5, name the payee in use: choice 2 gives the Parlo name 青青, choice 1 the bank name
  // with its last digits.
  it.each([
    [2, 1, CardType.bank, undefined],
    [
      3,
      1,
      CardType.bank,
      '检测到同一主体的其他账号已绑定过收款方式，若绑定新收款方式，其他账号的收款方式将被自动解绑，需要逐一重新绑定。是否继续？',
    ],
    [
      1,
      2,
      CardType.bank,
      '平台仅支持绑定一种收款方式，您已绑定青青作为您的收款方式,继续绑定新银行卡,原有收款账户将会被自动解绑。是否继续？',
    ],
    [
      5,
      1,
      CardType.bank,
      '平台仅支持绑定一种收款方式，您已绑定招商银行5678作为您的收款方式,继续绑定新银行卡,原有收款账户将会被自动解绑。是否继续？',
    ],
  ])('entrance %i, choice %i asks %j', (entranceStatus, currentChoice, type, message) => {
    expect(rebindMessage(payee({ entranceStatus, currentChoice }), type)).toBe(message);
  });

  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('entrance %i opens the steps page with bind %s', (entranceStatus, bind) => {
    const data = payee({ entranceStatus });
    // The type is passed through as given, even though the payee data describes a bank card.
    expect(financeSettingArgs(data, CardType.parlo)).toEqual({ data, bind, type: CardType.parlo });
  });

  // Both conditions must hold: needSign without account type 1 asks nothing, and neither does
  // account type 1 without needSign.
  it.each([
    [1, true, true],
    [1, false, false],
    [2, true, false],
  ])('account type %i with needSign %s asks for tax consent: %s', (accountType, needSign, asks) => {
    expect(needsTaxAuthorisation(payee({ accountType }), needSign)).toBe(asks);
  });

  it('puts the phone into the SMS and tax texts', () => {
    expect(smsMessage('138****0000')).toBe(
      '您正在执行敏感操作，需要先验证您的身份，已给您绑定的手机号138****0000发送了验证码。',
    );
    const tax = taxAuthorisationMessage('138****0000');
    expect(tax).toContain('（当前为：138****0000）');
    // Blank lines separate the paragraphs, so four parts mean that none was lost or merged.
    expect(tax.split('\n\n')).toHaveLength(4);
    expect(tax.endsWith('您是否同意授权？')).toBe(true);
  });
});
