// The image service: uploads a picture on its own, without the networking client's reports and
// toasts, and gives its address or null; its callers (the material library, the copyright
// whitelist's screenshots, the matrix accounts' outside-site pictures) show their own messages.
// Each request goes with an HTTP client of its own.
import { AxiosError } from 'axios';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { noRedirectClient, postToImageServer, type ProgressCallback } from '#/base/nets/image_upload_http';
import {
  accountForm,
  IMAGE_UPLOAD_PATHS,
  toFormData,
  UPLOAD_ENDPOINT,
  UPLOAD_VERSION,
  UploadFilePart,
} from '#/base/nets/kiv_image_upload_api';
import { KIVNetConfig, KivUploadCredentials, renderCookie } from '#/base/nets/kiv_net_config';
import { MapUtils } from '#/base/utils/map_utils';

import { type ImageSource, pathOf, readImage } from './image_files';
import { compressAbove, MAX_IMAGE_SIZE } from './kiv_image_compress';

/** The account the original upload names itself by, as the server expects. */
const ORIGINAL_MODEL_ID = 'ImgUpload';
/**
 * Kept as a number and turned into text where the query is built, since query values are strings.
 */
const ORIGINAL_USER_ID = 10816;

type OptionalProgress = ProgressCallback | null | undefined;

/**
 * Expects the reply as raw text. An object already parsed would become "[object Object]" under
 * `String` and fail in `JSON.parse`. Throws for anything but a JSON object, so callers keep it
 * inside their try.
 */
function parseReply(reply: unknown): Record<string, unknown> {
  const map: unknown = JSON.parse(String(reply));
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name. A reply of
  // `[1]` or `null` is valid JSON and still fails here.
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new Error('reply is no JSON map');
  return map as Record<string, unknown>;
}

/** The reply text, or null after a transport failure; other errors reach the caller. */
async function send(
  path: string,
  form: FormData,
  cookie: string,
  onSendProgress: OptionalProgress,
  query?: Record<string, string>,
): Promise<unknown> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave this function
    // without passing the catch below.
    return await postToImageServer(noRedirectClient(), { path, query, body: form, cookie, onSendProgress });
  } catch (e) {
    // Only transport errors become null. Anything else is thrown on, and as both upload methods
    // call `send` outside their try, it rejects the promise their caller holds.
    if (!(e instanceof AxiosError)) throw e;
    KIVLogger.e(`upload image Exception:${e.message}`);
    return null;
  }
}

/**
 * Two upload routes with the same three stages: a file is read into bytes, the bytes go into a
 * form, the form is sent. Each stage can be entered directly. Unreadable pictures, failed
 * compression, transport errors, refusals and unreadable replies all end as null, so a caller
 * cannot tell them apart except through the log.
 */
export class KIVImageService {
  private constructor() {}

  static readonly MAX_SIZE = MAX_IMAGE_SIZE;

  /** The file's bytes, compressed once when above `MAX_SIZE`; null when there is none. */
  static async compressFileIfTooLarge(path: ImageSource): Promise<Uint8Array | null> {
    const bytes = await readImage(path);
    // Only a missing array gives null here. An empty one is truthy, is below the limit and is
    // returned as it is.
    return bytes ? compressAbove(bytes, KIVImageService.MAX_SIZE, 'file') : null;
  }

  /** `bytes`, compressed once when above `MAX_SIZE`; null when the compressor gives nothing. */
  static compressIfTooLarge(bytes: Uint8Array): Promise<Uint8Array | null> {
    return compressAbove(bytes, KIVImageService.MAX_SIZE, 'list');
  }

  static async uploadImageFile(path: ImageSource, onSendProgress?: OptionalProgress): Promise<string | null> {
    // An empty path is answered at once, without a read and without a log entry.
    if (!pathOf(path)) return null;
    const bytes = await KIVImageService.compressFileIfTooLarge(path);
    if (!bytes) {
      KIVLogger.e('压缩图片失败！');
      return null;
    }
    // The next stage checks the size again. Bytes already within the limit pass untouched, but a
    // picture that one pass brought only to 6,000,000 bytes gets a second pass there. What is
    // still too large after that is uploaded all the same.
    return KIVImageService.uploadImageData(bytes, onSendProgress);
  }

