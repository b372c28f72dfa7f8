// Native pages, and module pages in a new container: the method name is the route or deep link.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const openPage = hostMethod<unknown, unknown>({
  channel: Channels.nativeNavigator,
  method: '*',
  meaning: 'opens a native page, or a module page in a new container (the name is the route or deep link)',
  waitsForUser: true,
  args: 'map (the page’s arguments), null for a deep link',
  example: { baseUrl: 'https://example.com' },
  reply: 'any: what the opened page returns when it closes, null for nothing',
  replyTypes: ['null', 'bool', 'int', 'string', 'bytes', 'list', 'map'],
  fallback: 'the caller shows its failure',
});
