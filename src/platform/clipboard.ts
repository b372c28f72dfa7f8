// The clipboard lives with the host: a WebView may refuse the browser's clipboard API, so plain
// text is read on the platform channel as the toolkit's own clipboard does.
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Platform from '#/platform/contract/methods/platform';
import type { BinaryMessenger } from '#/platform/messenger/binary_messenger';

export const CLIPBOARD_TEXT = 'text/plain';

export const Clipboard = {
  /**
   * The clipboard's plain text, or null when it holds none. A host that fails, or answers with
   * something other than a map whose "text" is a string, counts as an empty clipboard: a paste
   * offer is a convenience, never worth an error.
   */
  async getText(messenger?: BinaryMessenger): Promise<string | null> {
    try {
      const reply = await new MethodChannel(Channels.platform, undefined, messenger).invoke(
        Platform.clipboardGetData,
        { format: CLIPBOARD_TEXT },
      );
      if (reply instanceof Map) {
        const text: unknown = reply.get('text');
        return typeof text === 'string' ? text : null;
      }
      if (typeof reply === 'object' && reply !== null) {
        const text = (reply as { text?: unknown }).text;
        return typeof text === 'string' ? text : null;
      }
      return null;
    } catch (e) {
      console.log(`Clipboard.getData ${String(e)}`);
      return null;
    }
  },
};
