// The messenger authorisation's answer, which the host sends when the user decided.
import { engineMessages } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const authMessage = engineMessages<unknown, string>({
  channel: Channels.bindAuthMessage,
  meaning: 'the messenger authorisation the page asked for',
  args: 'map: {"call": "tesselInfo", "openId": string, "accessToken": string}',
  example: { call: 'tesselInfo', openId: 'oid', accessToken: 'token' },
  reply: 'string: always ""; taken only after the page sent "tesselAuth", once, for the number it checked',
  replyTypes: ['string'],
});
