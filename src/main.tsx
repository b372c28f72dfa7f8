// Entry point of an engine. Nothing here waits for the host: channels used before the host
// connects wait for it by themselves.
import { claimEngineId } from '#/base/app/engine_id_claim';

import { startUp } from './base/app/start_up';
import { provideSettlementViews } from './base/morvi/kiv_morvi_app_views';
import { KIVRootRoutes } from './base/router/kiv_root_routes';
import { afterFirstFrame } from './platform/first_frame';
import { connectToHost } from './platform/messenger/host_connection';

void connectToHost().then((connection) => claimEngineId(connection.engineId));
KIVRootRoutes.setRouterSetup(async (router) => {
  const pages = await import('./pages/route_pages');
  router.registerPages(pages.routePages);
  provideSettlementViews(pages.settlementRecordViews);
});
// Nothing can be focused, nor a keyboard be up, before the first page opens.
afterFirstFrame(() => void import('./platform/keyboard').then((m) => m.Keyboard.instance.start()));
startUp(document.getElementById('root')!);
