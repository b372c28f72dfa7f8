// Turns what the server returns for a saved or published work into the records the editors and
// publish pages work on, and a picked picture into a picture of a post. Conversions never throw:
// each optional part catches its own failure, logs it and keeps what was converted before it.
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { MediaPickResult } from '#/base/media/kiv_media_picker';
import { fileOf, pictureSize } from '#/base/upload/image_files';
import { valueText } from '#/base/utils/deep_value';
import {
  ArticleCreationData,
  type CommonPublishParam,
  isJsonMap,
  marksFromRecord,
} from '#/pages/creation/creation_entity';
import { PictureCreationData, PictureItem } from '#/pages/creation/picture/picture_creation_data';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import type { CoverSetting } from '#/pages/creation/widget/cover_setting';
import type { ArtInfo, ArtInfoImgExt, KIVGetPicsArticleInfo } from '#/protoc/gen/content_pb';

/**
 * Goes with invalidCode 2: the picked file is absent, or asking whether it exists failed.
 */
export const PICTURE_MISSING = '图片文件不存在';
/**
 * Goes with invalidCode 1: at least one side is from 1 to 299 pixels.
 */
export const PICTURE_TOO_SMALL = '图片长宽不能小于300像素';

const urlMap = (content: Record<string, string>) => new Map(Object.entries(content));

/** Covers from the server's uploaded maps: one cover for coverType 1, else up to three. */
function coversFromImgExt(setting: CoverSetting, artInfo: ArtInfo, logSingle = false): void {
  const imgExt: ArtInfoImgExt[] = artInfo.imgExt;
  // With no covers in the message the setting keeps what it had, and imgExt[0] below can rely on
  // an element being there.
  if (imgExt.length === 0) return;
  try {
    if (artInfo.coverType === 1) {
      // urlMap builds a new Map, so later changes to the cover's map do not reach the server
      // message.
      setting.singleCover.uploadedUrlMap = urlMap(imgExt[0].imageContent);
      if (logSingle) KIVLogger.d(`封面图 ${setting.singleCover.preview}`);
      return;
    }
    // Bounded by the covers that came and by the three slots: two covers leave slot 2 as it was,
    // and a fourth cover is dropped.
    for (let i = 0; i < imgExt.length && i < 3; i++)
      setting.threeCovers[i].uploadedUrlMap = urlMap(imgExt[i].imageContent);
  } catch (e) {
    // Slots assigned before the failure keep their covers, and the caller goes on with the rest of
    // the work.
    KIVLogger.e(`parse cover imgExt fail ${String(e)}`, e);
  }
}

/**
 * Holds static conversions only, so the constructor is private. The three convertGet/convertPics
 * methods each fill a fresh record from one message and keep no state between calls;
 * createPictureItem is the one that is asynchronous, since it looks at a file.
 */
export class ModelHandler {
  private constructor() {}

  static convertGetArtInfo(artInfo: ArtInfo): ArticleCreationData {
    KIVLogger.d(`文章信息 articleId=${artInfo.articleId} coverType=${artInfo.coverType}`);
    const data = new ArticleCreationData();
    // The record also carries the message it was made from, beside the fields picked out of it.
    data.artInfo = artInfo;
    data.id = artInfo.articleId;
    const editor = data.editorData;
    editor.title = artInfo.articleTitle;
    editor.content = artInfo.content;
    editor.summary = artInfo.summary;
    editor.conclusion = artInfo.conclusion;
    editor.daihuoInfo = artInfo.commodity;
    editor.resourceAigcMarkInfo = marksFromRecord(artInfo.resourceAigcMarkInfo);
    data.activity.id = artInfo.kivActivityId;
    data.cate.id = artInfo.category;
    data.otherParam.tag = artInfo.tag;
    ModelHandler.convertExtraInfo(data, artInfo);
    data.otherParam.isOriginalSelected = artInfo.userOriginal === 1;
    // Every coverType but 3 gives a count of 1. The slots are chosen by another test, coverType
    // === 1, in coversFromImgExt, so coverType 0 gives a count of 1 with its cover in
    // threeCovers[0]. Change the two rules together.
    data.coverSetting.count = artInfo.coverType === 3 ? 3 : 1;
    data.source = artInfo.source;
    data.subSource = artInfo.subSource;
    try {
      KIVLogger.d(`selfDeclare ${artInfo.selfDeclare}`);
      // An empty declaration is not copied, so the record keeps its own starting value.
      if (artInfo.selfDeclare) data.selfDeclare = artInfo.selfDeclare;
    } catch (e) {
      KIVLogger.e('解析selfDeclare失败', e);
    }
    coversFromImgExt(data.coverSetting, artInfo);
    return data;
  }

