// The host's intent launcher (the app's system settings page): the simulated host has no Android
// system pages, so it notes the intent and answers that it started.
import * as Channels from '../../src/platform/contract/channels';
import * as AndroidIntent from '../../src/platform/contract/methods/android_intent';
import type { HostChannelRegistry } from './registry';

export const ANDROID_INTENT_CHANNEL = Channels.androidIntent;

export function installAndroidIntentChannel(registry: HostChannelRegistry): void {
  registry.answer(AndroidIntent.launch, (args, { host }) => {
    host.note(`intent ${JSON.stringify(args)}`);
    return true;
  });
}
