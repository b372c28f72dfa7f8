// The article editor's own controller of the editor view: which bundle the page loads (delivered,
// built-in, or in development builds a forced or developer source), what the page allows at the
// caret, and whether the account may attach products.
import { DepotraChannel } from '#/base/channel/depotra_channel';
import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { EditorController } from '#/base/editor/core/editor_controller';
import {
  type AssetsZipEditor,
  EditorGlobalConfig,
  type EditorProvider,
  EditorProviderFactory,
  EditorSource,
} from '#/base/editor/web/editor_provider';
import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MapUtils } from '#/base/utils/map_utils';

/** The version of the built-in bundle: a delivered bundle must be newer to be used. */
export const BUILT_IN_EDITOR_VERSION = 24080103;
export const MENU_STATUS_WAIT_MS = 200;
/** Only bundles of the module's own assets may be forced. */
const FORCED_ASSETS_PREFIX = 'assets/editor_web/';

export class MenuStatus {
  enableImage = true;
  enableTitle = true;
}

/** `promise`'s value, or `fallback` once `ms` have passed. */
export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The developer sources: in development builds all on the page's own server. */
function developerUrl(setting: string): string | null {
  const origin = globalThis.location?.origin ?? '';
  if (setting === 'online_pre' || setting === 'online_localhost' || setting === 'online_ip')
    return `${origin}/kiv_editor/kiv_editor.html`;
  return null;
}

export class KivEditorController extends EditorController {
  declare editorProvider: EditorProvider | null;
  private builtIn: AssetsZipEditor | null = null;

  /** The built-in bundle's source for this page: one, so that what `prepareBuiltIn` found is used. */
  builtInEditor(): AssetsZipEditor {
    return (this.builtIn ??= EditorGlobalConfig.getAssetsEditor());
  }

  /**
   * Looks at the built-in bundle's unpacked folder while the page and its article load; which
   * bundle opens is known only after the host has answered for the delivered one.
   */
  prepareBuiltIn(): void {
    this.builtInEditor().prepare();
  }

  async initEditorCodeRes(args: Record<string, unknown>): Promise<void> {
    const editorType = MapUtils.getString(args, 'editorType');
    const editorPath = MapUtils.getString(args, 'editorPath');
    KIVLogger.i(`editorType=${editorType},editorPath=${editorPath}`);
    const devMode = KIVMacro.isDebug() || (await DevelopTestManager.isTestPackage());
    const devSetting = devMode ? await DevelopTestManager.getDebugEditorSetting() : '';
    let provider: EditorProvider | null = null;
    if (devMode && editorType !== '' && editorPath !== '') {
      if (editorType === 'url') provider = EditorProviderFactory.getUrlEditor(editorPath);
      else if (editorType === 'assets' && editorPath.startsWith(FORCED_ASSETS_PREFIX))
        provider = EditorProviderFactory.getAssetsZipEditor(editorPath);
    } else if (!devMode || devSetting === '') {
      provider = await this.delivered('kiv_editor');
    } else {
      const url = developerUrl(devSetting);
      provider = url ? EditorProviderFactory.getUrlEditor(url) : await this.delivered('kiv_editor_test');
    }
    if (provider && provider.source === EditorSource.localFile) {
      const stored = (await provider.getEditorPackage()).version;
      const version = typeof stored === 'number' ? stored : -1;
      if (version <= BUILT_IN_EDITOR_VERSION) {
        KIVLogger.w(`编辑器${provider.toString()}的版本${version}<=内置版本${BUILT_IN_EDITOR_VERSION}`);
        provider = this.builtInEditor();
      }
    }
    this.editorProvider = provider;
  }

  private async delivered(key: string): Promise<EditorProvider | null> {
    const res = await DepotraChannel._sharedInstance.load(key);
    if (res && res.localPath) return EditorProviderFactory.getLocalEditor(res.localPath);
    KIVLogger.d(`${key} res is null`);
    return null;
  }

  /** The title field has the focus: the toolbar gives way. */
  hideToolBar(): void {
    this.toolBarController.toolBarVisible = false;
  }

  async getMenuStatus(): Promise<MenuStatus> {
    const status = new MenuStatus();
    try {
      const reply = await within(
        this.runJs('javascript:KivEditor.editor.getMenuStatus'),
        MENU_STATUS_WAIT_MS,
        '',
      );
      if (!reply) return status;
      KIVLogger.d(`编辑器操作栏状态 ${reply}`);
      const map: unknown = JSON.parse(reply);
      const read = (key: string) => {
        const v = (map as Record<string, unknown> | null)?.[key];
        return typeof v === 'boolean' ? v : true;
      };
      status.enableImage = read('enableImage');
      status.enableTitle = read('enableTitle');
    } catch (e) {
      KIVLogger.e(`isEnableSetStyle err ${String(e)}`);
    }
    return status;
  }

  async hasDaihuoPerm(): Promise<boolean> {
    const { MediaInfoManager } = await import('#/base/media/media_info_manager');
    const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(false);
    return rsp.data?.isDaihuoRights ?? false;
  }
}