  static convertExtraInfo(data: ArticleCreationData, artInfo: ArtInfo): void {
    try {
      data.otherParam.extraInfo = artInfo.extraInfo;
    } catch {
      // The extra info is optional: the work opens without it.
    }
  }

  /**
   * Plain fields come first, then the covers inside their own try, then the pictures outside it. A
   * bad coverPic therefore costs the covers only, never the pictures.
   */
  static convertPicsArticleInfo(info: KIVGetPicsArticleInfo): PictureCreationData {
    const data = new PictureCreationData();
    data.id = info.articleId;
    data.title = info.title;
    data.firstCoverUrl = info.imgUrl;
    // Stored as raw text before the parse below, so it is kept even when that parse fails.
    data.coverSetting.imgExt = info.coverPic;
    data.coverSetting.count = info.coverType === 3 ? 3 : 1;
    KIVLogger.d(`extraInfo ${info.extraInfo}`);
    data.otherParam.extraInfo = info.extraInfo;
    data.otherParam.isOriginalSelected = info.userOriginal === 1;
    data.otherParam.tag = info.tag;
    data.otherParam.selfDeclare = info.selfDeclare;
    data.isHowTo = info.isHowTo;
    data.keepNoSupportStyleMsg = info.keepNoSupportStyleMsg;
    data.activity.id = info.kivActivityId;
    data.cate.id = info.categoryId;
    data.source = info.source;
    data.subSource = info.subSource;
    try {
      const covers: unknown = JSON.parse(info.coverPic);
      // Valid JSON of another shape, such as {}, is sent down the same path as a syntax error:
      // logged, with the covers left empty.
      if (!Array.isArray(covers)) throw new TypeError('coverPic is not a list');
      // Writes into the map the slot already has instead of replacing it, so the caller passes the
      // slot's own map.
      const fill = (i: number, target: Map<string, string>) => {
        const element: unknown = covers[i];
        KIVLogger.d(
          `coverPic[${i}] ${element === null ? 'null' : Array.isArray(element) ? 'list' : typeof element}`,
        );
        // An element that is no map leaves its slot empty without moving the others: in [{...},
        // 'x', {...}] slots 0 and 2 are filled.
        if (!isJsonMap(element)) return;
        for (const [k, v] of Object.entries(element))
          target.set(k, v === null || v === undefined ? '' : valueText(v));
      };
      // Goes by count here, not by coverType === 1 as coversFromImgExt does, so for a picture work
      // coverType 0 fills singleCover.
      if (data.coverSetting.count === 1) fill(0, data.coverSetting.singleCover.uploadedUrlMap);
      else
        for (let i = 0; i < 3 && i < covers.length; i++)
          fill(i, data.coverSetting.threeCovers[i].uploadedUrlMap);
    } catch (e) {
      KIVLogger.e(`parse coverPic fail ${String(e)}`, e);
    }
    for (const pic of info.content) {
      const item = new PictureItem();
      item.url = pic.image;
      item.des = pic.desc;
      item.isQrcode = pic.isqrcode;
      data.pictureItems.push(item);
    }
    return data;
  }

