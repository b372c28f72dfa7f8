// Pictures for the pages: an option sheet (album, material library, a video frame), the host's
// album picker with the browser's own picker as fallback, and the storage permission first.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KivException } from '#/base/exception/kiv_exception';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivFileManager } from '#/base/utils/kiv_file_utils';
import { showKivDialog, text, useDialog } from '#/base/widgets/kiv_dialog_route';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { MissingPluginException } from '#/platform/channels';
import { KivFile } from '#/platform/host_files';
import type { BuildContext } from '#/platform/navigator';
import { pickSystemImages } from '#/platform/system_picker';

import { PermissionUtils } from './permission_utils';

/**
 * Shown when a picked element cannot be used (a KivPickImageException); other failures of the
 * host's picker are only logged.
 */
export const PICK_FAILED_TOAST = '图片选择失败';

/**
 * Goes to the host as a plain map, field for field. The browser fallback takes none of it, so
 * count and crop hold only as far as the host applies them.
 */
export interface MediaPickerParam {
  maxCount: number;
  needCrop: boolean;
  cropRatioX: number;
  cropRatioY: number;
}

/**
 * For "file" results `data` repeats `file.path` and `materialSource` is empty; for "url" results
 * `data` is the picture's address and `file` is left out.
 */
export interface MediaPickResult {
  type: 'file' | 'url';
  source: 'local_album' | 'material';
  materialSource: '' | 'kiv' | 'vidrell';
  data: string;
  /** A picked file ("file" results): which side holds `data`, the host or the module. */
  file?: KivFile;
}

export interface CropParam {
  x: number;
  y: number;
}

/**
 * Marks one element of the host's reply as unusable. pickImagesByNative tells it from other errors
 * by its class, and only this one raises the toast.
 */
export class KivPickImageException extends KivException {}

export interface DialogOption {
  onTap: () => void;
  text: string;
}

/**
 * The material library's picker, which the material pages install: a list of picture addresses,
 * or of AI-tool assets whose picture address `vidrellImageUrl` gives.
 */
export interface MaterialPicker {
  /**
   * The answer is unknown on purpose: pickMaterial checks its shape and takes anything but an
   * array as nothing picked.
   */
  pickMaterialImages(context: BuildContext, maxCount: number): Promise<unknown>;
  /**
   * A null for one asset makes pickMaterial give up the whole pick.
   */
  vidrellImageUrl(asset: unknown): string | null;
}

function OptionSheet({ videoFrameOption }: { videoFrameOption: boolean }) {
  const { close } = useDialog();
  // Each row closes the sheet with its number, and that number is what showImagePickerOptionDialog
  // resolves with. The callers compare these values, so a changed number must change there too.
  const row = (label: string, value: number) => (
    <button
      type="button"
      key={label}
      onClick={() => close(value)}
      style={{
        display: 'block',
        width: '100%',
        height: 52,
        border: 'none',
        background: '#fff',
        ...text(0xff000000, 16),
      }}
    >
      {label}
    </button>
  );
  const divider = (key: string) => <div key={key} style={{ height: 1, background: '#eee' }} />;
  return (
    <div role="menu" data-kiv-view="ImagePickerOptions" style={{ background: '#fff', maxHeight: '100vh' }}>
      {videoFrameOption && row('视频画面', 2)}
      {row('手机相册', 0)}
      {divider('a')}
      {row('素材图片', 1)}
      {divider('b')}
      {row('取消', -1)}
    </div>
  );
}

export class KivMediaPicker {
  private constructor() {}

  static materialPicker: MaterialPicker | null = null;

  /** 0 album, 1 material, 2 video frame, -1 cancel; null when the sheet was dismissed. */
  static async showImagePickerOptionDialog(
    context: BuildContext,
    { videoFrameOption = false }: { videoFrameOption?: boolean } = {},
  ): Promise<number | null> {
    const value = await showKivDialog<number>(
      context,
      () => <OptionSheet videoFrameOption={videoFrameOption} />,
      {
        bottom: true,
        barrierDismissible: true,
      },
    );
    // Tested by type and not by truth, because 0 (the album) is a valid choice.
    return typeof value === 'number' ? value : null;
  }

  static async showPickImageDialog(context: BuildContext, maxCount: number): Promise<MediaPickResult[]> {
    // Takes the focus off the element that holds it before the sheet opens; the optional steps let
    // this pass where there is no document or no focused element.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    const choice = await KivMediaPicker.showImagePickerOptionDialog(context);
    if (choice === 0) {
      // Turns the permission check's two callbacks into one awaited boolean; the pick goes on once
      // either of them has run.
      const granted = await new Promise<boolean>((resolve) => {
        void PermissionUtils.checkPermissionOnAndroid(context, () => resolve(true), {
          onDeny: () => resolve(false),
        });
      });
      KIVLogger.d(`权限结果 ${granted}`);
      if (!granted) return [];
      const files = await KivMediaPicker.pickImageSimple(maxCount);
      return files.map((file) => ({
        type: 'file',
        source: 'local_album',
        materialSource: '',
        data: file.path,
        file,
      }));
    }
    // The sheet is opened here without the video-frame row, so besides album and material only
    // cancel (-1) and a dismissal (null) remain, and both give an empty list.
    if (choice === 1) return KivMediaPicker.pickMaterial(context, maxCount);
    return [];
  }

