/*
 * Checks how commands are built from loose JSON, written back as records and recognised by the
 * router, then how MorviFieldUtils reads loose values. The cases share no state or set-up; each
 * compares a returned value directly. Since fromJson reads its text fields through
 * getStringNotNull, the second half also pins down what a command accepts.
 */
import { describe, expect, it } from 'vitest';

import { isRecordOf } from '#/base/router/kiv_route_table';

import { MorviFieldUtils } from '../utils/morvi_field_utils';
import { MorviCommand } from './morvi_command';

describe('MorviCommand', () => {
  it('reads texts leniently and only a real boolean as hasCallback', () => {
    const c = MorviCommand.fromJson({ rootKey: 3, method: 'm', type: 'js', hasCallback: 'true', param: [1] });
    expect(c).toMatchObject({ rootKey: '3', key: '', method: 'm', hasCallback: false, param: [1] });
    expect(c.isValid).toBe(true);
    expect(MorviCommand.create('x')).toEqual(new MorviCommand());
    // A list is not taken as a JSON object, so its element is ignored and an empty, invalid
    // command comes back.
    expect(MorviCommand.create([{ type: 'js' }]).isValid).toBe(false);
  });

  it('writes param as JSON text with what JSON cannot hold marked', () => {
    // Plain JSON.stringify would throw on 1n and turn NaN into null; both must show as the marker.
    const c = new MorviCommand('r', 'k', 'n', 'm', 'native', '1', true, { a: 1n, b: NaN, c: [1] });
    expect(c.toJson()).toEqual({
      key: 'k',
      rootKey: 'r',
      name: 'n',
      type: 'native',
      method: 'm',
      reqId: '1',
      hasCallback: true,
      param: '{"a":"nonEncodable","b":"nonEncodable","c":[1]}',
    });
    expect(c.toString()).toBe(
      'MorviCommand{rootKey: r, key: k, name: n, method: m, type: native, reqId: 1, hasCallback: true, param: {"a":"nonEncodable","b":"nonEncodable","c":[1]}}',
    );
  });

  it('is recognised by the router as a command record', () => {
    expect(isRecordOf(new MorviCommand(), MorviCommand.recordName)).toBe(true);
  });
});

describe('MorviFieldUtils.getInt', () => {
  // Text is trimmed and may carry a sign and a hex prefix, so "+0x1f" gives 31, while 5.5 and
  // "1.0" give null instead of being rounded.
  it.each([
    [5, 5],
    [5.5, null],
    [' 42 ', 42],
    ['-7', -7],
    ['+0x1f', 31],
    ['0X10', 16],
    ['1.0', null],
    ['12a', null],
    ['', null],
    [true, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(MorviFieldUtils.getInt(value)).toBe(expected);
  });

  it('gives texts of non-texts and empty text for nothing', () => {
    expect(MorviFieldUtils.getString({ a: 1 })).toBe('{"a":1}');
    expect(MorviFieldUtils.getString(null)).toBeNull();
    expect(MorviFieldUtils.getStringNotNull(undefined)).toBe('');
    expect(MorviFieldUtils.getIntNotNull('x')).toBe(0);
  });
});
