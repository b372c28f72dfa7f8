// The host's material window receives the materials picked in a page it opened.
import { MethodChannel, MissingPluginException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Material from '#/platform/contract/methods/material';

export const MATERIAL_CHANNEL = Channels.material;

export class MaterialChannel {
  private static instance: MaterialChannel | null = null;
  static get _sharedInstance(): MaterialChannel {
    return (MaterialChannel.instance ??= new MaterialChannel());
  }

  readonly channel = new MethodChannel(MATERIAL_CHANNEL);

  private constructor() {}

  /** A host without the channel takes nothing, quietly; any other failure reaches the caller. */
  async applyMaterials(materials: readonly string[]): Promise<void> {
    try {
      await this.channel.invoke(Material.applyMaterials, [...materials]);
    } catch (e) {
      if (e instanceof MissingPluginException) return;
      throw e;
    }
  }
}
