// The reference as it stands in docs/channels.md: formatted as the repository formats markdown, so
// the file passes the format check and the test compares it byte for byte.
import { format, resolveConfig } from 'prettier';

import { channelReference } from '../../src/platform/contract/channel_reference';

export const CHANNEL_REFERENCE_PATH = 'docs/channels.md';

export async function formattedChannelReference(): Promise<string> {
  const options = (await resolveConfig(CHANNEL_REFERENCE_PATH)) ?? {};
  return format(channelReference(), { ...options, parser: 'markdown' });
}
