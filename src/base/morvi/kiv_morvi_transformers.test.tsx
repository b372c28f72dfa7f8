/*
 * Checks the script pages' node builders end to end: a description object goes through a real
 * `MorviContext`, the view it gives is rendered, and the DOM or the commands it sent are checked.
 * The context's `handleMorviCommand` is replaced before each test, so a command sent by a view
 * lands in `ran` and goes no further. Pull-list commands therefore go straight to their executor,
 * which meets the rendered list through the controller registered in the same `ctx`. Both `ctx`
 * and `ran` are made anew for each test, and the framework is reset after it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviCommand } from '#/morvi/core/morvi_command';
import { MorviContext } from '#/morvi/core/morvi_context';
import { resetMorviForTesting } from '#/morvi/core/morvi_context_manager';
import { MorviResult } from '#/morvi/core/morvi_result';
import { MorviTransformerFactory } from '#/morvi/widget/morvi_transformer_factory';
import { SettlementRecordButton, SettlementRecordStatus } from '#/pages/settlement/settlement_record_views';

import { TableReaders } from '../../../tests/support/morvi_kit';
import { startTestEngine } from '../../../tests/support/test_engine';
import { KivMorvi } from './kiv_morvi';
import { PullListControllerCommandExecutor } from './kiv_morvi_host_executors';
import { kivMorviTransformers, stateButtonProps, tipBarLevel } from './kiv_morvi_transformers';
import { isPullListController, PULL_LIST_CONTROLLER } from './kiv_pull_list_controller';

let ctx: MorviContext;
/**
 * The commands sent by views in the current test, in the order they were sent.
 */
let ran: MorviCommand[];

// The two settlement views are handed in directly, because their builders give an empty box when
// constructed with null.
beforeEach(() => {
  KivMorvi.init();
  MorviTransformerFactory.instance.addTransformerList(
    kivMorviTransformers({ SettlementRecordButton, SettlementRecordStatus }),
  );
  ctx = new MorviContext(new MorviCode(0, '', 'r'), new TableReaders());
  ran = [];
  // The replacement answers with code 0 straight away. A list that stays in its refresh is thus
  // held by its controller, not by a slow command.
  vi.spyOn(ctx, 'handleMorviCommand').mockImplementation((c: MorviCommand) => {
    ran.push(c);
    return Promise.resolve(new MorviResult(0, '', ''));
  });
});

// Views are unmounted first, so none is still on screen when the framework's state is reset.
afterEach(() => {
  cleanup();
  resetMorviForTesting();
});

/**
 * Gives a command as a script writes it. All the fields but the method and param are the same, so
 * the tests tell commands apart by method.
 */
const cmd = (method: string, param?: unknown) => ({ type: 'native', name: 'Page', method, param });
/**
 * The description is built once, before React renders the result. A later change on screen must
 * come from a subscription inside the view, as nothing here builds the description again.
 */
const show = (description: unknown) => render(<div>{ctx.build(description)}</div>).container;

describe('the app bar', () => {
  it.each([
    ['no key', undefined, true],
    ['the text "false"', 'false', true],
    ['a boolean false', false, false],
  ])('keeps its shadow unless "isShowShadow" is a boolean false: %s', (_, isShowShadow, shadow) => {
    const bar = show({ name: 'KivAppBar', title: '标题', isShowShadow });
    expect(bar.textContent).toContain('标题');
    // The shadow may sit on any element of the bar, so all the descendants are searched for one.
    const shadows = [...bar.querySelectorAll<HTMLElement>('*')].filter((e) => e.style.boxShadow);
    expect(shadows.length > 0).toBe(shadow);
  });

  it('runs "onBack"; without it closes the page under "rootKey", and does nothing for an unknown key', async () => {
    const e = startTestEngine();
    act(() => void e.nav().pushNamed('/kiv_notification'));
    const navigator = e.nav();
    // The key's `currentContext` carries the navigator and the route on top, the two fields
    // `appBarBack` needs before it closes a page.
    ctx.putKey('page', { currentContext: { navigator, route: navigator.currentRoute } });
    // Each bar is unmounted after its tap because `getByTestId` searches the whole document body
    // and would fail on two back buttons. The 50 ms give a page that is closing, rightly or not,
    // time to do so before the check.
    const back = async (description: Record<string, unknown>) => {
      const view = render(<div>{ctx.build({ name: 'KivAppBar', ...description })}</div>);
      await act(async () => {
        fireEvent.click(view.getByTestId('kiv-app-bar-back'));
        await new Promise((r) => setTimeout(r, 50));
      });
      view.unmount();
    };
    // Both keys are given and "onBack" wins: the command is recorded and the page stays, as the
    // list of names after the next tap still shows.
    await back({ onBack: cmd('back'), rootKey: 'page' });
    expect(ran.map((c) => c.method)).toEqual(['back']);
    await back({ rootKey: 'nobody' });
    expect(e.names()).toEqual(['/', '/kiv_notification']);
    await back({ rootKey: 'page' });
    await vi.waitFor(() => expect(e.names()).toEqual(['/']));
  });
});

