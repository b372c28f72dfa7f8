// Lifecycle changes the host delivers to an engine, as a native toolkit receives them from its
// embedder: "AppLifecycleState.<state>" texts on "flutter/lifecycle". (The back key and closing the
// container are in navigator/system_navigation.ts.)
import { StringCodec } from './codec/method_codec';
import { BasicMessageChannel } from './channels';
import { handleHostLifecycleState } from './lifecycle';

export const LIFECYCLE_CHANNEL = 'flutter/lifecycle';

let installed = false;

export function installSystemChannels(): void {
  if (installed) return;
  installed = true;
  // An unknown state name changes nothing and is answered with no reply.
  new BasicMessageChannel<string>(LIFECYCLE_CHANNEL, StringCodec.instance).setMessageHandler((message) =>
    handleHostLifecycleState(message) ? '' : null,
  );
}
