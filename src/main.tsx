// Entry point of an engine. Nothing here waits for the host: channels used before the host
// connects wait for it by themselves.
import { claimEngineId } from '#/base/app/engine_id_claim';

import { startUp } from './base/app/start_up';
import { KIVRootRoutes } from './base/router/kiv_root_routes';
import { afterFirstFrame, afterStartSettles } from './platform/first_frame';
import { connectToHost } from './platform/messenger/host_connection';

void connectToHost().then((connection) => claimEngineId(connection.engineId));
// The script-page framework is no part of what a page waits for: it starts on its own, and only
// script pages wait for it.
const routerSetupCode = () =>
  Promise.all([import('./pages/route_pages'), import('./base/morvi/kiv_morvi_start')]);
KIVRootRoutes.setRouterSetup(
  async (router) => {
    const [pages, scriptPages] = await routerSetupCode();
    router.registerPages(pages.routePages);
    scriptPages.setUpScriptPages(pages.settlementRecordViews);
  },
  routerSetupCode,
  (name) =>
    import('./pages/route_pages').then((pages) =>
      Object.hasOwn(pages.routePages, name) ? pages.routePages[name]?.() : undefined,
    ),
);
// Nothing can be focused, nor a keyboard be up, before the first page opens.
afterFirstFrame(() => void import('./platform/keyboard').then((m) => m.Keyboard.instance.start()));
// Files that engines gone before left behind are tidied once the first page has loaded.
afterStartSettles(() => void import('./base/app/start_cleanup').then((m) => m.cleanUpAtStart()));
startUp(document.getElementById('root')!);
