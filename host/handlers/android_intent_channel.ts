// The host's intent launcher (the app's system settings page): the simulated host has no Android
// system pages, so it notes the intent and answers that it started.
import * as Channels from '../../src/platform/contract/channels';
import type { HostChannelRegistry } from './registry';

export const ANDROID_INTENT_CHANNEL = Channels.androidIntent;

export function installAndroidIntentChannel(registry: HostChannelRegistry): void {
  registry.onMethod(ANDROID_INTENT_CHANNEL, 'launch', (args, { host }) => {
    host.note(`intent ${JSON.stringify(args)}`);
    return true;
  });
}
