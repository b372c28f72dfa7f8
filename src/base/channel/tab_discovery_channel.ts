// The discovery tab's own channel: the host picks the tab's page by its key.
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as TabDiscovery from '#/platform/contract/methods/tab_discovery';

export const TAB_DISCOVERY_CHANNEL = Channels.tabDiscovery;

export class TabDiscoveryChannel {
  readonly channel = new MethodChannel(TAB_DISCOVERY_CHANNEL);

  /** `onSelect` hears every "selectTab" whose argument is text; other calls are ignored. */
  listen(onSelect: (key: string) => void): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === TabDiscovery.selectTab.method && typeof call.arguments === 'string')
        onSelect(call.arguments);
      return null;
    });
  }
}
