// When the script-page framework starts in an engine. No page but a script page needs it, so it
// is no part of what every page waits for: it starts once the engine has settled after its first
// frame, and readies itself ahead of the first script page then; or at once when a script page, or
// a page that reads its context, is asked for first.
import { createElement, type ReactNode, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivErrorPage } from '#/base/router/kiv_route_error_page';
import { KIVRouter } from '#/base/router/kiv_router';
import { afterStartSettles } from '#/platform/first_frame';

import type { SettlementViews } from './kiv_morvi_app_views';

type Framework = typeof import('./kiv_morvi').KivMorvi;

let settlementViews: (() => Promise<SettlementViews>) | null = null;
let configured = false;
let started: Promise<Framework> | null = null;
let framework: Framework | null = null;

function startFramework(): Promise<Framework> {
  started ??= Promise.all([import('./kiv_morvi'), import('./kiv_morvi_app_views')]).then(
    ([{ KivMorvi }, views]) => {
      if (settlementViews) views.provideSettlementViews(settlementViews);
      KivMorvi.init();
      return (framework = KivMorvi);
    },
    (e: unknown) => {
      // The next page that asks tries again.
      started = null;
      throw e;
    },
  );
  return started;
}

/**
 * Settles once the framework's app side is loaded and started (`KivMorvi.init`), starting it now
 * if it has not. At once, doing nothing, in an engine whose start-up did not set up script pages
 * (`setUpScriptPages`): a unit test starts the framework itself.
 */
export async function whenScriptPages(): Promise<void> {
  if (configured) await startFramework();
}

/** False until the framework has started (which this starts): a page that reads its context draws after. */
export function useScriptPages(): boolean {
  const [ready, setReady] = useState(() => !configured || framework !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    whenScriptPages().then(
      () => live && setReady(true),
      (e: unknown) => KIVLogger.e(`the script-page framework did not load: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** A script page asked for before the framework is there: drawn by it once it is. */
function ScriptPageAfterStart({ routeName, data }: { routeName: string; data: unknown }) {
  const [failed, setFailed] = useState(false);
  const ready = useScriptPages();
  useEffect(() => {
    if (ready) return;
    let live = true;
    startFramework().catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [ready]);
  if (failed) return createElement(KivErrorPage, { routeName });
  return ready && framework ? framework.buildPage(routeName, data) : null;
}

/**
 * Start-up's part: script pages the router builds before the framework is there wait for it, and
 * the framework starts once the engine has settled and readies itself for the first script page.
 * `settlement` gives the settlement pages' two record views, which script pages draw.
 */
export function setUpScriptPages(settlement: () => Promise<SettlementViews>): void {
  settlementViews = settlement;
  configured = true;
  // `KivMorvi.init` puts the framework's own builder in place of this one.
  KIVRouter.setMorviPageBuilder((routeName, data): ReactNode =>
    framework
      ? framework.buildPage(routeName, data)
      : createElement(ScriptPageAfterStart, { routeName, data }),
  );
  afterStartSettles(
    () =>
      void startFramework().then(
        (KivMorvi) => KivMorvi.prestart(),
        (e: unknown) => KIVLogger.w(`script pages not started: ${String(e)}`),
      ),
  );
}
