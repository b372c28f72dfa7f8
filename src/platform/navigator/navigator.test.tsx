/*
 * Drives a real Navigator through its key and checks what its callers, its observers and the DOM
 * get to see. Most tests mount the same small app, push and pop routes inside `act`, then compare
 * route names, recorded events or the promises that pushes return. The last group adds a pair of
 * in-memory messengers, one end playing the host, so that a back key press travels the whole way
 * from a channel call to a popped route or a request to close the container.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MethodChannel, MissingPluginException } from '#/platform/channels';
import { createMemoryMessengerPair } from '#/platform/messenger/memory_messenger';

import {
  type BuildContext,
  installBackKeyHandler,
  MaterialPageRoute,
  Navigator,
  NavigatorKey,
  type NavigatorObserver,
  type Route,
  RouteObserver,
  showDialog,
  showModalBottomSheet,
  useBuildContext,
  useRouteAware,
  useWillPop,
  withName,
} from './index';

afterEach(() => {
  // Unmounts the navigator of the finished test; its pages would otherwise still match the text
  // queries of the next one.
  cleanup();
  vi.useRealTimers();
});

/** A page with a counter, to show that a covered page keeps its state. */
function CounterPage({ label, onContext }: { label: string; onContext?: (c: BuildContext) => void }) {
  const context = useBuildContext();
  // Called during render, so a page reports its context again on every render; readers of the
  // collected values take the last one.
  onContext?.(context);
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Turns each observer call into one line, such as "push /a(page) over /(page)". A route without a
 * name shows as "?" and a missing neighbour as "null". Note that `didReplace` gets the new route
 * first and the old one second.
 */
function recorder() {
  const events: string[] = [];
  const name = (r: Route | null) => (r ? `${r.settings.name ?? '?'}(${r.kind})` : 'null');
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
    didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
    didRemove: (r, p) => events.push(`remove ${name(r)} above ${name(p)}`),
  };
  return { events, observer };
}

/**
 * Names that start with a slash become counter pages. For other names `onGenerateRoute` gives
 * null, which leaves them to `onUnknownRoute`. The arguments each page was rendered with are
 * collected in `seen`.
 */
function setup(observers: NavigatorObserver[] = []) {
  const navKey = new NavigatorKey();
  const seen: unknown[] = [];
  render(
    <Navigator
      navigatorKey={navKey}
      initialRoute="/"
      observers={observers}
      onGenerateRoute={(settings) =>
        settings.name?.startsWith('/')
          ? new MaterialPageRoute(
              () => (
                <CounterPage
                  label={settings.name!}
                  onContext={(c) => seen.push(c.route.settings.arguments)}
                />
              ),
              settings,
            )
          : null
      }
      onUnknownRoute={(settings) =>
        new MaterialPageRoute(() => <p>unknown {String(settings.name)}</p>, settings)
      }
    />,
  );
  // Read only after the render, because the key has a state to give once the Navigator is mounted.
  const nav = navKey.currentState!;
  return { nav, seen, navKey };
}

