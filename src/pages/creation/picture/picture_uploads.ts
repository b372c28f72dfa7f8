// The uploads of a picture post's rows. Each row uploads its own picture the moment it is shown;
// an upload is bound to the picture's key, not to the row or the record object: progress and result
// go to every picture holding that key in the lists that are open (the post's, and the sort page's
// copies), so a picture keeps its upload across a sort, and a deleted or replaced picture (whose
// key is gone) takes nothing of an upload that ends after it.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { fileOf } from '#/base/upload/image_files';
import type { ImageUploadResult } from '#/base/upload/image_upload_task';

import type { PictureItem } from './picture_creation_data';

export const PICTURE_NOT_FOUND = '图片不存在,请重新选择';
export const PICTURE_FILE_LOST = '图片文件丢失，请重新选择';

export const UPLOAD_NONE = 0;
export const UPLOADING = 1;
export const UPLOAD_FAILED = 2;
export const UPLOADED = 3;

/** Counts for the upload benchmark: picture changes an upload made, and rows drawn. */
export const uploadStats = { events: 0, rowRenders: 0 };

/** Whole percent of `count` of `total`; 0 when nothing is to be sent. */
export function sendPercent(count: number, total: number): number {
  return total > 0 ? Math.floor((count * 100) / total) : 0;
}

/** What one upload attempt runs: the page's tasks, or a test's. */
export interface PictureUploader {
  uploadFile(
    path: string,
    onSendProgress: (count: number, total: number) => void,
  ): Promise<ImageUploadResult>;
  uploadUrl(url: string, onPercent: (percent: number) => void): Promise<ImageUploadResult>;
}

/** The module's upload tasks, loaded with the first upload (they are no part of the first frame). */
export const taskUploader: PictureUploader = {
  async uploadFile(path, onSendProgress) {
    const { FileImageUploadTask } = await import('#/base/upload/image_upload_task');
    return new FileImageUploadTask(path, onSendProgress).upload();
  },
  async uploadUrl(url, onPercent) {
    const [{ UrlImageUploadTask }, { KivUploadCredentials }] = await Promise.all([
      import('#/base/upload/image_upload_task'),
      import('#/base/nets/kiv_net_config'),
    ]);
    // The image service's app id for imports by address, from the build configuration.
    return new UrlImageUploadTask(KivUploadCredentials.urlAppId(), url, onPercent).upload();
  },
};

export class PictureUploads {
  /** Keys of the pictures whose upload runs. */
  readonly running = new Set<number>();
  uploader: PictureUploader = taskUploader;

  constructor(
    /** The lists a picture may be in now: the post's, and the sort page's copies while it is open. */
    private readonly lists: () => readonly (readonly PictureItem[])[],
    /** A picture changed: the row that shows it redraws. */
    private readonly changed: (key: number) => void,
    /** The page closed: nothing changes after that. */
    private readonly closed: AbortSignal,
  ) {}

  /** Changes every picture holding `key`; false when none does any more. */
  apply(key: number, change: (item: PictureItem) => void): boolean {
    if (this.closed.aborted) return false;
    let found = false;
    for (const list of this.lists())
      for (const item of list)
        if (item.key === key) {
          change(item);
          found = true;
        }
    if (found) {
      uploadStats.events++;
      this.changed(key);
    } else KIVLogger.d(`picture ${key} is gone: dropped`);
    return found;
  }

  /**
   * A row starts: a picture saved while it was uploading (and not uploading now) starts again;
   * a picture without an address and never tried uploads.
   */
  onRowStart(item: PictureItem): Promise<void> {
    if (item.url === '' && item.uploadStatus === UPLOADING && !this.running.has(item.key)) {
      item.uploadStatus = UPLOAD_NONE;
      item.uploadPercent = 0;
    }
    return this.checkAndUpload(item);
  }

  checkAndUpload(item: PictureItem): Promise<void> {
    if (item.url !== '' || item.uploadStatus !== UPLOAD_NONE) return Promise.resolve();
    return this.uploadImage(item);
  }

  /** The retry icon: only a failed picture uploads again. */
  onClickImageRetry(item: PictureItem): Promise<void> {
    if (item.uploadStatus !== UPLOAD_FAILED) return Promise.resolve();
    return this.uploadImage(item);
  }

  private invalid(key: number, message: string): void {
    this.apply(key, (i) => {
      i.invalidCode = 2;
      i.errMsg = message;
    });
  }

  private start(key: number): void {
    this.apply(key, (i) => {
      i.uploadPercent = 0;
      i.uploadStatus = UPLOADING;
    });
  }

  uploadProgress(key: number, count: number, total: number): void {
    this.uploadProgressPercent(key, sendPercent(count, total));
  }

  /** 100 never shows before the result is in. */
  uploadProgressPercent(key: number, percent: number): void {
    KIVLogger.d(`上传进度:${percent}`);
    const shown = Math.min(percent, 99);
    this.apply(key, (i) => {
      if (i.uploadStatus === UPLOADING && i.uploadPercent !== shown) i.uploadPercent = shown;
    });
  }

  async uploadImage(item: PictureItem): Promise<void> {
    const key = item.key;
    const source = item.originData;
    if (source === '') {
      this.invalid(key, PICTURE_NOT_FOUND);
      return;
    }
    if (this.running.has(key)) return;
    this.running.add(key);
    let result: ImageUploadResult;
    try {
      if (source.startsWith('http')) {
        this.start(key);
        result = await this.uploader.uploadUrl(source, (p) => this.uploadProgressPercent(key, p));
      } else {
        const file = fileOf(source);
        const present = file ? await file.exists().catch(() => false) : false;
        if (!present) {
          this.invalid(key, PICTURE_FILE_LOST);
          return;
        }
        this.start(key);
        result = await this.uploader.uploadFile(source, (c, t) => this.uploadProgress(key, c, t));
      }
    } catch (e) {
      KIVLogger.e(`upload picture ${key} failed ${String(e)}`, e);
      result = { src: source, url: '', code: -1, msg: '图片上传失败' } as ImageUploadResult;
    } finally {
      this.running.delete(key);
    }
    this.apply(key, (i) => {
      if (result.code === 0 && result.url !== '') {
        i.uploadStatus = UPLOADED;
        i.url = result.url;
        i.errMsg = '';
      } else {
        i.uploadStatus = UPLOAD_FAILED;
        i.errMsg = result.msg;
      }
    });
  }
}
