// Usage reports handed to the host when no report handler is installed.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

export const report = hostMethod<Record<string, string>, null>({
  channel: Channels.autoReport,
  method: 'report',
  meaning: 'hands over a usage report, when no report handler is installed',
  args: 'map of string to string',
  example: { page_id: 'kiv_creation' },
  fallback: 'printed and dropped',
  notDriven: 'the module uses it only without a report handler; a host may leave it out',
});
