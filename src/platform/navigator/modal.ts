// Dialogs and bottom sheets are routes on the page stack, so the back key closes the top one first
// and usage reporting sees them come and go.
import type { BuildContext } from './navigator';
import { DialogRoute, ModalBottomSheetRoute, type PageBuilder, type RouteSettings } from './route';

export interface ModalOptions {
  routeSettings?: RouteSettings;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Shows a dialog over the context's page; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: PageBuilder,
  options: ModalOptions = {},
) {
  return context.navigator.push(
    new DialogRoute<T>(
      builder,
      options.routeSettings,
      options.barrierDismissible ?? true,
      options.barrierColor,
    ),
  );
}

/** Shows a bottom sheet over the context's page; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: PageBuilder,
  options: ModalOptions = {},
) {
  return context.navigator.push(
    new ModalBottomSheetRoute<T>(
      builder,
      options.routeSettings,
      options.barrierDismissible ?? true,
      options.barrierColor,
    ),
  );
}
