// The soft keyboard: the module tells of focus, the host of the keyboard's height.
import { engineMethod, HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Focus goes out here and the height comes back through `insets` on the same channel, as a
 * separate message. editable has to be a real bool: the text 'yes' is refused.
 */
export const focus = hostMethod<{ editable: boolean }, null>({
  channel: Channels.keyboard,
  method: 'focus',
  meaning: 'an editable element gained or lost focus: the host raises or lowers its keyboard',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {editable: bool}',
  example: { editable: false },
  fallback: 'logged; no keyboard rises',
  refused: { editable: 'yes' },
});

/**
 * The height is in CSS pixels, so device pixels are converted first: 900 of them at a ratio of 3
 * are 300. Zero is valid, a negative height is refused.
 */
export const insets = engineMethod<{ bottom: number }, null>({
  channel: Channels.keyboard,
  method: 'insets',
  meaning: 'the keyboard’s height over the engine, 0 when it is down',
  args: 'map {bottom: int or float64, CSS pixels, 0 or more}',
  example: { bottom: 300 },
  refused: { bottom: -1 },
});
