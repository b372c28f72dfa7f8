import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HostWebPages } from '#/base/channel/host_web_pages';
import { KIVChannel } from '#/base/channel/kiv_channel';
import { NATIVE_NAVIGATOR_CHANNEL } from '#/base/router/native_navigator_channel';
import { KivReportEvent } from '#/base/statistics/kiv_report_builder';
import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviCommand } from '#/morvi/core/morvi_command';
import { MorviContext } from '#/morvi/core/morvi_context';
import { resetMorviForTesting } from '#/morvi/core/morvi_context_manager';
import { MorviResult } from '#/morvi/core/morvi_result';
import { PlatformException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';

import { TableReaders } from '../../../tests/support/morvi_kit';
import { startTestEngine } from '../../../tests/support/test_engine';
import { KivMorvi } from './kiv_morvi';
import { NativeNavigatorCommandExecutor } from './kiv_morvi_executors';
import {
  KivAppCommandExecutor,
  KivCommonCommandExecutor,
  KivDialogCommandExecutor,
  KivReportCommandExecutor,
  openDialogLink,
} from './kiv_morvi_host_executors';
import { MethodChannelCommandExecutor } from './kiv_morvi_method_channel';

let e: ReturnType<typeof startTestEngine>;
let ctx: MorviContext;

beforeEach(() => {
  KivMorvi.init();
  e = startTestEngine();
  ctx = new MorviContext(new MorviCode(0, '', 'r'), new TableReaders());
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  resetMorviForTesting();
});

const command = (name: string, method: string, param?: unknown, rootKey = 'page') =>
  new MorviCommand(rootKey, '', name, method, 'native', 'r1', true, param);

function onPage(): void {
  const navigator = e.nav();
  ctx.putKey('page', { currentContext: { navigator, route: navigator.currentRoute } });
}

describe('KivApp and KivCommon', () => {
  it('closes the page on "finish", answers other methods -1, and hands over the whole head', async () => {
    act(
      () => void e.nav().pushNamed('/kiv_college_celebrity_page', { arguments: { route_from: 'flutter' } }),
    );
    onPage();
    expect(await new KivAppCommandExecutor().exec(command('KivApp', 'close'), ctx)).toEqual(
      MorviResult.fail(-1, 'no such method close'),
    );
    await act(async () => void (await new KivAppCommandExecutor().exec(command('KivApp', 'finish'), ctx)));
    expect(e.names()).toEqual(['/']);
    const head = (await new KivCommonCommandExecutor().exec(
      command('KivCommon', 'getRelqBaseHead'),
    )) as Record<string, unknown>;
    expect(Object.keys(head)).toEqual(expect.arrayContaining(['userId', 'kivToken']));
  });
});

describe('KivDialog', () => {
  it('opens a sheet of the given height hosting the script page, and no tip without texts', async () => {
    onPage();
    const dialogs = new KivDialogCommandExecutor();
    expect(await dialogs.exec(command('KivDialog', 'showTip', { title: '', msg: '' }), ctx)).toBeUndefined();
    expect(e.names()).toEqual(['/']);
    await act(async () => {
      await dialogs.exec(
        command('KivDialog', 'showModalBottomSheet', { routeName: '/morvi_probe', height: 300 }),
        ctx,
      );
    });
    expect(e.names()).toEqual(['/', '/morvi_probe']);
    const sheet = document.querySelector('[data-morvi-sheet="/morvi_probe"]') as HTMLElement;
    expect(sheet.style.height).toBe('300px');
    expect(sheet.querySelector('[data-kiv-page="KivMorviDialog"]')).not.toBeNull();
    await expect(dialogs.exec(command('KivDialog', 'showModalBottomSheet', 'x'), ctx)).rejects.toThrow(
      TypeError,
    );
    expect(await dialogs.exec(command('KivDialog', 'showTip', { msg: 'm' }, 'nobody'), ctx)).toBeUndefined();
  });
});

describe('NativeNavigator', () => {
  it('sends an empty object without "param", and answers a platform error as -5 with its message and code', async () => {
    const seen: unknown[] = [];
    e.host.registry.onMethod(NATIVE_NAVIGATOR_CHANNEL, 'kivapp://kiv_user_name_edit', (args) => {
      seen.push(args);
      return 'opened';
    });
    e.host.registry.onMethod(NATIVE_NAVIGATOR_CHANNEL, 'kivapp://nowhere', () => {
      throw new PlatformException('404', 'no such page');
    });
    const open = { [NATIVE_NAVIGATOR_CHANNEL]: ['kivapp://kiv_user_name_edit', 'kivapp://nowhere'] };
    const push = (routeName: string) =>
      new NativeNavigatorCommandExecutor(open).exec(command('NativeNavigator', 'pushNamed', { routeName }));
    expect(await push('kivapp://kiv_user_name_edit')).toEqual(new MorviResult(0, '', 'opened'));
    expect(seen).toEqual([{}]);
    expect(await push('kivapp://nowhere')).toEqual(new MorviResult(-5, 'no such page', '404'));
  });

  it("opens only the host pages the app's script pages need, refusing others before the host hears of them", async () => {
    const before = e.host.calls.length;
    const push = (routeName: string) =>
      new NativeNavigatorCommandExecutor().exec(command('NativeNavigator', 'pushNamed', { routeName }));
    await expect(push('/login')).rejects.toThrow('/login is not open to script pages');
    await expect(push('kivapp://kiv_finance_setting')).rejects.toThrow('not open to script pages');
    expect(e.host.calls.slice(before).filter((c) => c.channel === NATIVE_NAVIGATOR_CHANNEL)).toEqual([]);
  });
});

describe('MethodChannel and KivReport', () => {
  it('invokes a named channel with an object param, and answers its errors and bad input as -1', async () => {
    const seen: unknown[] = [];
    e.host.registry.onMethod('kiv_script_probe', 'echo', (args) => (seen.push(args), 'ok'));
    e.host.registry.onMethod('kiv_script_probe', 'refuse', () => {
      throw new PlatformException('busy', 'the host is busy');
    });
    const open = { kiv_script_probe: ['echo', 'refuse'] };
    const invoke = (method: string, param: unknown) =>
      new MethodChannelCommandExecutor(open).exec(command('MethodChannel', method, param));
    expect(await invoke('invoke', { name: 'kiv_script_probe', method: 'echo', param: { a: 1 } })).toEqual(
      new MorviResult(0, '', 'ok'),
    );
    // A list as "param" goes as an empty object.
    await invoke('invoke', { name: 'kiv_script_probe', method: 'echo', param: [1, 2] });
    expect(seen).toEqual([{ a: 1 }, {}]);
    const refused = (await invoke('invoke', { name: 'kiv_script_probe', method: 'refuse' })) as MorviResult;
    expect([refused.code, refused.msg]).toEqual([-1, expect.stringContaining('the host is busy')]);
    expect(await invoke('invoke', { name: '', method: 'echo' })).toEqual(
      MorviResult.fail(-1, 'name or method is empty'),
    );
    expect(await invoke('call', { name: 'kiv_script_probe', method: 'echo' })).toEqual(
      MorviResult.fail(-1, 'no method'),
    );
  });

  it('calls no host channel a script page names unless the allow-list opens it', async () => {
    const before = e.host.calls.length;
    const invoke = (name: string, method: string) =>
      new MethodChannelCommandExecutor().exec(command('MethodChannel', 'invoke', { name, method }));
    await expect(invoke(Channels.main, `${Channels.main}.relq.basehead`)).rejects.toThrow(
      'is not open to script pages',
    );
    await expect(invoke(Channels.urlLauncher, 'launch')).rejects.toThrow('is not open to script pages');
    expect(e.host.calls.length).toBe(before);
  });

  it('sends "click_action" as CLICK_ACTION with the other entries as texts; unknown events send nothing', async () => {
    const reports = () =>
      e.host.calls.filter((c) => c.method === KIVChannel.FLUTTER_CHANNEL_STATISTIC_BASE).map((c) => c.args);
    const report = (param: unknown, method = 'report') =>
      new KivReportCommandExecutor().exec(command('KivReport', method, param));
    expect(await report({ eventName: 'click_action', page_id: 42511, ok: true, isRealTime: false })).toEqual(
      new MorviResult(0, '', undefined),
    );
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toEqual({
      page_id: '42511',
      ok: 'true',
      eventName: KivReportEvent.CLICK_ACTION,
      isRealTime: false,
    });
    expect(await report({ eventName: 'no_such_event' })).toBeUndefined();
    expect(await report('x')).toBeUndefined();
    expect(await report({}, 'send')).toEqual(MorviResult.fail(-1, 'no such method send'));
    expect(reports()).toHaveLength(1);
  });
});

describe('KivDialog style A and the custom dialogs', () => {
  const styleA = (param: unknown) =>
    act(async () => {
      await new KivDialogCommandExecutor().exec(command('KivDialog', 'showDialogStyleA', param), ctx);
    });

  it('closes on an action without "onTap", runs a valid one and stays, and renders "HTML" in any case', async () => {
    onPage();
    const ran = vi.spyOn(ctx, 'handleMorviCommand').mockResolvedValue(new MorviResult(0, '', ''));
    await styleA({
      title: { value: '提示' },
      msg: { value: '请阅读<a href="javascript:alert(1)">协议</a><script>x()</script>', format: 'HTML' },
      actionList: [
        { value: '去看看', onTap: { type: 'native', name: 'Page', method: 'go' } },
        { value: '知道了' },
      ],
    });
    const html = document.querySelector('[data-morvi-dialog-html]')!;
    expect(html.textContent).toBe('请阅读协议');
    expect(html.querySelector('script')).toBeNull();
    const [go, ok] = [...document.querySelectorAll<HTMLElement>('[data-morvi-dialog-action]')];
    fireEvent.click(go!);
    expect(ran.mock.calls.map(([c]) => c.method)).toEqual(['go']);
    expect(e.names()).toHaveLength(2);
    await act(async () => {
      fireEvent.click(ok!);
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(e.names()).toEqual(['/']);
  });

  it('fails without a "msg" object or an "actionList", and shows nothing for a param that is not an object', async () => {
    onPage();
    const exec = (param: unknown) =>
      new KivDialogCommandExecutor().exec(command('KivDialog', 'showDialogStyleA', param), ctx);
    await expect(exec({ msg: 'x', actionList: [] })).rejects.toThrow(TypeError);
    await expect(exec({ msg: { value: 'x' } })).rejects.toThrow(TypeError);
    expect(await exec('x')).toBeUndefined();
    expect(e.names()).toEqual(['/']);
  });

  it('opens web links only, as in-app pages over https, and none with credentials in them', () => {
    const open = vi.spyOn(HostWebPages, 'open').mockResolvedValue(true);
    openDialogLink('https://kiv.example/rule');
    openDialogLink('http://kiv.example/old');
    openDialogLink('javascript:alert(1)');
    openDialogLink('kivapp://kiv_creation');
    openDialogLink('https://user:pass@kiv.example/');
    expect(open.mock.calls.map(([p]) => [p.url, p.target])).toEqual([
      ['https://kiv.example/rule', 'register'],
      ['https://kiv.example/old', 'register'],
    ]);
  });

  it('shows a custom tip dialog that only its close area pops', async () => {
    onPage();
    await act(async () => {
      await new KivDialogCommandExecutor().exec(
        command('KivDialog', 'showCustomTipDialog', { name: 'Text', value: '领取成功' }),
        ctx,
      );
    });
    expect(document.body.textContent).toContain('领取成功');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-testid="morvi-tip-dialog-close"]')!);
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(e.names()).toEqual(['/']);
  });
});
