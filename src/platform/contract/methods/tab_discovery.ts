// The discovery tab: the host picks the tab it shows.
import { engineMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const selectTab = engineMethod<string, null>({
  channel: Channels.tabDiscovery,
  method: 'selectTab',
  meaning: 'shows a tab: "guide", "academy" or "activity"',
});
