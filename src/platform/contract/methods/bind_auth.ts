// Setting an administrator messenger number: the authorisation and the finished bind.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Describes the two calls around binding a messenger number. The reply to tesselAuth carries no
 * result: "openId" and "accessToken" arrive later as a message on the bindAuthMessage channel, so
 * the page must be listening there. bindSuccess then passes fields of the same names to the host.
 */
export const tesselAuth = hostMethod<null, unknown>({
  channel: Channels.bindAuth,
  method: 'tesselAuth',
  meaning: 'runs the messenger authorisation; the host answers on the message channel',
  reply: 'ignored',
  fallback: 'an error ends the step; the page waits for nothing',
  notDriven: 'opens the messenger authorisation, which waits for the user',
});

export const bindSuccess = hostMethod<{ openId: string; accessToken: string }, unknown>({
  channel: Channels.bindAuth,
  method: 'bindSuccess',
  meaning: 'tells the host the administrator number is bound',
  args: 'map of strings: "openId", "accessToken"',
  example: { openId: 'oid', accessToken: 'token' },
  fallback: 'awaited; its reply and any failure are ignored',
  refused: 7,
});
