/*
 * Drives a test engine as the host and as its pages would, and checks what comes of it: the
 * navigator's stack, the calls sent to the host, and what the lifecycle bus and page-show
 * listeners heard. Apart from the StateLife test at the end, a test starts its own engine, sends
 * root messages or pushes and pops routes, then compares `names()`, `top` and `calls`. The page
 * table, route observers, tracker and bus are shared by the tests, so one that adds a spy or
 * listener takes it off again. The stack is read straight after a step, while page content and
 * host calls are mostly waited for.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AutoReportParam, AutoReportType } from '#/autoreport';
import { AutoReport } from '#/autoreport';
import { KivPageRouteWithoutAnim } from '#/base/router/kiv_page_route_without_anim';
import { KIVRouter } from '#/base/router/kiv_router';
import { AppGlobalTracker } from '#/base/statistics/app_global_tracker';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import { appLifecycle } from '#/platform/lifecycle';
import { DialogRoute, MaterialPageRoute, type Route, useBuildContext } from '#/platform/navigator';

import { startTestEngine } from '../../../tests/support/test_engine';
import { appLifeEventBus, navKey, routeObserver } from './kiv_globals';
import { StateLife, useStateLife } from './state_life';

/** Stands for a page of the table: shows its route's name and arguments. */
function ProbePage() {
  // Missing arguments print as `null`; without the fallback `JSON.stringify(undefined)` would put
  // the word "undefined" into the text.
  const { route } = useBuildContext();
  return (
    <p data-testid="probe">{`${route.settings.name}|${JSON.stringify(route.settings.arguments ?? null)}`}</p>
  );
}

// The entries are async loaders like those of real pages, so a route is on the stack before its
// content is drawn. Tests that read the content use `findBy…` for that reason.
beforeAll(() => {
  KIVRouter.registerPages({
    '/kiv_matrix': async () => ({ default: ProbePage }),
    '/article_comment': async () => ({ default: ProbePage }),
  });
  // Passes automatic page reports on to KIVStatistics; the test of page shows below looks for the
  // resulting `statistics.base` call on the host channel.
  AutoReport._mInstance.setOnReportHandle(KIVStatistics.autoReportHandle);
});

// Restoring the clock here rather than in the test that fakes it also covers a failed expectation,
// which would otherwise leave fake timers to the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Engine = ReturnType<typeof startTestEngine>;
/**
 * Reads the current route at the moment of the call, so it has to be called again after a push or
 * pop; a route kept from earlier may no longer be the top one.
 */
const top = (e: Engine) => e.nav().currentRoute!;
/**
 * Counts the requests to close the container. `calls` keeps growing for the life of an engine, so
 * the counts in a test are cumulative.
 */
const closes = (e: Engine) =>
  e.calls.filter((c) => c.channel === 'flutter/platform' && c.method === 'SystemNavigator.pop');

