// Whether the developer tools are reachable, as the native host decides it. Nothing is cached:
// every call asks the host again.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVToast } from '#/base/widgets/kiv_toast';
import type { BuildContext } from '#/platform/navigator';
import { KivPreferences } from '#/platform/prefs';

/** The developer's choice of where the article editor loads its page from. */
export const DEV_EDITOR_SETTING_KEY = 'devEditorSetting';
/** The editor web view's debug switch as last set; kept, though nothing reads it back. */
export const DEV_EDITOR_ONLINE_KEY = 'dev_editor_online_key';
export const DEBUG_PAGE_ROUTE = '/debug_page';

/** Switches developers turn in the debug pages; one record per engine, never stored. */
export class KIVDebug {
  private static instance: KIVDebug | null = null;

  static get _instance(): KIVDebug {
    return (KIVDebug.instance ??= new KIVDebug());
  }

  /** Whether a video chosen on the publish page may be pre-uploaded while the creator edits. */
  enablePreUpload = true;

  private constructor() {}
}

/** The editor web view's debug switch of release builds; debug builds debug it anyway. */
export const debugSwitches = { editorWebViewDebug: false };

export class DevelopTestManager {
  private constructor() {}

  /** True only when the host reports build type 1 (an integer); false otherwise or on any failure. */
  static isTestPackage(): Promise<boolean> {
    return KIVChannel._sharedInstance.isTestBuildType();
  }

  /**
   * Whether logs go to files: always on a test package (the host is then not asked about the log
   * switch); otherwise only when the host's log switch answers exactly "on".
   */
  static async isNativeOpenLogSwitch(): Promise<boolean> {
    if (await DevelopTestManager.isTestPackage()) return true;
    return KIVChannel._sharedInstance.isLogSwitchOn();
  }

  /** The editor source the developer chose; empty when none is stored. */
  static async getDebugEditorSetting(): Promise<string> {
    return (await (await KivPreferences.getInstance()).getString(DEV_EDITOR_SETTING_KEY)) ?? '';
  }

  /** Opens the debug page in debug builds and test packages; the host is asked in both. */
  static async pushDebugPageIfDebugOrTest(context: BuildContext): Promise<void> {
    const testPackage = await DevelopTestManager.isTestPackage();
    if (!testPackage && !KIVMacro.isDebug()) return;
    void context.navigator.pushNamed(DEBUG_PAGE_ROUTE, { arguments: { route_from: 'flutter' } });
  }

  /** The marker toast of test packages. */
  static async toastIfTestPackage(): Promise<void> {
    if (await DevelopTestManager.isTestPackage()) KIVToast.toast('success');
  }
}