  private static async pickMaterial(context: BuildContext, maxCount: number): Promise<MediaPickResult[]> {
    const picker = KivMediaPicker.materialPicker;
    if (!picker) {
      KIVLogger.w('no material library to pick from');
      return [];
    }
    const picked = await picker.pickMaterialImages(context, maxCount);
    if (!Array.isArray(picked)) return [];
    // One non-string is enough to send the whole list down the asset branch, strings included. An
    // empty array passes this test and maps to an empty result.
    if (picked.every((p) => typeof p === 'string'))
      return picked.map((url: string) => ({
        type: 'url',
        source: 'material',
        materialSource: 'kiv',
        data: url,
      }));
    const urls = picked.map((asset) => picker.vidrellImageUrl(asset));
    // All or nothing: of three assets with one lacking an address, none is returned. The check is
    // also what makes the `url!` below hold.
    if (urls.some((u) => u === null)) return [];
    return urls.map((url) => ({ type: 'url', source: 'material', materialSource: 'vidrell', data: url! }));
  }

  /**
   * The parameter type demands a ratio, so 1:1 is filled in although no crop is asked for.
   */
  static pickImageSimple(maxCount: number): Promise<KivFile[]> {
    return KivMediaPicker.pickImage({ maxCount, needCrop: false, cropRatioX: 1, cropRatioY: 1 });
  }

  static pickImageWithCrop(ratio: CropParam): Promise<KivFile[]> {
    return KivMediaPicker.pickImage({
      maxCount: 1,
      needCrop: true,
      cropRatioX: ratio.x,
      cropRatioY: ratio.y,
    });
  }

  static async pickImage(param: MediaPickerParam): Promise<KivFile[]> {
    // The spread makes a fresh object literal, which TypeScript accepts as a Record where the
    // interface type itself would not pass.
    const files = await KivMediaPicker.pickImagesByNative({ ...param });
    KIVLogger.d(`选择图片完成 ${files.length}`);
    return files;
  }

  /**
   * The host's picker. An element that cannot be used ends the pick with the pictures before it
   * and the toast "图片选择失败"; without a host picker the browser's picker opens instead.
   */
  static async pickImagesByNative(param: Record<string, unknown>): Promise<KivFile[]> {
    // Declared outside both try blocks, so that every exit can return the pictures gathered up to
    // then.
    const files: KivFile[] = [];
    let reply: unknown[];
    try {
      reply = await KIVChannel._sharedInstance.pickImages(param);
    } catch (e) {
      // Only a missing host picker opens the browser's. Any other failure of the call returns an
      // empty list, without a toast and without a second picker.
      if (e instanceof MissingPluginException) return KivMediaPicker.pickImagesByFlutter();
      KIVLogger.e(`pickImages fail ${String(e)}`, e);
      return files;
    }
    try {
      // One element after another, which keeps the host's order. For a good file, a map with
      // neither path nor data, a path to a missing file and another good file, the result is the
      // first file plus the toast: the second is skipped, the third ends the loop and the fourth
      // is not looked at.
      for (const element of reply) {
        const file = await KivMediaPicker.fileOf(element);
        if (file) files.push(file);
      }
    } catch (e) {
      // An error of another kind, such as a rejected save, also keeps the earlier pictures but
      // shows no toast.
      if (!(e instanceof KivPickImageException)) {
        KIVLogger.e(`pickImages fail ${String(e)}`, e);
        return files;
      }
      KIVLogger.e(e.message, e);
      KIVToast.toast(PICK_FAILED_TOAST);
    }
    return files;
  }

  /**
   * A non-empty path wins over data. Null means that the element held neither and may be skipped;
   * an exception means that it held something unusable and the pick must end.
   */
  private static async fileOf(element: unknown): Promise<KivFile | null> {
    // Arrays and byte views are objects to typeof as well. Without these tests a bare Uint8Array
    // would yield no path and no data, and be skipped silently instead of ending the pick.
    if (
      typeof element !== 'object' ||
      element === null ||
      Array.isArray(element) ||
      ArrayBuffer.isView(element)
    )
      throw new KivPickImageException('pickImages result element type is not map');
    const { path, data } = element as { path?: unknown; data?: unknown };
    if (typeof path === 'string' && path) {
      let file: KivFile | null;
      try {
        file = KivFile.ofHost(path);
      } catch {
        // A path that ofHost refuses is treated like a file that does not exist, so both raise the
        // same exception below.
        file = null;
      }
      if (!file || !(await file.exists()))
        throw new KivPickImageException('saveImageToTemp path file not exist');
      return file;
    }
    // An empty byte array counts as no data and falls through to null.
    if (data instanceof Uint8Array && data.length) {
      const saved = await KivFileManager.instance.saveImageToTemp(data);
      const file = saved ? KivFile.ofModule(saved) : null;
      if (!file || !(await file.exists())) throw new KivPickImageException('saveImageToTemp fail');
      return file;
    }
    return null;
  }

  /** The browser's picker (no count limit, no crop): each chosen picture saved as a module file. */
  static async pickImagesByFlutter(): Promise<KivFile[]> {
    const picked = await pickSystemImages();
    if (!picked.length) {
      KIVLogger.d(`picked file fail ${picked.length}`);
      return [];
    }
    const files: KivFile[] = [];
    for (const item of picked) {
      KIVLogger.d(`xFile=${item.name}`);
      // A picture whose save gives no path is left out and the rest go on, whereas in the host's
      // pick a failed save ends the loop.
      const path = await KivFileManager.instance.saveImageToTemp(new Uint8Array(await item.arrayBuffer()));
      if (path) files.push(KivFile.ofModule(path));
    }
    KIVLogger.d(`pathList=${files.map((f) => f.path).join(',')}`);
    return files;
  }
}
