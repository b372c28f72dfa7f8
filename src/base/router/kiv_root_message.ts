// The host's route requests on the root channel, turned into routes. This loads after the first
// frame, with the router the requests need.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRootRoutes } from '#/base/router/kiv_root_routes';
import { requestedName, routeNameOf } from '#/base/router/kiv_route_request';
import { KivStyle } from '#/base/widgets/kiv_style';
import type { BuildContext } from '#/platform/navigator';

/** Reply to a request that could not be turned into a route. */
export const ROOT_REPLY_FAILED = '-1';

function printable(message: unknown): string {
  if (message instanceof Map)
    return `{${[...message].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
  if (typeof message === 'object' && message !== null && !(message instanceof Uint8Array)) {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/**
 * Handles one message of the host's root channel on the navigator of `context`: a text is a
 * route name or a "kivapp://" deep link, a map names a route in "routeName". The reply is the empty
 * text once the route was pushed, "-1" when no route could be made of the message.
 */
export async function handleRootMessage(message: unknown, context: BuildContext): Promise<string> {
  KIVLogger.d(`receive msg from native:${printable(message)}`);
  KIVRootRoutes.prefetch(requestedName(message));
  // Each request runs as a task of its own, after whatever the host's message interrupted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The router loads after the first frame; a request that comes before waits for it.
  const router = await KIVRootRoutes.load();
  if (typeof message === 'string') {
    const route = router.generateRoute({ name: message });
    void context.navigator.push(route);
    return '';
  }
  if (
    typeof message === 'object' &&
    message !== null &&
    !Array.isArray(message) &&
    !(message instanceof Uint8Array)
  ) {
    const { present, value } = routeNameOf(message);
    if (present && value !== null && typeof value !== 'string') {
      // A route name of another type is the host's mistake; it still gets an answer.
      KIVLogger.e(`routeName is not a text: ${printable(value)}`);
      return ROOT_REPLY_FAILED;
    }
    if (!value) return ROOT_REPLY_FAILED;
    KivStyle.setSystemUIOverlayStyle({ statusBarColor: 0x01000000, statusBarIconBrightness: 'dark' });
    void context.navigator.pushNamed(value as string);
    return '';
  }
  return '';
}
