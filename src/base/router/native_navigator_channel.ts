// Pages outside this engine's stack: the host's native pages, and pages of this module opened in a
// new native container (another engine), which receives the route as a deep link.
import { type ArgMap } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as NativeNavigator from '#/platform/contract/methods/native_navigator';

export const NATIVE_NAVIGATOR_CHANNEL = Channels.nativeNavigator;

export class NativeNavigatorChannel {
  private static instance: NativeNavigatorChannel | null = null;
  static get _sharedInstance(): NativeNavigatorChannel {
    return (NativeNavigatorChannel.instance ??= new NativeNavigatorChannel());
  }

  readonly channel = new MethodChannel(NATIVE_NAVIGATOR_CHANNEL);

  private constructor() {}

  /**
   * Opens a native page by route name ("/login", "/pushPondra", …); resolves with what the page
   * returns when it closes. Failures reach the caller, which has its own message for them.
   */
  pushNamed<T = unknown>(routeName: string, { param }: { param?: unknown } = {}): Promise<T> {
    return this.channel.invokeAs(NativeNavigator.openPage, routeName, param ?? {}) as Promise<T>;
  }

  /** Opens a route of this module in a new container; failures reach the caller. */
  pushNamedInAnotherEngine<T = unknown>(
    routeName: string,
    { arguments: args }: { arguments?: ArgMap | null } = {},
  ): Promise<T> {
    return this.channel.invokeAs(
      NativeNavigator.openPage,
      KIVRouter.convertKivappRouteName(routeName, { param: args }),
      null,
    ) as Promise<T>;
  }
}
