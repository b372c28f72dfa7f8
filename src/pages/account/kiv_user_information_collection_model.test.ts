// @vitest-environment node
// The information page's rules: the phone check, reading the host's record, and the checks and
// request of a submission by trigger type.
import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { CollectDefectReceiverInfoReqSchema } from '#/protoc/gen/h5service_pb';

import {
  collectRequest,
  FALLBACK_RECORD,
  getInformation,
  isPhone,
  solutionText,
  submitProblem,
} from './kiv_user_information_collection_model';

// Any digit may follow the leading 1, so "10000000000" passes. The number with blanks fails
// because the last nine characters must be an unbroken run of digits.
describe('isPhone', () => {
  it.each([
    ['13800000000', true],
    ['10000000000', true],
    ['1380000000', false],
    ['23800000000', false],
    ['', false],
    ['138 0000 0000', false],
    // The pattern is anchored at the end only; the input keeps the text to 11 digits.
    ['0013800000000', true],
  ])('%j: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

describe('reading the record', () => {
  // A record that reads without error. The failing cases below each spoil one key of it or replace
  // it altogether, so the cause of the fallback is known.
  const full = { type: 't', solution: '', triggerType: 1, id: 7, name: 'n', phone: 'p', address: 'a' };

  // The comparison is strict: the text "1" leaves the record usable but not submitted.
  it('takes a whole record, and "areadySubmit" only as the integer 1', () => {
    expect(getInformation({ ...full, areadySubmit: 1 })).toMatchObject({
      usable: true,
      submitted: true,
      triggerType: 1,
      name: 'n',
      phone: 'p',
      address: 'a',
    });
    expect(getInformation({ ...full, areadySubmit: '1' }).submitted).toBe(false);
  });

  // The order of reading shows in what survives. areadySubmit is read before triggerType, so
  // submitted stays true when the trigger type is missing. With the name 5 the trigger type 1 is
  // already set, but name, phone and address stay empty, because they are assigned together after
  // all three have passed.
  it.each([
    ['not a map', 'kivapp', { submitted: false, triggerType: 2 }],
    ['a list', [full], { submitted: false, triggerType: 2 }],
    [
      'no trigger type',
      { ...full, triggerType: undefined, areadySubmit: 1 },
      { submitted: true, triggerType: 2 },
    ],
    ['a trigger type as text', { ...full, triggerType: '1' }, { triggerType: 2 }],
    ['a name of another kind', { ...full, name: 5 }, { triggerType: 1, name: '' }],
  ])('%s gives the fallback record, keeping what the earlier steps set', (_, args, kept) => {
    const info = getInformation(args);
    // Equality by content, since getInformation hands out a copy of the constant.
    expect(info.record).toEqual(FALLBACK_RECORD);
    expect(info.usable).toBe(false);
    expect(info).toMatchObject(kept);
  });

  // An absent solution and an empty one are treated alike. Type 3, which is neither the call nor
  // the mail type, gets the mailing text, and a text from the host wins over both defaults.
  it.each([
    [{ solution: '' }, 1, '请您提供有效的联系方式，平台客服人员将在5个工作日内联系您。'],
    [{}, 2, '请您提供邮寄地址，平台将邮寄退回您的材料。同时，请您点击结算单，按指引重新邮寄正确材料。'],
    [{}, 3, '请您提供邮寄地址，平台将邮寄退回您的材料。同时，请您点击结算单，按指引重新邮寄正确材料。'],
    [{ solution: '另行通知' }, 1, '另行通知'],
  ])('solution of %j for trigger type %i', (record, trigger, text) => {
    expect(solutionText(record, trigger)).toBe(text);
  });
});

describe('submitting', () => {
  // Missing data is reported before a malformed phone, and the wording follows the trigger type.
  // Type 3 has no check for blanks: its empty name passes, and its empty phone is caught by the
  // format check alone.
  it.each([
    // [trigger type, name, phone, address, message]
    [1, ' ', '13800000000', '', '请输入联系人信息'],
    [1, '林青', '', '', '请输入联系人信息'],
    [1, '林青', '1380000000', '', '请输入有效的联系人电话'],
    [1, '林青', '13800000000', '', null],
    [2, '林青', '13800000000', '   ', '请填写完整的收件信息'],
    [2, '林青', '23800000000', '北京', '请输入有效的收件人电话'],
    [2, '林青', '13800000000', '北京', null],
    [3, '', '', '', '请输入有效的收件人电话'],
    [3, '', '13800000000', '', null],
  ])('type %i, %j %j %j: %j', (trigger, name, phone, address, message) => {
    expect(submitProblem(trigger, name, phone, address)).toBe(message);
  });

  // The address goes out for type 2 alone, though each case supplies one.
  it.each([
    [1, { settlementID: '9001', receiver: '林青', receiverTelephone: '13800000000' }],
    [2, { settlementID: '9001', receiver: '林青', receiverTelephone: '13800000000', address: '北京' }],
    [3, { settlementID: '9001', receiver: '林青', receiverTelephone: '13800000000' }],
  ])('trigger type %i sends %j', (trigger, body) => {
    // The numeric id must arrive as the text "9001", and name and address without their outer
    // spaces.
    const req = collectRequest({ id: 9001 }, trigger, ' 林青 ', '13800000000', ' 北京 ');
    expect(
      toJson(CollectDefectReceiverInfoReqSchema, create(CollectDefectReceiverInfoReqSchema, req)),
    ).toEqual(body);
  });
});
