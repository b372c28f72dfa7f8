// Entry point of an engine. Nothing here waits for the host: channels used before the host
// connects wait for it by themselves.
import { setTapCodeSource } from '#/autoreport/auto_report';
import { setAfterFirstFrameCode } from '#/base/app/after_first_frame_code';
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
// Asked for once: each import() of a module already there answers in a task of its own, behind what
// a cold engine is busy with, and every part of it is asked for at once after the first frame.
const afterFirstFrameCode = loadOnce(() => import('./after_first_frame'));
setAfterFirstFrameCode(afterFirstFrameCode);
setTapCodeSource(() =>
  afterFirstFrameCode().then((m) => ({
    gestureTracker: m.tapGestures,
    extraDataInfo: m.tapExtraData,
    pageId: m.tapPageIds,
    md5: (text: string) => m.SparkMD5.hash(text),
  })),
);
const routePages = () => afterFirstFrameCode().then((m) => m.routePages);
const routerSetupCode = () => afterFirstFrameCode().then((m) => [m.routePages, m.morviStart] as const);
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
afterFirstFrame(() => void afterFirstFrameCode().then((m) => m.keyboard.Keyboard.instance.start()));
// Files that engines gone before left behind are tidied once the first page has loaded.
afterStartSettles(() => void import('./base/app/start_cleanup').then((m) => m.cleanUpAtStart()));
startUp(document.getElementById('root')!);
