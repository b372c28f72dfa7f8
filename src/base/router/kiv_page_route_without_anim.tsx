import type { ReactNode } from 'react';

import { PageRoute, type TransitionStatus, type TransitionStyle } from '#/platform/navigator';

/**
 * The route of a page the host opened by deep link: the host has already animated its container
 * in, so the page only fades in over 1 ms, and leaves an empty box behind while it goes.
 */
export class KivPageRouteWithoutAnim<T = unknown> extends PageRoute<T> {
  static override readonly typeName: string = 'KivPageRouteWithoutAnim';
  override get transitionDuration(): number {
    return 1;
  }
  override get transitionStyle(): TransitionStyle {
    return 'fade';
  }
  override get opaque(): boolean {
    return true;
  }
  readonly barrierDismissible = false;
  readonly barrierColor = '#ffffff';
  override buildTransition(page: ReactNode, status: TransitionStatus): ReactNode {
    return status === 'exiting' ? <div /> : page;
  }
}
