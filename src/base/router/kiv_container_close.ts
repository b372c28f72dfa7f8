// A page the host opens sits right on the engine's blank root page. When such a page goes by a
// pop of its own (the back key without a guard, a page's "返回" or "取消"), the container would
// show that blank page until a second back: the router closes the container instead, once, for
// whatever pop uncovers the root page. Pages keep their own pops; `KIVRouter.finish` closes
// through here too, so its later pop back to the root page closes nothing a second time.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { appLifecycle } from '#/platform/lifecycle';
import { type NavigatorState, type Route, SystemNavigator } from '#/platform/navigator';

import { isArgMap, isRecordOf } from './kiv_arg_map';

/** Navigators whose container this engine asked to close, until the host gives them a page again. */
const closing = new WeakSet<NavigatorState>();

function isBlankRoot(route: Route | null): boolean {
  return !!route && route.isFirst && route.settings.name === '/';
}

/** Not a page the engine pushed itself: those carry "route_from" or a script command. */
function openedByHost(route: Route): boolean {
  const args = route.settings.arguments;
  return !(isArgMap(args) && args.route_from === 'flutter') && !isRecordOf(args, 'MorviCommand');
}

/** Asks the host to close the container of `navigator`, unless it was asked already. */
export async function closeContainer(navigator: NavigatorState | null | undefined): Promise<void> {
  if (navigator) {
    if (closing.has(navigator)) return;
    closing.add(navigator);
  }
  KIVLogger.i('关闭native容器');
  await SystemNavigator.pop({ animated: true });
}

/** The route observer's part: a page pushed onto the root page opens the container anew. */
export function pushedOverRoot(route: Route, previousRoute: Route | null): void {
  if (route.navigator && isBlankRoot(previousRoute)) closing.delete(route.navigator);
}

/**
 * The route observer's part: a page the host opened whose pop leaves the root page in front closes
 * the container.
 * A detached engine goes back to its root page for its next use, with no container to close.
 */
export function poppedToRoot(route: Route, previousRoute: Route | null): void {
  if (route.kind !== 'page' || !isBlankRoot(previousRoute) || !openedByHost(route)) return;
  if (appLifecycle().state === 'detached') return;
  closeContainer(previousRoute?.navigator).catch((e: unknown) =>
    KIVLogger.e(`closing the container: ${String(e)}`, e),
  );
}
