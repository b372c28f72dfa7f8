// Entry point of an engine. Nothing here waits for the host: channels used before the host
// connects wait for it by themselves.
import { claimEngineId } from '#/base/app/engine_id_claim';
import type { RoutePageLoader } from '#/base/router/kiv_router';
import { loadOnce } from '#/base/utils/load_once';

import { startUp } from './base/app/start_up';
import { KIVRootRoutes } from './base/router/kiv_root_routes';
import { afterFirstFrame, afterStartSettles } from './platform/first_frame';
import { connectToHost } from './platform/messenger/host_connection';

void connectToHost().then((connection) => claimEngineId(connection.engineId));
// The script-page framework is no part of what a page waits for: it starts on its own, and only
// script pages wait for it.
const routePages = loadOnce(() => import('./pages/route_pages'));
const routerSetupCode = loadOnce(() => Promise.all([routePages(), import('./base/morvi/kiv_morvi_start')]));
/**
 * The pages' loaders, each asked once: by the host's request that names the page, then its route.
 * They wait for the route table alone, so a request's page starts loading before the rest.
 */
const pageLoaders = loadOnce(async (): Promise<Record<string, RoutePageLoader>> => {
  const pages = await routePages();
  return Object.fromEntries(Object.entries(pages.routePages).map(([name, load]) => [name, loadOnce(load)]));
});
KIVRootRoutes.setRouterSetup(
  async (router) => {
    const [[pages, scriptPages], loaders] = await Promise.all([routerSetupCode(), pageLoaders()]);
    router.registerPages(loaders);
    scriptPages.setUpScriptPages(pages.settlementRecordViews);
  },
  routerSetupCode,
  (name) => pageLoaders().then((loaders) => (Object.hasOwn(loaders, name) ? loaders[name]?.() : undefined)),
);
// Nothing can be focused, nor a keyboard be up, before the first page opens.
afterFirstFrame(() => void import('./platform/keyboard').then((m) => m.Keyboard.instance.start()));
// Files that engines gone before left behind are tidied once the first page has loaded.
afterStartSettles(() => void import('./base/app/start_cleanup').then((m) => m.cleanUpAtStart()));
startUp(document.getElementById('root')!);
