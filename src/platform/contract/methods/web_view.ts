// The host's web-view store: cookies of the embedded web views and their cache.
import { HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The texts must fit a cookie: 'a;b' is refused because a semicolon ends a name=value pair, so the
 * name would be cut at it. The path has to start with "/".
 */
export const setCookie = hostMethod<{ domain: string; path: string; name: string; value: string }, null>({
  channel: Channels.webView,
  method: 'setCookie',
  meaning: 'stores a cookie for the app’s embedded web views',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {domain: string, path: string (from "/"), name: string, value: string} (cookie texts)',
  example: { domain: 'kiv.example.com', path: '/', name: 'userid', value: '10001' },
  fallback: 'logged; the editor page loads without the cookie',
  refused: { domain: 'kiv.example.com', path: '/', name: 'a;b', value: '1' },
});

/**
 * A cookie is known by domain, path and name together, so all three have to equal those given to
 * `setCookie`; the value is not needed. The sample path 'x' is refused for its missing "/".
 */
export const removeCookie = hostMethod<{ domain: string; path: string; name: string }, null>({
  channel: Channels.webView,
  method: 'removeCookie',
  meaning: 'removes a cookie the module set for the web views',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {domain: string, path: string, name: string}',
  example: { domain: 'kiv.example.com', path: '/', name: 'userid' },
  fallback: 'logged; the cookie stays',
  refused: { domain: 'kiv.example.com', path: 'x', name: 'userid' },
});

/**
 * Leaves the cookies alone; `removeCookie` and `clearCookies` deal with those.
 */
export const clearCache = hostMethod({
  channel: Channels.webView,
  method: 'clearCache',
  meaning: 'clears the embedded web views’ cache',
  timeout: HOST_READ_TIMEOUT_MS,
  fallback: 'logged',
});

/**
 * Goes beyond `removeCookie`: cookies that the pages set themselves go too. False is a success
 * that found nothing to remove, not a failure.
 */
export const clearCookies = hostMethod<null, boolean>({
  channel: Channels.webView,
  method: 'clearCookies',
  meaning: 'removes every cookie of the web views (developer tools only)',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'bool: whether there were any',
  replyTypes: ['bool'],
  fallback: 'logged; the cookies stay',
});
