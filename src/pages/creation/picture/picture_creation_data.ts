// A picture post: its pictures with their descriptions and upload states, and the options it shares
// with the other kinds. Its JSON is the picture draft and the saved-copy snapshot.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MapUtils } from '#/base/utils';
import {
  ActivityInfoParam,
  CommonPublishParam,
  isJsonMap,
  type JsonMap,
  requireMap,
  StandardCate,
} from '#/pages/creation/creation_entity';
import { CoverSetting } from '#/pages/creation/widget/cover_setting';

const ITEM_TEXTS = ['originData', 'url', 'des', 'source', 'subSource'] as const;
const ITEM_NUMBERS = ['uploadPercent', 'uploadStatus', 'isQrcode', 'invalidCode'] as const;

let lastKey = 0;
const newKey = () => ++lastKey;

export class PictureItem {
  /**
   * Which picture this is while the page runs (never stored): copies share it, a replacement gets
   * a new one, so an upload reaches its own picture wherever it moved and no other.
   */
  key = newKey();
  originData = '';
  url = '';
  des = '';
  source = '';
  subSource = '';
  uploadPercent = 0;
  /** 0 not uploaded, 1 uploading, 2 failed, 3 uploaded. */
  uploadStatus = 0;
  isQrcode = 0;
  /** 0 valid, 1 smaller than 300 pixels, 2 file or source missing. */
  invalidCode = 0;
  errMsg = '';

  static fromJson(json: JsonMap): PictureItem {
    const item = new PictureItem();
    for (const k of ITEM_TEXTS) item[k] = MapUtils.getString(json, k);
    for (const k of ITEM_NUMBERS) item[k] = MapUtils.getInt(json, k);
    item.errMsg = MapUtils.getString(json, 'errMsg');
    return item;
  }

  toJson(): JsonMap {
    return {
      originData: this.originData,
      url: this.url,
      des: this.des,
      source: this.source,
      subSource: this.subSource,
      uploadPercent: this.uploadPercent,
      uploadStatus: this.uploadStatus,
      isQrcode: this.isQrcode,
      invalidCode: this.invalidCode,
      errMsg: this.errMsg,
    };
  }

  clone(): PictureItem {
    const item = new PictureItem();
    item.copyFields(this);
    item.key = this.key;
    return item;
  }

  /**
   * Takes every field of `other`, keeping this object (a row holds on to its item); it is another
   * picture now, so uploads of the one before no longer reach it.
   */
  reset(other: PictureItem): void {
    this.copyFields(other);
    this.key = newKey();
  }

  private copyFields(other: PictureItem): void {
    for (const k of ITEM_TEXTS) this[k] = other[k];
    for (const k of ITEM_NUMBERS) this[k] = other[k];
    this.errMsg = other.errMsg;
  }

  /** What the post shows and sends; upload states and sources do not count. */
  hasChange(other: PictureItem): boolean {
    return (
      this.originData !== other.originData ||
      this.url !== other.url ||
      this.isQrcode !== other.isQrcode ||
      this.des !== other.des
    );
  }

  /** The uploaded picture once there is one, else the picked one. */
  get displaySource(): string {
    return this.url || this.originData;
  }

  toString(): string {
    return `PictureItem{originData: ${this.originData}, url: ${this.url}, des: ${this.des}, source: ${this.source}, subSource: ${this.subSource}, uploadPercent: ${this.uploadPercent}, uploadStatus: ${this.uploadStatus}, isQrcode: ${this.isQrcode}, invalidCode: ${this.invalidCode}, errMsg: ${this.errMsg}}`;
  }
}

/** One picture as the server's "content" takes it. */
export class PicItem {
  constructor(
    public image = '',
    public desc = '',
    public source = '',
    public copyright = '',
    public isqrcode = '0',
    public cropX = '0',
    public cropY = '0',
  ) {}

  static of(item: PictureItem): PicItem {
    return new PicItem(item.url, item.des, '', '', String(item.isQrcode));
  }

  toJson(): Record<string, string> {
    const { image, desc, source, copyright, isqrcode, cropX, cropY } = this;
    return { image, desc, source, copyright, isqrcode, cropX, cropY };
  }

  /** The content JSON of a post's pictures, in display order. */
  static contentJson(items: readonly PictureItem[]): string {
    return JSON.stringify(items.map((i) => PicItem.of(i).toJson()));
  }
}

