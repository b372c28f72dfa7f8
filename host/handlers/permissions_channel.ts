// The system's runtime permissions as the simulated host plays them: the storage permission's
// status, and the system dialog of a request, which answers after the time the settings give (a
// quick refusal is how a system that no longer asks looks to the module).
import * as Permissions from '../../src/platform/contract/methods/permissions';
import { type HostChannelRegistry, HostError } from './registry';

const STORAGE = 'storage';

function permission(args: unknown): string {
  if (args !== STORAGE) throw new HostError('invalid param', `unknown permission ${String(args)}`);
  return args;
}

export function installPermissionsChannel(registry: HostChannelRegistry): void {
  registry
    .answer(Permissions.checkPermissionStatus, (args, ctx) => {
      permission(args);
      return ctx.host.settings.storagePermission.granted ? 'granted' : 'denied';
    })
    .answer(Permissions.requestPermission, async (args, ctx) => {
      permission(args);
      const setting = ctx.host.settings.storagePermission;
      if (setting.granted) return 'granted';
      await new Promise((r) => setTimeout(r, setting.answerMs));
      if (setting.answer === 'grant') setting.granted = true;
      ctx.host.note(`storage permission ${setting.answer === 'grant' ? 'granted' : 'refused'}`);
      return setting.granted ? 'granted' : 'denied';
    });
}
