/*
 * Checks which errors count as programming errors and what the guarded scope does with uncaught
 * ones. The host is played by the other end of an in-memory messenger pair, which collects crash
 * reports in `crashes`, while `console.log` is mocked so that the printed text can be read back.
 * Both are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivException } from '#/base/exception/kiv_exception';
import { MethodChannel, PlatformException } from '#/platform/channels';
import { setDefaultBinaryMessenger } from '#/platform/messenger/binary_messenger';
import { createMemoryMessengerPair } from '#/platform/messenger/memory_messenger';

import {
  isProgrammingError,
  runGuarded,
  StateError,
  UnimplementedError,
  UnsupportedError,
} from './kiv_error_guard';

let crashes: unknown[];
beforeEach(() => {
  const [engine, host] = createMemoryMessengerPair();
  setDefaultBinaryMessenger(engine);
  crashes = [];
  // The handler sits on the host's end and keeps only calls whose method ends in `.errorHandler`;
  // others are answered with null and ignored.
  new MethodChannel('com.velmora.kivapp.flutterChannel', undefined, host).setMethodCallHandler((call) => {
    if (call.method.endsWith('.errorHandler')) crashes.push(call.arguments);
    return null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lets the engine throw a real TypeError instead of building one, at load time because the table
 * below needs the value.
 */
const failedCast = (() => {
  try {
    return (null as unknown as { x: number }).x;
  } catch (e) {
    return e;
  }
})();

describe('programming errors', () => {
  // The class decides: a SyntaxError from parsing bad data is not reported, nor is the last row,
  // whose text merely reads like a TypeError.
  it.each([
    ['a failed null check', failedCast, true],
    ['a range error', new RangeError('index 3 out of 0..2'), true],
    ['a missing name', new ReferenceError('x is not defined'), true],
    ['a state error', new StateError('Bad state: no element'), true],
    ['unimplemented', new UnimplementedError(), true],
    ['unsupported', new UnsupportedError('cannot add to a fixed list'), true],
    ['a KivException', new KivException('trackers解析错误'), false],
    ['a format exception', new SyntaxError('Unexpected token'), false],
    ['a platform exception', new PlatformException('err', 'host failed'), false],
    ['a plain error', new Error('timeout'), false],
    ['a thrown text', 'oops', false],
    ['a KivException whose text reads like a TypeError', new KivException('TypeError: x'), false],
  ])('%s → reported: %s', (_label, error, reported) => {
    expect(isProgrammingError(error)).toBe(reported);
  });
});

describe('the guarded scope', () => {
  it('prints every uncaught error and reports only programming errors to the host', async () => {
    // A target of its own, since `runGuarded` never removes its listeners; on `window` they would
    // stay for later tests.
    const target = new EventTarget() as unknown as Window;
    runGuarded(() => {
      throw new TypeError("Cannot read properties of null (reading 'id')");
    }, target);
    const rejection = (reason: unknown) =>
      Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason,
        promise: Promise.resolve(),
      });
    target.dispatchEvent(rejection(new KivException('数据解析异常')));
    target.dispatchEvent(
      Object.assign(new Event('error', { cancelable: true }), {
        error: new RangeError('too far'),
        message: 'too far',
      }),
    );
    // Three errors go in, but the rejected KivException is only printed, leaving two reports. They
    // cross the channel asynchronously, hence the wait.
    await vi.waitFor(() => expect(crashes).toHaveLength(2));
    expect(crashes.map((c) => (c as { error: string }).error)).toEqual([
      "TypeError: Cannot read properties of null (reading 'id')",
      'RangeError: too far',
    ]);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(printed.some((t) => t.startsWith('[KivException: 数据解析异常\n') && t.endsWith(']'))).toBe(true);
  });
});
