// Uploads the covers of a work, one or three, before it is saved, published or edited, and writes
// the server's addresses back into the cover setting. Covers go strictly one after another; the
// first cover that fails stops the run, and those uploaded before it keep their new addresses.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { netFeedback } from '#/base/nets/net_feedback';
import { MapUtils } from '#/base/utils/map_utils';

import { TaskResult } from './task_result';

export { TaskResult };

/** One cover picture, as far as its upload touches it. */
export interface UploadableCoverPic {
  filePath: string;
  materialUrl: string;
  /** Size key to address, in the order the server gave them. */
  uploadedUrlMap: Map<string, string>;
  isNewCover: boolean;
  width: number;
  height: number;
}

/** The cover choice of a work, as far as its upload touches it. */
export interface UploadableCoverSetting {
  /** 1 or 3. */
  count: number;
  /** "video" for video posts. */
  useForArticleType: string;
  singleCover: UploadableCoverPic;
  threeCovers: UploadableCoverPic[];
  /** The JSON list of the covers' address maps, written after a successful run. */
  imgExt: string;
}

/** Nothing uploaded yet and a local file set, or a material address to import. */
export function needUpload(pic: UploadableCoverPic): boolean {
  return (pic.uploadedUrlMap.size === 0 && pic.filePath !== '') || pic.materialUrl !== '';
}

const COVER_MESSAGES: Record<number, string> = {
  [-7003]: '纯色不能做封面',
  [-100]: '封面图设置失败',
};
const COVER_FAILED = '上传封面失败';

export class ArticleCoverUpload {
  constructor(readonly coverSetting: UploadableCoverSetting) {}

  async execute(): Promise<TaskResult<UploadableCoverSetting>> {
    const setting = this.coverSetting;
    const result = new TaskResult<UploadableCoverSetting>();
    const urlMaps: Record<string, string>[] = [];
    report('ArticleCoverUpload execute start', setting);
    const covers = setting.count === 1 ? [setting.singleCover] : setting.threeCovers;
    let last = new TaskResult<Record<string, string>>();
    for (const cover of covers) {
      last = await this._uploadCoverPic(cover);
      if (last.code !== 0) break;
      urlMaps.push(Object.fromEntries(cover.uploadedUrlMap));
    }
    if (last.code !== 0) {
      result.code = last.code;
      result.msg = last.msg;
      return result;
    }
    setting.imgExt = JSON.stringify(urlMaps);
    result.data = setting;
    report('ArticleCoverUpload execute finish', setting);
    return result;
  }

  /** The cover request's operation code: by orientation for a video's cover, by count otherwise. */
  getOptCode(pic: UploadableCoverPic): number {
    if (this.coverSetting.useForArticleType === 'video') return pic.width < pic.height ? 169 : 157;
    return this.coverSetting.count === 1 ? 151 : 155;
  }

  private async _uploadCoverPic(pic: UploadableCoverPic): Promise<TaskResult<Record<string, string>>> {
    report('ArticleCoverUpload _uploadCoverPic coverPic', pic);
    if (!needUpload(pic)) {
      KIVLogger.d(`no need upload ${JSON.stringify(pic)}`);
      return new TaskResult();
    }
    const source = pic.filePath || pic.materialUrl;
    const result = await this._uploadImage(source, String(this.getOptCode(pic)));
    report('ArticleCoverUpload _uploadImage', result);
    if (result.code === 0 && result.data) {
      pic.isNewCover = true;
      pic.materialUrl = '';
      pic.filePath = '';
      pic.uploadedUrlMap = new Map(Object.entries(result.data));
      KIVLogger.d(`uploadedUrlMap 封面图 ${pic.uploadedUrlMap.get('0') ?? ''}`);
      return result;
    }
    result.msg = COVER_MESSAGES[result.code] ?? COVER_FAILED;
    return result;
  }

  /** One cover request; its size-key map of addresses, or the failure's code. */
  private async _uploadImage(source: string, opCode: string): Promise<TaskResult<Record<string, string>>> {
    let reply: string | null | undefined;
    try {
      reply = await imageUploadClient.listImageUploadViaFile(source, opCode);
    } catch (e) {
      // A picture that cannot be read (gone, refused) fails the cover, never the caller's save.
      netFeedback().reportCustomCreation(`上传失败 listImageUploadViaFile,${source}`, e);
      return new TaskResult(-1);
    }
    if (!reply) return new TaskResult(-1);
    try {
      const map: unknown = JSON.parse(reply);
      if (map === null || typeof map !== 'object' || Array.isArray(map))
        throw new Error('reply is no JSON map');
      const code = MapUtils.getInt(map, 'code');
      if (code !== 0) return new TaskResult(code, MapUtils.getString(map, 'message'));
      const urls = MapUtils.getJsonMap(MapUtils.getJsonMap(map, 'data'), 'url');
      const texts: Record<string, string> = {};
      for (const key of Object.keys(urls)) texts[key] = MapUtils.getString(urls, key);
      if (Object.keys(texts).length === 0) return new TaskResult(-1);
      return new TaskResult(0, '', texts);
    } catch (e) {
      netFeedback().reportCustomCreation(`上传失败 listImageUploadViaFile,${reply}`, e);
      return new TaskResult(-1);
    }
  }
}

function report(message: string, data: unknown): void {
  netFeedback().reportCustomCreation(message, data);
}
