// Script pages in an engine of a unit test: the real bundle on real QuickJS, the router's script
// page builder, the hosts' data, back key and shows, the framework's commands, and what a page
// leaves behind when it closes.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AutoReportParam, AutoReportType } from '#/autoreport/auto_report_param';
import { AppGlobalTracker } from '#/base/statistics/app_global_tracker';
import { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviContextManager, resetMorviForTesting } from '#/morvi/core/morvi_context_manager';
import { MorviResult } from '#/morvi/core/morvi_result';
import { setAssetBytesLoader } from '#/platform/asset_bundle';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { zipMorviBundle } from '../../../scripts/morvi_bundle.mjs';
import { startTestEngine } from '../../../tests/support/test_engine';
import { KivMorvi } from './kiv_morvi';
import { KivMorviDialog, paramOfArguments } from './kiv_morvi_page';

const TARGET = '/morvi_debug_target';
/**
 * Built once when the module loads; every test's asset loader hands out these same bytes.
 */
const zip = zipMorviBundle();

// The in-memory file system and the bundle loader are set before `init`, so nothing it starts can
// reach the real ones.
beforeEach(() => {
  setFileSystem(new MemoryFileSystem());
  setAssetBytesLoader(() => Promise.resolve(zip));
  KivMorvi.init();
});

// Pages are unmounted first, while their script context still exists; then the context is dropped,
// and last the file system and loader.
afterEach(() => {
  cleanup();
  resetMorviForTesting();
  setFileSystem(null);
  setAssetBytesLoader(null);
});

/**
 * A function, not a constant: the context is reset after each test and may be replaced, so it is
 * looked up at each use.
 */
const context = (): MorviContext => MorviContextManager.getContext();

/**
 * The limit is far above the library's default of one second, because the first page also waits
 * for the engine and the bundle.
 */
async function textOf(pattern: RegExp): Promise<string> {
  const el = await screen.findByText(pattern, {}, { timeout: 10_000 });
  return el.textContent ?? '';
}

/**
 * Feeds the tracker a show report directly, so a test can send any id to the page or popup
 * listeners without a real navigation.
 */
function show(type: AutoReportType, reportId: string): void {
  act(() => AppGlobalTracker._mInstance.onTrack(new AutoReportParam(type, reportId)));
}

describe('page data', () => {
  // A command is unwrapped one level, so { param: { id: 3 } } gives { id: 3 }. A command whose map
  // has no inner param gives {}, one whose param is text gives undefined, and a plain map is
  // passed on whole.
  it.each([
    [
      new MorviCommand('', '', 'Navigator', 'pushNamed', 'native', '', false, { param: { id: 3 } }),
      { id: 3 },
    ],
    [new MorviCommand('', '', 'Navigator', 'pushNamed', 'native', '', false, { routeName: '/x' }), {}],
    [new MorviCommand('', '', 'Navigator', 'pushNamed', 'native', '', false, 'text'), undefined],
    [{ a: 1 }, { a: 1 }],
    [null, undefined],
  ])('gives %s the param %j', (args, param) => {
    expect(paramOfArguments(args).param).toEqual(param);
  });
});

describe('script pages in an engine', () => {
  it('opens a "/morvi" route as a script page whose controller gets the map, and calls it when shown', async () => {
    const e = startTestEngine();
    // The link form has no leading slash, so `slice(1)` turns "/morvi_debug_target" into the host
    // part "morvi_debug_target"; the JSON is encoded to survive the query string.
    await e.sendRoot(`kivapp://${TARGET.slice(1)}?params=${encodeURIComponent('{"from":"host"}')}`);
    expect(await textOf(/^param /)).toBe('param {"from":"host"}');
    show(AutoReportType.PAGE_SHOW, '/morvi_other');
    show(AutoReportType.POPUP_SHOW, TARGET);
    // Neither report counts: the first has another route's id, and the second goes to popup
    // listeners, while a page listens for page shows with exactly its own route name.
    expect(await textOf(/^显示 /)).toBe('显示 0');
    show(AutoReportType.PAGE_SHOW, TARGET);
    await waitFor(() => expect(screen.getByText(/^显示 /).textContent).toBe('显示 1'));
  });

  it('leaves the back key to the router when the script answers false, and keeps the page on true', async () => {
    const e = startTestEngine();
    // A page underneath gives the back key somewhere to return to.
    await e.sendRoot({ routeName: '/kiv_college_celebrity_page' });
    act(() => void e.nav().pushNamed(TARGET, { arguments: { route_from: 'flutter' } }));
    await textOf(/^返回键 放行/);
    // Clicked only once the text above is there, since by then the script has drawn its page; each
    // click flips what the script answers to the back key.
    act(() => screen.getByText('拦截返回').click());
    await textOf(/^返回键 拦截/);
    // The script now answers "true", which the host turns into a refused pop, so all three routes
    // stay.
    await act(async () => void (await e.nav().maybePop()));
    expect(e.names()).toEqual(['/', '/kiv_college_celebrity_page', TARGET]);
    act(() => screen.getByText('拦截返回').click());
    await textOf(/^返回键 放行/);
    // With the script answering "false", the host passes the decision to the router, which lets
    // the page go.
    await act(async () => void (await e.nav().maybePop()));
    expect(e.names()).toEqual(['/', '/kiv_college_celebrity_page']);
  });

  it('drops what a closed page left in the runtime and the registries', async () => {
    const e = startTestEngine();
    await e.sendRoot({ routeName: '/kiv_college_celebrity_page' });
    const ctx = () => context();
    act(() => void e.nav().pushNamed(TARGET, { arguments: { route_from: 'flutter' } }));
    await textOf(/^param /);
    const name = ctx().getJsController(rootKeyOnTop());
    expect(name).toMatch(/^jsController_\d+$/);
    // `typeof` can be asked of a name that no longer exists without throwing, so the same
    // expression serves before and after closing.
    expect((await ctx().runRetString(`typeof ${name}`)).data).toBe('object');
    act(() => void e.nav().pop());
    // Polled, because the controller is released some time after `pop` returns.
    await waitFor(async () => expect((await ctx().runRetString(`typeof ${name}`)).data).toBe('undefined'));
    expect([ctx().jsControllerCount, ctx().keyCount]).toEqual([0, 0]);
  });

  it("keeps the runtime's memory within 10 % over 200 openings and closings of a page", async () => {
    const e = startTestEngine();
    await e.sendRoot({ routeName: '/kiv_college_celebrity_page' });
    // Polling every 2 ms keeps the waiting between the 205 cycles short, so the run fits its 120
    // second limit.
    const fast = { timeout: 10_000, interval: 2 };
    const cycle = async () => {
      act(() => void e.nav().pushNamed(TARGET, { arguments: { route_from: 'flutter' } }));
      await screen.findByText(/^param /, {}, fast);
      // Taken off without its exit transition: the page ends at once.
      act(() => e.nav().removeRoute(e.nav().currentRoute!));
      // A cycle ends only when the controller is gone; otherwise the memory readings could include
      // a page still closing.
      await waitFor(() => expect(context().jsControllerCount).toBe(0), fast);
    };
    // Warm-up: allocations made only by the first openings land before the baseline and are not
    // taken for growth.
    for (let i = 0; i < 5; i++) await cycle();
    const start = context().engineMemoryUsed;
    for (let i = 0; i < 200; i++) await cycle();
    const end = context().engineMemoryUsed;
    // The bound is strict: from a start of 10 MB, an end of 11 MB would already fail.
    expect(end / start).toBeLessThan(1.1);
  }, 120_000);
});

