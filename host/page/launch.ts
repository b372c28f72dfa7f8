// What the route launcher sends and how it reads the answer, in the forms a native host uses.

export type LaunchForm = 'deepLink' | 'routeMap';

export type LaunchArgs = { ok: true; value: Record<string, unknown> } | { ok: false; error: string };

/** The argument editor's text: empty for none, else a JSON object. */
export function parseLaunchArgs(text: string): LaunchArgs {
  if (text.trim() === '') return { ok: true, value: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: `not JSON: ${(e as Error).message}` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ok: false, error: 'arguments must be a JSON object {"key": value}' };
  return { ok: true, value: value as Record<string, unknown> };
}

/**
 * The root-channel request for `route` with `args`: a deep link carries them as its "params"
 * JSON, a route map beside "routeName". A typed "kivapp://" link goes as it stands, and a route
 * without arguments as a deep link goes as its bare name.
 */
export function launchMessage(route: string, args: Record<string, unknown>, form: LaunchForm): unknown {
  if (route.includes('://')) return route;
  const hasArgs = Object.keys(args).length > 0;
  if (form === 'routeMap') return { routeName: route, ...args };
  if (!hasArgs) return route;
  const name = route.startsWith('/') ? route.slice(1) : route;
  return `kivapp://${name}?params=${encodeURIComponent(JSON.stringify(args))}`;
}

/** The engine's answer to a route request, for a person. */
export function replyInWords(reply: unknown): string {
  if (reply === '') return 'opened ("")';
  if (reply === '-1') return 'refused: no route could be made of the request ("-1")';
  if (reply === null || reply === undefined)
    return 'no answer: the engine’s root page does not listen (null)';
  return `unexpected answer ${JSON.stringify(reply)}`;
}
