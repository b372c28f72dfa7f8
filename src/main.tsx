// Entry point of an engine. Nothing here waits for the host: channels used before the host
// connects wait for it by themselves.
import { claimEngineId } from '#/base/app/engine_id_claim';

import { startUp } from './base/app/start_up';
import { KIVRouter } from './base/router/kiv_router';
import { routePages } from './pages/route_pages';
import { Keyboard } from './platform/keyboard';
import { connectToHost } from './platform/messenger/host_connection';

void connectToHost().then((connection) => claimEngineId(connection.engineId));
KIVRouter.registerPages(routePages);
Keyboard.instance.start();
startUp(document.getElementById('root')!);