describe('the pull list', () => {
  // `more` is spread last, so a test can replace any default, even the controller with undefined.
  const list = (more: Record<string, unknown> = {}) => ({
    name: 'PullList',
    controller: { id: 'records' },
    onRefresh: cmd('refresh'),
    slivers: [{ name: 'Text', value: '第一行' }],
    ...more,
  });
  // Calls the executor directly, since a command passed to `ctx` would just be recorded. The id in
  // `param` selects the controller.
  const drive = (method: string, param: Record<string, unknown>) =>
    new PullListControllerCommandExecutor().exec(
      new MorviCommand('', '', 'PullListController', method, 'native', '', false, param),
      ctx,
    );
  const headerMode = (root: HTMLElement) =>
    root.querySelector<HTMLElement>('[data-testid="morvi-pull-list"]')!.dataset.headerMode;

  it('keeps a controlled refresh running until "finishRefresh" by its id; an uncontrolled one ends at once', async () => {
    const controlled = show(list({ enableControlFinishRefresh: true }));
    await act(async () => void (await drive('callRefresh', { id: 'records' })));
    expect(ran.map((c) => c.method)).toEqual(['refresh']);
    // The "refresh" command has been answered by now, yet the header still runs: only
    // `finishRefresh` settles the promise that the list waits for.
    expect(headerMode(controlled)).toBe('running');
    // Defaults: success, more to come.
    expect(await act(() => drive('finishRefresh', { id: 'records' }))).toEqual(
      new MorviResult(0, '', undefined),
    );
    await vi.waitFor(() => expect(headerMode(controlled)).not.toBe('running'));
    const controller = ctx.getRef(PULL_LIST_CONTROLLER, 'records');
    // The guard narrows the type for the compiler. If it failed, the value compared would be false
    // and the check would fail too.
    expect(isPullListController(controller) && controller.state.value).toEqual({
      noMore: false,
      lastSuccess: true,
    });
    cleanup();

    const free = show(list({ controller: { id: 'free' } }));
    await act(async () => void (await drive('callRefresh', { id: 'free' })));
    await vi.waitFor(() => expect(headerMode(free)).not.toBe('running'));
  });

  it('shares one controller between builds of an id; a list without an id is out of reach', async () => {
    show(list());
    const first = ctx.getRef(PULL_LIST_CONTROLLER, 'records');
    show(list());
    expect(ctx.getRef(PULL_LIST_CONTROLLER, 'records')).toBe(first);
    // With no id the controller is never registered, so the empty id below finds nothing.
    show(list({ controller: undefined }));
    expect(await drive('callRefresh', { id: '' })).toEqual(MorviResult.fail(-1, 'controller is null from '));
    expect(await drive('callLoad', { id: 'other' })).toEqual(
      MorviResult.fail(-1, 'controller is null from other'),
    );
    // This command lacks both a method and an id, and the answer names the invalid command rather
    // than the missing controller, so validity is checked first.
    expect(
      await new PullListControllerCommandExecutor().exec(
        new MorviCommand('', '', 'PullListController', '', '', '', false, {}),
        ctx,
      ),
    ).toEqual(MorviResult.fail(-1, 'morviCommand invalid'));
    // A method it does not know, once the controller is found, gives nothing.
    expect(await drive('scrollTo', { id: 'records' })).toBeUndefined();
  });
});

