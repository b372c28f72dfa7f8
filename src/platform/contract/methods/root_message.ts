// Route requests to the engine's root page.
import { engineMessages } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Three answers to tell apart: "" and "-1" are verdicts on the route, while the null reply only
 * says that no root page listens yet and nothing about the route.
 */
export const routeRequest = engineMessages<unknown, string>({
  channel: Channels.rootMessage,
  meaning: 'a route request',
  args: 'string (a route name or "kivapp://" deep link), or map {routeName: string, …}',
  example: { routeName: '/tab_creation_page' },
  reply:
    'string: "" when the route was pushed, "-1" when no route could be made of it; the null reply until the root page listens',
  replyTypes: ['string'],
});
