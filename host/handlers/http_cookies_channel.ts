// The host's cookie store for an API of another origin than the module's: the simulated host keeps
// what it was given per origin (a tester sees it in the call log) and refuses origins that are not
// https or this machine, as a real host refuses non-platform origins.
import * as Channels from '../../src/platform/contract/channels';
import * as HttpCookies from '../../src/platform/contract/methods/http_cookies';
import { type HostChannelRegistry, HostError } from './registry';

export const HTTP_COOKIES_CHANNEL = Channels.httpCookies;

export const hostCookieJar = new Map<string, string[]>();

export function installHttpCookiesChannel(registry: HostChannelRegistry): void {
  registry.answer(HttpCookies.setCookies, (args) => {
    const { url, cookies } = (args ?? {}) as { url?: unknown; cookies?: unknown };
    if (typeof url !== 'string' || !Array.isArray(cookies) || !cookies.every((c) => typeof c === 'string')) {
      throw new HostError('invalid param', 'setCookies takes {"url": text, "cookies": [text]}');
    }
    let origin: URL;
    try {
      origin = new URL(url);
    } catch {
      throw new HostError('invalid param', `not a URL: ${url}`);
    }
    if (origin.protocol !== 'https:' && origin.hostname !== '127.0.0.1') {
      throw new HostError('err', `refused cookies for ${origin.origin}`);
    }
    hostCookieJar.set(origin.origin, cookies as string[]);
    return null;
  });
}
