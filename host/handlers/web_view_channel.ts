// The host's web-view store ("kiv/web_view"): the cookies every embedded web view of the app sees,
// per domain, path and name, and their cache. The simulated host keeps the store for testers and
// tests to read; an Android host puts the cookies into its web views' cookie manager.
import * as WebView from '../../src/platform/contract/methods/web_view';
import { type HostChannelRegistry, HostError } from './registry';

export interface StoredWebCookie {
  domain: string;
  path: string;
  name: string;
  value: string;
}

export class WebViewStore {
  readonly cookies = new Map<string, StoredWebCookie>();
  cacheClears = 0;
}

const stores = new WeakMap<HostChannelRegistry, WebViewStore>();

/** The web-view store of the host that owns `registry`. */
export function webViewStore(registry: HostChannelRegistry): WebViewStore {
  let store = stores.get(registry);
  if (!store) stores.set(registry, (store = new WebViewStore()));
  return store;
}

const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const DOMAIN = /^\.?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;
const VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

function cookieOf(args: unknown, withValue: boolean): StoredWebCookie {
  const a = (args ?? {}) as Record<string, unknown>;
  const ok =
    typeof a.domain === 'string' &&
    DOMAIN.test(a.domain) &&
    typeof a.path === 'string' &&
    a.path.startsWith('/') &&
    !/[;\s]/.test(a.path) &&
    typeof a.name === 'string' &&
    NAME.test(a.name) &&
    (!withValue || (typeof a.value === 'string' && VALUE.test(a.value)));
  if (!ok)
    throw new HostError(
      'invalid param',
      `${withValue ? 'setCookie' : 'removeCookie'} takes {"domain", "path" (from /), "name"${withValue ? ', "value"' : ''}} as cookie texts`,
    );
  return {
    domain: (a.domain as string).toLowerCase(),
    path: a.path as string,
    name: a.name as string,
    value: withValue ? (a.value as string) : '',
  };
}

const keyOf = (c: StoredWebCookie) => `${c.domain}|${c.path}|${c.name}`;

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/**
 * The web views of this host are frames, whose cookies for another site the host page cannot set;
 * a cookie for the stand-in's sites goes to the stand-in, which counts it for their requests.
 */
function giveBenchSite(cookie: StoredWebCookie): void {
  const here = globalThis.location;
  if (!here || !LOOPBACK.has(cookie.domain) || !/^https?:$/.test(here.protocol)) return;
  void fetch(`${here.origin}/webview_bench/cookie_jar`, {
    method: 'POST',
    body: JSON.stringify(cookie),
  }).catch(() => undefined);
}

export function installWebViewChannel(registry: HostChannelRegistry): void {
  const store = webViewStore(registry);
  registry
    .answer(WebView.setCookie, (args) => {
      const cookie = cookieOf(args, true);
      store.cookies.set(keyOf(cookie), cookie);
      giveBenchSite(cookie);
      return null;
    })
    .answer(WebView.clearCookies, () => {
      const had = store.cookies.size > 0;
      store.cookies.clear();
      return had;
    })
    .answer(WebView.removeCookie, (args) => {
      store.cookies.delete(keyOf(cookieOf(args, false)));
      return null;
    })
    .answer(WebView.clearCache, () => {
      store.cacheClears++;
      return null;
    });
}