describe('root messages from the host', () => {
  // The host part of the link becomes the route name with a slash in front, and the decoded JSON
  // object becomes the arguments with its types kept: `n` arrives as the number 2, not as text.
  it('opens a deep link with its params through the 1 ms route and answers the empty text', async () => {
    const e = startTestEngine();
    const params = encodeURIComponent(JSON.stringify({ articleid: 'a1', n: 2 }));
    expect(await e.sendRoot(`kivapp://article_comment?params=${params}`)).toBe('');
    expect(top(e)).toBeInstanceOf(KivPageRouteWithoutAnim);
    expect((await screen.findByTestId('probe')).textContent).toBe(
      '/article_comment|{"articleid":"a1","n":2}',
    );
  });

  // `%E4` alone is an incomplete UTF-8 sequence, so it cannot even be percent-decoded. The other
  // two decode and parse well but are not objects. All three still open the page, and the reply is
  // the same as for good params.
  it.each([
    ['%E4', 'not JSON'],
    [encodeURIComponent('[1,2]'), 'an array'],
    [encodeURIComponent('"text"'), 'a text'],
  ])('opens a deep link whose params are %s (%s) with empty arguments', async (params) => {
    const e = startTestEngine();
    expect(await e.sendRoot(`kivapp://kiv_matrix?params=${params}`)).toBe('');
    // A deep link ends up with an empty object here, whereas the plain route name in the next test
    // leaves the arguments undefined.
    expect(top(e).settings).toEqual({ name: '/kiv_matrix', arguments: {} });
  });

  // `extra` in the route map is dropped and does not reach the page. Opening the same name twice
  // stacks two routes; the one already on top is not reused.
  it('opens a plain route name and a route map through the standard route, without arguments', async () => {
    const e = startTestEngine();
    expect(await e.sendRoot('/kiv_matrix')).toBe('');
    expect(top(e)).not.toBeInstanceOf(KivPageRouteWithoutAnim);
    expect(await e.sendRoot({ routeName: '/kiv_matrix', extra: 1 })).toBe('');
    expect(top(e)).toBeInstanceOf(MaterialPageRoute);
    expect(top(e).settings.arguments).toBeUndefined();
    expect(e.names()).toEqual(['/', '/kiv_matrix', '/kiv_matrix']);
  });

  // Two kinds of refusal: a map without a usable text `routeName` answers "-1", while a message
  // that is neither text nor a map answers the empty text, just as a successful open does. Only
  // the stack tells those apart, hence the check of `names()`.
  it.each([
    [{ routeName: '' }, '-1'],
    [{ other: '/kiv_matrix' }, '-1'],
    [{ routeName: 5 }, '-1'],
    [{ routeName: ['/kiv_matrix'] }, '-1'],
    [
      new Map<unknown, unknown>([
        [1, 'x'],
        ['routeName', true],
      ]),
      '-1',
    ],
    [42, ''],
    [true, ''],
    [['/kiv_matrix'], ''],
    [null, ''],
  ])('answers %o with %j and pushes nothing', async (message, reply) => {
    const e = startTestEngine();
    expect(await e.sendRoot(message)).toBe(reply);
    expect(e.names()).toEqual(['/']);
  });

  // The counterpart of the refused Map above: the key 1 does no harm as long as `routeName` holds
  // a text.
  it('takes a route name from a map with non-text keys', async () => {
    const e = startTestEngine();
    expect(
      await e.sendRoot(
        new Map<unknown, unknown>([
          [1, 'x'],
          ['routeName', '/kiv_matrix'],
        ]),
      ),
    ).toBe('');
    expect(e.names()).toEqual(['/', '/kiv_matrix']);
  });

  // The error pages pile up on one stack, so each step uses a different name; a repeated one could
  // be found in the page left by an earlier step.
  it('shows the error page for a name without a page, and for a script route before script pages exist', async () => {
    const e = startTestEngine();
    await e.sendRoot('/nope');
    expect(await screen.findByText('页面/nope打开失败')).toBeTruthy();
    await e.sendRoot('/kiv_college_celebrity_page');
    expect(await screen.findByText('页面/kiv_college_celebrity_page打开失败')).toBeTruthy();
    await e.sendRoot('kivapp://morvi_user_info');
    expect(await screen.findByText('页面/morvi_user_info打开失败')).toBeTruthy();
  });
});

