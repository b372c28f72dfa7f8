// Flags kept in the host's key-value store, with the platform's preferences standing in whenever
// the host cannot answer.
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as ShareKeyValue from '#/platform/contract/methods/share_key_value';
import { KivPreferences } from '#/platform/prefs';

export const SHARE_KEY_VALUE_CHANNEL_NAME = Channels.shareKeyValue;

/** Whether the article editor's add-product hint was already shown. */
export const SP_KEY_SHOW_ARTICLE_PRODUCT_POP = 'sp_key_show_article_product_pop';

export class ShareKeyValueChannel {
  private static channelInstance: MethodChannel | null = null;

  private constructor() {}

  private static get channel(): MethodChannel {
    return (ShareKeyValueChannel.channelInstance ??= new MethodChannel(SHARE_KEY_VALUE_CHANNEL_NAME));
  }

  /** The host's boolean answer (false for any other reply); the preferences when the call fails. */
  static async setBool(key: string, value: boolean): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await ShareKeyValueChannel.channel.invoke(ShareKeyValue.set, { key, value });
    } catch {
      const prefs = await KivPreferences.getInstance();
      return prefs.setBool(key, value);
    }
    return typeof reply === 'boolean' ? reply : false;
  }

  /** The host's boolean (null for any other reply); the preferences when the call fails. */
  static async getBool(key: string): Promise<boolean | null> {
    let reply: unknown;
    try {
      reply = await ShareKeyValueChannel.channel.invoke(ShareKeyValue.get, { key, type: 'bool' });
    } catch {
      const prefs = await KivPreferences.getInstance();
      return prefs.getBool(key);
    }
    return typeof reply === 'boolean' ? reply : null;
  }
}
