// Cropping a picture: the host's cropper first; when the host declines or fails, the UI kit's
// in-app crop page (or whatever `setInAppCropper` installs in its place).
import { createElement } from 'react';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivFileManager } from '#/base/utils/kiv_file_utils';
import { webPictureFile } from '#/base/widgets/cache/kiv_cache_manager';
import { KivFile } from '#/platform/host_files';
import type { BuildContext } from '#/platform/navigator';

import type { CropParam } from './kiv_media_picker';

/**
 * Opens the in-app crop page over `context` with the picture and the ratio, and resolves with what
 * the page pops: a `KivFile` or the path of a file the module wrote.
 */
export type InAppCropper = (context: BuildContext, path: string, x: number, y: number) => Promise<unknown>;

/** Pushes the kit's crop page, loaded with its first use, and resolves with what it pops. */
const cropPage: InAppCropper = async (context, path, x, y) => {
  const { default: KivImageCropPage } = await import('#/base/widgets/pages/kiv_image_crop_page');
  return KIVRouter.push(context, createElement(KivImageCropPage, { cropRatioX: x, cropRatioY: y, path }));
};

let inAppCropper: InAppCropper | null = cropPage;

/**
 * The host's file at `path`, or null for a path outside its folders. The host has cropped already:
 * a path it should not have answered is no cropped file, and no reason to crop a second time.
 */
function hostFileOrNull(path: string): KivFile | null {
  try {
    return KivFile.ofHost(path);
  } catch (e) {
    KIVLogger.e(`crop返回路径无效 ${String(e)}`);
    return null;
  }
}

export class KivImageManager {
  private constructor() {}

  /** Puts another crop page in place of the kit's; null leaves the in-app branch without one. */
  static setInAppCropper(cropper: InAppCropper | null): void {
    inAppCropper = cropper;
  }

  /**
   * A web picture as a file, through the picture cache, which sends the login cookie only to the
   * platform's picture origins. Only http(s) addresses are fetched; a failed fetch fails the call.
   */
  static getFile(url: string): Promise<File> {
    return webPictureFile(url);
  }

  static async crop(context: BuildContext, path: string, ratio: CropParam): Promise<KivFile | null> {
    let file: KivFile | null = null;
    try {
      const reply = await KIVChannel._sharedInstance.crop(path, ratio.x, ratio.y);
      if (reply === null || reply === undefined)
        return KivImageManager.cropInFlutter(context, path, ratio.x, ratio.y);
      if (reply instanceof Uint8Array) {
        const saved = await KivFileManager.instance.saveImageToTemp(reply);
        file = saved ? KivFile.ofModule(saved) : null;
      } else if (typeof reply === 'string') {
        file = reply ? hostFileOrNull(reply) : null;
      } else {
        KIVLogger.e('crop返回类型错误');
      }
    } catch (e) {
      KIVLogger.e(`crop fail ${String(e)}`, e);
      return KivImageManager.cropInFlutter(context, path, ratio.x, ratio.y);
    }
    return file && (await file.exists()) ? file : null;
  }

  static async cropInFlutter(
    context: BuildContext,
    path: string,
    x: number,
    y: number,
  ): Promise<KivFile | null> {
    if (!inAppCropper) {
      KIVLogger.w('no in-app crop page');
      return null;
    }
    try {
      const popped = await inAppCropper(context, path, x, y);
      const file =
        popped instanceof KivFile
          ? popped
          : typeof popped === 'string' && popped
            ? KivFile.ofModule(popped)
            : null;
      return file && (await file.exists()) ? file : null;
    } catch (e) {
      KIVLogger.e(`cropInFlutter fail ${String(e)}`, e);
      return null;
    }
  }
}