describe('Navigator', () => {
  it('tells observers of every change in order, knowing pages from popups', async () => {
    const { events, observer } = recorder();
    const { nav } = setup([observer]);
    await waitFor(() => expect(events).toEqual(['push /(page) over null']));
    // `void` matters here: a push returns a promise that settles when the route is popped, and
    // `act` would wait for it if the callback returned it.
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    // `showDialog` uses only the navigator of this context; the route is there to complete the
    // type.
    act(
      () =>
        void showDialog({ navigator: nav, route: nav.currentRoute! }, () => <p>dialog</p>, {
          routeSettings: { name: '/dlg' },
        }),
    );
    act(() => void nav.pop());
    act(() => void nav.pushReplacementNamed('/c'));
    // The stack is now "/", "/a", "/c", so index 1 is "/a", a page under the top one. It is
    // reported as removed, not popped, and "/c" stays on top.
    act(() => nav.removeRoute(nav.routes[1]));
    act(() => nav.popUntil(withName('/')));
    expect(events).toEqual([
      'push /(page) over null',
      'push /a(page) over /(page)',
      'push /b(page) over /a(page)',
      'push /dlg(popup) over /b(page)',
      'pop /dlg(popup) to /b(page)',
      'replace /b(page) by /c(page)',
      'remove /a(page) above /(page)',
      'pop /c(page) to /(page)',
    ]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('passes arguments by reference and returns the pop result to the pusher', async () => {
    const { nav, seen } = setup();
    const controller = { items: [1] };
    let result: Promise<unknown> | undefined;
    // The promise is kept in a variable and not returned, so it can be awaited after the pop that
    // settles it.
    act(() => void (result = nav.pushNamed('/edit', { arguments: { controller } })));
    await screen.findByText('/edit:0');
    // The change is made through the arguments the page received and read back from the pusher's
    // own object, so a copy made on the way would fail the test.
    (seen.at(-1) as { controller: typeof controller }).controller.items.push(2);
    expect(controller.items).toEqual([1, 2]);
    act(() => void nav.pop({ saved: true }));
    await expect(result).resolves.toEqual({ saved: true });
  });

  it('keeps a covered page mounted with its state and hides it once covered', async () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/a'));
    fireEvent.click(await screen.findByText('/a:0'));
    fireEvent.click(screen.getByText('/a:1'));
    act(() => void nav.pushNamed('/b'));
    const layerA = screen.getByText('/a:2').closest('[data-route]') as HTMLElement;
    // Hiding is awaited because the covered page stays visible for a while after the push; after
    // the pop it must be visible again at once, so that check does not wait.
    await waitFor(() => expect(layerA.style.visibility).toBe('hidden'));
    act(() => void nav.pop());
    expect(layerA.style.visibility).toBe('');
    // The count of 2 from before the push is still there, which a page mounted anew would have
    // reset to 0.
    expect(screen.getByText('/a:2')).toBeTruthy();
    // The popped page is drawn until its exit is over, then unmounted; meanwhile it can neither
    // be used nor read out (a sheet left on its way out beside a new one made two menus).
    const layerB = screen.getByText('/b:0').closest('[data-route]')!;
    expect(layerB.getAttribute('data-route-status')).toBe('exiting');
    expect([layerB.getAttribute('aria-hidden'), layerB.hasAttribute('inert')]).toEqual(['true', true]);
    await waitFor(() => expect(screen.queryByText('/b:0')).toBeNull());
  });

  it('never pops the first route; canPop and maybePop say so', async () => {
    const { nav } = setup();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    act(() => void nav.pushNamed('/a'));
    // A predicate that never matches would empty the stack if nothing stopped it; the first route
    // has to survive.
    act(() => nav.popUntil(() => false));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('lets a page keep its route on back, and completes replaced and removed routes', async () => {
    const keep = vi.fn(() => false);
    function Guarded() {
      useWillPop(keep);
      return <p>guarded</p>;
    }
    const { nav } = setup();
    act(() => void nav.push(new MaterialPageRoute(() => <Guarded />, { name: '/g' })));
    await screen.findByText('guarded');
    let handled: boolean | undefined;
    // `maybePop` answers through a promise, so `act` is awaited here. The result is true although
    // the route stays: a page that refuses has still dealt with the back request.
    await act(async () => void (handled = await nav.maybePop()));
    expect(handled).toBe(true);
    expect(keep).toHaveBeenCalledOnce();
    expect(nav.currentRoute?.settings.name).toBe('/g');

    let replaced: Promise<unknown> | undefined;
    act(() => void (replaced = nav.pushNamed('/x')));
    // The pusher of "/x" receives the `result` given to the replacement, even though its route was
    // never popped.
    act(() => void nav.pushReplacementNamed('/y', { result: 'gone' }));
    await expect(replaced).resolves.toBe('gone');
    // Taken before the removal, since `currentRoute` is a different route afterwards. Removing
    // carries no value, so the promise resolves with undefined.
    const removed = nav.currentRoute!.popped;
    act(() => nav.removeRoute(nav.currentRoute!));
    await expect(removed).resolves.toBeUndefined();
    expect(nav.currentRoute?.settings.name).toBe('/g');
  });

  it('tells a route-aware page when routes are pushed over it and popped off it', async () => {
    const observer = new RouteObserver();
    const calls: string[] = [];
    function Aware() {
      useRouteAware(observer, {
        didPush: () => calls.push('didPush'),
        didPushNext: () => calls.push('didPushNext'),
        didPopNext: () => calls.push('didPopNext'),
      });
      return <p>aware</p>;
    }
    // The same observer has to be given both to the Navigator, which reports to it, and to the
    // page's hook, which listens to it.
    const { nav } = setup([observer]);
    act(() => void nav.push(new MaterialPageRoute(() => <Aware />, { name: '/aware' })));
    // The page must be mounted, and so subscribed, before another route covers it. It hears of its
    // own push as well, although that came before its first render.
    await screen.findByText('aware');
    act(() => void nav.pushNamed('/over'));
    act(() => void nav.pop());
    expect(calls).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });

  it('closes a dialog on a barrier tap unless it is not dismissible', async () => {
    const { nav } = setup();
    const context = { navigator: nav, route: nav.currentRoute! };
    let closed: Promise<unknown> | undefined;
    act(
      () => void (closed = showModalBottomSheet(context, () => <p>sheet</p>, { barrierDismissible: false })),
    );
    // The sheet was opened as not dismissible, so this tap must leave it on top; only the explicit
    // pop below closes it and delivers "picked".
    fireEvent.click(await screen.findByTestId('kiv-barrier'));
    expect(nav.currentRoute?.kind).toBe('popup');
    act(() => void nav.pop('picked'));
    await expect(closed).resolves.toBe('picked');
    act(() => void showDialog(context, () => <p>dialog</p>));
    await screen.findByText('dialog');
    // The last barrier is the dialog's: the sheet popped just before may still be drawn on its way
    // out with its own. No options were given, so the dialog is dismissible by default.
    await act(async () => fireEvent.click(screen.getAllByTestId('kiv-barrier').at(-1)!));
    await waitFor(() => expect(nav.currentRoute?.kind).toBe('page'));
  });
});

describe('back key from the host', () => {
  it('pops the top dialog first, then the page, then asks the host to close the container', async () => {
    const [engine, host] = createMemoryMessengerPair();
    const closes: unknown[] = [];
    // The host's side of the platform channel records what the engine asks for; its null is an
    // ordinary success result.
    new MethodChannel('flutter/platform', undefined, host).setMethodCallHandler((call) => {
      closes.push([call.method, call.arguments]);
      return null;
    });
    const { nav, navKey } = setup();
    installBackKeyHandler(navKey, engine);
    // Plays the host pressing back. The promise is returned to `act` this time, so each press is
    // awaited until the engine has replied.
    const back = () =>
      act(() => new MethodChannel('flutter/navigation', undefined, host).invokeMethod('popRoute'));
    act(() => void nav.pushNamed('/a'));
    act(() => void showDialog({ navigator: nav, route: nav.currentRoute! }, () => <p>dialog</p>));
    await back();
    expect(nav.routes.map((r) => `${r.settings.name}`)).toEqual(['/', '/a']);
    await back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    // Nothing may reach the host while there is still a route to pop; only the third press, with
    // just "/" left, asks it to close.
    expect(closes).toEqual([]);
    await back();
    expect(closes).toEqual([['SystemNavigator.pop', true]]);
  });

  it('answers a method it does not know as not implemented', async () => {
    const [engine, host] = createMemoryMessengerPair();
    installBackKeyHandler(setup().navKey, engine);
    // The host can tell an unknown method from a call that failed by the type of this error.
    await expect(
      new MethodChannel('flutter/navigation', undefined, host).invokeMethod('pushRoute', '/x'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
