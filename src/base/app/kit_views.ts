// The page models' toasts and loading dialog, as the kit draws them; start-up installs them with
// the page services, and the unit tests as they start.
import type { ILoading } from '#/base/nets/net_feedback';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { connectKitViews } from '#/base/widgets/page_ui';
import { afterStartSettles } from '#/platform/first_frame';
import type { BuildContext } from '#/platform/navigator';

type LoadingDialog = typeof import('#/base/widgets/kiv_loading').KivLoading;
let loadingDialog: LoadingDialog | null = null;
let loadingCode: Promise<LoadingDialog> | null = null;
/** Shows and dismisses asked for before the dialog's code was there, in their order. */
let waiting: Array<(dialog: LoadingDialog) => void> = [];

/** Loads the loading dialog's code once (again after a failure). */
export function loadLoadingDialog(): Promise<LoadingDialog> {
  loadingCode ??= import('#/base/widgets/kiv_loading').then(
    (m) => {
      loadingDialog = m.KivLoading;
      for (const op of waiting.splice(0)) op(m.KivLoading);
      return m.KivLoading;
    },
    (e: unknown) => {
      loadingCode = null;
      waiting = [];
      throw e;
    },
  );
  return loadingCode;
}

/**
 * The kit's loading dialog over the page of `context`. Its code (the dialog and its frame
 * animation) is no part of what a page waits for: it loads once the engine has settled, or with
 * the first show; what was asked before it came runs then, in its order, as it would have.
 */
export class PageLoadingDialog implements ILoading {
  private dialog: ILoading | null = null;

  constructor(private readonly context: BuildContext) {}

  private run(op: (dialog: ILoading) => void): void {
    const withCode = (Dialog: LoadingDialog) => op((this.dialog ??= new Dialog(this.context)));
    if (loadingDialog) return withCode(loadingDialog);
    waiting.push(withCode);
    void loadLoadingDialog().catch((e: unknown) => console.error('the loading dialog failed to load', e));
  }

  show(): void {
    this.run((dialog) => dialog.show());
  }

  dismiss(): void {
    // Before the code is there no dialog is up, unless a show waits for it.
    if (!loadingDialog && waiting.length === 0) return;
    this.run((dialog) => dialog.dismiss());
  }
}

export function connectPageUi(): void {
  // The statics themselves: a call meets what a test puts in their place.
  connectKitViews({ toasts: KIVToast, pageLoading: (context) => new PageLoadingDialog(context) });
  afterStartSettles(() => void loadLoadingDialog().catch(() => undefined));
}
