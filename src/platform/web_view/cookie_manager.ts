// The cookie store of the embedded web views, which the host keeps (a browser script may not set
// cookies for another site). The manager remembers what it set, so whoever owns it can take back
// its own cookies without logging other web views out.
import * as WebView from '#/platform/contract/methods/web_view';

import { webViewHostChannel } from './web_view_controller';

export interface WebViewCookie {
  domain: string;
  path: string;
  name: string;
  value: string;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const DOMAIN = /^\.?[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
// Cookie values may not hold blanks, quotes, commas, semicolons, backslashes or control characters.
const VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/** Why the cookie cannot be stored, or null when it can. */
export function cookieProblem(c: Partial<WebViewCookie>): string | null {
  if (typeof c.domain !== 'string' || !DOMAIN.test(c.domain)) return `not a cookie domain: ${c.domain}`;
  if (typeof c.path !== 'string' || !c.path.startsWith('/') || /[;\s]/.test(c.path))
    return `not a cookie path: ${c.path}`;
  if (typeof c.name !== 'string' || !TOKEN.test(c.name)) return `not a cookie name: ${c.name}`;
  if (c.value !== undefined && (typeof c.value !== 'string' || !VALUE.test(c.value)))
    return `not a cookie value for ${c.name}`;
  return null;
}

const keyOf = (c: Omit<WebViewCookie, 'value'>) => `${c.domain.toLowerCase()}|${c.path}|${c.name}`;

export class WebViewCookieManager {
  private readonly own = new Map<string, Omit<WebViewCookie, 'value'>>();

  /** Stores the cookie for `domain` and `path`; rejects a cookie the store could not hold as given. */
  async setCookie(cookie: WebViewCookie): Promise<void> {
    const problem = cookieProblem(cookie);
    if (problem) throw new Error(problem);
    const { domain, path, name, value } = cookie;
    await webViewHostChannel().invoke(WebView.setCookie, { domain, path, name, value });
    this.own.set(keyOf(cookie), { domain, path, name });
  }

  async removeCookie(cookie: Omit<WebViewCookie, 'value'>): Promise<void> {
    const problem = cookieProblem(cookie);
    if (problem) throw new Error(problem);
    const { domain, path, name } = cookie;
    await webViewHostChannel().invoke(WebView.removeCookie, { domain, path, name });
    this.own.delete(keyOf(cookie));
  }

  /** Removes every cookie of the web views, whoever set it; true when there were any. */
  async clearCookies(): Promise<boolean> {
    const had = await webViewHostChannel().invoke(WebView.clearCookies);
    this.own.clear();
    return had === true;
  }

  /** Removes every cookie this manager set; each failure is reported, the others still go. */
  async removeOwnCookies(): Promise<void> {
    const results = await Promise.allSettled([...this.own.values()].map((c) => this.removeCookie(c)));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
