// Addresses opened outside the module (browser, other apps, app links).
import { HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Opens nothing. False covers both an address the host cannot open and a query that failed, so it
 * is no proof of the first.
 */
export const canLaunch = hostMethod<{ url: string }, boolean>({
  channel: Channels.urlLauncher,
  method: 'canLaunch',
  meaning: 'whether the host can open an address',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {url: string}',
  example: { url: 'https://example.com' },
  reply: 'bool',
  replyTypes: ['bool'],
  fallback: 'false',
});

/**
 * Has its own verdict, which a caller should read even after `canLaunch` said true: the earlier
 * answer does not promise that the opening works.
 */
export const launch = hostMethod<{ url: string }, boolean>({
  channel: Channels.urlLauncher,
  method: 'launch',
  meaning: 'opens an address outside the module',
  args: 'map {url: string}',
  example: { url: 'https://example.com' },
  reply: 'bool: true when opened',
  replyTypes: ['bool'],
  fallback: 'false',
  notDriven: 'opens a browser or another page',
});