/** The root key of the script page on top, as its root view names it. */
function rootKeyOnTop(): string {
  // The last root in document order is taken as the top page; with no script page mounted the
  // result is "".
  const roots = document.querySelectorAll('[data-morvi-root]');
  return roots[roots.length - 1]?.getAttribute('data-morvi-root') ?? '';
}

describe('sheets', () => {
  it('call the script for popup shows that begin with their route name, and for no page shows', async () => {
    // The sheet gets its argument as a command, so the script must see the inner { sheet: true }
    // and not the wrapper.
    const command = new MorviCommand('', '', 'KivDialog', 'showModalBottomSheet', 'native', '', false, {
      param: { sheet: true },
    });
    render(<KivMorviDialog routeName={TARGET} arguments={command} />);
    expect(await textOf(/^param /)).toBe('param {"sheet":true}');
    show(AutoReportType.PAGE_SHOW, TARGET);
    show(AutoReportType.POPUP_SHOW, `${TARGET}-null`);
    // A count of exactly 1 after both reports shows that the page show was ignored and the
    // suffixed popup id accepted.
    await waitFor(() => expect(screen.getByText(/^显示 /).textContent).toBe('显示 1'));
    show(AutoReportType.POPUP_SHOW, TARGET);
    await waitFor(() => expect(screen.getByText(/^显示 /).textContent).toBe('显示 2'));
    // Shorter than the route name, so it cannot begin with it; the match runs only from report id
    // to route name.
    show(AutoReportType.POPUP_SHOW, '/morvi_debug');
    // A call that must not happen cannot be awaited, so a stray one is given 50 ms to change the
    // count.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText(/^显示 /).textContent).toBe('显示 2');
  });
});

describe('framework commands', () => {
  it('answers commands to a page it cannot find, and bad params, as the dispatcher says', async () => {
    const e = startTestEngine();
    await e.sendRoot({ routeName: TARGET });
    await textOf(/^param /);
    const ctx = context();
    const run = (name: string, method: string, param: unknown) =>
      ctx.handleMorviCommand(new MorviCommand('#probe', '', name, method, 'native', 'r1', true, param));
    // Stands in for a page's controller under the name "probe" and keeps the latest answer in a
    // global; answers flagged 1 arrive URI-encoded and are decoded first.
    await ctx.runRetVoid(
      'globalThis.probe = { morviContext: { onNativeCallback: function (id, d, f) { globalThis.lastAnswer = f === 1 ? decodeURIComponent(d) : d; } } }',
    );
    // Holds whatever came last, so each check has to follow its own command before the next one
    // overwrites it.
    const answer = async () => (await ctx.runRetString('lastAnswer')).data;
    // "#probe" is no page: Navigator says so, the others do nothing.
    await run('Navigator', 'pushNamed', { routeName: TARGET });
    expect(JSON.parse((await answer()) as string)).toEqual({
      code: -1,
      msg: 'NavigatorCommandExecutor exec context is null',
      data: '',
    });
    await run('Framework', 'Timer.periodic', { duration: 10 });
    expect(await answer()).toBe('null');
    // The number 5 is no param map, so the executor throws and the dispatcher turns the error into
    // a text answer.
    await run('TextEditingController', 'getText', 5);
    expect(await answer()).toMatch(/^command exec fail\. TypeError/);
    await run('TextEditingController', 'getText', { id: 'nobody' });
    expect(JSON.parse((await answer()) as string)).toEqual(
      MorviResult.fail(-1, 'controller is null from nobody').toJson(),
    );
    // The route list still holds a single target page: the push sent from "#probe" opened nothing.
    expect(e.names()).toEqual(['/', TARGET]);
  });
});