describe('small views', () => {
  it.each([
    [1, TipBarLevel.WARN],
    [2, TipBarLevel.ERROR],
    [5, TipBarLevel.INFO],
    [0, TipBarLevel.INFO],
  ])('draws tip-bar level %i in its style', (level, style) => {
    expect(tipBarLevel(level)).toBe(style);
  });

  it('hands a tip-bar link to its command as {url, attr}, on every tap', async () => {
    const root = show({
      name: 'KivTipBar',
      level: 1,
      content: '请先<a href="https://kiv.example/a" data-x="1">认证</a>',
      onLinkTap: cmd('link', 'old'),
    });
    // The bar's HTML view loads with its first tip: the load itself is awaited here, since it
    // alone can outlast a second on a busy machine and the wait below is for the render.
    await import('#/base/widgets/kiv_tip_html');
    await waitFor(() => expect(root.querySelector('a')).not.toBeNull());
    const link = root.querySelector('a')!;
    // Two taps show that the first does not use the command up; the description's own param,
    // 'old', reaches neither.
    fireEvent.click(link);
    fireEvent.click(link);
    expect(ran.map((c) => c.param)).toEqual([
      {
        url: 'https://kiv.example/a',
        attr: expect.objectContaining({ href: 'https://kiv.example/a', 'data-x': '1' }),
      },
      expect.objectContaining({ url: 'https://kiv.example/a' }),
    ]);
  });

  it.each([
    ['confirm', { enableBgColor: 0xffffd90d, enableColor: 0xff000000, fontWeight: 700 }],
    ['cancel', { enableBgColor: 0xfff8f8f8, enableColor: 0xff000000, fontWeight: 700 }],
    ['other', { enableBgColor: 0xff112233, enableColor: 0xff445566, fontWeight: 300 }],
  ])('uses the colours and weight of theme %s', (theme, expected) => {
    const props = stateButtonProps(
      {
        theme,
        text: '提交',
        enableBgColor: '0xff112233',
        enableColor: '0xff445566',
        fontWeight: 2,
        width: 100,
      },
      null,
    );
    // In theme "other" the text '0xff112233' is read as a colour and weight 2 becomes 300, while
    // the presets ignore all three keys. A missing "enable" stays null rather than turning false.
    expect(props).toMatchObject({ ...expected, text: '提交', width: 100, enable: null });
  });

  it('draws a settlement button without "enable" faded, and still runs its command', () => {
    const root = show({ name: 'SettlementRecordButton', content: '查看明细', onTap: cmd('detail') });
    const button = root.querySelector<HTMLElement>('[data-view="SettlementRecordButton"]')!;
    // The missing key is read as false, which fades the button, but the tap handler is passed on
    // regardless.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(ran.map((c) => c.method)).toEqual(['detail']);
    const status = show({
      name: 'SettlementRecordStatus',
      content: '提现失败',
      theme: 'red',
      hasArrow: true,
    });
    expect(status.querySelector('[data-view="SettlementRecordStatus"]')?.getAttribute('data-theme')).toBe(
      'red',
    );
  });

  it('shows a network picture for an "http" value even when "from" says assets', () => {
    const network = show({ name: 'KivImage', from: 'assets', value: 'http://127.0.0.1:1/a.png', width: 20 });
    // `data-morvi="Image"` marks the framework's own image, so its absence shows that the kit's
    // picture was drawn.
    expect(network.querySelector('[data-morvi="Image"]')).toBeNull();
    const asset = show({ name: 'KivImage', from: 'assets', value: 'assets/images/common/back.png' });
    expect(asset.querySelector('[data-morvi="Image"]')?.getAttribute('data-from')).toBe('assets');
  });

  it('rows: the left text or view, the right text, the arrow and the tap', () => {
    const root = show({
      name: 'KivItemInfo',
      left: '名称',
      right: '银杏随拍',
      hasArrow: true,
      onTap: cmd('edit'),
      rightWidget: { name: 'Text', value: '（审核中）' },
    });
    // The right view takes the place of the right text, which is why '银杏随拍' is absent.
    expect(root.textContent).toBe('名称（审核中）');
    fireEvent.click(root.querySelector('[data-testid="kiv-item-info"]')!);
    expect(ran.map((c) => c.method)).toEqual(['edit']);
  });

  it('keeps an input area and the "TextEditingController" of its id on one text', () => {
    const root = show({ name: 'KivInputArea', controller: { id: 'why', text: '初稿' }, maxCount: 5 });
    const field = root.querySelector<HTMLTextAreaElement>('[data-testid="kiv-input-field"]')!;
    expect(field.value).toBe('初稿');
    fireEvent.change(field, { target: { value: '太长的一段说明' } });
    expect(ctx.getTextEditingController('why')?.text).toBe('太长的一段说明');
    // Seven characters against a maximum of five: the counter shows the excess and the text is not
    // cut.
    expect(root.querySelector('[data-testid="kiv-input-counter"]')?.textContent).toBe('7/5');
    // The other direction: text set on the script's controller reaches the mounted field.
    act(() => void (ctx.getTextEditingController('why')!.text = '好'));
    expect(field.value).toBe('好');
  });
});
