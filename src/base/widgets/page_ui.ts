// What a page model shows the creator goes through one port: the kit's toasts, loading views and
// dialogs. A page hands its model `kitUi(context)`; a model's unit test hands it a recording port
// (`testing/recording_ui.ts`) and reads what was shown, with no spy on the kit's statics.
//
// The default carries none of the kit's views into a page's bundle: the toasts and the loading
// dialog load with the page services before any page opens, and start-up installs them here
// (`connectKitViews`); the dialogs' code loads with the first dialog a page opens.
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { ILoading } from '#/base/nets/net_feedback';
import type { BuildContext } from '#/platform/navigator';

import type { KIVDialog } from './kiv_dialog';
import type { BuilderTexts } from './kiv_dialog_builder';
import type { SmsCheckCall, SmsSendCall } from './kiv_sms_dialog';
import type { KIVToast } from './kiv_toast';

export interface ToastOptions {
  gravity?: 'center' | 'top' | 'bottom';
  toastLength?: 'short' | 'long';
}

export interface OverlayToastOptions {
  /** How long the toast stays, in ms (1500 to 10000). */
  duration?: number;
  /** Runs once the toast has gone. */
  callback?: () => void;
}

export type OptionsDialogOptions = NonNullable<Parameters<typeof KIVDialog.showOptionsDialog>[1]>;

/** The kit's toasts, loading views and dialogs, as a page model uses them. */
export interface PageUi {
  /** The platform's short toast; the newest replaces the one shown. */
  toast(text: string, options?: ToastOptions): void;
  /** A toast on the kit's global overlay. */
  showToast(text: string, options?: OverlayToastOptions): void;
  /** The overlay's loading indicator, with its status text when there is one. */
  showLoading(status?: string | null): void;
  /** Takes the overlay down, whatever it shows. */
  dismissLoading(): void;
  /** The loading dialog over the page, for a service call to show while it runs. */
  pageLoading(): ILoading;
  /** The overlay's loading indicator, for a service call to show while it runs. */
  overlayLoading(): ILoading;
  /**
   * The waiting dialog under `label` while `task` runs: the task's value, its error thrown once
   * the dialog is down, or undefined when the back key closed the dialog first.
   */
  wait<T>(label: string, task: Promise<T>): Promise<T | undefined>;
  /** A dark notice that closes itself after `seconds` (1 unless given). */
  showSingleMessage(text: string, seconds?: number): Promise<void>;
  /** The notice "提交成功" / "维权进度请在详情查看". */
  showMessageWithTitle(): Promise<void>;
  /** The failure notice with its picture and "我知道了". */
  showMsgWithImage(text: string): Promise<void>;
  showKnowBox(title: string, message: string): Promise<void>;
  showTipDialog(title: string, message: string): Promise<void>;
  /** Yes or no: true for the ok button, false for "取消" or a close without a choice. */
  showOptionsDialog(options: OptionsDialogOptions): Promise<boolean>;
  /**
   * The dialog builder's dialog of `style` ("normal": grey and yellow buttons, "delete": two text
   * buttons): true for confirm, false for cancel, undefined for a close without either.
   */
  showBuilderDialog(style: 'normal' | 'delete', texts: BuilderTexts): Promise<boolean | undefined>;
  /** The SMS code dialog: `send` asks for a code, `check` tries one; true once a code passed. */
  showSMSMessage(check: SmsCheckCall, message: string, send: SmsSendCall): Promise<boolean>;
  /** Two buttons that call back; the callbacks close the sheet. */
  showOptionSheet(text: string, onCancel: () => void, onOk: () => void): Promise<unknown>;
  /** "取消绑定" closes; "确认绑定" calls `onConfirm` with the page's context and stays open. */
  showConfirmDialog(text: string, onConfirm: (context: BuildContext) => void): Promise<unknown>;
  /** One "确定" button that calls `onConfirm`; the callback closes the dialog. */
  confirmDialog(text: string, onConfirm: () => void): Promise<unknown>;
  /** The option sheet: the chosen index, -1 from its close icon, undefined for a tap outside. */
  popupSelectable(selected: number, items: readonly string[]): Promise<number | undefined>;
  /** "同意并继续" answers true; "拒绝", a tap outside or the back key false. */
  showAgreeUseInformationDialog(text: string): Promise<boolean>;
}

