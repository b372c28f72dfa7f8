// The host's URL launcher: app links ("kivapp://<route>?params=…") open a module page in a new
// container, as the Android app's own intent filter would; web addresses are shown as a note (the
// host's browser is not simulated). Anything else cannot be launched.
import * as Channels from '../../src/platform/contract/channels';
import type { HostChannelRegistry } from './registry';

export const URL_LAUNCHER_CHANNEL = Channels.urlLauncher;

function urlOf(args: unknown): string | null {
  const url = (args as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : null;
}

const launchable = (url: string | null): boolean => !!url && /^(kivapp:|https?:)/i.test(url);

export function installUrlLauncherChannel(registry: HostChannelRegistry): void {
  registry.onMethod(URL_LAUNCHER_CHANNEL, 'canLaunch', (args) => launchable(urlOf(args)));
  registry.onMethod(URL_LAUNCHER_CHANNEL, 'launch', async (args, { host }) => {
    const url = urlOf(args);
    if (!url || !launchable(url)) return false;
    if (/^kivapp:/i.test(url)) await host.openContainer({ deepLink: url });
    else host.note(`browser: ${url}`);
    return true;
  });
}
