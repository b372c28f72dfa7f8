/*
 * Tests the helpers exported by the utils index: reading values out of loosely typed maps, date
 * parsing, lists, text masking and folding, files, the app-settings intent and debouncing. Pure
 * helpers are checked by tables whose actual values are computed while the tests are being
 * collected, so the test bodies only compare. File and intent tests instead swap a platform
 * service for an in-memory one before calling the helper. Those services, like the fake timers,
 * are settings shared by the tests, so each test that changes one has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivException } from '#/base/exception/kiv_exception';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import { createMemoryMessengerPair } from '#/platform/messenger/memory_messenger';

import {
  CollectionUtils,
  debounce,
  DEBOUNCE_MS,
  KivFileManager,
  KivFileUtils,
  KivStringUtils,
  ListUtils,
  MapUtils,
  parseIso8601,
  TimeUtils,
} from '.';

describe('MapUtils', () => {
  // One value for each kind a reader may meet, shared by the rows below, which only read it. The
  // integer 2^60 lies beyond the 2^53 up to which a number holds integers exactly, so it can be
  // written as text but must not come back from the integer reader. The two Map values differ only
  // in their key type, which decides whether they count as a JSON map.
  const m = {
    s: 'x',
    i: 12,
    d: 1.5,
    b: true,
    big: 2n ** 60n,
    l: [1],
    n: null,
    nested: { a: { b: 'c' }, list: [{ b: 'c' }] },
    mixed: { a: 'x', b: 1, c: true, d: { e: 1 } },
    textMap: new Map<unknown, unknown>([['k', 'v']]),
    intKeyMap: new Map<unknown, unknown>([[1, 'v']]),
  };

  // The text reader turns integers, doubles, booleans and big integers into text, but gives the
  // default for a list or null. The integer and boolean readers do not convert between kinds: '12'
  // reads as 0, 1.5 gives the default -1, and 'true' is not true. Without a given default the
  // fallbacks are '', 0, false and an empty map. A path must lead through maps to its last key, so
  // a list on the way gives ''.
  it.each<[string, unknown, unknown]>([
    ['getStringWithDefault of a text', MapUtils.getStringWithDefault(m, 's', 'def'), 'x'],
    ['getStringWithDefault of an integer', MapUtils.getStringWithDefault(m, 'i', 'def'), '12'],
    ['getStringWithDefault of a double', MapUtils.getStringWithDefault(m, 'd', 'def'), '1.5'],
    ['getStringWithDefault of true', MapUtils.getStringWithDefault(m, 'b', 'def'), 'true'],
    [
      'getStringWithDefault of a big integer',
      MapUtils.getStringWithDefault(m, 'big', 'def'),
      '1152921504606846976',
    ],
    ['getStringWithDefault of a list', MapUtils.getStringWithDefault(m, 'l', 'def'), 'def'],
    ['getStringWithDefault of null', MapUtils.getStringWithDefault(m, 'n', 'def'), 'def'],
    ['getString of a missing key', MapUtils.getString(m, 'none'), ''],
    ['getString of no map', MapUtils.getString(null, 's'), ''],
    ['getString of a list as map', MapUtils.getString(['x'], '0'), ''],
    ['getString of a Map', MapUtils.getString(m.textMap, 'k'), 'v'],
    ['getString of an int key in a Map', MapUtils.getString(m.intKeyMap, 1), 'v'],
    ['getInt of an integer', MapUtils.getInt(m, 'i'), 12],
    ['getInt of a text is not parsed', MapUtils.getInt({ a: '12' }, 'a'), 0],
    ['getInt of a double', MapUtils.getIntWithDefault(m, 'd', -1), -1],
    ['getInt of a big integer that does not fit', MapUtils.getIntWithDefault(m, 'big', -1), -1],
    ['getInt of a big integer that fits', MapUtils.getInt({ a: 5n }, 'a'), 5],
    ['getBool of true', MapUtils.getBool(m, 'b'), true],
    ['getBool of 1', MapUtils.getBoolWithDefault({ a: 1 }, 'a', true), true],
    ['getBool of "true"', MapUtils.getBool({ a: 'true' }, 'a'), false],
    ['getMapString of an integer', MapUtils.getMapString(m, 'i'), ''],
    ['getMapInt of a text', MapUtils.getMapInt({ a: '3' }, 'a'), 0],
    ['getMapBool of "true"', MapUtils.getMapBool({ a: 'true' }, 'a'), false],
    ['getMapBool of true', MapUtils.getMapBool(m, 'b'), true],
    ['getMap of texts', MapUtils.getMap(m, 'mixed', 'string'), { a: 'x' }],
    ['getMap of ints', MapUtils.getMap(m, 'mixed', 'int'), { b: 1 }],
    ['getMap of maps', MapUtils.getMap(m, 'mixed', 'map'), { d: { e: 1 } }],
    ['getMap of no map', MapUtils.getMap(m, 's', 'string'), {}],
    ['getJsonMap of a map', MapUtils.getJsonMap(m, 'nested'), m.nested],
    ['getJsonMap of a text-keyed Map', MapUtils.getJsonMap(m, 'textMap'), { k: 'v' }],
    ['getJsonMap of an int-keyed Map', MapUtils.getJsonMap(m, 'intKeyMap'), {}],
    ['getJsonMap of a list', MapUtils.getJsonMap(m, 'l'), {}],
    ['getJsonMap of an int-keyed outer Map', MapUtils.getJsonMap(new Map([[1, {}]]), 1), {}],
    ['getStringByPath through maps', MapUtils.getStringByPath({ a: { b: 'c' } }, ['a', 'b']), 'c'],
    ['getStringByPath with a missing last key', MapUtils.getStringByPath({ a: { b: 'c' } }, ['a', 'x']), ''],
    ['getStringByPath with a missing first key', MapUtils.getStringByPath({ a: { b: 'c' } }, ['b', 'c']), ''],
    ['getStringByPath through a list', MapUtils.getStringByPath(m, ['nested', 'list', 'b']), ''],
    ['getStringByPath with an empty path', MapUtils.getStringByPath(m, []), ''],
    ['getStringByPath of an integer leaf', MapUtils.getStringByPath({ a: { b: 7 } }, ['a', 'b']), '7'],
    ['getStringByPath of no map', MapUtils.getStringByPath(null, ['a']), ''],
  ])('%s', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // Writes into the first fallback map and asks again. If the helper handed out one constant empty
  // map, the second call would return { y: 1 } and one caller's change would leak to others.
  it('a new map from getMap and getJsonMap of a missing value is never shared', () => {
    const a = MapUtils.getJsonMap({}, 'x');
    a.y = 1;
    expect(MapUtils.getJsonMap({}, 'x')).toEqual({});
  });

  // Text without an offset is local time, so its expected value is built with the local Date
  // constructor and the rows hold in whatever zone the tests run. An offset is subtracted: 14:07
  // at +08:00 is 06:07Z. 2024-04-31 must be null, although the Date constructor would roll it over
  // to 1 May. Year 0024 must stay 24, although Date.UTC reads years 0 to 99 as 1900 to 1999.
  it.each<[string, string | null]>([
    ['', null],
    ['not a date', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['2024-03-05 25:00', null],
    ['2024-03-05', new Date(2024, 2, 5).toISOString()],
    ['2024-03-05T14:07:09.042', new Date(2024, 2, 5, 14, 7, 9, 42).toISOString()],
    ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7).toISOString()],
    ['20240305T140709Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.042+08:00', '2024-03-05T06:07:09.042Z'],
    ['0024-01-01T00:00:00Z', '0024-01-01T00:00:00.000Z'],
  ])('getDateTime of %j', (text, iso) => {
    // The fallback lets null and undefined both count as no date. The next line sends the same
    // text straight to the parser, so the map reader and the parser have to agree on every row.
    expect(MapUtils.getDateTime({ t: text }, 't')?.toISOString() ?? null).toBe(iso);
    expect(parseIso8601(text)?.toISOString() ?? null).toBe(iso);
  });
});

describe('CollectionUtils and ListUtils', () => {
  // A missing list, no match and an index outside the list all end in null rather than undefined
  // or an exception. The valid indexes of a two-item list are 0 and 1, so 2 is already outside,
  // and 0.5 is refused rather than rounded.
  it.each<[string, unknown, unknown]>([
    ['firstWhere finds the first match', CollectionUtils.firstWhere([1, 2, 3, 4], (x) => x > 1), 2],
    ['firstWhere without a match', CollectionUtils.firstWhere([1], (x) => x > 1), null],
    ['firstWhere of no list', CollectionUtils.firstWhere(null, () => true), null],
    ['getData in range', ListUtils.getData(['a', 'b'], 1), 'b'],
    ['getData at the length', ListUtils.getData(['a', 'b'], 2), null],
    ['getData below 0', ListUtils.getData(['a'], -1), null],
    ['getData of a fraction', ListUtils.getData(['a', 'b'], 0.5), null],
    ['getData of no list', ListUtils.getData(null, 0), null],
  ])('%s', (_, actual, expected) => expect(actual).toEqual(expected));
});

describe('KivStringUtils and TimeUtils', () => {
  const t200 = 'a'.repeat(200);
  // The limit cuts as soon as the length reaches it: 'abcd' at 4 keeps its four characters and
  // still gains '...' and the full length. Card masking starts at 6 characters and keeps the first
  // and last, so 18 characters give 16 stars. The emoji takes two UTF-16 units but counts as one
  // character, so three characters leave two stars, not three.
  it.each<[string, unknown, unknown]>([
    ['getStrLimit below the limit', KivStringUtils.getStrLimit('abc', 4), 'abc'],
    ['getStrLimit at the limit', KivStringUtils.getStrLimit('abcd', 4), 'abcd...4'],
    ['getStrLimit of 200 at 150', KivStringUtils.getStrLimit(t200, 150), 'a'.repeat(150) + '...200'],
    ['convertHttps of http', KivStringUtils.convertHttps('http://a/b?u=http://c'), 'https://a/b?u=http://c'],
    ['convertHttps of https', KivStringUtils.convertHttps('https://a'), 'https://a'],
    ['convertHttps of a capital HTTP', KivStringUtils.convertHttps('HTTP://a'), 'HTTP://a'],
    ['getIdCard of none', KivStringUtils.getIdCard(null), ''],
    ['getIdCard of 5 characters', KivStringUtils.getIdCard('12345'), '12345'],
    ['getIdCard of 6 characters', KivStringUtils.getIdCard('123456'), '1****6'],
    [
      'getIdCard of 18 characters',
      KivStringUtils.getIdCard('11010519491231002X'),
      '1' + '*'.repeat(16) + 'X',
    ],
    ['getStringMaskAfterFirst of 1 character', KivStringUtils.getStringMaskAfterFirst('王'), '王'],
    ['getStringMaskAfterFirst of 3 characters', KivStringUtils.getStringMaskAfterFirst('王小明'), '王**'],
    ['getStringMaskAfterFirst keeps an emoji whole', KivStringUtils.getStringMaskAfterFirst('😀ab'), '😀**'],
    ['TimeUtils.format of none', TimeUtils.format(null), ''],
    ['TimeUtils.format of an invalid date', TimeUtils.format(new Date(Number.NaN)), ''],
    ['TimeUtils.format', TimeUtils.format(new Date(2024, 0, 9, 23, 59)), '2024-01-09'],
  ])('%s', (_, actual, expected) => expect(actual).toEqual(expected));

  // Folding is needed when the text takes more than two lines. The widths are written as 30 for
  // the indent plus the room for text: 140 holds ten characters at the default size of 14, so 20
  // fit in two lines and the 21st needs a third. At size 28 only five fit on a line, so 10 pass
  // and 11 fold. A width that leaves no room after the indent gives false, however long the text
  // is.
  it.each<[string, number, string, { fontSize?: number; indentSpace?: number }, boolean]>([
    ['short text', 375, '短文本', {}, false],
    ['indent at least the width', 30, '很长'.repeat(100), {}, false],
    ['indent above the width', 20, '很长'.repeat(100), {}, false],
    ['two lines of CJK exactly fit', 30 + 14 * 10, '字'.repeat(20), {}, false],
    ['one character more needs a third line', 30 + 14 * 10, '字'.repeat(21), {}, true],
    ['explicit line breaks', 375, 'a\nb\nc', {}, true],
    ['a larger font', 30 + 140, '字'.repeat(10), { fontSize: 28 }, false],
    ['a larger font overflowing', 30 + 140, '字'.repeat(11), { fontSize: 28 }, true],
    ['a long word breaks inside', 30 + 50, 'x'.repeat(40), {}, true],
  ])('computeNeedFold: %s', (_, width, text, options, expected) => {
    expect(KivStringUtils.computeNeedFold(width, text, options)).toBe(expected);
  });
});

describe('files', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    // A new file system for each test, so files written by one are not found by the next. It must
    // be set before a helper is called, because the helpers take no file system as an argument.
    fs = new MemoryFileSystem();
    setFileSystem(fs);
  });
  afterEach(() => setFileSystem(null));

  it('makes the creation folders with their braces, once', async () => {
    expect(await KivFileUtils.getCreationImageDir()).toBe('/application-support/creation}/image}');
    // The second call meets a folder that already exists and must return the same path instead of
    // failing.
    expect(await KivFileUtils.getCreationImageDir()).toBe('/application-support/creation}/image}');
    expect(await fs.list('/application-support/creation}')).toEqual([{ name: 'image}', kind: 'directory' }]);
  });

  it('exist is true for files only, false for paths outside the module', async () => {
    const dir = await KivFileUtils.getCreationImageDir();
    await fs.writeText(`${dir}/a.jpg`, 'x');
    expect(await KivFileUtils.exist(`${dir}/a.jpg`)).toBe(true);
    expect(await KivFileUtils.exist(dir)).toBe(false);
    expect(await KivFileUtils.exist('/storage/emulated/0/a.jpg')).toBe(false);
    // Two steps up from the image folder lead to /application-support/x, where nothing was
    // written; the answer has to be false, not a rejection.
    expect(await KivFileUtils.exist(`${dir}/../../x`)).toBe(false);
  });

  it('createImgName gives a new name each time, even within one millisecond', () => {
    // The clock stands still, so the millisecond part is equal in all 50 names and only the eight
    // hex digits can tell them apart.
    vi.useFakeTimers({ now: 1704067205007 });
    try {
      const names = new Set(Array.from({ length: 50 }, () => KivFileUtils.createImgName()));
      expect(names.size).toBe(50);
      for (const name of names) expect(name).toMatch(/^cover1704067205007_[0-9a-f]{8}\.jpg$/);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('saveImageToTemp writes a new img_<ms>_<random>.jpg to the temporary folder, or gives null', async () => {
    // Pins the time only, leaving timers real, so both saves below carry the same millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(1709620029042);
    const path = await KivFileManager.instance.saveImageToTemp(new Uint8Array([1, 2]));
    expect(path).toMatch(/^\/temporary\/img_1709620029042_[0-9a-f]{8}\.jpg$/);
    expect(await fs.readBytes(path!)).toEqual(new Uint8Array([1, 2]));
    const second = await KivFileManager.instance.saveImageToTemp(new Uint8Array([3]));
    expect(second).not.toBe(path);
    // The first file must still hold its own bytes: the second save in the same millisecond may
    // not overwrite it.
    expect(await fs.readBytes(path!)).toEqual(new Uint8Array([1, 2]));
    // Replaces the file system halfway through the test with one that has no temporary folder. The
    // save must then resolve to null rather than reject.
    setFileSystem(new MemoryFileSystem({ missingFolders: ['temporary'] }));
    expect(await KivFileManager.instance.saveImageToTemp(new Uint8Array([1]))).toBeNull();
    vi.restoreAllMocks();
  });

  it('getCreationDir without an application-support folder is a KivException', async () => {
    setFileSystem(new MemoryFileSystem({ missingFolders: ['application-support'] }));
    await expect(KivFileUtils.getCreationDir()).rejects.toBeInstanceOf(KivException);
  });
});

describe('AppUtils.lunchAppSettingDetail', () => {
  it('asks the host for the settings intent: true when started, false when refused or unhandled', async () => {
    const { AppUtils } = await import('.');
    const { ANDROID_INTENT_CHANNEL } = await import('#/platform/android_intent');
    const { setDefaultBinaryMessenger } = await import('#/platform/messenger/binary_messenger');
    const { MethodChannel, PlatformException } = await import('#/platform/channels');
    const [module, host] = createMemoryMessengerPair();
    setDefaultBinaryMessenger(module);
    // No handler is registered on the host end yet, so this covers the unhandled case and has to
    // come before the handler is set.
    expect(await AppUtils.lunchAppSettingDetail()).toBe(false);
    const calls: unknown[] = [];
    // The handler reads this variable at each call, so assigning a new function changes the host's
    // next reply without registering again. A null reply, the first one, counts as started, just
    // like true.
    let answer: () => unknown = () => null;
    new MethodChannel(ANDROID_INTENT_CHANNEL, undefined, host).setMethodCallHandler((call) => {
      calls.push(call);
      return answer();
    });
    expect(await AppUtils.lunchAppSettingDetail()).toBe(true);
    answer = () => true;
    expect(await AppUtils.lunchAppSettingDetail()).toBe(true);
    answer = () => {
      throw new PlatformException('ActivityNotFound', 'no settings');
    };
    expect(await AppUtils.lunchAppSettingDetail()).toBe(false);
    answer = () => false;
    expect(await AppUtils.lunchAppSettingDetail()).toBe(false);
    // The first recorded call is the one answered with null; the earlier unhandled call never
    // reached this handler.
    expect(calls[0]).toEqual({
      method: 'launch',
      arguments: { action: 'action_application_details_settings', data: 'package:com.velmora.kivapp' },
    });
    // The default messenger is set outside this test's own scope, so it is removed at the end.
    setDefaultBinaryMessenger(null);
  });
});

describe('debounce', () => {
  // The fake timers have to be in place before the debounced function is run, or its delay would
  // be scheduled on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 1 s after the last of a burst', () => {
    const action = vi.fn();
    const run = debounce(action);
    run();
    vi.advanceTimersByTime(500);
    run();
    // The second run at 500 ms moves the deadline to 1500 ms. This step stops at 1499, past the
    // 1000 at which the first run would have fired, so a call by now would mean the delay was not
    // restarted. One more millisecond fires the action once.
    vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    // After firing, the same function must accept a new run and wait the full delay again.
    run();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
