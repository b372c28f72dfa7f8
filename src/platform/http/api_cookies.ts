// A browser script may not set the "Cookie" header of a request. The cookie text the service
// client builds reaches the API here instead:
// - where the page shares the API's origin (the stand-in server, or a host that serves the module
//   from the API's site), it is installed as cookies of that origin, scoped to the request's own
//   path, just before the call, and the call goes with credentials;
// - where the API is another origin, the host is asked to install the cookies in its web view's
//   cookie store for that origin (channel "kiv/http_cookies", method "setCookies": see
//   docs/bridge.md), and the call goes with credentials;
// - outside a browser (Node, unit tests) the header is sent as it is.
// Credentials go only to the API origin and to allowed platform origins over https.
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as HttpCookies from '#/platform/contract/methods/http_cookies';

export const HTTP_COOKIES_CHANNEL = Channels.httpCookies;
const channel = new MethodChannel(HTTP_COOKIES_CHANNEL);

/** How the request that carries the cookies goes out. */
export interface CookieDelivery {
  /** Headers the request may still carry (the Cookie header only where a script may set it). */
  headers: Record<string, string>;
  withCredentials: boolean;
}

interface Installed extends CookieDelivery {
  /** Takes away cookies the page installed for its own origin. */
  release: () => void;
}

const nothing = () => {};

/**
 * Cookies this page installed for a request path, by name and attributes, and how many calls
 * that are still out went with each.
 */
const installedFor = new Map<string, number>();

export interface CookiePolicy {
  /** Origin of the API server of the call's configuration (the host's base URL). */
  apiOrigin: string;
  /** Further platform origins that may receive the cookies, https only. */
  allowedOrigins: readonly string[];
  /** Told why cookies were not sent. */
  onRefused?: (reason: string) => void;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof document !== 'undefined' && loc?.origin && loc.origin !== 'null' ? loc.origin : null;
}

/** Longest cookie path a browser keeps; a longer one would fall back to the page's own path. */
const MAX_COOKIE_PATH = 1024;

/**
 * The path of `url` as a cookie's Path, which then goes with requests to that path alone; null
 * where no Path can name it (a ";" would end the attribute, and an over-long one is dropped).
 */
export function requestPath(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  // The parser has percent-encoded blanks and control characters; it leaves ";" as it is.
  return path.startsWith('/') && path.length <= MAX_COOKIE_PATH && !path.includes(';') ? path : null;
}

/** Splits "a=1; b=2" or "a=1;b=2" into its pairs. */
export function cookiePairs(cookieText: string): string[] {
  return cookieText
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p.includes('='));
}

export function mayReceiveCredentials(targetOrigin: string, policy: CookiePolicy): boolean {
  if (targetOrigin === originOf(policy.apiOrigin)) return true;
  return (
    targetOrigin.startsWith('https://') && policy.allowedOrigins.some((o) => originOf(o) === targetOrigin)
  );
}

/**
 * Runs `send`, the request to `url`, with the cookies of `cookieText`: `headers` are the request's
 * other headers, and `send` learns which to send and whether to send credentials. Cookies the page
 * installs for its own origin are taken away again when `send` settles, however it ends, so they
 * go with the calls that ask for them and never with a later one.
 */
export async function sendWithCookies<T>(
  url: string,
  cookieText: string,
  headers: Record<string, string>,
  policy: CookiePolicy,
  send: (delivery: CookieDelivery) => Promise<T>,
): Promise<T> {
  const { release, ...delivery } = await install(url, cookieText, headers, policy);
  try {
    return await send(delivery);
  } finally {
    release();
  }
}

async function install(
  url: string,
  cookieText: string,
  headers: Record<string, string>,
  policy: CookiePolicy,
): Promise<Installed> {
  const rest = { ...headers };
  delete rest.Cookie;
  const target = originOf(url);
  if (!target || !mayReceiveCredentials(target, policy)) {
    policy.onRefused?.(
      `cookies are not sent to ${target ?? url}: not the API origin nor an allowed https origin`,
    );
    return { headers: rest, withCredentials: false, release: nothing };
  }
  const page = pageOrigin();
  if (page === null)
    return { headers: { ...rest, Cookie: cookieText }, withCredentials: false, release: nothing };
  if (page === target) {
    const path = requestPath(url);
    if (path === null) {
      policy.onRefused?.(`cookies are not sent to ${url}: its path cannot scope a cookie`);
      return { headers: rest, withCredentials: false, release: nothing };
    }
    // Scoped to the request's own path: the page's scripts (document.cookie) never see them, and
    // no request of the page to another path, started while this one is out, carries them.
    const attributes = `; Path=${path}; SameSite=Strict${target.startsWith('https://') ? '; Secure' : ''}`;
    // Cookies the page already had (a host may keep the login cookies of its site) stay as they were.
    const present = new Set(document.cookie.split(';').map((p) => p.trim()));
    const pairs = cookiePairs(cookieText).filter((pair) => !present.has(pair));
    const names = pairs.map((pair) => pair.slice(0, pair.indexOf('=')));
    for (const pair of pairs) document.cookie = `${pair}${attributes}`;
    for (const name of names) {
      const key = `${name}${attributes}`;
      installedFor.set(key, (installedFor.get(key) ?? 0) + 1);
    }
    // The network stack reads the cookie jar some time after the call hands the request over (later
    // still under load, or when the request is held on its way), so a cookie stays while any call
    // of this page to the same path is out: three pictures uploading at once share one path, and
    // the first answer taking the cookies away sent the others without a login.
    const release = () => {
      for (const name of names) {
        const key = `${name}${attributes}`;
        const left = (installedFor.get(key) ?? 1) - 1;
        if (left > 0) installedFor.set(key, left);
        else {
          installedFor.delete(key);
          document.cookie = `${name}=${attributes}; Max-Age=0`;
        }
      }
    };
    return { headers: rest, withCredentials: true, release };
  }
  try {
    await channel.invoke(HttpCookies.setCookies, { url: target, cookies: cookiePairs(cookieText) });
  } catch (e) {
    policy.onRefused?.(`the host did not install the cookies for ${target}: ${String(e)}`);
  }
  return { headers: rest, withCredentials: true, release: nothing };
}