describe('closing pages', () => {
  // `pushNamed` adds `route_from: 'flutter'` to the arguments given. `ctx` still holds the root
  // route, so `finish` gets a fresh context naming the pushed page.
  it('pops a page pushed inside the engine without asking the host', async () => {
    const e = startTestEngine();
    const ctx = { navigator: e.nav(), route: top(e) };
    act(() => void KIVRouter.pushNamed(ctx, '/kiv_matrix', { id: 1 }));
    expect(top(e).settings.arguments).toEqual({ id: 1, route_from: 'flutter' });
    await act(() => KIVRouter.finish({ navigator: e.nav(), route: top(e) }));
    expect(e.names()).toEqual(['/']);
    expect(
      e.calls.filter((c) => c.channel === 'flutter/platform' && c.method === 'SystemNavigator.pop'),
    ).toEqual([]);
  });

  // `shouldAdvanceTime` lets the fake clock run along with the real one, so `waitFor` keeps
  // polling; the 500 ms are then jumped over by hand. `onWillPop` answers false because closing
  // the container takes the place of an ordinary pop.
  it('closes the container of a host-opened page and is back on "/" 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const e = startTestEngine();
    await e.sendRoot('/nope');
    await e.sendRoot('kivapp://kiv_matrix');
    const ctx = { navigator: e.nav(), route: top(e) };
    let keep: boolean | undefined;
    await act(async () => void (keep = await KIVRouter.onWillPop(ctx)));
    expect(keep).toBe(false);
    await waitFor(() =>
      expect(e.calls).toContainEqual({
        channel: 'flutter/platform',
        method: 'SystemNavigator.pop',
        args: true,
      }),
    );
    // Both host-opened pages are still there when the container is asked to close; they go only
    // when the delay has passed.
    expect(e.names()).toEqual(['/', '/nope', '/kiv_matrix']);
    await act(async () => void vi.advanceTimersByTime(500));
    expect(e.names()).toEqual(['/']);
    // The pops back to "/" close nothing a second time.
    expect(closes(e)).toHaveLength(1);
  });

  // Here the page lies directly on "/" and is popped by the navigator itself, not through
  // `KIVRouter`. The second round expects 2 because the first close is still in `calls`, and shows
  // that a close does not use up the engine.
  it('closes the container once when a page the host opened pops itself off the root page', async () => {
    const e = startTestEngine();
    await e.sendRoot('kivapp://kiv_matrix');
    await screen.findByTestId('probe');
    // The back key on a page without a guard of its own pops it.
    await act(async () => void (await e.nav().maybePop()));
    await waitFor(() => expect(closes(e)).toHaveLength(1));
    expect(e.names()).toEqual(['/']);
    // The host gives the engine a page again: that one's own pop ("返回") closes it again.
    await e.sendRoot({ routeName: '/article_comment' });
    act(() => void e.nav().pop());
    await waitFor(() => expect(closes(e)).toHaveLength(2));
  });

  // Each row takes something off the stack in a way that must not close the container: another
  // host-opened page remains, the page was the engine's own, the route was a dialog, or the
  // detached engine cleared its stack itself. The last one does uncover "/" from a host-opened
  // page, so the lifecycle state is what makes the difference.
  it.each([
    [
      'a page below it',
      async (e: Engine) => {
        await e.sendRoot('kivapp://settlement');
        await e.sendRoot('kivapp://cate_selector');
        act(() => void e.nav().pop());
      },
    ],
    [
      'a page the engine pushed itself',
      async (e: Engine) => {
        act(() => void KIVRouter.pushNamed({ navigator: e.nav(), route: top(e) }, '/cate_selector'));
        act(() => void e.nav().pop());
      },
    ],
    [
      'a dialog over the root page',
      async (e: Engine) => {
        act(() => void e.nav().push(new DialogRoute(() => null)));
        act(() => void e.nav().pop());
      },
    ],
    [
      'a detached engine',
      async (e: Engine) => {
        await e.sendRoot('kivapp://settlement');
        act(() => appLifecycle().setState('detached'));
        act(() => appLifecycle().setState('resumed'));
      },
    ],
  ])('closes nothing for the pop of %s', async (_label, run) => {
    const e = startTestEngine();
    await run(e);
    // Anything asked of the host would be there by the next task.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(closes(e)).toEqual([]);
  });

  // Three pages are pushed over "/". The first check, with `finish: true`, answers false and
  // leaves its page in place. The next two checks each pop the page then on top, first the one
  // without a param and then the one with `finish: false`, so only "/" and the first page remain.
  it('follows a script command: finish true closes the container, otherwise it pops', async () => {
    class MorviCommand {
      static readonly recordName = 'MorviCommand';
      constructor(readonly param?: unknown) {}
    }
    const e = startTestEngine();
    const push = (args: unknown) =>
      act(() => void e.nav().push(new MaterialPageRoute(() => null, { name: '/morvi_x', arguments: args })));
    push(new MorviCommand({ finish: true }));
    expect(KIVRouter.isPopNormal({ navigator: e.nav(), route: top(e) })).toBe(false);
    push(new MorviCommand({ finish: false }));
    push(new MorviCommand());
    act(() => void KIVRouter.isPopNormal({ navigator: e.nav(), route: top(e) }));
    act(() => void KIVRouter.isPopNormal({ navigator: e.nav(), route: top(e) }));
    expect(e.names()).toEqual(['/', '/morvi_x']);
  });

  // Going to `paused` passes through `inactive` and `hidden`, which the bus fires too, so three
  // `setState` calls give five states. The stack of three survives `paused`; only `detached`
  // empties it down to "/".
  it('pops back to "/" when the engine is detached, and fires every state on the bus', async () => {
    const e = startTestEngine();
    const states: string[] = [];
    const off = appLifeEventBus.on((s) => states.push(s));
    await e.sendRoot('/kiv_matrix');
    await e.sendRoot('kivapp://kiv_matrix');
    act(() => appLifecycle().setState('paused'));
    expect(e.names()).toHaveLength(3);
    act(() => appLifecycle().setState('detached'));
    expect(e.names()).toEqual(['/']);
    act(() => appLifecycle().setState('resumed'));
    // The bus outlives the engine of this test, so the listener has to be removed by hand.
    off();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'detached', 'resumed']);
  });
});

