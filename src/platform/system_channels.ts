// System events the host delivers to an engine, as a native toolkit receives them from its
// embedder: the Android back key on "kiv/navigation" (method "popRoute", answered true when the
// engine handled it — otherwise the host closes the container or leaves the app) and lifecycle
// changes on "kiv/lifecycle" ("AppLifecycleState.<state>" texts).
import { StringCodec } from './codec/method_codec';
import { BasicMessageChannel, MethodChannel, MissingPluginException } from './channels';
import { handleHostLifecycleState } from './lifecycle';

export const NAVIGATION_CHANNEL = 'kiv/navigation';
export const LIFECYCLE_CHANNEL = 'kiv/lifecycle';

type BackKeyHandler = () => Promise<boolean> | boolean;
let backKeyHandler: BackKeyHandler | null = null;

/** The navigator registers what the back key does; it answers whether it consumed the key. */
export function setBackKeyHandler(handler: BackKeyHandler | null): void {
  backKeyHandler = handler;
}

let installed = false;

export function installSystemChannels(): void {
  if (installed) return;
  installed = true;
  new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler(async (call) => {
    if (call.method === 'popRoute') return backKeyHandler ? await backKeyHandler() : false;
    throw new MissingPluginException(call.method);
  });
  // An unknown state name changes nothing and is answered with no reply.
  new BasicMessageChannel<string>(LIFECYCLE_CHANNEL, StringCodec.instance).setMessageHandler((message) =>
    handleHostLifecycleState(message) ? '' : null,
  );
}