/** What start-up installs: the kit's toasts and its loading dialog. */
export interface KitViews {
  readonly toasts: Pick<typeof KIVToast, 'toast' | 'showToast' | 'showLoading' | 'dismiss'>;
  pageLoading(context: BuildContext): ILoading;
}

let views: KitViews | null = null;

export function connectKitViews(next: KitViews | null): void {
  views = next;
}

function kitViews(what: string): KitViews | null {
  if (!views) KIVLogger.w(`no kit views for ${what}`);
  return views;
}

type Dialogs = typeof KIVDialog;
let dialogs: Dialogs | null = null;

/** Opens a dialog in the same task once the dialogs' code is there; the first one loads it. */
function withDialogs<R>(open: (d: Dialogs) => Promise<R>): Promise<R> {
  if (dialogs) return open(dialogs);
  return import('./kiv_dialog').then((m) => open((dialogs = m.KIVDialog)));
}

/** The port as the kit shows it, over the page of `context`; without one it has toasts only. */
export function kitUi(context?: BuildContext): PageUi {
  const page = (what: string): BuildContext => {
    if (!context) throw new Error(`${what} needs the page it shows over`);
    return context;
  };
  return {
    toast: (text, options) => kitViews(`the toast ${text}`)?.toasts.toast(text, options),
    showToast: (text, options) => kitViews(`the toast ${text}`)?.toasts.showToast(text, options),
    showLoading: (status) => kitViews('the loading view')?.toasts.showLoading(status),
    dismissLoading: () => kitViews('the loading view')?.toasts.dismiss(),
    pageLoading: () => {
      const loading = kitViews('the loading dialog')?.pageLoading(page('the loading dialog'));
      return loading ?? { show: () => {}, dismiss: () => {} };
    },
    overlayLoading: () => ({
      show: () => kitViews('the loading view')?.toasts.showLoading(),
      dismiss: () => kitViews('the loading view')?.toasts.dismiss(),
    }),
    wait: (label, task) => withDialogs((d) => d.waitRequest(d.waitingView(label, task), page('a dialog'))),
    showSingleMessage: (text, seconds) =>
      withDialogs((d) => d.showSingleMessage(text, page('a dialog'), seconds)),
    showMessageWithTitle: () => withDialogs((d) => d.showMessageWithTitle(page('a dialog'))),
    showMsgWithImage: (text) => withDialogs((d) => d.showMsgWithImage(text, page('a dialog'))),
    showKnowBox: (title, message) => withDialogs((d) => d.showKnowBox(title, message, page('a dialog'))),
    showTipDialog: (title, message) => withDialogs((d) => d.showTipDialog(page('a dialog'), title, message)),
    showOptionsDialog: (options) => withDialogs((d) => d.showOptionsDialog(page('a dialog'), options)),
    showBuilderDialog: (style, texts) =>
      withDialogs((d) => d.showBuilderDialog(page('a dialog'), style, texts)),
    showSMSMessage: (check, message, send) =>
      withDialogs((d) => d.showSMSMessage(page('a dialog'), check, message, send)),
    showOptionSheet: (text, onCancel, onOk) =>
      withDialogs((d) => d.showOptionSheet(text, page('a dialog'), onCancel, onOk)),
    showConfirmDialog: (text, onConfirm) =>
      withDialogs((d) => d.showConfirmDialog(text, page('a dialog'), onConfirm)),
    confirmDialog: (text, onConfirm) =>
      withDialogs((d) => d.confirmDialog(text, page('a dialog'), onConfirm)),
    popupSelectable: (selected, items) =>
      withDialogs((d) => d.popupSelectableDialog(page('a dialog'), selected, items, () => undefined)),
    showAgreeUseInformationDialog: (text) =>
      withDialogs((d) => d.showAgreeUseInformationDialog(page('a dialog'), text)),
  };
}
