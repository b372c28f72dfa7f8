// The relay that joins engines: registering channel names and calling methods in other engines.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Describes how engines reach each other through the host. An engine first registers a channel
 * name, other engines can then relay calls to it, and unregistering ends that. Registration errors
 * are passed on, not swallowed.
 */
export const registerChannel = hostMethod<string, boolean | null>({
  channel: Channels.engineRelay,
  method: 'registerChannel',
  meaning: 'this engine takes calls on a channel',
  args: 'string: the channel',
  example: 'kiv_conformance_channel',
  reply: 'bool: true',
  replyTypes: ['bool', 'null'],
  fallback: 'the error reaches the feature',
  refused: 3,
});

/**
 * Must name the same channel string that was registered.
 */
export const unRegisterChannel = hostMethod<string, boolean | null>({
  channel: Channels.engineRelay,
  method: 'unRegisterChannel',
  meaning: 'this engine no longer takes them',
  args: 'string: the channel',
  example: 'kiv_conformance_channel',
  reply: 'bool: true',
  replyTypes: ['bool', 'null'],
  fallback: 'the error reaches the feature',
  refused: 3,
});

export const relay = hostMethod<unknown, unknown>({
  channel: Channels.engineRelay,
  method: '*',
  meaning: '"invoke://<channel>/<method>": a call relayed to the other engines that registered the channel',
  waitsForUser: true,
  args: 'the method’s argument',
  reply:
    'the reply of the engine that registered first, or its error unchanged ("format exception" for a method it lacks, "err" for a failure); null when no engine listens',
  fallback: 'the error reaches the feature',
});