  static async uploadImageData(bytes: Uint8Array, onSendProgress?: OptionalProgress): Promise<string | null> {
    // For callers that start with bytes this is the only size check, so it cannot be dropped in
    // favour of the one in `uploadImageFile`.
    const compressed = await KIVImageService.compressIfTooLarge(bytes);
    if (!compressed) {
      KIVLogger.e('压缩图片失败！');
      return null;
    }
    return KIVImageService.uploadFormData(new UploadFilePart(compressed), onSendProgress);
  }

  static async uploadFormData(
    part: UploadFilePart,
    onSendProgress?: OptionalProgress,
  ): Promise<string | null> {
    // Form and cookie are both filled from this one head, so the account in the body and the one
    // in the cookie cannot differ within a request.
    const head = await KIVNetConfig.GetRelqBaseHead();
    const form = toFormData({ file: part, ...accountForm(head) });
    const cookie = `${renderCookie('userid', head.userId)};${renderCookie('kivaccesstoken', head.kivToken)}`;
    const reply = await send(IMAGE_UPLOAD_PATHS.viaFile, form, cookie, onSendProgress);
    // `send` has logged the transport failure already, so nothing more is written here.
    if (reply === null) return null;
    KIVLogger.d(`upload result ${String(reply)}`);
    try {
      const map = parseReply(reply);
      // The comparison is strict: a code sent as the text "0" counts as a refusal, and so does a
      // reply without a code.
      if (map.code !== 0) return null;
      // An empty address becomes null, so callers need to test for one value only.
      return MapUtils.getStringByPath(map, ['data', 'url', 'url']) || null;
    } catch (e) {
      KIVLogger.e(`parse rsp Exception:${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Unlike `uploadImageFile` it also takes null or undefined for the path and answers null.
   */
  static async originalUploadImageFile(
    path: ImageSource | null | undefined,
    onSendProgress?: OptionalProgress,
  ): Promise<string | null> {
    if (!path || !pathOf(path)) return null;
    const bytes = await KIVImageService.compressFileIfTooLarge(path);
    if (!bytes) {
      KIVLogger.e('压缩图片失败！');
      return null;
    }
    // As on the other route, the size is checked a second time there, so a picture still above the
    // limit is compressed once more.
    return KIVImageService.originalUploadImageData(bytes, onSendProgress);
  }

  static async originalUploadImageData(
    bytes: Uint8Array,
    onSendProgress?: OptionalProgress,
  ): Promise<string | null> {
    const compressed = await KIVImageService.compressIfTooLarge(bytes);
    if (!compressed) {
      KIVLogger.e('压缩图片失败！');
      return null;
    }
    // The form carries just the file. The account and the upload's settings travel in the query
    // that `originalUploadFormData` adds.
    const form = toFormData({ file: new UploadFilePart(compressed, 'image') });
    return KIVImageService.originalUploadFormData(form, onSendProgress);
  }

  /**
   * Sends the form as it stands, with no size check, so a caller that builds its own form has to
   * compress the picture first.
   */
  static async originalUploadFormData(
    form: FormData,
    onSendProgress?: OptionalProgress,
  ): Promise<string | null> {
    // The cookie comes from the upload client here, while the query names the fixed account
    // instead of the signed-in user.
    const cookie = await imageUploadClient.getCookie();
    const query = {
      appid: KivUploadCredentials.fileAppId(),
      modelID: ORIGINAL_MODEL_ID,
      version: UPLOAD_VERSION,
      userID: String(ORIGINAL_USER_ID),
      sKey: KivUploadCredentials.originalKey(),
      endpoint: String(UPLOAD_ENDPOINT),
      isRetImgAttr: '1',
    };
    const reply = await send(IMAGE_UPLOAD_PATHS.original, form, cookie, onSendProgress, query);
    if (reply === null) return null;
    try {
      const map = parseReply(reply);
      if (map.code === 0) {
        // The address lies under `imgUrl` in this route's reply, not under a second `url` as in
        // `uploadFormData`.
        const url = MapUtils.getStringByPath(map, ['data', 'url', 'imgUrl']);
        KIVLogger.d(`upload result: ${url}${JSON.stringify(map.data)}`);
        // A success code with an empty address still ends as null, after the reply's data has been
        // logged.
        return url || null;
      }
      KIVLogger.e(`original upload failed ${String(map.code)} ${MapUtils.getString(map, 'message')}`);
      return null;
    } catch (e) {
      KIVLogger.e(`original upload reply unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
