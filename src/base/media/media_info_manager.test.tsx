// The media manager against the simulated host's media channel: fallbacks of each read, the
// host's notices on the event bus (after the call is answered), the consent-and-login gate, and
// the account-state dialog.
import { create, toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SchemeHandler } from '#/base/scheme/scheme_handler';
import { PlatformException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import {
  GetMediaAccountInfoRspDataSchema,
  GetMediaAccountInfoRspSchema,
  MediaStateSchema,
} from '#/protoc/gen/h5service_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { renderStack } from '../widgets/testing/kit_harness';
import { MediaInfoManager } from './media_info_manager';
import { htmlToPlainText } from './media_status_dialog';

let host: ReturnType<typeof installFakeHost>;
/**
 * The manager is one shared instance for all tests, so listeners put on its event bus outlive a
 * test unless they are cleared.
 */
const manager = () => MediaInfoManager._sharedInstance;
/**
 * The method on the main channel whose answer decides whether consent has been given.
 */
const MAIN_CONSENT = 'isConfirmPrivacyOtherwiseShowPrivacyDialog';

beforeEach(() => {
  // The host is installed first, so that config() runs against this test's host and not against
  // the one before it.
  host = installFakeHost();
  manager().config();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('reading from the host', () => {
  // Only the boolean true counts as logged in; the text "true" and null both read as false.
  it.each([
    [null, false],
    ['true', false],
    [true, true],
  ])('reads "isLogin" answered %j as %s', async (value, expected) => {
    host.script(Channels.media, 'isLogin', { value });
    expect(await manager().isLogin()).toBe(expected);
  });

  // A missing role falls back to 1001 and keeps the nick. A role of the wrong type spoils the
  // whole answer: with 'x' the nick "b" is lost as well, as it is for an answer that is no map.
  it.each([
    [{ nick: 'a' }, 1001, 'a'],
    [null, 1001, ''],
    [{ role: 1003, nick: 'b' }, 1003, 'b'],
    [{ role: 'x', nick: 'b' }, 1001, ''],
    ['map?', 1001, ''],
  ])('reads "getRoleInfo" answered %j as role %i and nick %j', async (value, role, nick) => {
    host.script(Channels.media, 'getRoleInfo', { value });
    expect(await manager().getRoleInfo()).toMatchObject({ role, nick });
  });

  it('decodes the account record from the host, and lets the plain read fail', async () => {
    expect((await manager().getMediaAccountInfo(false)).data?.mediaName).toBe('银杏随拍');
    // Without a module given, the read names '/common/account' to the host.
    expect(host.callsTo(Channels.media, 'getMediaAccountInfo')[0].args).toEqual({
      isRemote: false,
      module: '/common/account',
    });
    host.script(Channels.media, 'getMediaAccountInfo', { value: 'bytes?' });
    // This read passes the error on to its caller, while getMediaAccountInfoFlutter turns to the
    // server when the host's record cannot be read.
    await expect(manager().getMediaAccountInfo(false)).rejects.toThrow(TypeError);
  });
});

describe('notices from the host', () => {
  const events = () => {
    const heard: string[] = [];
    // The wildcard listener hears every event on the bus, so an event fired by mistake would show
    // up in the list too.
    manager().eventBus.on('*', (type) => heard.push(String(type)));
    return heard;
  };

  it('fires LoginStatus for a boolean only, after the call has been answered', async () => {
    const heard = events();
    expect(await host.invokeOnEngine(host.engineId, Channels.media, 'isLogin', true)).toBeNull();
    expect(await host.invokeOnEngine(host.engineId, Channels.media, 'isLogin', 'yes')).toBeNull();
    // Both calls have been answered by now and nothing has been fired: the event waits for a later
    // turn, which the zero timeout below lets pass. One entry for two calls then shows that 'yes'
    // fired nothing.
    expect(heard).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['LoginStatus']);
    // Removes the listener from the shared bus, or it would go on collecting during later tests.
    manager().eventBus.all.clear();
  });

  it('hands a refreshed record to the bus and refuses anything but its bytes', async () => {
    const heard: unknown[] = [];
    manager().eventBus.on('GetMediaAccountInfoRsp', (r) => heard.push(r.data?.mediaName));
    const bytes = toBinary(
      GetMediaAccountInfoRspSchema,
      create(GetMediaAccountInfoRspSchema, { data: { mediaName: '新名' } }),
    );
    await host.invokeOnEngine(host.engineId, Channels.media, 'updateMediaAccountInfo', bytes);
    // Two ways to be wrong: a value that is not bytes, and bytes that do not decode. In both cases
    // the host's call fails with a PlatformException.
    for (const bad of ['text', new Uint8Array([0xff, 0xff])])
      await expect(
        host.invokeOnEngine(host.engineId, Channels.media, 'updateMediaAccountInfo', bad),
      ).rejects.toBeInstanceOf(PlatformException);
    await new Promise((r) => setTimeout(r, 0));
    // One entry for three calls: neither bad value reached the bus.
    expect(heard).toEqual(['新名']);
    manager().eventBus.all.clear();
  });
});

describe('executeAfterCheckPrivacyAndLogin', () => {
  // The columns are consent, login, the expected runs of the callback and the native pages opened.
  // Consent comes first: without it neither the callback runs nor the login page opens, even for a
  // logged-in user.
  it.each([
    ['without consent', false, true, 0, []],
    ['with consent and no login', true, false, 0, ['/login']],
    ['with consent and login', true, true, 1, []],
  ])('%s', async (_name, consent, login, runs, pages) => {
    host.script(Channels.main, MAIN_CONSENT, { value: consent });
    host.script(Channels.media, 'isLogin', { value: login });
    const callback = vi.fn();
    await manager().executeAfterCheckPrivacyAndLogin(callback);
    // Gives work that was started without being awaited a turn to finish, so that a late callback
    // or page would still be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).toHaveBeenCalledTimes(runs);
    expect(host.callsTo(Channels.nativeNavigator).map((c) => c.method)).toEqual(pages);
  });
});

describe('the account state', () => {
  // The message is the same for every code, so whether it comes back depends on the code alone.
  const data = (mediaState: number) =>
    create(GetMediaAccountInfoRspDataSchema, { mediaState: { mediaState, stateMsg: '<p>暂停</p>' } });

  // Probes both edges of the range: 1001001 and 1001006 give the message, their outer neighbours
  // 1001000 and 1001007 give none.
  it.each([
    [1001000, ''],
    [1001001, '<p>暂停</p>'],
    [1001006, '<p>暂停</p>'],
    [1001007, ''],
  ])('gives the state message of %i as %j', (code, msg) => {
    expect(MediaInfoManager.getUgcStateMsg(data(code))).toBe(msg);
  });

  it('reads the message as plain text, without scripts', () => {
    // The script goes together with its text, so "alert(1)" must not turn up in the result, while
    // the text inside the bold tag stays. The image contributes nothing.
    expect(htmlToPlainText('<b>账号</b>已<script>alert(1)</script>暂停<img src=x onerror=alert(2)>')).toBe(
      '账号已暂停',
    );
  });

  it('shows "我知道了" for a state without buttons and leaves the state as it was', async () => {
    const { context, names } = renderStack();
    const state = create(MediaStateSchema, { stateTitle: '账号受限', stateMsg: '<p>请联系客服</p>' });
    // Not awaited yet: the promise settles when the dialog closes, and that takes the click below.
    const shown = MediaInfoManager.showMediaStatusDialog(context(), state);
    // A real wait inside act, so that the dialog has been rendered and has had time to open before
    // it is searched and clicked.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(screen.getByText('请联系客服')).toBeTruthy();
    fireEvent.click(screen.getByText('我知道了'));
    await shown;
    // The "我知道了" button exists on screen only; it must not be added to the record that was passed
    // in.
    expect(state.buttons).toEqual([]);
    // Only the root route is left, so the dialog has been taken off the stack.
    expect(names()).toEqual(['/']);
  });

  it('hands a button’s url to the link handler and closes', async () => {
    // Spied on the prototype, so the call is caught whichever handler instance the dialog uses,
    // and no real link is followed.
    const handle = vi.spyOn(SchemeHandler.prototype, 'handle').mockResolvedValue(true);
    const { context } = renderStack();
    const state = create(MediaStateSchema, {
      buttons: [
        { title: '去申诉', url: 'kivapp://appeal' },
        { title: '取消', url: '' },
      ],
    });
    const shown = MediaInfoManager.showMediaStatusDialog(context(), state);
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(screen.getByText('去申诉'));
    // Doubles as the check that the dialog closes: if it stayed open, the test would time out
    // here.
    await shown;
    expect(handle).toHaveBeenCalledWith('kivapp://appeal');
  });
});
