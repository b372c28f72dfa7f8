// The cover choice of a work: one cover or three, each a picture picked from the album, the
// material library or a frame of the work's video, kept as a local file or an address until the
// next save uploads it. The records travel inside the creation data and so inside local drafts.
import mitt from 'mitt';

import { KIVLogger } from '#/base/logger/kiv_logger';
import type { CropParam } from '#/base/media/kiv_media_picker';
import type { UploadableCoverPic, UploadableCoverSetting } from '#/base/upload/article_cover_upload';
import { readJsonText, writeJsonText } from '#/base/utils/json_text';
import { MapUtils } from '#/base/utils/map_utils';
import type { VidrellMaterial } from '#/pages/creation/creation_entity';

export type { CropParam };

type JsonMap = Record<string, unknown>;

const isObject = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

function mapsEqual(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

export class CoverPic implements UploadableCoverPic {
  source = 'kiv';
  /** Poster of an AI-tool asset used as the video; video creation's alone, never stored. */
  assetCoverUrl = '';
  filePath = '';
  materialUrl = '';
  uploadedUrlMap = new Map<string, string>();
  isNewCover = false;
  videoPath = '';
  from = '';
  width = 0;
  height = 0;

  static fromJson(json: JsonMap): CoverPic {
    const p = new CoverPic();
    p.filePath = MapUtils.getString(json, 'filePath');
    p.materialUrl = MapUtils.getString(json, 'materialUrl');
    p.source = MapUtils.getString(json, 'source');
    p.videoPath = MapUtils.getString(json, 'videoPath');
    p.from = MapUtils.getString(json, 'from');
    p.isNewCover = MapUtils.getBool(json, 'isNewCover');
    p.width = MapUtils.getInt(json, 'width');
    p.height = MapUtils.getInt(json, 'height');
    const urls = json.uploadedUrlMap;
    if (isObject(urls))
      for (const [k, v] of Object.entries(urls)) if (typeof v === 'string') p.uploadedUrlMap.set(k, v);
    return p;
  }

  toJson(): JsonMap {
    return {
      source: this.source,
      filePath: this.filePath,
      isNewCover: this.isNewCover,
      materialUrl: this.materialUrl,
      uploadedUrlMap: Object.fromEntries(this.uploadedUrlMap),
      isPortrait: this.width < this.height,
      videoPath: this.videoPath,
      width: this.width,
      height: this.height,
      from: this.from,
    };
  }

  /** The picture to show: the local file, else the address to upload, else the uploaded "1". */
  get preview(): string {
    return this.filePath || this.materialUrl || this.uploadedUrlMap.get('1') || '';
  }

  get uploadedUrlPreview(): string {
    if (this.uploadedUrlMap.size === 0) return '';
    return this.uploadedUrlMap.get('1') ?? this.uploadedUrlMap.values().next().value ?? '';
  }

  get needUpload(): boolean {
    return (this.uploadedUrlMap.size === 0 && this.filePath !== '') || this.materialUrl !== '';
  }

  get isEmpty(): boolean {
    return !this.filePath && !this.materialUrl && this.uploadedUrlMap.size === 0;
  }

  get isPortrait(): boolean {
    return this.width < this.height;
  }

  equal(other: CoverPic): boolean {
    return (
      this.filePath === other.filePath &&
      this.materialUrl === other.materialUrl &&
      mapsEqual(this.uploadedUrlMap, other.uploadedUrlMap)
    );
  }

  /** Portrait pictures crop 9:16, all others (and the unmeasured 0 x 0) 4:3. */
  getCropParam(): CropParam {
    return this.width < this.height ? { x: 9, y: 16 } : { x: 4, y: 3 };
  }

  toString(): string {
    return `CoverPic{source: ${this.source}, filePath: ${this.filePath}, materialUrl: ${this.materialUrl}, uploadedUrlMap: {${[...this.uploadedUrlMap].map(([k, v]) => `${k}: ${v}`).join(', ')}}, isNewCover: ${this.isNewCover}, videoPath: ${this.videoPath}, from: ${this.from}, width: ${this.width}, height: ${this.height}}`;
  }
}

export type CoverUseType = 'article' | 'pics' | 'video';

export class CoverSetting implements UploadableCoverSetting {
  count = 1;
  singleCover = new CoverPic();
  threeCovers: CoverPic[] = [new CoverPic(), new CoverPic(), new CoverPic()];
  imgExt = '';
  isFixCount = false;

  constructor(public useForArticleType: string) {}

  /** Fails without a "singleCover" object or with a "threeCovers" element that is no object. */
  static fromJson(json: JsonMap): CoverSetting {
    const s = new CoverSetting(
      typeof json.useForArticleType === 'string' ? json.useForArticleType : 'article',
    );
    s.count = MapUtils.getIntWithDefault(json, 'count', 1);
    const single = json.singleCover;
    if (!isObject(single)) throw new TypeError('CoverSetting: "singleCover" is not an object');
    s.singleCover = CoverPic.fromJson(single);
    const three = json.threeCovers;
    if (three === undefined || three === null) s.threeCovers = [];
    else if (!Array.isArray(three)) throw new TypeError('CoverSetting: "threeCovers" is not a list');
    else
      s.threeCovers = three.map((e, i) => {
        if (!isObject(e)) throw new TypeError(`CoverSetting: "threeCovers"[${i}] is not an object`);
        return CoverPic.fromJson(e);
      });
    s.imgExt = MapUtils.getString(json, 'imgExt');
    return s;
  }

  toJson(): JsonMap {
    return {
      count: this.count,
      singleCover: this.singleCover.toJson(),
      threeCovers: this.threeCovers.map((c) => c.toJson()),
      imgExt: this.imgExt,
      isFixCount: this.isFixCount,
      useForArticleType: this.useForArticleType,
    };
  }

  /** Through the JSON text: the copy has isFixCount false and no asset posters. */
  clone(): CoverSetting {
    return CoverSetting.fromJson(readJsonText(writeJsonText(this.toJson())) as JsonMap);
  }

  hasChange(other: CoverSetting): boolean {
    if (this.count !== other.count || this.imgExt !== other.imgExt) {
      KIVLogger.d('count imaExt diff');
      return true;
    }
    if (this.count === 1) return !this.singleCover.equal(other.singleCover);
    if (this.threeCovers.length !== other.threeCovers.length) return true;
    return this.threeCovers.some((c, i) => !c.equal(other.threeCovers[i]));
  }

  get isEmpty(): boolean {
    if (this.count === 1) return this.singleCover.isEmpty;
    if (this.count === 3)
      return this.threeCovers.some((c) => !c.filePath && !c.materialUrl && c.uploadedUrlMap.size === 0);
    return false;
  }

  /** The covers' AI-tool material, before a save. */
  acquireMaterialSource(source: VidrellMaterial): void {
    if (this.count === 3) {
      source.allCoversReplaced = this.threeCovers.length === 3 && this.threeCovers.every((c) => c.isNewCover);
      for (const c of this.threeCovers) {
        if (c.source !== 'vidrell') continue;
        source.addCover(c.uploadedUrlMap.get('1') ?? c.uploadedUrlMap.values().next().value ?? '');
      }
      return;
    }
    if (this.singleCover.isNewCover) source.allCoversReplaced = true;
    if (this.singleCover.source === 'vidrell') source.addCover(this.singleCover.uploadedUrlPreview);
  }

  toString(): string {
    return `CoverSetting{count: ${this.count}, useForArticleType: ${this.useForArticleType}, singleCover: ${this.singleCover.toString()}, threeCovers: [${this.threeCovers.map(String).join(', ')}], imgExt: ${this.imgExt}, isFixCount: ${this.isFixCount}}`;
  }
}

export class CoverRefreshEvent {}

/** Made by the page that owns a cover row; a page that changed a cover itself asks it to redraw. */
export class CoverSettingController {
  readonly bus = mitt<{ refresh: CoverRefreshEvent }>();

  callRefresh(): void {
    // Broadcast after the current step, as the row's own changes are.
    queueMicrotask(() => this.bus.emit('refresh', new CoverRefreshEvent()));
  }
}
