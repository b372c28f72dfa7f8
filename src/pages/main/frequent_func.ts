// The base of the frequent functions, and the two that open pages of the host from wherever they
// are tapped. (The module pages' functions live with the manager, which decides where they open.)
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import type { BuildContext } from '#/platform/navigator';

export abstract class FrequentFunc {
  abstract onClick(context: BuildContext): Promise<unknown>;
}

/** A page of the host, by its route name. */
abstract class NativeFunc extends FrequentFunc {
  protected abstract readonly route: string;
  onClick(): Promise<unknown> {
    return NativeNavigatorChannel._sharedInstance.pushNamed(this.route);
  }
}

export class MarketCalendarFunc extends NativeFunc {
  protected readonly route = '/market_calendar';
}

export class InspirationFunc extends NativeFunc {
  protected readonly route = '/inspiration_manage';
}
