// The host's side of navigation: the Android back key arrives as "popRoute" on the navigation
// channel, and closing the engine's native container is "SystemNavigator.pop" on the platform
// channel (with `true` for an animated close).
import { MethodChannel, MissingPluginException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Navigation from '#/platform/contract/methods/navigation';
import * as Platform from '#/platform/contract/methods/platform';
import type { BinaryMessenger } from '#/platform/messenger/binary_messenger';

import type { NavigatorKey } from './navigator_state';

export const NAVIGATION_CHANNEL = Channels.navigation;
export const PLATFORM_CHANNEL = Channels.platform;

export const SystemNavigator = {
  /** Asks the host to close the current native container. */
  async pop(options: { animated?: boolean } = {}, messenger?: BinaryMessenger): Promise<void> {
    await new MethodChannel(PLATFORM_CHANNEL, undefined, messenger).invoke(
      Platform.systemNavigatorPop,
      options.animated ?? false,
    );
  },
};

/**
 * Delivers the host's back key to the navigator of `navKey`: its top route (a dialog first) gets
 * the back; when only the first route is left and nothing keeps it, the host closes the container.
 */
export function installBackKeyHandler(navKey: NavigatorKey, messenger?: BinaryMessenger): () => void {
  const channel = new MethodChannel(NAVIGATION_CHANNEL, undefined, messenger);
  channel.setMethodCallHandler(async (call) => {
    // Every handler answers a method it does not know as "not implemented", never as a success.
    if (call.method !== Navigation.popRoute.method) throw new MissingPluginException();
    const navigator = navKey.currentState;
    const handled = navigator ? await navigator.maybePop() : false;
    if (!handled) await SystemNavigator.pop({ animated: true }, messenger);
    return null;
  });
  return () => channel.setMethodCallHandler(null);
}
