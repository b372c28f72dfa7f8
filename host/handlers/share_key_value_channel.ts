// The host's shared key-value store ("com.velmora.kivapp.ShareKeyValueChannel").
import * as Channels from '../../src/platform/contract/channels';
import * as ShareKeyValue from '../../src/platform/contract/methods/share_key_value';
import { type HostChannelRegistry, HostError } from './registry';

export const SHARE_KEY_VALUE_CHANNEL = Channels.shareKeyValue;

/**
 * Both handlers pass through here first, so a bad key is refused before the settings are touched.
 * The whole map comes back too, because `set` still reads `value` from it and `get` reads `type`.
 */
function keyOf(args: unknown, method: string): { map: Record<string, unknown>; key: string } {
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : null;
  // An empty key is refused like a missing one.
  if (!map || typeof map.key !== 'string' || !map.key)
    throw new HostError('invalid param', `${method} needs {"key": text}`);
  return { map, key: map.key };
}

export function installShareKeyValueChannel(registry: HostChannelRegistry): void {
  registry
    .answer(ShareKeyValue.set, (args, ctx) => {
      const { map, key } = keyOf(args, 'set');
      if (typeof map.value !== 'boolean') throw new HostError('invalid param', 'set needs a boolean "value"');
      ctx.host.settings.sharedValues[key] = map.value;
      return true;
    })
    .answer(ShareKeyValue.get, (args, ctx) => {
      const { map, key } = keyOf(args, 'get');
      const value = ctx.host.settings.sharedValues[key];
      // The typeof test keeps a stored false apart from no value: false comes back as false, an
      // absent key as null.
      if (map.type === 'bool') return typeof value === 'boolean' ? value : null;
      // A call without `type` also ends here, reported as "unknown type undefined".
      throw new HostError('invalid param', `get: unknown type ${String(map.type)}`);
    });
}