export class PictureCreationData {
  id = '';
  from = '';
  mediaId = '';
  hasPublished = false;
  title = '';
  firstCoverUrl = '';
  isHowTo = '';
  keepNoSupportStyleMsg = '';
  artSource = 0;
  pictureItems: PictureItem[] = [];
  source = '';
  subSource = '';
  coverSetting = new CoverSetting('pics');
  activity = new ActivityInfoParam();
  cate = new StandardCate();
  otherParam = new CommonPublishParam();

  /** Fails as a whole for a missing part or a picture that is not an object. */
  static fromJson(json: JsonMap): PictureCreationData {
    const R = 'PictureCreationData';
    const d = new PictureCreationData();
    d.id = MapUtils.getString(json, 'id');
    d.mediaId = MapUtils.getString(json, 'mediaId');
    d.hasPublished = MapUtils.getBool(json, 'hasPublished');
    d.title = MapUtils.getString(json, 'title');
    d.firstCoverUrl = MapUtils.getString(json, 'firstCoverUrl');
    d.isHowTo = MapUtils.getString(json, 'isHowTo');
    d.keepNoSupportStyleMsg = MapUtils.getString(json, 'keepNoSupportStyleMsg');
    d.artSource = MapUtils.getInt(json, 'artSource');
    const items = json.pictureItems;
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw new TypeError(`${R}: "pictureItems" is not a list`);
      d.pictureItems = items.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`${R}: "pictureItems"[${i}] is not an object`);
        return PictureItem.fromJson(e);
      });
    }
    d.coverSetting = CoverSetting.fromJson(requireMap(json, 'coverSetting', R));
    d.cate = StandardCate.fromJson(requireMap(json, 'cate', R));
    d.otherParam = CommonPublishParam.fromJson(requireMap(json, 'otherParam', R));
    d.activity = ActivityInfoParam.fromJson(requireMap(json, 'activity', R));
    d.source = MapUtils.getString(json, 'source');
    d.subSource = MapUtils.getString(json, 'subSource');
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      mediaId: this.mediaId,
      hasPublished: this.hasPublished,
      title: this.title,
      firstCoverUrl: this.firstCoverUrl,
      isHowTo: this.isHowTo,
      keepNoSupportStyleMsg: this.keepNoSupportStyleMsg,
      artSource: this.artSource,
      pictureItems: this.pictureItems.map((i) => i.toJson()),
      coverSetting: this.coverSetting.toJson(),
      cate: this.cate.toJson(),
      otherParam: this.otherParam.toJson(),
      activity: this.activity.toJson(),
      source: this.source,
      subSource: this.subSource,
    };
  }

  clone(): PictureCreationData {
    const d = new PictureCreationData();
    d.id = this.id;
    d.from = this.from;
    d.mediaId = this.mediaId;
    d.hasPublished = this.hasPublished;
    d.title = this.title;
    d.firstCoverUrl = this.firstCoverUrl;
    d.isHowTo = this.isHowTo;
    d.keepNoSupportStyleMsg = this.keepNoSupportStyleMsg;
    d.artSource = this.artSource;
    d.pictureItems = this.pictureItems.map((i) => i.clone());
    d.source = this.source;
    d.subSource = this.subSource;
    d.coverSetting = this.coverSetting.clone();
    d.activity = this.activity.clone();
    d.cate = this.cate.clone();
    d.otherParam = this.otherParam.clone();
    return d;
  }

  hasChange(other: PictureCreationData): boolean {
    const title = this.title !== other.title;
    const pictureItems =
      this.pictureItems.length !== other.pictureItems.length ||
      this.pictureItems.some((item, i) => item.hasChange(other.pictureItems[i]));
    const cover = this.coverSetting.hasChange(other.coverSetting);
    const cate = this.cate.hasChange(other.cate);
    const otherParam = this.otherParam.hasChange(other.otherParam);
    const activity = this.activity.id !== other.activity.id;
    KIVLogger.i(
      `checkChange:title=${title},pictureItems=${pictureItems},cover=${cover},cate=${cate},otherParam=${otherParam},activity=${activity}`,
    );
    return title || pictureItems || cover || cate || otherParam || activity;
  }

  toString(): string {
    return `PictureCreationData{hasPublished: ${this.hasPublished}, from: ${this.from}, id: ${this.id}, title: ${this.title}, firstCoverUrl: ${this.firstCoverUrl}, isHowTo: ${this.isHowTo}, keepNoSupportStyleMsg: ${this.keepNoSupportStyleMsg}, artSource: ${this.artSource}, pictureItems: [${this.pictureItems.map(String).join(', ')}], coverSetting: ${this.coverSetting.toString()}, activity: ${this.activity.toString()}, cate: ${this.cate.toString()}, otherParam: ${this.otherParam.toString()}}`;
  }
}
