// The networking client's image uploads: four requests to the image-upload server (a multipart
// file upload, a JSON request that makes the server fetch a picture by URL, the cover upload with
// its operation code; the original upload is the image service's), the file download, and the
// operations pages call on top of them. Uploads never throw: a failure is a `KivRsp` with a code,
// reported to the host and toasted; the operations on top turn it into an empty text.
import { AxiosError } from 'axios';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { type ImageSource, pathOf } from '#/base/upload/image_files';
import { ImageUploadConfig } from '#/base/upload/image_upload_config';
import { compressAboveOrThrow, compressFileAboveOrThrow } from '#/base/upload/kiv_image_compress';
import { getFileSystem } from '#/platform/fs';
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { imageUploadPaths } from './catalogue/image_upload_calls';
import { postToImageServer, type ProgressCallback, uploadTimeouts } from './image_upload_http';
import { KIVNetConfig, KivUploadCredentials } from './kiv_net_config';
import { DEFAULT_FAIL_MSG, KivRsp } from './kiv_rsp';
import { mapTransportError } from './kiv_transport_error';
import { netFeedback } from './net_feedback';
import type { NetCore } from './net_mixin';

export const IMAGE_UPLOAD_PATHS = imageUploadPaths;

/** The compressed bytes, or none and the error that left none, which the failure report carries. */
async function orError(compress: () => Promise<Uint8Array>): Promise<[Uint8Array | null, unknown]> {
  try {
    return [await compress(), undefined];
  } catch (e) {
    KIVLogger.e(`compress failed: ${e instanceof Error ? e.message : String(e)}`);
    return [null, e];
  }
}

export const UPLOAD_VERSION = '0.0.1';
export const UPLOAD_ENDPOINT = 3;

/** The "file" part of an upload form. */
export class UploadFilePart {
  constructor(
    readonly bytes: Uint8Array,
    /** "kivapp-" and the time of the upload, as every content upload names its file. */
    readonly filename: string = `kivapp-${Date.now()}`,
    readonly contentType = 'image/*',
  ) {}

  toBlob(): File {
    return new File([this.bytes as BlobPart], this.filename, { type: this.contentType });
  }
}

export type UploadFormValue = string | number | UploadFilePart;
export type UploadForm = Record<string, UploadFormValue>;

export function toFormData(form: UploadForm): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(form)) {
    if (value instanceof UploadFilePart) data.append(key, value.toBlob(), value.filename);
    else data.append(key, String(value));
  }
  return data;
}

const REPLY_FAIL_CODE = -7;

/** The fields every form upload names the module and the account by. */
export function accountForm(head: Pick<MobileBaseReqHead, 'userId' | 'kivToken'>): UploadForm {
  return {
    appid: KivUploadCredentials.fileAppId(),
    version: UPLOAD_VERSION,
    userid: head.userId,
    token: head.kivToken,
    endpoint: UPLOAD_ENDPOINT,
    isRetImgAttr: 1,
  };
}

