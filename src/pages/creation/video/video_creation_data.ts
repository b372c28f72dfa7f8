// A video post being created or edited: what the publish page edits, the video draft, and the JSON
// the host and the background upload carry. The video is a local file or an AI-tool asset.
import { KivUploadCredentials } from '#/base/nets/kiv_net_config';
import { MapUtils } from '#/base/utils/map_utils';
import {
  ActivityInfoParam,
  cloneMarks,
  CommonPublishParam,
  isJsonMap,
  type JsonMap,
  type MarkMap,
  marksFromJson,
  marksToJson,
} from '#/pages/creation/creation_entity';
import { Vidrell } from '#/pages/creation/vidrell';
import { CoverSetting } from '#/pages/creation/widget/cover_setting';

export { OnUploadSuccessEvent } from '#/base/channel/creation_channel';
export { Vidrell };

/** A text under `key`: missing or null gives `fallback`; any other kind fails the read. */
function strictText(json: JsonMap, key: string, record: string, fallback = ''): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${record}: "${key}" is not a text`);
  return v;
}

const UPLOAD_TEXTS = [
  'filePath',
  'serviceId',
  'reqId',
  'svrToken',
  'tokenMd5',
  'videoId',
  'kivUin',
  'pubVMsg',
] as const;

/** The upload identity the video service hands out for one local file. */
export class UploadVideoInfo {
  filePath = '';
  serviceId = '';
  reqId = '';
  svrToken = '';
  tokenMd5 = '';
  videoId = '';
  kivUin = '';
  pubVMsg = '';
  canPubV = true;
  vuid = '';

  static fromJson(json: JsonMap): UploadVideoInfo {
    const R = 'UploadVideoInfo';
    const u = new UploadVideoInfo();
    for (const k of UPLOAD_TEXTS) u[k] = strictText(json, k, R);
    const can = json.canPubV;
    if (can !== undefined && can !== null) {
      if (typeof can !== 'boolean') throw new TypeError(`${R}: "canPubV" is not a bool`);
      u.canPubV = can;
    }
    u.vuid = strictText(json, 'vuid', R);
    return u;
  }

  toJson(): JsonMap {
    return {
      filePath: this.filePath,
      serviceId: this.serviceId,
      reqId: this.reqId,
      svrToken: this.svrToken,
      tokenMd5: this.tokenMd5,
      videoId: this.videoId,
      kivUin: this.kivUin,
      pubVMsg: this.pubVMsg,
      canPubV: this.canPubV,
      vuid: this.vuid,
    };
  }

  /** The upload tokens are secrets: masked, never printed. */
  toString(): string {
    const mask = (v: string) => (v ? '***' : '');
    return `UploadVideoInfo(filePath: ${this.filePath}, serviceId: ${this.serviceId}, reqId: ${this.reqId}, svrToken: ${mask(this.svrToken)}, tokenMd5: ${mask(this.tokenMd5)}, videoId: ${this.videoId}, kivUin: ${this.kivUin}, pubVMsg: ${this.pubVMsg}, canPubV: ${this.canPubV}, vuid: ${this.vuid})`;
  }
}

export class VideoCate {
  constructor(
    public id = '',
    public cate = '',
    public subCate = '',
  ) {}

  static fromJson(json: JsonMap): VideoCate {
    const R = 'VideoCate';
    return new VideoCate(
      strictText(json, 'id', R),
      strictText(json, 'cate', R),
      strictText(json, 'subCate', R),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, cate: this.cate, subCate: this.subCate };
  }

  toString(): string {
    return `VideoCate(id: ${this.id}, cate: ${this.cate}, subCate: ${this.subCate})`;
  }
}

/** How a video of the AI tool is imported by its address. */
export class UrlVideoInfo {
  private constructor(
    readonly sha: string,
    readonly importType: number,
    readonly fileSize: number,
    readonly downloadUrl: string,
    readonly host: string,
  ) {}

  static vidrell(vidrell: Vidrell): UrlVideoInfo {
    return new UrlVideoInfo(KivUploadCredentials.urlVideoSha(), 1, 1, vidrell.getUrl, '');
  }
}

/** The object under `key` for a part that loads with its defaults when absent. */
function part(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  return isJsonMap(v) ? v : {};
}

function time(json: JsonMap, key: string): Date {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? new Date(v) : new Date();
}

const TEXTS = [
  'id',
  'from',
  'mediaId',
  'title',
  'desc',
  'vid',
  'imgurlsrc',
  'daihuoInfo',
  'source',
  'subSource',
  'actionAfterUpload',
] as const;

export class VideoCreationData {
  id = '';
  from = '';
  mediaId = '';
  title = '';
  desc = '';
  vid = '';
  createTime = new Date();
  updateTime = new Date();
  imgurlsrc = 'system';
  daihuoInfo = '';
  coverSetting = new CoverSetting('video');
  activity = new ActivityInfoParam();
  vidrell: Vidrell | null = null;
  uploadVideoInfo = new UploadVideoInfo();
  cate = new VideoCate();
  otherParam = new CommonPublishParam();
  source = '';
  subSource = '';
  /** "publish" or "save": what follows a finished background upload. */
  actionAfterUpload = '';
  resourceAigcMarkInfo: MarkMap = new Map();

  /** Missing parts load with their defaults; a wrongly typed upload identity, category or mark fails. */
  static fromJson(json: JsonMap): VideoCreationData {
    const d = new VideoCreationData();
    for (const k of TEXTS) d[k] = MapUtils.getString(json, k);
    d.createTime = time(json, 'createTime');
    d.updateTime = time(json, 'updateTime');
    const cover = part(json, 'coverSetting');
    d.coverSetting = 'singleCover' in cover ? CoverSetting.fromJson(cover) : new CoverSetting('video');
    d.activity = ActivityInfoParam.fromJson(part(json, 'activity'));
    const vidrell = json.vidrell;
    if (vidrell !== null && vidrell !== undefined) {
      if (!isJsonMap(vidrell)) throw new TypeError('VideoCreationData: "vidrell" is not an object');
      d.vidrell = Vidrell.fromJson(vidrell);
    }
    d.uploadVideoInfo = UploadVideoInfo.fromJson(part(json, 'uploadVideoInfo'));
    d.cate = VideoCate.fromJson(part(json, 'cate'));
    d.otherParam = CommonPublishParam.fromJson(part(json, 'otherParam'));
    d.resourceAigcMarkInfo = marksFromJson(json.resourceAigcMarkInfo, 'VideoCreationData');
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      from: this.from,
      mediaId: this.mediaId,
      title: this.title,
      desc: this.desc,
      vid: this.vid,
      createTime: this.createTime.getTime(),
      updateTime: this.updateTime.getTime(),
      imgurlsrc: this.imgurlsrc,
      daihuoInfo: this.daihuoInfo,
      coverSetting: this.coverSetting.toJson(),
      activity: this.activity.toJson(),
      vidrell: this.vidrell ? this.vidrell.toJson() : null,
      uploadVideoInfo: this.uploadVideoInfo.toJson(),
      cate: this.cate.toJson(),
      otherParam: this.otherParam.toJson(),
      source: this.source,
      subSource: this.subSource,
      actionAfterUpload: this.actionAfterUpload,
      resourceAigcMarkInfo: marksToJson(this.resourceAigcMarkInfo),
    };
  }

  /** A copy through JSON (the host and the task store take the same form). */
  clone(): VideoCreationData {
    const copy = VideoCreationData.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
    copy.resourceAigcMarkInfo = cloneMarks(this.resourceAigcMarkInfo);
    return copy;
  }

  /** The single cover's orientation: "" unmeasured, "1" portrait, "2" landscape or square. */
  getImgDirect(): string {
    const { width, height } = this.coverSetting.singleCover;
    if (width === 0) return '';
    return width < height ? '1' : '2';
  }

  /** The log and report form; it never holds the upload tokens. */
  dumpInfo(): string {
    const cover = this.coverSetting.singleCover;
    return [
      '================VideoCreation===================',
      `id: ${this.id}`,
      `vid: ${this.vid}`,
      `from: ${this.from}`,
      `mediaId: ${this.mediaId}`,
      `filePath: ${this.uploadVideoInfo.filePath}`,
      `reqId: ${this.uploadVideoInfo.reqId}`,
      `cate: ${this.cate.cate}`,
      `subCate: ${this.cate.subCate}`,
      `activityId: ${this.activity.id}`,
      `activityName: ${this.activity.name}`,
      `imgurlsrc: ${this.imgurlsrc}`,
      `imgDirect: ${this.getImgDirect()}`,
      `coverWidth: ${cover.width}`,
      `coverHeight: ${cover.height}`,
      `coverPreview: ${cover.preview}`,
      `otherParam: ${this.otherParam.toString()}`,
      `vidrellUrl: ${this.vidrell?.getUrl ?? ''}`,
      `createTime: ${this.createTime.toISOString()}`,
      `updateTime: ${this.updateTime.toISOString()}`,
    ].join('\n');
  }

  toString(): string {
    return this.dumpInfo();
  }
}
