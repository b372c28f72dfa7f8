// The system channel of the toolkit: closing the container, the clipboard, the status bar.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The bool picks the animation only: false closes the container too, just without one. The engine
 * also asks for this close as one outcome of `popRoute`.
 */
export const systemNavigatorPop = hostMethod<boolean, null>({
  channel: Channels.platform,
  method: 'SystemNavigator.pop',
  meaning: 'closes the engine’s container',
  args: 'bool: true for an animated close',
  fallback: 'the page stays',
  notDriven: 'closes the page under test',
});

/**
 * A clipboard that holds only a picture gives null, which is a normal answer and is handled like
 * an empty clipboard. `enterScenePage` announces the pages that may make this read.
 */
export const clipboardGetData = hostMethod<{ format: 'text/plain' }, { text: string } | null>({
  channel: Channels.platform,
  method: 'Clipboard.getData',
  meaning: 'reads the clipboard’s plain text',
  args: 'map {format: "text/plain"}',
  example: { format: 'text/plain' },
  reply: 'map {text: string}, or null when the clipboard holds no text',
  replyTypes: ['map', 'null'],
  fallback: 'an empty clipboard: nothing is offered for pasting',
  notDriven: 'reads the user’s clipboard',
});

/**
 * Colours carry alpha in the top byte: 0x01000000 is black at alpha 1 of 255, almost clear.
 * Brightness is the full text 'Brightness.dark', not 'dark'.
 */
export const setSystemUIOverlayStyle = hostMethod<Record<string, unknown>, null>({
  channel: Channels.platform,
  method: 'SystemChrome.setSystemUIOverlayStyle',
  meaning: 'styles the status and navigation bars',
  args: 'map {statusBarColor: int (ARGB) or null, statusBarIconBrightness, statusBarBrightness, systemNavigationBarIconBrightness: "Brightness.light" or "Brightness.dark" or null, …}',
  example: { statusBarColor: 0x01000000, statusBarIconBrightness: 'Brightness.dark' },
  fallback: 'printed; the bar keeps its style',
});
