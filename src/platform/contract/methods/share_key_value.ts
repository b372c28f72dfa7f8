// The host's shared key-value store: flags every engine and the host read.
import { HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * An empty key is refused. When the call fails the flag lands in the engine's own preferences and
 * not in the store that the engines share.
 */
export const set = hostMethod<{ key: string; value: boolean }, boolean>({
  channel: Channels.shareKeyValue,
  method: 'set',
  meaning: 'writes a flag into the host’s store',
  args: 'map {key: string, value: bool}',
  example: { key: 'kiv_conformance_flag', value: true },
  reply: 'bool: true when stored',
  replyTypes: ['bool'],
  fallback: 'the engine’s own preferences',
  refused: { key: '' },
});

/**
 * Null differs from a stored false, so a caller has to test for it before using the value as a
 * bool. The fallback matches that of `set`, so a flag written while the host's store fails can be
 * read back from the same place.
 */
export const get = hostMethod<{ key: string; type: 'bool' }, boolean | null>({
  channel: Channels.shareKeyValue,
  method: 'get',
  meaning: 'reads a flag from the host’s store',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {key: string, type: "bool"}',
  example: { key: 'kiv_conformance_flag', type: 'bool' },
  reply: 'bool, or null when the key holds nothing',
  replyTypes: ['bool', 'null'],
  fallback: 'the engine’s own preferences',
  refused: { key: '' },
});