describe('observers and page shows', () => {
  // "kiv" comes before "auto" because the app hands the observers to the navigator in that order.
  // The spies are set after the engine has started, so the push of "/" itself is not in the log.
  it('tells the route observer and usage reporting of every change in order', async () => {
    const e = startTestEngine();
    const log: string[] = [];
    type Observed = { didPush(r: Route, p: Route | null): void; didPop(r: Route, p: Route | null): void };
    const spy = (label: string, target: Observed) => {
      for (const m of ['didPush', 'didPop'] as const) {
        // Taken before `spyOn` replaces the method; looked up later, it would be the spy itself
        // and call itself without end.
        const original = target[m].bind(target);
        vi.spyOn(target, m).mockImplementation((r, p) => {
          log.push(`${label}.${m} ${r.settings.name} ${p?.settings.name}`);
          original(r, p);
        });
      }
    };
    spy('kiv', routeObserver);
    spy('auto', AutoReport._mInstance.routeObserver);
    await e.sendRoot('/kiv_matrix');
    act(() => void e.nav().pop());
    expect(log).toEqual([
      'kiv.didPush /kiv_matrix /',
      'auto.didPush /kiv_matrix /',
      'kiv.didPop /kiv_matrix /',
      'auto.didPop /kiv_matrix /',
    ]);
    vi.restoreAllMocks();
  });

  // Both pages stay mounted while the second covers the first, and each listens for its own route
  // name. After the pop only `/article_publish` is added again, and its report names the page just
  // left as `refer`.
  it('reports page shows to the host and to StateLife of the shown route only', async () => {
    const shown: string[] = [];
    function Publish({ route }: { route: string }) {
      useStateLife(route, () => shown.push(route));
      return <p>{route}</p>;
    }
    const e = startTestEngine();
    const page = (name: string) => new MaterialPageRoute(() => <Publish route={name} />, { name });
    act(() => void e.nav().push(page('/article_publish')));
    await waitFor(() => expect(shown).toEqual(['/article_publish']));
    act(() => void e.nav().push(page('/video_creation')));
    await waitFor(() => expect(shown).toEqual(['/article_publish', '/video_creation']));
    act(() => void e.nav().pop());
    await waitFor(() => expect(shown).toEqual(['/article_publish', '/video_creation', '/article_publish']));
    await waitFor(() =>
      expect(e.calls).toContainEqual({
        channel: 'com.velmora.kivapp.flutterChannel',
        method: 'com.velmora.kivapp.flutterChannel.statistics.base',
        args: {
          reportId: '/article_publish',
          type: '{"refer":"/video_creation"}',
          cate: 'page',
          eventName: 'auto_track_action',
          isRealTime: true,
        },
      }),
    );
  });

  // The popup is reported with the route below it as `refer`. Closing it must not count as a new
  // show of `/kiv_matrix`, so the list stays at two entries.
  it('reports a dialog as a popup and closing it as nothing', async () => {
    const seen: string[] = [];
    const tracker = AppGlobalTracker._mInstance;
    const page = (id: string) => seen.push(`page ${id}`);
    const popup = (id: string, extras: ReadonlyMap<string, string>) =>
      seen.push(`popup ${id} ${extras.get('refer')}`);
    // Kept in constants because removal needs the same functions, and the tracker is shared with
    // the other tests.
    tracker.addPageShowListener(page);
    tracker.addPopupShowListener(popup);
    const e = startTestEngine();
    await e.sendRoot('/kiv_matrix');
    await waitFor(() => expect(seen).toEqual(['page /kiv_matrix']));
    const { showDialog } = await import('#/platform/navigator');
    act(
      () =>
        void showDialog({ navigator: e.nav(), route: top(e) }, () => <p>dlg</p>, {
          routeSettings: { name: '/comment_detail' },
        }),
    );
    act(() => void e.nav().pop());
    // Real time for a late report to come in; checked at once, the list could look right merely
    // because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).toEqual(['page /kiv_matrix', 'popup /comment_detail-null /kiv_matrix']);
    tracker.removePageShowListener(page);
    tracker.removePopupShowListener(popup);
  });

  // Of three shows only the first counts: `/kiv_editor_x` merely starts with the name and does not
  // match, and the third comes after `dispose`. No engine is started here, so the navigator key
  // must be empty once earlier tests have unmounted theirs.
  it('stops calling a disposed StateLife', () => {
    const onShow = vi.fn();
    const life = new StateLife('/kiv_editor', onShow);
    life.initState();
    const show = (id: string) =>
      AppGlobalTracker._mInstance.onTrack(new AutoReportParam(AutoReportType.PAGE_SHOW, id));
    show('/kiv_editor');
    show('/kiv_editor_x');
    life.dispose();
    show('/kiv_editor');
    expect(onShow).toHaveBeenCalledOnce();
    expect(navKey.currentState).toBeNull();
  });
});
