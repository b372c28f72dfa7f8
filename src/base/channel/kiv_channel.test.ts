/*
 * Runs the wrapper of the main host channel against a fake host and checks the argument sent, the
 * reply as decoded and the outcome of a failed call. A table of rows drives the shared cases: each
 * scripts a reply for the row's method, runs its call and compares the outcome with the row's
 * result or fallback. Later groups cover what the table does not express, such as error kinds,
 * default texts, the fake host's own answers and time limits. A new fake host is installed before
 * each test; cases that need an unreadable or silent transport replace the default messenger after
 * that.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { GrayManager } from '#/base/module/gray_manager';
import { PrivacyManager } from '#/base/module/privacy_consent_check';
import { KivApiServers, KIVNetConfig } from '#/base/nets/kiv_net_config';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { MissingPluginException, PlatformException } from '#/platform/channels';
import { Float64 } from '#/platform/codec';
import { HOST_CALL_TIMEOUT_MS, HOST_READ_TIMEOUT_MS } from '#/platform/contract/channel_method';
import * as Main from '#/platform/contract/methods/main';
import { setDefaultBinaryMessenger } from '#/platform/messenger/binary_messenger';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { KIVBaseReqHeadSchema } from '#/protoc/gen/h5service_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KIV_CHANNEL_NAME, KIVChannel } from './kiv_channel';

const ch = () => KIVChannel._sharedInstance;
const P = KIV_CHANNEL_NAME;
/**
 * The request id is 2^60 + 1, which a double would round to 2^60, so a head that lost 64-bit
 * precision on the way would not equal this one.
 */
const relqHead = create(MobileBaseReqHeadSchema, {
  requestId: 2n ** 60n + 1n,
  userId: '8514',
  screenWidth: 1440,
});
const h5Head = create(KIVBaseReqHeadSchema, { requestId: 7n, userId: '8514', kivToken: 't' });

type FakeHost = ReturnType<typeof installFakeHost>;
/** A host answer that fails with a platform error. */
const fails =
  (code: string, message = '') =>
  () => {
    throw new PlatformException(code, message);
  };

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

describe('KIVChannel method names', () => {
  it.each([
    ['FLUTTER_CHANNEL_BASEURL', '.baseUrl'],
    ['FLUTTER_CHANNEL_RELQ_BASEHEAD', '.relq.basehead'],
    ['FLUTTER_CHANNEL_BASEHEAD', '.basehead'],
    ['FLUTTER_CHANNEL_STATISTIC_TEXT_CONFIG', '.text.config'],
    ['FLUTTER_CHANNEL_HIT_TARGET_FROM_TEXT_CONFIG', '.isHitTargetFromTextConfig'],
    ['FLUTTER_CHANNEL_BUILD_TYPE', '.buildType'],
    ['FLUTTER_CHANNEL_LOG_SWITCH', '.logSwitch'],
    ['FLUTTER_CHANNEL_STATISTIC_SHOW', '.statistics.show'],
    ['FLUTTER_CHANNEL_STATISTIC_CLICK', '.statistics.click'],
    ['FLUTTER_CHANNEL_STATISTIC_BASE', '.statistics.base'],
    ['FLUTTER_CHANNEL_STATISTIC_ERROR', '.statistics.error'],
    ['FLUTTER_CHANNEL_ERROR_HANDLER', '.errorHandler'],
    ['FLUTTER_CHANNEL_WEBVIEW', '.webview'],
    ['FLUTTER_CHANNEL_OPEN_VIDEO_EDITOR', '.openVideoEditor'],
    ['FLUTTER_CHANNEL_OPEN_ARTICLE_EDITOR', '.openArticleEditor'],
    ['FLUTTER_CHANNEL_OPEN_DATE_RANGE_PICKER', '.openDateRangePicker'],
    ['FLUTTER_CHANNEL_CROP', '.crop'],
    ['FLUTTER_CHANNEL_DOWNLOAD_INTO_ALBUM', '.downloadIntoAlbum'],
  ] as const)('%s is the channel name followed by %s', (constant, suffix) => {
    // The prefix is spelled out instead of taken from `P`, so a changed channel name fails here,
    // while the rows below that are built from `P` would simply follow it.
    expect(KIVChannel[constant]).toBe('com.velmora.kivapp.flutterChannel' + suffix);
  });

  it('is one channel per engine', () => {
    expect(KIVChannel._sharedInstance).toBe(KIVChannel._sharedInstance);
    expect(ch().channel.name).toBe('com.velmora.kivapp.flutterChannel');
  });
});

