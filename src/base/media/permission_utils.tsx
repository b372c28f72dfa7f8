// The storage permission before the album opens: explain why, ask the system, and when the system
// refuses at once (it no longer shows its own dialog) lead the creator to the app's settings page.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { AppUtils } from '#/base/utils/app_utils';
import { showKivDialog, text, useDialog } from '#/base/widgets/kiv_dialog_route';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Permissions from '#/platform/contract/methods/permissions';
import type { BuildContext } from '#/platform/navigator';

export const STORAGE_PERMISSION = 'storage';
export const PERMISSION_NAMES: Readonly<Record<string, string>> = { [STORAGE_PERMISSION]: '手机存储' };
export const PERMISSION_EXPLANATIONS: Readonly<Record<string, string>> = {
  [STORAGE_PERMISSION]:
    '为了您在上传头像、素材、图片，发布图文、视频、微动态，保存海报，原创保护功能中，能访问手机本地图片或视频，请允许Kiv号访问存储权限。',
};
export const PERMISSION_DIALOG_TITLE = '权限申请';
export const DENIED_SUFFIX = '权限未开启，暂时无法使用';
export const SETTINGS_SUFFIX = '权限未开启，暂时无法使用，请前往系统应用设置页打开权限';
/** A refusal this quick came from the system itself: it no longer asks the user. */
export const QUICK_REFUSAL_MS = 400;

const channel = new MethodChannel(Channels.permissions);

async function isGranted(): Promise<boolean> {
  try {
    const status = await channel.invoke(Permissions.checkPermissionStatus, STORAGE_PERMISSION);
    KIVLogger.i(`storage permission status ${String(status)}`);
    return status === 'granted';
  } catch (e) {
    KIVLogger.e(`checkPermissionStatus fail ${String(e)}`);
    return false;
  }
}

async function request(): Promise<boolean> {
  try {
    return (await channel.invoke(Permissions.requestPermission, STORAGE_PERMISSION)) === 'granted';
  } catch (e) {
    KIVLogger.e(`requestPermission fail ${String(e)}`);
    return false;
  }
}

type Callback = () => void;

function PermissionCard({ message }: { message: string }) {
  const { close } = useDialog();
  const button = (label: string, value: 'cancel' | 'settings') => (
    <button
      type="button"
      onClick={() => close(value)}
      style={{ flex: 1, height: 48, border: 'none', background: 'none', ...text(0xff000000, 16, 'w500') }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="dialog"
      data-kiv-view="PermissionDialog"
      style={{ background: '#fff', borderRadius: 8, margin: '0 38px', overflow: 'hidden' }}
    >
      <div style={{ padding: '24px 20px 0', textAlign: 'center', ...text(0xff000000, 17, 'w600') }}>
        {PERMISSION_DIALOG_TITLE}
      </div>
      <div style={{ padding: '12px 20px 20px', ...text(0xff666666, 14) }}>{message}</div>
      <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
        {button('取消', 'cancel')}
        <div style={{ width: 1, background: '#eee' }} />
        {button('去设置', 'settings')}
      </div>
    </div>
  );
}

export class PermissionUtils {
  private constructor() {}

  /**
   * Runs `onGranted` once the storage permission is granted, otherwise `onDeny` (when given):
   * every way out of the explanation dialog ends in one of the two. Closing the dialog with the
   * back key counts as a refusal, without a toast: the creator chose to go back.
   */
  static async checkPermissionOnAndroid(
    context: BuildContext,
    onGranted: Callback,
    { onDeny, onPermDialogShow }: { onDeny?: Callback; onPermDialogShow?: Callback } = {},
  ): Promise<void> {
    if (await isGranted()) return onGranted();
    onPermDialogShow?.();
    await PermissionUtils.showPermDialog(context, onGranted, onDeny);
  }

  static showPermDialog(context: BuildContext, onGranted: Callback, onDeny?: Callback): Promise<void> {
    const name = STORAGE_PERMISSION;
    return PermissionUtils.showConfirmDialog(
      PERMISSION_EXPLANATIONS[name],
      context,
      () => {
        KIVToast.showToast(PERMISSION_NAMES[name] + DENIED_SUFFIX);
        onDeny?.();
      },
      () => PermissionUtils.requestPermission(onGranted, onDeny),
      () => onDeny?.(),
    );
  }

  /** The explanation dialog; `onDismiss` runs when it is closed without either button. */
  static async showConfirmDialog(
    message: string,
    context: BuildContext,
    onCancel: Callback,
    onConfirm: () => unknown,
    onDismiss?: Callback,
  ): Promise<void> {
    const choice = await showKivDialog<'cancel' | 'settings'>(
      context,
      () => <PermissionCard message={message} />,
      { barrierDismissible: false },
    );
    if (choice === 'settings') await onConfirm();
    else if (choice === 'cancel') onCancel();
    else onDismiss?.();
  }

  static async requestPermission(onGranted: Callback, onDeny?: Callback): Promise<void> {
    const name = PERMISSION_NAMES[STORAGE_PERMISSION];
    if (await isGranted()) return onGranted();
    const asked = Date.now();
    if (await request()) return onGranted();
    if (Date.now() - asked <= QUICK_REFUSAL_MS) {
      if (!(await AppUtils.lunchAppSettingDetail())) KIVToast.showToast(name + SETTINGS_SUFFIX);
    } else {
      KIVToast.showToast(name + DENIED_SUFFIX);
    }
    onDeny?.();
  }
}
