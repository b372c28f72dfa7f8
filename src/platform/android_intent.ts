// Starting an Android intent is the host's work; the module asks for it on this channel.
import * as Channels from '#/platform/contract/channels';
import * as AndroidIntent from '#/platform/contract/methods/android_intent';

import { MethodChannel, PlatformException } from './channels';

export const ANDROID_INTENT_CHANNEL = Channels.androidIntent;

let channel: MethodChannel | null = null;

/**
 * Asks the host to start an intent {"action", "data"} (method "launch"). Rejects when the host
 * refused it (an error, or the answer false) or has no handler.
 */
export async function launchAndroidIntent(intent: { action: string; data?: string }): Promise<void> {
  channel ??= new MethodChannel(ANDROID_INTENT_CHANNEL);
  const started = await channel.invoke(AndroidIntent.launch, {
    action: intent.action,
    ...(intent.data === undefined ? {} : { data: intent.data }),
  });
  if (started === false) throw new PlatformException('err', `intent ${intent.action} was not started`);
}
