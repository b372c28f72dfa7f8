// The bank-card form's rules: when it may submit, and how an unknown party nature counts.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';

import { checkEnableOf, partyNatureOf } from './kiv_finance_bind_bank_model';
import { matchingSubBanks } from './kiv_finance_choose_subbranch_model';
import { SubBank } from './kiv_finance_model';

/**
 * The two positions are complementary: this one has only a location, the next only a sub-branch.
 * Exchanging them therefore shows which half the rule reads for a person and which for a company.
 */
const place = { provinceName: '广东省', cityName: '深圳市', subBankName: '' };
const branch = { provinceName: '', cityName: '', subBankName: '高新支行' };
const base = { person: true, bankName: '招商银行', position: place, account: '6214', confirm: '6214' };

// The rows vary a form that may submit. A difference between the accounts gives the tip, while a
// missing value only disables: '6214' against '62145' is a mismatch, two empty fields are not, yet
// neither may submit. Blanks count as a difference because the comparison does not trim.
describe('checkEnable', () => {
  it.each([
    ['a complete person form', base, true, ''],
    ['a confirmation one digit longer', { ...base, confirm: '62145' }, false, '银行账号不一致'],
    ['both accounts empty', { ...base, account: '', confirm: '' }, false, ''],
    ['blanks around one of them', { ...base, confirm: ' 6214 ' }, false, '银行账号不一致'],
    ['no bank', { ...base, bankName: '' }, false, ''],
    ['a person without a city', { ...base, position: { ...place, cityName: '' } }, false, ''],
    ['a company with its branch', { ...base, person: false, position: branch }, true, ''],
    ['a company with only a location', { ...base, person: false, position: place }, false, ''],
  ])('%s', (_name, values, enable, verifyTip) => {
    expect(checkEnableOf(values)).toEqual({ enable, verifyTip });
  });
});

// A known nature wins over the account type, so Organization stays itself on type 1. '个人' is not
// one of the three names, so there type 1 decides for Person.
describe('party nature', () => {
  it.each([
    ['Person', 2, 'Person'],
    ['Organization', 1, 'Organization'],
    ['个人', 1, 'Person'],
    ['', 2, 'Company'],
  ])('%s on account type %s counts as %s', (partyNature, accountType, nature) => {
    expect(partyNatureOf(create(GetUserBankInfoRspDataSchema, { partyNature, accountType }))).toBe(nature);
  });
});

// The second name has a blank inside '高 新', so '高新' finds only the first bank and '高 新' only the
// second. The trailing blank of '支行 ' finds none, as the search text is not trimmed.
describe('the sub-branch search', () => {
  const banks = ['招商银行高新支行', '招商银行高 新路支行', '招商银行科技园支行'].map(
    (n, i) => new SubBank(String(i), n),
  );
  it.each([
    ['', 3],
    ['高新', 1],
    ['高 新', 1],
    ['科技园', 1],
    ['Gaoxin', 0],
    ['支行 ', 0],
  ])('"%s" leaves %s', (text, count) => {
    expect(matchingSubBanks(banks, text)).toHaveLength(count);
  });
});
