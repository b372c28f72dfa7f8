// The host's URL launcher: app links ("kivapp://<route>?params=…") open a module page in a new
// container, as the Android app's own intent filter would; web addresses are shown as a note (the
// host's browser is not simulated), and so are links of the other apps the settings say the phone
// has ("parlo:"). Anything else cannot be launched.
import * as Channels from '../../src/platform/contract/channels';
import * as UrlLauncher from '../../src/platform/contract/methods/url_launcher';
import type { HostChannelRegistry } from './registry';

export const URL_LAUNCHER_CHANNEL = Channels.urlLauncher;

function urlOf(args: unknown): string | null {
  const url = (args as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : null;
}

const otherApp = (url: string, schemes: readonly string[]): boolean =>
  schemes.some((scheme) => url.toLowerCase().startsWith(scheme.toLowerCase()));

const launchable = (url: string | null, schemes: readonly string[]): boolean =>
  !!url && (/^(kivapp:|https?:)/i.test(url) || otherApp(url, schemes));

export function installUrlLauncherChannel(registry: HostChannelRegistry): void {
  registry.answer(UrlLauncher.canLaunch, (args, { host }) =>
    launchable(urlOf(args), host.settings.launchableSchemes),
  );
  registry.answer(UrlLauncher.launch, async (args, { host }) => {
    const url = urlOf(args);
    const schemes = host.settings.launchableSchemes;
    if (!url || !launchable(url, schemes)) return false;
    if (/^kivapp:/i.test(url)) await host.openContainer({ deepLink: url });
    else if (otherApp(url, schemes)) host.note(`app: ${url}`);
    else host.note(`browser: ${url}`);
    return true;
  });
}
