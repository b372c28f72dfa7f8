// The payee records: locations from the server's list, and the two ways to make a position.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { GetBankCityListRspSchema } from '#/protoc/gen/h5service_pb';

import { FinancePosition, provincesFrom, SubBank } from './kiv_finance_model';
import { settingData } from './kiv_finance_setting_data';
import { getDesc, protocolText, settingArgs } from './kiv_finance_setting_model';
import { CardType } from './widgets/kiv_finance_card_model';

describe('finance records', () => {
  // The ids run "2" before "1" and "b" before "a", so a conversion that sorted by id would fail
  // here.
  it('keeps the order of provinces and cities, and a province without cities', () => {
    const rsp = create(GetBankCityListRspSchema, {
      data: [
        { provinceID: '2', provinceName: '乙', cityList: [] },
        {
          provinceID: '1',
          provinceName: '甲',
          cityList: [
            { cityID: 'b', cityName: '乙市' },
            { cityID: 'a', cityName: '甲市' },
          ],
        },
      ],
    });
    // The cities in the reply carry no province id; provincesFrom() copies it from the enclosing
    // province, hence provinceId '1' on both. The province without cities must yield an empty
    // array, since the page reads cities.length directly.
    expect(provincesFrom(rsp)).toEqual([
      { id: '2', name: '乙', cities: [] },
      {
        id: '1',
        name: '甲',
        cities: [
          { provinceId: '1', cityId: 'b', name: '乙市' },
          { provinceId: '1', cityId: 'a', name: '甲市' },
        ],
      },
    ]);
  });

  // named() has no bank parameter, so the bank on either path is the one from the field
  // initialiser.
  it('makes positions with an empty bank either way, and prints them without it', () => {
    const named = FinancePosition.named('1', '广东省', 'sz', '深圳市', '9', '高新支行');
    for (const p of [new FinancePosition(), named])
      expect({ ...p.bank }).toEqual({ bankID: '', bankName: '' });
    // An exact match pins the field order and the spelling: the position prints subBankId, while
    // SubBank prints subBankID.
    expect(named.toString()).toBe(
      'FinancePosition{provinceID: 1, provinceName: 广东省, cityID: sz, cityName: 深圳市, subBankId: 9, subBankName: 高新支行}',
    );
    expect(new SubBank('9', '高新支行').toString()).toBe('SubBank{subBankID: 9, subBankName: 高新支行}');
  });
});

describe('the steps page texts', () => {
  // The number under parlo is deliberate: it gives the description tests a path that exists but
  // ends in something other than text.
  const appDesc = JSON.stringify({
    agreement: { firstBind: { content: 'first' }, changeBind: { content: 'change' } },
    processDesc: { card: 'card', parlo: 3 },
  });
  // The value is a JSON string inside the record, not a nested object; appDescText() parses
  // strings only.
  const data = { appDesc };

  // The empty results come about in different ways. Without bind, protocolText() returns before
  // parsing. Without a record, "{}" is parsed, "agreement" gives undefined, and the step to
  // "firstBind" throws. The text 'x' already fails in JSON.parse. The last two are caught and
  // become ''.
  it.each([
    ['a first binding', { data, bind: true }, 'first'],
    ['a change', { data, bind: false }, 'change'],
    ['no bind', { data }, ''],
    ['no record', { bind: true }, ''],
    ['no JSON', { data: { appDesc: 'x' }, bind: true }, ''],
  ])('protocol of %s', (_name, args, text) => {
    expect(protocolText(settingArgs(args))).toBe(text);
  });

  it.each([
    ['a bank card', { data, type: CardType.bank }, 'card'],
    ['Parlo, whose text is no text', { data, type: CardType.parlo }, ''],
    ['no type', { data }, ''],
  ])('description of %s', (_name, args, text) => {
    // For Parlo the walk reaches 3, which is no string, so the result is '' and not "3".
    expect(getDesc(settingArgs(args))).toBe(text);
  });

  // null and the array both have typeof 'object', so these two cases guard the extra checks in
  // isObject().
  it.each([null, 'bare', 3, [1]])('takes %s as no arguments', (args) => {
    expect(settingArgs(args)).toEqual({});
  });

  // A host link may give any part of the record, with any JSON types.
  it.each([
    ['a partial record', { data: { telephone: '1' }, bind: true, type: 1 }, { telephone: '1', idname: '' }],
    ['fields of other types', { data: { idname: 3, appDesc: {}, bankDetail: [] } }, { idname: '' }],
    [
      'a record with a nested part',
      { data: { parloDetail: { idName: '张*' } } },
      { parloDetail: { idName: '张*', parloName: '' } },
    ],
  ])('reads %s field by field, with defaults for the rest', (_name, args, fields) => {
    // The assertion holds because every row has an object as data, which settingArgs() keeps;
    // settingData() gives undefined only for an absent record.
    const data = settingData(settingArgs(args).data)!;
    expect(data).toMatchObject(fields);
    // No row supplies a usable value for these three, so all must show their defaults; in the
    // second row appDesc is present, but as an object.
    expect([data.identification, data.appDesc, data.entranceStatus]).toEqual(['', '', 0]);
    expect(getDesc({ ...settingArgs(args), type: CardType.parlo })).toBe('');
  });
});
