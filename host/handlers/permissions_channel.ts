// The system's runtime permissions as the simulated host plays them: the storage permission's
// status, and the system dialog of a request, which answers after the time the settings give (a
// quick refusal is how a system that no longer asks looks to the module).
import * as Channels from '../../src/platform/contract/channels';
import { type HostChannelRegistry, HostError } from './registry';

const STORAGE = 'storage';

function permission(args: unknown): string {
  if (args !== STORAGE) throw new HostError('invalid param', `unknown permission ${String(args)}`);
  return args;
}

export function installPermissionsChannel(registry: HostChannelRegistry): void {
  registry
    .onMethod(Channels.permissions, 'checkPermissionStatus', (args, ctx) => {
      permission(args);
      return ctx.host.settings.storagePermission.granted ? 'granted' : 'denied';
    })
    .onMethod(Channels.permissions, 'requestPermission', async (args, ctx) => {
      permission(args);
      const setting = ctx.host.settings.storagePermission;
      if (setting.granted) return 'granted';
      await new Promise((r) => setTimeout(r, setting.answerMs));
      if (setting.answer === 'grant') setting.granted = true;
      ctx.host.note(`storage permission ${setting.answer === 'grant' ? 'granted' : 'refused'}`);
      return setting.granted ? 'granted' : 'denied';
    });
}
