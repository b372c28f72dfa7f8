// The id an engine runs under, when it is not the one the host gave it.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const engineIdChanged = hostMethod<{ requested: string; engineId: string }, null>({
  channel: Channels.engineId,
  method: 'engineIdChanged',
  meaning: 'the engine runs under another id than the host gave it',
  args: 'map {requested: string, engineId: string}',
  example: { requested: 'engine_1', engineId: '0a1b2c3d' },
  fallback: 'logged',
});
