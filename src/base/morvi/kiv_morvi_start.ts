// When the script-page framework starts in an engine. No page but a script page needs it, so it
// is no part of what every page waits for: it starts once the engine has gone quiet after its first
// frame, and readies itself ahead of the first script page then; or at once when a script page, or
// a page that reads its context, is asked for first.
import { createElement, type ReactNode, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivErrorPage } from '#/base/router/kiv_route_error_page';
import { KIVRouter } from '#/base/router/kiv_router';
import { afterFirstFrame, SETTLE_DELAY_MS, whenIdle } from '#/platform/first_frame';

import type { SettlementViews } from './kiv_morvi_app_views';

type Framework = typeof import('./kiv_morvi').KivMorvi;

/**
 * How long after the engine's first frame the framework waits at least before it readies itself.
 * Readying takes some 1.5 s of a mid-range phone's thread in idle moments; started with the rest of
 * the settled work (2 s after the first frame) it was still under way when a creator tapped a script
 * page 2.5 s after the engine started, and the tap paid for the rest.
 */
export const SCRIPT_START_DELAY_MS = 500;
/** An idle period at least this long has nothing else due: no frame to draw, no task queued. */
const QUIET_IDLE_MS = 40;
/**
 * No response (code, pictures, replies) came in for this long: the page the engine opened with is
 * not loading. Idle periods alone come while its requests are under way.
 */
const QUIET_NETWORK_MS = 200;

/**
 * Settles in the first idle period of `QUIET_IDLE_MS` that no response came in just before, or in
 * any idle moment once `SETTLE_DELAY_MS` has passed without one (a busy engine still gets its
 * framework).
 */
function whenQuiet(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return whenIdle();
  const giveUp = performance.now() + SETTLE_DELAY_MS;
  let lastResponse = performance.now();
  const responses =
    typeof PerformanceObserver === 'function'
      ? new PerformanceObserver(() => void (lastResponse = performance.now()))
      : null;
  try {
    responses?.observe({ type: 'resource' });
  } catch {
    // No resource timing here: idle periods tell alone.
  }
  return new Promise<void>((resolve) => {
    const check = (deadline: IdleDeadline) => {
      const now = performance.now();
      const quiet = deadline.timeRemaining() >= QUIET_IDLE_MS && now - lastResponse >= QUIET_NETWORK_MS;
      if (quiet || now > giveUp) {
        responses?.disconnect();
        resolve();
      } else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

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

/**
 * A script page asked for before the framework is there: drawn by it once it is, with the page
 * host's code there, so that the page does not suspend (React reveals a suspended page some 300 ms
 * late). This module imports neither itself: every route loads it, and a dynamic import here would
 * carry the list of that code's files into every route's bytes.
 */
function ScriptPageAfterStart({ routeName, data }: { routeName: string; data: unknown }) {
  const [state, setState] = useState<'waiting' | 'ready' | 'failed'>('waiting');
  useEffect(() => {
    let live = true;
    startFramework()
      .then((KivMorvi) => KivMorvi.loadPageHost())
      .then(
        () => live && setState('ready'),
        (e: unknown) => {
          KIVLogger.e(`the script-page framework did not load: ${String(e)}`);
          if (live) setState('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (state === 'failed') return createElement(KivErrorPage, { routeName });
  return state === 'ready' && framework ? framework.buildPage(routeName, data) : null;
}

/**
 * Start-up's part: script pages the router builds before the framework is there wait for it, and
 * the framework starts once the engine has gone quiet after its first frame and readies itself for
 * the first script page.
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
  afterFirstFrame(() =>
    setTimeout(
      () =>
        void whenQuiet()
          .then(startFramework)
          .then(
            (KivMorvi) => KivMorvi.prestart(),
            (e: unknown) => KIVLogger.w(`script pages not started: ${String(e)}`),
          ),
      SCRIPT_START_DELAY_MS,
    ),
  );
}