export function KivImageUploadApi<TBase extends NetCore>(Base: TBase) {
  return class KivImageUploadApi extends Base {
    /** Posts `data` to `path` of the image-upload server; the reply text, or the failure. */
    async _uploadImage(
      path: string,
      contentType: 'multipart/form-data' | 'application/json',
      data: UploadForm | Record<string, unknown>,
      onReceiveProgress: ProgressCallback | null,
      onSendProgress: ProgressCallback | null,
    ): Promise<KivRsp<string>> {
      const rsp = new KivRsp<string>();
      let detail = '';
      let tag = '';
      try {
        const cookie = await this.getCookie();
        let body: FormData | string;
        if (contentType === 'multipart/form-data') {
          body = toFormData(data as UploadForm);
        } else {
          body = JSON.stringify(data);
          KIVLogger.d(`req ${body}`);
        }
        tag = `${path}【${new Date().getMilliseconds()}】`;
        KIVLogger.d(`UPLOAD_IMAGE==>${tag}`);
        const reply = await postToImageServer(this.uploadClient, {
          path,
          body,
          cookie,
          onSendProgress,
          onReceiveProgress,
        });
        KIVLogger.d(`UPLOAD_IMAGE<==${tag} success=${String(reply)}`);
        // No body at all is no reply the operations can read.
        if (typeof reply === 'string' && reply !== '') rsp.data = reply;
        else [rsp.code, rsp.msg] = [REPLY_FAIL_CODE, DEFAULT_FAIL_MSG];
      } catch (e) {
        detail = e instanceof Error ? e.message : String(e);
        if (e instanceof AxiosError) {
          KIVLogger.e(`UPLOAD_IMAGE<== ${tag}`, e.message);
          Object.assign(rsp, mapTransportError(e));
        } else {
          KIVLogger.e(`UPLOAD_IMAGE<== ${tag} Error=${detail}`);
          [rsp.code, rsp.msg] = [-1, DEFAULT_FAIL_MSG];
        }
      }
      if (!rsp.isSuccess) {
        const feedback = netFeedback();
        void feedback.reportError(rsp.code, `${rsp.msg}#${detail}`, path);
        feedback.overlayToast(rsp.msg || DEFAULT_FAIL_MSG);
      }
      return rsp;
    }

    /** A multipart upload with the account's fields; `fields` add to them or replace them. */
    async uploadImageFile(
      path: string,
      fields: UploadForm,
      { onSendProgress = null }: { onSendProgress?: ProgressCallback | null } = {},
    ): Promise<KivRsp<string>> {
      const form: UploadForm = { ...accountForm(await KIVNetConfig.GetRelqBaseHead()), ...fields };
      return this._uploadImage(path, 'multipart/form-data', form, null, onSendProgress);
    }

    /** Makes the server fetch the picture at `url`. */
    async uploadImageUrl(
      url: string,
      onReceiveProgress: ProgressCallback | null = null,
      onSendProgress: ProgressCallback | null = null,
    ): Promise<KivRsp<string>> {
      const head = await KIVNetConfig.GetRelqBaseHead();
      const body = {
        reqHead: { commHead: { requestid: String(new Date().getMilliseconds()), version: 0 } },
        auth: {
          appid: KivUploadCredentials.urlAppId(),
          endpoint: UPLOAD_ENDPOINT,
          source: 0,
          token: head.kivToken,
          userid: head.userId,
          version: UPLOAD_VERSION,
        },
        reqData: { isRetImgAttr: 1, urls: [url] },
      };
      return this._uploadImage(
        IMAGE_UPLOAD_PATHS.viaUrl,
        'application/json',
        body,
        onReceiveProgress,
        onSendProgress,
      );
    }

    /**
     * Downloads `url` into the module's file at `savePath`; `savePath` at once when a file is there
     * already. The empty text when the download fails.
     */
    async download(url: string, savePath: string): Promise<string> {
      const fs = getFileSystem();
      try {
        if (await fs.exists(savePath)) return savePath;
        if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
        // No login cookie goes with a download: a browser refuses a script's Cookie header, so the
        // empty one of the platform's client is left out rather than sent.
        const response = await this.downloadClient.get<ArrayBuffer>(url, {
          responseType: 'arraybuffer',
          timeout: uploadTimeouts.sendMs,
        });
        await fs.writeBytes(savePath, new Uint8Array(response.data));
        return (await fs.exists(savePath)) ? savePath : '';
      } catch (e) {
        KIVLogger.e(`download ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
        return '';
      }
    }

    /** An article or material picture: compressed above the host's limit, then uploaded. */
    async archacaleUploadViaFile(
      path: ImageSource,
      onSendProgress: ProgressCallback | null = null,
    ): Promise<string> {
      const limit = await ImageUploadConfig.getContentMaxSize();
      const [bytes, error] = pathOf(path)
        ? await orError(() => compressFileAboveOrThrow(path, limit))
        : [null, undefined];
      if (!bytes) {
        void netFeedback().reportError(-1, '图片压缩失败', 'archacaleUploadViaFile', error);
        return '';
      }
      const rsp = await this.uploadImageFile(
        IMAGE_UPLOAD_PATHS.viaFile,
        { file: new UploadFilePart(bytes) },
        { onSendProgress },
      );
      return rsp.isSuccess ? (rsp.data ?? '') : '';
    }

    /** A web picture the server fetches itself. */
    async archScaleUploadViaURL(
      url: string,
      onReceiveProgress: ProgressCallback | null = null,
      onSendProgress: ProgressCallback | null = null,
    ): Promise<string> {
      const rsp = await this.uploadImageUrl(url, onReceiveProgress, onSendProgress);
      return rsp.isSuccess ? (rsp.data ?? '') : '';
    }

    /**
     * A cover, from a local file or a web address (fetched through the picture cache first; a
     * fetch that fails throws to the caller), with its operation code.
     */
    async listImageUploadViaFile(source: string, opCode: string): Promise<string> {
      const limit = await ImageUploadConfig.getContentMaxSize();
      let bytes: Uint8Array | null = null;
      let error: unknown;
      if (source.startsWith('http')) {
        const file = await netFeedback().getImageFile(source);
        if (file.size === 0) {
          void netFeedback().reportError(-1, `封面下载失败${source}`, 'listImageUploadViaFile');
          return '';
        }
        const picture = new Uint8Array(await file.arrayBuffer());
        [bytes, error] = await orError(() => compressAboveOrThrow(picture, limit, 'file', true));
      } else if (source) {
        [bytes, error] = await orError(() => compressFileAboveOrThrow(source, limit));
      }
      if (!bytes) {
        void netFeedback().reportError(-1, '封面压缩失败', 'listImageUploadViaFile', error);
        return '';
      }
      const rsp = await this.uploadImageFile(IMAGE_UPLOAD_PATHS.cover, {
        isUpOrg: '1',
        opCode,
        file: new UploadFilePart(bytes),
      });
      return rsp.isSuccess ? (rsp.data ?? '') : '';
    }
  };
}