// One row per method of the channel: the call, the argument the host must see, a reply of the
// expected type and what the wrapper makes of it, and the fallback of a failed call.
interface Row {
  method: string;
  /**
   * A function and not a promise, because the table is built while tests are collected, before
   * `beforeEach` has installed a host.
   */
  call: () => Promise<unknown>;
  args: unknown;
  reply: unknown;
  result: unknown;
  /** What a platform error or a missing implementation gives; 'rejects' when it reaches the caller. */
  fallback: unknown;
  /** Replies of another type than the table expects, each giving the fallback. */
  malformed?: unknown[];
}

const rows: Row[] = [
  {
    method: `${P}.relq.basehead`,
    // Only a byte array can be a head: null, a text and a plain list of numbers give null, and so
    // do bytes that do not decode as the message.
    call: () => ch().getRelqBaseHead(),
    args: null,
    reply: toBinary(MobileBaseReqHeadSchema, relqHead),
    result: relqHead,
    fallback: null,
    malformed: [null, 'CAE=', [8, 1], new Uint8Array([0x08])],
  },
  {
    method: `${P}.basehead`,
    call: () => ch().getBaseHead(),
    args: null,
    reply: toBinary(KIVBaseReqHeadSchema, h5Head),
    result: h5Head,
    fallback: null,
    malformed: [null, 1, new Uint8Array([0x22, 0x05, 0x61])],
  },
  {
    method: `${P}.baseUrl`,
    call: () => ch().getBaseUrl(),
    args: null,
    reply: 'https://api.test',
    result: 'https://api.test',
    fallback: null,
    malformed: [null, 1, true, new Uint8Array([104])],
  },
  {
    method: `${P}.text.config`,
    // No default text is passed, so the fallback is the empty text. A list or map that holds a
    // text is not searched for it.
    call: () => KIVChannel.getTextConfig('publish', 'publish_bottom_tip'),
    args: { module: 'publish', key: 'publish_bottom_tip' },
    reply: '发布须知',
    result: '发布须知',
    fallback: '',
    malformed: [null, 1, ['a'], { v: 'a' }],
  },
  {
    method: `${P}.isHitTargetFromTextConfig`,
    // Only a real boolean counts as a hit; the text 'true' and the number 1 both give false.
    call: () => ch().isHitTargetFromTextConfig('gray', 'vidrell'),
    args: { module: 'gray', key: 'vidrell' },
    reply: true,
    result: true,
    fallback: false,
    malformed: ['true', 1, null],
  },
  {
    method: `${P}.buildType`,
    // Only the integer 1 means a test build. `Float64(1)` equals it in value but is a
    // floating-point reply, so it gives false, as do the text '1' and true.
    call: () => ch().isTestBuildType(),
    args: null,
    reply: 1,
    result: true,
    fallback: false,
    malformed: ['1', new Float64(1), true, 2, 0, null, 2n ** 60n],
  },
  {
    method: `${P}.logSwitch`,
    // The match with 'on' is exact: neither case nor surrounding space is normalised, so 'ON' and
    // ' on' leave the switch off.
    call: () => ch().isLogSwitchOn(),
    args: null,
    reply: 'on',
    result: true,
    fallback: false,
    malformed: ['ON', 'On', 'true', true, 1, null, ' on'],
  },
  {
    method: `${P}.statistics.show`,
    // The caller gives no `user_action`, and the wrapper adds 'show' before sending.
    call: () => ch().reportStatistics(Main.statisticsShow, { page_id: 'p1' }),
    args: { page_id: 'p1', user_action: 'show' },
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.statistics.click`,
    // A `user_action` from the caller wins: 'slide' is sent as it is, not replaced by a value
    // derived from the click method.
    call: () =>
      ch().reportStatistics(Main.statisticsClick, {
        page_id: 'p1',
        user_action: 'slide',
      }),
    args: { page_id: 'p1', user_action: 'slide' },
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.statistics.base`,
    // The base report goes out exactly as given, with no `user_action` added.
    call: () => ch().reportStatistics(Main.statisticsBase, { eventName: 'e', isRealTime: true }),
    args: { eventName: 'e', isRealTime: true },
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.statistics.error`,
    // The keys are renamed for the host and `cost_time` is sent as 0 when no cost is given. Unlike
    // the other reports, a failure here is swallowed, so a caller already handling an error does
    // not get a second one.
    call: () =>
      ch().reportStatisticsError({ failType: -1, message: '网络异常', interfaceName: '/article/list' }),
    args: { fail_type: -1, message: '网络异常', interface_name: '/article/list', cost_time: 0 },
    reply: null,
    result: undefined,
    fallback: undefined,
  },
  {
    method: `${P}.errorHandler`,
    call: () => ch().reportCrash('e', 's'),
    args: { error: 'e', stack: 's' },
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.webview`,
    call: () => ch().openWebView({ url: 'https://h5' }),
    args: { url: 'https://h5' },
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.openVideoEditor`,
    call: () => ch().openVideoEditor(),
    args: null,
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.openArticleEditor`,
    call: () => ch().openArticleEditor(),
    args: null,
    reply: null,
    result: undefined,
    fallback: 'rejects',
  },
  {
    method: `${P}.openDateRangePicker`,
    // A reply whose keys are not texts, such as a map from 1 to 'x', gives null just like a null
    // reply, so callers see one value for no usable range.
    call: () =>
      ch().openDateRangePicker({
        begin: '',
        end: '',
        min: '2015-01-01',
        max: '2024-05-31',
        maxDays: 365,
        hasReset: true,
      }),
    args: { begin: '', end: '', min: '2015-01-01', max: '2024-05-31', maxDays: 365, hasReset: true },
    reply: { begin: '2024-01-01', end: '2024-01-31' },
    result: { begin: '2024-01-01', end: '2024-01-31' },
    fallback: null,
    malformed: [null, '2024-01-01', ['2024-01-01'], new Map([[1, 'x']])],
  },
  {
    method: `${P}.crop`,
    // A failed crop rejects, whereas a null reply resolves to null, as the fake host's answer
    // further down shows; callers have to handle both.
    call: () => ch().crop('/tmp/a.jpg', 9, 16),
    args: { path: '/tmp/a.jpg', cropRatioX: 9, cropRatioY: 16 },
    reply: new Uint8Array([0xff, 0xd8]),
    result: new Uint8Array([0xff, 0xd8]),
    fallback: 'rejects',
  },
  {
    method: `${P}.downloadIntoAlbum`,
    // The flag true travels as type 2. An empty text is the success reply: 'disk full' gives
    // false, and so do null and the boolean false.
    call: () => ch().downloadIntoAlbum('https://cdn/v.mp4', true),
    args: { url: 'https://cdn/v.mp4', type: 2 },
    reply: '',
    result: true,
    fallback: false,
    malformed: [null, 'disk full', 0, false],
  },
  {
    method: Main.pickImages.method,
    // Entries may carry a path or raw data and are handed on unchanged. There is no malformed list
    // because a reply that is not a list rejects, which has its own test below.
    call: () => ch().pickImages({ maxCount: 9, needCrop: false, cropRatioX: 1, cropRatioY: 1 }),
    args: { maxCount: 9, needCrop: false, cropRatioX: 1, cropRatioY: 1 },
    reply: [{ path: '/a.jpg' }, { data: new Uint8Array([1]) }],
    result: [{ path: '/a.jpg' }, { data: new Uint8Array([1]) }],
    fallback: 'rejects',
  },
  {
    method: 'launchScheme',
    // The url is sent as a bare text, not inside a map. As with the album download, only an empty
    // text is success, so even a reply of true gives false.
    call: () => ch().launchScheme('kivapp://statistics?tab=fans'),
    args: 'kivapp://statistics?tab=fans',
    reply: '',
    result: true,
    fallback: false,
    malformed: [null, 'unhandled', true],
  },
  {
    method: 'isConfirmPrivacyOtherwiseShowPrivacyDialog',
    // A failed or mistyped answer counts as not confirmed, so consent is never assumed from a
    // broken call.
    call: () => ch().isConfirmPrivacyOtherwiseShowPrivacyDialog(),
    args: null,
    reply: true,
    result: true,
    fallback: false,
    malformed: ['true', 1, null],
  },
];

