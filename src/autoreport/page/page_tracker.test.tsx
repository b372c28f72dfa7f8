/*
 * Mounts a real Navigator with the page tracker as its observer, changes the route stack, and
 * compares the page and popup shows that come out. mount() installs a callback that turns each
 * event into one line of text and hands back the navigator, that list and a settle function. The
 * tests change the stack inside act, let it settle and then compare the whole list, so a surplus
 * event fails as surely as a lacking one. Most of them empty the list after the first settle, to
 * leave out the show of the start page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { AutoReportParam } from '#/autoreport/auto_report_param';
import { DialogRoute, MaterialPageRoute, Navigator, NavigatorKey, PopupRoute } from '#/platform/navigator';

import { AutoReportWidgetsBindingObserver, PageTracker } from './page_tracker';

/**
 * The tests push this popup as /kiv_loading and expect no event for it; a resume or a tap must not
 * name it either.
 */
class LoadingRoute extends PopupRoute {
  readonly autoReportPageConfig = { flag: true };
  get alignment(): 'center' {
    return 'center';
  }
}

afterEach(cleanup);

function mount() {
  const events: string[] = [];
  PageTracker.pageCallback = (p: AutoReportParam) =>
    events.push(`${p.type} ${p.reportId} refer=${p.extras.get('refer')}`);
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      observers={[PageTracker._mInstance.observer]}
      onGenerateRoute={(s) => new MaterialPageRoute(() => <p>{s.name}</p>, s)}
    />,
  );
  // Shows are reported some time after the stack changes, so this waits 150 ms of real time,
  // inside act so that React applies the updates made meanwhile.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));
  return { nav: key.currentState!, events, settle };
}

describe('page and popup shows', () => {
  it('reports pages on push and on the pop back, and a dialog once with its page as refer', async () => {
    const { nav, events, settle } = mount();
    await settle();
    // void keeps the callback from returning a value: act treats a returned promise as
    // asynchronous work and would then have to be awaited.
    act(() => void nav.pushNamed('/a'));
    await settle();
    act(() => void nav.push(new DialogRoute(() => <p>dlg</p>)));
    act(() => void nav.pop());
    await settle();
    act(() => void nav.pop());
    await settle();
    // The dialog is popped before anything settles and is still reported. Its closing brings no
    // second show of /a, and the last refer is /a, not the dialog.
    expect(events).toEqual([
      'PAGE_SHOW / refer=',
      'PAGE_SHOW /a refer=/',
      'POPUP_SHOW DialogRoute-null refer=/a',
      'PAGE_SHOW / refer=/a',
    ]);
  });

  it('reports neither the loading dialog nor the page below when it closes', async () => {
    const { nav, events, settle } = mount();
    await settle();
    events.length = 0;
    act(() => void nav.push(new LoadingRoute(() => null, { name: '/kiv_loading' })));
    act(() => void nav.pop());
    await settle();
    expect(events).toEqual([]);
  });

  it('reports only the page left on top when two are pushed in one frame', async () => {
    const { nav, events, settle } = mount();
    await settle();
    events.length = 0;
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    await settle();
    // /a is not reported itself, yet it is the refer of /b.
    expect(events).toEqual(['PAGE_SHOW /b refer=/a']);
  });

  // What a resume reports, and which routes the next tap names as `_page` and refer, after the
  // steps on a stack of "/" and "/a".
  it.each([
    {
      name: 'the loading dialog up',
      steps: ['loading'],
      resume: ['PAGE_SHOW /a refer=/'],
      tap: ['/a', '/'],
    },
    {
      name: 'the loading dialog removed',
      steps: ['loading', 'remove'],
      resume: ['PAGE_SHOW /a refer=/'],
      tap: ['/a', '/'],
    },
    {
      name: 'the loading dialog closed by the back key',
      steps: ['loading', 'pop'],
      resume: ['PAGE_SHOW /a refer=/'],
      tap: ['/a', '/'],
    },
    {
      name: 'a dialog over the loading dialog, popped',
      steps: ['loading', 'dialog', 'pop'],
      resume: ['PAGE_SHOW /a refer=/'],
      tap: ['/a', 'DialogRoute-null'],
    },
    {
      name: 'a dialog that took itself off the stack',
      steps: ['dialog', 'remove'],
      resume: ['PAGE_SHOW /a refer=/'],
      tap: ['/a', 'DialogRoute-null'],
    },
    {
      name: 'a dialog up',
      steps: ['dialog'],
      resume: ['POPUP_SHOW DialogRoute-null refer=/a', 'PAGE_SHOW /a refer=/'],
      tap: ['DialogRoute-null', '/a'],
    },
  ])('with $name', async ({ steps, resume, tap }) => {
    const { nav, events, settle } = mount();
    await settle();
    act(() => void nav.pushNamed('/a'));
    await settle();
    // Holds the route pushed last, which is the one a remove step takes off.
    let pushed: PopupRoute | null = null;
    for (const step of steps) {
      act(() => {
        if (step === 'loading')
          void nav.push((pushed = new LoadingRoute(() => null, { name: '/kiv_loading' })));
        if (step === 'dialog') void nav.push((pushed = new DialogRoute(() => <p>dlg</p>)));
        if (step === 'pop') nav.pop();
        if (step === 'remove') nav.removeRoute(pushed!);
      });
    }
    await settle();
    events.length = 0;
    act(() => new AutoReportWidgetsBindingObserver().didChangeAppLifecycleState('resumed'));
    await settle();
    expect(events).toEqual(resume);
    const tracker = PageTracker._mInstance;
    // The tap's refer counts popups, unlike the refer of a resumed page: after a dialog has gone,
    // the tap names DialogRoute-null while the resume still reports /a with refer /.
    expect([tracker.getCurrentPageWithDialogRouteId(), tracker.getLastRouteIdContainPopup()]).toEqual(tap);
  });

  it('reports the page below when the page on top is removed, as after a pop', async () => {
    const { nav, events, settle } = mount();
    await settle();
    act(() => void nav.pushNamed('/a'));
    await settle();
    events.length = 0;
    act(() => nav.removeRoute(nav.currentRoute!));
    await settle();
    expect(events).toEqual(['PAGE_SHOW / refer=/a']);
    expect(PageTracker._mInstance.getCurrentPageWithDialogRouteId()).toBe('/');
  });
});
