/*
 * Follows a crash report from reportError to the host's channel, with a fake host recording the
 * calls and a console.log spy collecting the printed lines. Both are set up again before each
 * test, so index 0 is the current test's first line or call. The promise resolves even when the
 * host fails, has no such method, or the error has no text form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { PlatformException } from '#/platform/channels';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KIVErrorHandler } from './kiv_error_handler';

const METHOD = KIVChannel.FLUTTER_CHANNEL_ERROR_HANDLER;
type FakeHost = ReturnType<typeof installFakeHost>;

let host: FakeHost;
let printed: string[];
beforeEach(() => {
  host = installFakeHost();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('KIVErrorHandler.reportError', () => {
  it('prints the crash and sends exactly {"error", "stack"} as texts', async () => {
    const error = new RangeError('index 3 out of range');
    await KIVErrorHandler.reportError(error, 'at list (a.ts:1)');
    const [call] = host.callsTo('com.velmora.kivapp.flutterChannel', METHOD);
    expect(call.args).toStrictEqual({ error: 'RangeError: index 3 out of range', stack: 'at list (a.ts:1)' });
    expect(printed[0]).toBe(
      '========主动上报Crash========error:RangeError: index 3 out of range stack:at list (a.ts:1)',
    );
  });

  it('sends texts whatever it is given', async () => {
    // The object goes through String() and gives "odd"; undefined becomes an empty string, not the
    // text "undefined".
    await KIVErrorHandler.reportError({ toString: () => 'odd' }, undefined);
    expect(host.callsTo('com.velmora.kivapp.flutterChannel', METHOD)[0].args).toStrictEqual({
      error: 'odd',
      stack: '',
    });
  });

  // The rows hold functions because the table is built before beforeEach has assigned host; each
  // test runs its own once the host exists.
  it.each([
    [
      'fails the call',
      () =>
        host.script('com.velmora.kivapp.flutterChannel', METHOD, () => {
          throw new PlatformException('err', 'no crash reporter');
        }),
    ],
    [
      'has no crash reporter',
      () => host.script('com.velmora.kivapp.flutterChannel', METHOD, { missing: true }),
    ],
  ])('prints "上报Crash失败" and carries on when the host %s', async (_name, arrange) => {
    arrange();
    await expect(KIVErrorHandler.reportError(new Error('x'), 's')).resolves.toBeUndefined();
    expect(printed.at(-1)).toMatch(/^上报Crash失败.+/);
  });

  it('survives an error whose text form itself throws', async () => {
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    await expect(KIVErrorHandler.reportError(hostile, 's')).resolves.toBeUndefined();
    expect(printed.at(-1)).toBe('上报Crash失败Error: no text');
    // Both texts are built before the channel is loaded, so a throwing toString ends the report
    // before the host is called.
    expect(host.callsTo('com.velmora.kivapp.flutterChannel', METHOD)).toHaveLength(0);
  });
});