const expectFallback = async (row: Row) => {
  // This only requires that the call rejects with something; the kinds of error are checked in a
  // separate group below.
  if (row.fallback === 'rejects') await expect(row.call()).rejects.toBeDefined();
  else await expect(row.call()).resolves.toEqual(row.fallback);
};

describe.each(rows)('$method', (row) => {
  it('sends its argument and reads the expected reply', async () => {
    host.script(P, row.method, { value: row.reply });
    await expect(row.call()).resolves.toEqual(row.result);
    const calls = host.callsTo(P, row.method);
    // Exactly one call rules out a retry or an extra question to the host that the result alone
    // would not reveal.
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toEqual(row.args);
  });

  it('turns a platform error into its fallback', async () => {
    host.script(P, row.method, fails('err', 'host failed'));
    await expectFallback(row);
  });

  it('turns a missing host implementation into its fallback', async () => {
    host.script(P, row.method, { missing: true });
    await expectFallback(row);
  });

  it('turns a reply that does not decode into its fallback', async () => {
    // This messenger takes the place of the fake host's and answers every send with bytes the
    // codec cannot read, so the failure arises while decoding and not in a host handler.
    setDefaultBinaryMessenger({ send: async () => new Uint8Array([0, 42]), setMessageHandler: () => {} });
    await expectFallback(row);
  });

  // Read while tests are collected, so a row without a malformed list gets no such test instead of
  // an empty one that passes.
  const malformed = row.malformed;
  if (malformed)
    it('turns replies of another type into its fallback', async () => {
      // One test covers all the replies, each script replacing the one before, so the message
      // names the reply that broke the expectation.
      for (const reply of malformed) {
        host.script(P, row.method, { value: reply });
        await expect(row.call(), `reply ${String(reply)}`).resolves.toEqual(row.fallback);
      }
    });
});

