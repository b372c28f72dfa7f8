/*
 * Checks two module-to-host channels end to end, with an in-memory messenger pair in place of the
 * native host. `host` makes one end the default messenger and answers on the other, so calls made
 * through the shared channel instances land in the list it returns. It has to run before the call
 * under test, since the instances outlive a test while the messenger does not. The navigator cases
 * expect host errors to reach the caller; the result channel cases expect them to become false.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { MethodChannel, MissingPluginException, PlatformException } from '#/platform/channels';
import { setDefaultBinaryMessenger } from '#/platform/messenger/binary_messenger';
import { createMemoryMessengerPair } from '#/platform/messenger/memory_messenger';

import { SetResultChannel } from './set_result_channel';

function host(channel: string, answer: (method: string, args: unknown) => unknown) {
  const [engine, hostEnd] = createMemoryMessengerPair();
  setDefaultBinaryMessenger(engine);
  const calls: [string, unknown][] = [];
  new MethodChannel(channel, undefined, hostEnd).setMethodCallHandler((call) => {
    calls.push([call.method, call.arguments]);
    // The call is recorded before `answer` runs, so one that throws is still in the list.
    return answer(call.method, call.arguments);
  });
  return calls;
}

afterEach(() => setDefaultBinaryMessenger(null));

describe('NativeNavigatorChannel', () => {
  it('names the method after the route and sends an empty map without param', async () => {
    const calls = host('com.velmora.kivapp.NativeNavigator', () => 'picked');
    await expect(NativeNavigatorChannel._sharedInstance.pushNamed('/setup')).resolves.toBe('picked');
    await NativeNavigatorChannel._sharedInstance.pushNamed('/custom_service', { param: { baseUrl: 'u' } });
    expect(calls).toEqual([
      ['/setup', {}],
      ['/custom_service', { baseUrl: 'u' }],
    ]);
  });

  it('sends a deep link, with params only when there are any, and no argument', async () => {
    const calls = host('com.velmora.kivapp.NativeNavigator', () => null);
    const nav = NativeNavigatorChannel._sharedInstance;
    await nav.pushNamedInAnotherEngine('/kiv_editor', { arguments: {} });
    await nav.pushNamedInAnotherEngine('kivapp://kiv_matrix');
    // The arguments travel as percent-encoded JSON, so the space and "&" in "12 & 3" become %20
    // and %26 and cannot split the query.
    await nav.pushNamedInAnotherEngine('/kiv_college_course_page', { arguments: { cid: '12 & 3' } });
    expect(calls).toEqual([
      ['kivapp://kiv_editor', null],
      ['kivapp://kiv_matrix', null],
      [`kivapp://kiv_college_course_page?params=${encodeURIComponent('{"cid":"12 & 3"}')}`, null],
    ]);
  });

  it('lets host errors reach the caller', async () => {
    host('com.velmora.kivapp.NativeNavigator', (method) => {
      if (method === '/login') throw new PlatformException('err', 'no login page');
      // Thrown inside the handler, this reaches the caller as a missing implementation, distinct
      // from the platform error above.
      throw new MissingPluginException();
    });
    await expect(NativeNavigatorChannel._sharedInstance.pushNamed('/login')).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(NativeNavigatorChannel._sharedInstance.pushNamed('/x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('SetResultChannel', () => {
  // Text "true" and the number 1 are truthy but not booleans, so both must read as false.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('reads the reply %j as %j', async (reply, expected) => {
    const calls = host('com.velmora.kivapp.SetResultChannel', () => reply);
    const bytes = new Uint8Array([8, 1]);
    await expect(SetResultChannel._sharedInstance.setResultOnFinish(bytes)).resolves.toBe(expected);
    expect(calls).toEqual([['setResultOnFinish', bytes]]);
  });

  it('gives false when the host fails or has no handler', async () => {
    host('com.velmora.kivapp.SetResultChannel', () => {
      throw new PlatformException('err');
    });
    await expect(SetResultChannel._sharedInstance.setResultOnFinish(null)).resolves.toBe(false);
    // Only the engine end of a new pair is kept; nothing handles calls on its other end, which
    // gives the no-handler case.
    setDefaultBinaryMessenger(createMemoryMessengerPair()[0]);
    await expect(SetResultChannel._sharedInstance.setResultOnFinish(null)).resolves.toBe(false);
  });
});
