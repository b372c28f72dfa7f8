// The host's resource-delivery service: the local copy of a delivered bundle, by key.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Depotra from '#/platform/contract/methods/depotra';

import { KivMorviRes } from './kiv_morvi_res';

export const DEPOTRA_CHANNEL_NAME = Channels.depotra;

export class DepotraChannel {
  private static instance: DepotraChannel | null = null;

  static get _sharedInstance(): DepotraChannel {
    return (DepotraChannel.instance ??= new DepotraChannel());
  }

  readonly channel = new MethodChannel(DEPOTRA_CHANNEL_NAME);

  private constructor() {}

  /** The delivered bundle of `id`, or null when the host has none, answers otherwise or fails. */
  async load(id: string): Promise<KivMorviRes | null> {
    try {
      const reply = await this.channel.invoke(Depotra.load, { id });
      if (typeof reply !== 'string') return null;
      const map: unknown = JSON.parse(reply);
      if (typeof map !== 'object' || map === null || Array.isArray(map))
        throw new TypeError('resource is not a JSON object');
      return KivMorviRes.create(map as Record<string, unknown>);
    } catch (e) {
      KIVLogger.e(`DepotraChannel load(${id}) fail ${String(e)}`, e);
      return null;
    }
  }
}