describe('errors that reach their callers', () => {
  it('keep their kind', async () => {
    // A missing implementation stays distinguishable from a platform error, and a platform error
    // keeps its code and message.
    host.script(P, KIVChannel.FLUTTER_CHANNEL_OPEN_VIDEO_EDITOR, { missing: true });
    await expect(ch().openVideoEditor()).rejects.toBeInstanceOf(MissingPluginException);
    host.script(P, KIVChannel.FLUTTER_CHANNEL_WEBVIEW, fails('invalid param', 'no url'));
    await expect(ch().openWebView({})).rejects.toMatchObject({ code: 'invalid param', message: 'no url' });
  });

  it('include a picker reply that is not a list', async () => {
    host.script(P, Main.pickImages.method, { value: { path: '/a.jpg' } });
    // A map in place of the list is an error and not an empty selection, which would look as if
    // nothing had been picked.
    await expect(ch().pickImages({ maxCount: 1 })).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('getTextConfig', () => {
  it('sends nothing when module or key is empty', async () => {
    await expect(KIVChannel.getTextConfig('', 'k')).resolves.toBe('');
    // The result is the empty text even though 'd' was offered: the check for empty names comes
    // before the default is considered.
    await expect(KIVChannel.getTextConfig('m', '', { defaultText: 'd' })).resolves.toBe('');
    expect(host.callsTo(P)).toHaveLength(0);
  });

  it.each([
    ['an empty text', { value: '' }],
    ['a failure', fails('err')],
    ['no implementation', { missing: true as const }],
  ])('gives the default text for %s', async (_name, reply) => {
    // An empty text from the host counts as no setting, so it yields the default exactly as a
    // failure does.
    host.script(P, KIVChannel.FLUTTER_CHANNEL_STATISTIC_TEXT_CONFIG, reply);
    await expect(KIVChannel.getTextConfig('image', 'article_content', { defaultText: '0' })).resolves.toBe(
      '0',
    );
  });

  it('reads the host settings by module and key', async () => {
    // The fake host files a text under "module/key", so this entry answers module 'image' with key
    // 'maxsize_content'.
    host.settings.textConfig['image/maxsize_content'] = '10';
    await expect(KIVChannel.getTextConfig('image', 'maxsize_content')).resolves.toBe('10');
    await expect(KIVChannel.getTextConfig('image', 'absent', { defaultText: 'x' })).resolves.toBe('x');
  });
});

describe('the simulated host answers', () => {
  it('request heads as protobuf bytes of the account, with 64-bit request ids', async () => {
    const relq = await ch().getRelqBaseHead();
    const h5 = await ch().getBaseHead();
    for (const head of [relq, h5]) {
      expect(head).toMatchObject({
        userId: '10001',
        kivToken: 'sim-token-20001',
        osName: 'android',
        screenWidth: 1080,
        screenHeight: 2340,
      });
      // Above 2^53 a number can no longer hold every integer, so ids in this range show that they
      // are carried as bigint.
      expect(head!.requestId > 2n ** 53n).toBe(true);
    }
    // The fields checked in the loop are common to both heads; only the type names prove that each
    // call decoded its own message.
    expect(relq!.$typeName).toBe('relq.cpme_mobile.common.MobileBaseReqHead');
    expect(h5!.$typeName).toBe('relq.kivmobile.h5logic.KIVBaseReqHead');
  });

  it('heads that do not decode as no head', async () => {
    // One reply is bytes that fail to decode, the other is not bytes at all; both have to end as
    // null instead of a rejection.
    host.script(P, KIVChannel.FLUTTER_CHANNEL_RELQ_BASEHEAD, { value: new Uint8Array([0x0a, 0xff]) });
    host.script(P, KIVChannel.FLUTTER_CHANNEL_BASEHEAD, { value: 'not bytes' });
    await expect(ch().getRelqBaseHead()).resolves.toBeNull();
    await expect(ch().getBaseHead()).resolves.toBeNull();
  });

  it('every method of the table from its settings, with the documented stand-in answers', async () => {
    host.settings.baseUrl = 'https://api.example';
    host.settings.graySwitches['gray/vidrell'] = true;
    host.settings.logSwitch = 'on';
    await expect(ch().getBaseUrl()).resolves.toBe('https://api.example');
    // No names are passed, so this also pins that the gray check asks for module 'gray' with key
    // 'vidrell'.
    await expect(GrayManager.isHitTargetFromTextConfig()).resolves.toBe(true);
    await expect(ch().isLogSwitchOn()).resolves.toBe(true);
    await expect(ch().isTestBuildType()).resolves.toBe(false);
    await expect(ch().openDateRangePicker({ min: '2015-01-01' })).resolves.toBeNull();
    await expect(ch().crop('/a.jpg', 1, 1)).resolves.toBeNull();
    await expect(ch().pickImages({ maxCount: 2 })).resolves.toEqual([
      { path: '/pictures/sample_1.png' },
      { path: '/pictures/sample_2.png' },
    ]);
    await expect(ch().downloadIntoAlbum('https://cdn/a.png', false)).resolves.toBe(true);
    await expect(ch().launchScheme('kivapp://statistics?tab=income')).resolves.toBe(true);
    await expect(PrivacyManager.getInstance().isConfirmPrivacyOtherwiseShowPrivacyDialog()).resolves.toBe(
      true,
    );
    await ch().reportCrash('boom', 'at x');
    await ch().openWebView({ url: 'https://h5.example/p' });
    expect(host.notes).toEqual(
      expect.arrayContaining([
        expect.stringContaining('boom'),
        expect.stringContaining('https://h5.example/p'),
      ]),
    );
    // Several answers above equal the fallback of a failed call, such as false for the build type
    // and null for the picker. This check proves that the host really answered them.
    expect(host.calls.filter((c) => c.missing || c.error)).toEqual([]);
  });

  it('bad arguments with a platform error', async () => {
    // Goes to the raw channel because the wrapper always sends a map of module and key, so it
    // could not produce this bad argument.
    await expect(
      ch().channel.invokeMethod(KIVChannel.FLUTTER_CHANNEL_STATISTIC_TEXT_CONFIG, 'image'),
    ).rejects.toMatchObject({ code: 'invalid param' });
    // The wrapper would turn this failure into false; the raw call lets the error code be seen.
    await expect(ch().channel.invokeMethod('launchScheme', 1)).rejects.toMatchObject({
      code: 'invalid param',
    });
  });
});

describe('DevelopTestManager', () => {
  it('is a test package only for the integer 1, and then skips the log-switch question', async () => {
    host.settings.buildType = 1;
    await expect(DevelopTestManager.isNativeOpenLogSwitch()).resolves.toBe(true);
    // The log switch defaults aside, the single recorded call shows that the build type alone
    // settled the answer.
    expect(host.callsTo(P).map((c) => c.method)).toEqual([KIVChannel.FLUTTER_CHANNEL_BUILD_TYPE]);
  });

  it.each([
    ['"1"', '1', 'on', true],
    ['"1"', '1', 'ON', false],
    ['2', 2, 'true', false],
    ['1.0', new Float64(1), 'off', false],
  ])('with build type %s and log switch %s', async (_b, buildType, logSwitch, expected) => {
    // None of these build types is the integer 1, so the result rests on the log switch: 'on'
    // gives true, while 'ON', 'true' and 'off' give false.
    host.settings.buildType = buildType;
    host.settings.logSwitch = logSwitch as string;
    await expect(DevelopTestManager.isTestPackage()).resolves.toBe(false);
    await expect(DevelopTestManager.isNativeOpenLogSwitch()).resolves.toBe(expected);
  });
});

describe('a host that never answers', () => {
  // Frames go out and nothing ever comes back, as when the host drops them.
  const silentHost = () => {
    const sent: string[] = [];
    setDefaultBinaryMessenger({
      send: (channel) => {
        sent.push(channel);
        // The promise never settles, so nothing but a time limit in the calling code can end a
        // call.
        return new Promise(() => {});
      },
      setMessageHandler: () => {},
    });
    return sent;
  };

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Without this, later tests that wait on a real timer would hang on the fake clock.
    vi.useRealTimers();
  });

  it('gives the fallback of every read within the short limit, and the default server for requests', async () => {
    silentHost();
    // The calls are started but not awaited yet: their limits run on the fake clock, so awaiting
    // them before it is advanced would never return.
    const results = Promise.all([
      ch().getBaseUrl(),
      ch().getRelqBaseHead(),
      ch().getBaseHead(),
      ch().isLogSwitchOn(),
      ch().isTestBuildType(),
      KIVChannel.getTextConfig('image', 'article_content', { defaultText: '0' }),
      KIVNetConfig.getBaseUrl(),
    ]);
    // The calls run side by side, so one short limit must be enough for all of them. Requests then
    // get the default server, since the host gave no base url.
    await vi.advanceTimersByTimeAsync(HOST_READ_TIMEOUT_MS);
    await expect(results).resolves.toEqual([null, null, null, false, false, '0', KivApiServers.test()]);
  });

  it('fails any other call as a platform error once the long limit has passed', async () => {
    silentHost();
    // The catch turns the rejection into a plain value, so it is already handled when the clock
    // makes the call fail.
    const crash = ch()
      .reportCrash('e', 's')
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS - 1);
    let settled = false;
    void crash.then(() => (settled = true));
    // Advancing by 0 lets pending promise callbacks run, so `settled` would be true here if the
    // call had ended a millisecond early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await crash).toMatchObject({ name: 'PlatformException', code: 'timeout' });
  });

  it('leaves pickers and native pages open for as long as the creator stays on them', async () => {
    silentHost();
    let settled = 0;
    // Passed for both success and failure, so any kind of ending would raise the count.
    const done = () => void settled++;
    ch().pickImages({ maxCount: 1 }).then(done, done);
    ch().openDateRangePicker({}).then(done, done);
    NativeNavigatorChannel._sharedInstance.pushNamed('/login').then(done, done);
    // One hour of fake time passes with none of the three calls ending: a limit here would discard
    // a choice the user is still making.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(settled).toBe(0);
  });
});
