// Cookies of an API of another origin than the module's, which the host installs.
import { HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const setCookies = hostMethod<{ url: string; cookies: string[] }, null>({
  channel: Channels.httpCookies,
  method: 'setCookies',
  meaning: 'stores cookies for an API of another origin',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {url: string (a platform origin), cookies: list of string ("name=value")}',
  example: { url: 'https://api.example.com', cookies: ['userid=1'] },
  fallback: 'the request goes without the cookie; a warning is logged',
  refused: { url: 'http://elsewhere.example', cookies: ['userid=1'] },
});
