// The root view of an engine: the one navigator, whose first page is the root page "/".
import { useEffect } from 'react';

import { AutoReport } from '#/autoreport/auto_report';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivBlankPage } from '#/base/router/kiv_blank_page';
import { KIVRootRoutes } from '#/base/router/kiv_root_routes';
import { KivStyle } from '#/base/widgets/kiv_style';
import { afterFirstFrame } from '#/platform/first_frame';
import { appLifecycle, type AppLifecycleState } from '#/platform/lifecycle';
import { Navigator, type NavigatorObserver, withName } from '#/platform/navigator';

import { appLifeEventBus, navKey, routeObserver } from './kiv_globals';

/** Fires every state on the bus; a detached engine goes back to its root page for its next use. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  appLifeEventBus.fire(state);
  if (state !== 'detached') return;
  KIVLogger.d(`didChangeAppLifecycleState ${state}`);
  navKey.currentState?.popUntil((route) => {
    KIVLogger.d(`popUntil ${route.settings.name ?? 'null'}`);
    return withName('/')(route);
  });
}

const THEME_CSS = `
html, body { -webkit-tap-highlight-color: transparent; }
input, textarea, [contenteditable] { caret-color: #FFD90D; }
::selection { background: rgba(255, 217, 13, 0.3); }
`;

KIVRootRoutes.setRootPage(KivBlankPage);

let observers: readonly NavigatorObserver[] | null = null;

export function KIVFlutterApp() {
  // The root view lives as long as the engine, and so does this observer (tests mount several).
  useEffect(() => appLifecycle().addListener(didChangeAppLifecycleState), []);
  // On every build, as the root view does: a clear status bar with light icons. Sent once the first
  // frame is drawn, as the toolkit applies a view's bar style after its frame: the call's codec is
  // no part of that frame.
  useEffect(() =>
    afterFirstFrame(() =>
      KivStyle.setSystemUIOverlayStyle({ statusBarColor: 0x01000000, statusBarIconBrightness: 'light' }),
    ),
  );
  console.log('启动配置初始路由 ');
  console.log('实际初始路由 /');
  observers ??= [routeObserver, AutoReport._mInstance.routeObserver];
  return (
    <>
      <style>{THEME_CSS}</style>
      <Navigator
        navigatorKey={navKey}
        initialRoute="/"
        onGenerateRoute={KIVRootRoutes.generateRoute}
        onUnknownRoute={KIVRootRoutes.unknownRoute}
        observers={observers}
      />
    </>
  );
}
