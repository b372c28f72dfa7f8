// The upload tasks pages use: one local picture (compressed first), one web picture the server
// imports, or a list of either, uploaded strictly one after another. A task never throws: every
// failure is a result with a code and a message for the page to show.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { KivUploadCredentials } from '#/base/nets/kiv_net_config';
import { netFeedback } from '#/base/nets/net_feedback';
import { MapUtils } from '#/base/utils/map_utils';

import { type ImageSource, pathOf } from './image_files';
import { ImageUploadConfig } from './image_upload_config';
import { CompressUtils } from './kiv_image_compress';

const UPLOAD_FAILED = '图片上传失败';

export class ImageUploadResult {
  constructor(
    /** The source path or URL. */
    public src: string,
    /** The uploaded picture's address; empty on failure. */
    public url = '',
    /** 0 success, -1 upload failed, -2 compression failed, otherwise the server's code. */
    public code = 0,
    public msg = '',
  ) {}

  toString(): string {
    return `ImageUploadResult{src: ${this.src}, url: ${this.url}}`;
  }
}

/** The reply as a JSON map; anything else is an error. */
function replyMap(reply: string): Record<string, unknown> {
  const map: unknown = JSON.parse(reply);
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new Error('reply is no JSON map');
  return map as Record<string, unknown>;
}

/**
 * The result a reply gives: the server's code and message, and the address under `keys`. A reply
 * of code 0 without an address has uploaded nothing the page could show: a failure.
 */
function readReply(src: string, reply: string, keys: string[]): ImageUploadResult {
  const map = replyMap(reply);
  const code = MapUtils.getInt(map, 'code');
  const msg = MapUtils.getString(map, 'message');
  const url = MapUtils.getStringByPath(map, keys);
  KIVLogger.d(`imgUrl=${url}`);
  if (code === 0 && url === '') throw new Error('code 0 without an address');
  return new ImageUploadResult(src, url, code, msg);
}

function failed(src: string, what: string, reply: string, e: unknown): ImageUploadResult {
  KIVLogger.e(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  netFeedback().reportCustomCreation(`上传失败 ${what} imageRsp=${reply}`, e);
  return new ImageUploadResult(src, '', -1, UPLOAD_FAILED);
}

async function chooseSize(): Promise<string> {
  const size = await ImageUploadConfig.articleContentImageSize;
  KIVLogger.d(`choose size ${size}`);
  return size;
}

/** "https:" before an address that begins with "//", as the material library fixes its addresses. */
export function fixUrl(url: string): string {
  return url.startsWith('//') ? `https:${url}` : url;
}

export abstract class KivImageUploadTask {}

export class FileImageUploadTask extends KivImageUploadTask {
  constructor(
    readonly path: ImageSource,
    readonly onSendProgress?: (count: number, total: number) => void,
  ) {
    super();
  }

  async upload(): Promise<ImageUploadResult> {
    const src = pathOf(this.path);
    const compressed = await CompressUtils.compressImage(this.path);
    if (!compressed) return new ImageUploadResult(src, '', -2, '图片压缩失败');
    // An unchanged picture keeps its owner (the host's or the module's file).
    const source = compressed === src ? this.path : compressed;
    let reply = '';
    try {
      reply = await imageUploadClient.archacaleUploadViaFile(source, this.onSendProgress ?? null);
      const size = await chooseSize();
      return readReply(src, reply, ['data', 'url', 'size', size, 'imageUrl']);
    } catch (e) {
      return failed(src, 'archacaleUploadViaFile', reply, e);
    }
  }
}

export class UrlImageUploadTask {
  constructor(
    /** The URL-import app id. */
    readonly appKey: string,
    readonly url: string,
    readonly onPercent?: (percent: number) => void,
  ) {}

  async upload(): Promise<ImageUploadResult> {
    const fixed = fixUrl(this.url);
    let reply = '';
    try {
      reply = await imageUploadClient.archScaleUploadViaURL(
        fixed,
        (count, total) => {
          KIVLogger.d(`onReceiveProgress ${count}/${total}`);
          if (count === total) this.onPercent?.(99);
        },
        (count, total) => {
          KIVLogger.d(`onSendProgress ${count}/${total}`);
          if (count === total) this.onPercent?.(50);
        },
      );
      const size = await chooseSize();
      // The server keys its reply by the address it was sent.
      return readReply(this.url, reply, ['data', fixed, 'size', size, 'imageUrl']);
    } catch (e) {
      return failed(this.url, 'archScaleUploadViaURL', reply, e);
    }
  }
}

export class MultiImageUploadResult {
  constructor(readonly imageList: ImageUploadResult[] = []) {}

  /** The uploaded addresses, in order. */
  getUploadedImageList(): string[] {
    return this.imageList.map((r) => r.url).filter((url) => url !== '');
  }

  toString(): string {
    return `MultiImageUploadResult{imageList: [${this.imageList.join(', ')}]}`;
  }
}

/** Runs the tasks one after another and keeps the successful results in their order. */
async function uploadInTurn(
  tasks: { upload(): Promise<ImageUploadResult> }[],
): Promise<MultiImageUploadResult> {
  const results: ImageUploadResult[] = [];
  for (const task of tasks) {
    const result = await task.upload();
    if (result.code === 0) results.push(result);
  }
  return new MultiImageUploadResult(results);
}

export class MultiUrlImageUploadTask {
  constructor(
    readonly urls: string[],
    readonly appKey: string = KivUploadCredentials.urlAppId(),
  ) {}

  execute(): Promise<MultiImageUploadResult> {
    return uploadInTurn(this.urls.map((url) => new UrlImageUploadTask(this.appKey, url)));
  }
}

export class MultiFileImageUploadTask {
  constructor(readonly paths: ImageSource[]) {}

  execute(): Promise<MultiImageUploadResult> {
    return uploadInTurn(this.paths.map((path) => new FileImageUploadTask(path)));
  }
}
