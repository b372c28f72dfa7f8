// The host's material window ("com.velmora.kivapp.flutterMaterialChannel"): it takes the picked
// materials of a material page it opened; the module then closes the window itself.
import * as Channels from '../../src/platform/contract/channels';
import * as Material from '../../src/platform/contract/methods/material';
import { type HostChannelRegistry, HostError } from './registry';

export const MATERIAL_CHANNEL = Channels.material;

export function installMaterialChannel(registry: HostChannelRegistry): void {
  registry.answer(Material.applyMaterials, (args, ctx) => {
    if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
      throw new HostError('invalid param', 'applyMaterials needs a list of texts');
    }
    ctx.host.note(`Applied ${args.length} material(s) from ${ctx.engineId}`);
    return null;
  });
}
