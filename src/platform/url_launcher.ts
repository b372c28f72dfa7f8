// The platform's URL launcher: the host opens app links ("kivapp://…") with its own intent
// handling. Asked over a channel of its own, as the Android plugin does.
import * as Channels from '#/platform/contract/channels';
import * as Launcher from '#/platform/contract/methods/url_launcher';

import { MethodChannel } from './channels';

export const URL_LAUNCHER_CHANNEL = Channels.urlLauncher;

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

export const UrlLauncher = {
  /** Whether the host has something that opens `url`; false on any failure. */
  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await channel.invoke(Launcher.canLaunch, { url })) === true;
    } catch {
      return false;
    }
  },
  /** Opens `url`; the host's answer whether it did. Failures reach the caller. */
  async launch(url: string): Promise<boolean> {
    return (await channel.invoke(Launcher.launch, { url })) === true;
  },
};