  /** None when the work has no video. */
  static convertGetArtInfoToVideoCreationData(artInfo: ArtInfo): VideoCreationData | null {
    KIVLogger.d(`文章信息 articleId=${artInfo.articleId} coverType=${artInfo.coverType}`);
    const data = new VideoCreationData();
    data.id = artInfo.articleId;
    data.title = artInfo.articleTitle;
    data.daihuoInfo = artInfo.commodity;
    data.activity.id = artInfo.kivActivityId;
    data.cate.id = artInfo.category;
    // Fixed for videos, whatever coverType says; coverType still decides which slots
    // coversFromImgExt fills.
    data.coverSetting.count = 1;
    data.source = artInfo.source;
    data.subSource = artInfo.subSource;
    data.resourceAigcMarkInfo = marksFromRecord(artInfo.resourceAigcMarkInfo);
    ModelHandler.convertPublishOtherParam(data.otherParam, artInfo);
    coversFromImgExt(data.coverSetting, artInfo, true);
    // One video is used even if the map has several. Object.values puts integer-like keys first in
    // ascending order, then the others as inserted, so of the keys '10' and '2' the video under
    // '2' is taken.
    const first = Object.values(artInfo.videoInfo)[0];
    // The test comes after the shared fields are filled, so for a work without a video that
    // half-filled record is simply dropped.
    if (!first) return null;
    data.cate.cate = first.newCat;
    data.cate.subCate = first.newSubCat;
    data.imgurlsrc = first.imgurlsrc;
    data.desc = first.videoDesc;
    data.vid = first.videoId;
    return data;
  }

  /**
   * Fills the given param in place. One try covers all the fields, so a failure keeps those set
   * before it and skips those after it.
   */
  static convertPublishOtherParam(param: CommonPublishParam, artInfo: ArtInfo): void {
    try {
      KIVLogger.d(`selfDeclare ${artInfo.selfDeclare}`);
      if (artInfo.selfDeclare) param.selfDeclare = artInfo.selfDeclare;
      param.tag = artInfo.tag;
      param.isOriginalSelected = artInfo.userOriginal === 1;
      param.extraInfo = artInfo.extraInfo;
    } catch (e) {
      KIVLogger.e(`convertPublishOtherParam err ${String(e)}`, e);
    }
  }

  /** A picked picture of a post, checked when it is a local file: present, and 300 pixels each way. */
  static async createPictureItem(pick: MediaPickResult): Promise<PictureItem> {
    const item = new PictureItem();
    item.source = pick.source;
    item.subSource = pick.materialSource;
    // Set before the first return, so the picked path or address is kept on every outcome, also
    // for a missing or too small picture.
    item.originData = pick.data;
    // This picture already has an address that can be used as it is, so url is set at once and no
    // check follows. For every other pick url stays empty here.
    if (pick.source === 'material' && pick.materialSource === 'kiv') {
      item.url = item.originData;
      return item;
    }
    if (pick.type !== 'file') return item;
    // The picker's own file object is preferred; the path is turned into one only when the pick
    // has none.
    const file = pick.file ?? fileOf(pick.data);
    // An existence check that rejects counts as missing, so the method still resolves with an
    // item.
    if (!file || !(await file.exists().catch(() => false))) {
      item.invalidCode = 2;
      item.errMsg = PICTURE_MISSING;
      return item;
    }
    try {
      // Its header only: reading a whole photo on the page's thread held it up.
      const size = await pictureSize(file);
      // Caught just below on purpose: an unknown format is logged and invalidCode stays as it was,
      // so not knowing the size does not reject the picture.
      if (!size) throw new Error('not a picture of a known format');
      KIVLogger.d(`图片尺寸 ${size.width}*${size.height}`);
      // A side of 0 is not judged small. So 299 fails, while 300 and 0 pass.
      const small = (n: number) => n > 0 && n < 300;
      if (small(size.width) || small(size.height)) {
        item.invalidCode = 1;
        item.errMsg = PICTURE_TOO_SMALL;
      }
    } catch (e) {
      KIVLogger.e(`图片解码失败 ${String(e)}`, e);
    }
    return item;
  }
}
