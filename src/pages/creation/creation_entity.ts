// The records every kind of work shares (publish options, activity, category, AI-generated marks,
// material marks, the result of a multi-step operation) and the article's own record, whose JSON
// is also the article's local draft.
import { EditorImageInfo } from '#/base/editor/core/editor_content';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { TaskResult } from '#/base/upload/task_result';
import { valueText } from '#/base/utils/deep_value';
import { isLosslessNumber, LosslessNumber, readJsonText, writeJsonText } from '#/base/utils/json_text';
import { MapUtils } from '#/base/utils/map_utils';
import type { AIGCMarkInfo, ArtInfo } from '#/protoc/gen/content_pb';

import { ActivityInfoParam } from './activity_info_param';
import { CoverSetting } from './widget/cover_setting';

export { EditorImageInfo, TaskResult };

/**
 * Values are unknown because records from two parsers pass through here: JSON.parse gives plain
 * numbers, while readJsonText may give a LosslessNumber. Check or convert a value before using it.
 */
export type JsonMap = Record<string, unknown>;
export { ActivityInfoParam };

/**
 * Lists, byte views and Maps are objects to typeof as well, but their content is not found under
 * named keys, so they are excluded one by one. Other class instances pass, as this doesn't check
 * for a plain object.
 */
export function isJsonMap(v: unknown): v is JsonMap {
  return (
    v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v) && !(v instanceof Map)
  );
}

/** The object under `key`; a missing or non-object value fails the read with a named error. */
export function requireMap(json: JsonMap, key: string, record: string): JsonMap {
  // A missing key gives undefined and fails the same check as null, a list or a text. The record
  // name serves only the error message.
  const v = json[key];
  if (!isJsonMap(v)) throw new TypeError(`${record}: "${key}" is not an object`);
  return v;
}

/** A deep copy through the JSON text, keeping every number's text. */
export function jsonCopy(json: unknown): JsonMap {
  // A copy made with JSON.stringify and JSON.parse would turn 1.0 into 1. The result type is only
  // asserted, so the caller must pass an object, not a list or a single value.
  return readJsonText(writeJsonText(json)) as JsonMap;
}

/**
 * Shorter numbers are filled up, longer ones are never cut: pad(7) is "07" and pad(5, 3) is "005".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time with the zone flag the platform's records keep: UTC, or the device's local time. */
export class KivDateTime {
  /**
   * The flag doesn't move the instant; it only decides in which zone its fields are read and
   * written. The reference is readonly, but a Date can still be changed through its setters, so
   * copies of a record need a Date of their own.
   */
  constructor(
    readonly date: Date,
    readonly isUtc = false,
  ) {}

  /**
   * Year to millisecond, in the zone the flag names. Both branches must return the same order,
   * because the callers take the values by position. The month gets 1 added since Date counts from
   * zero: March is 2 there and 3 here.
   */
  private parts(): [number, number, number, number, number, number, number] {
    const d = this.date;
    return this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
  }

  /** "2024-03-05 09:07:00.000", with "Z" behind for UTC. */
  toString(): string {
    // The fixed widths and the final "Z" are what tryParse needs to restore the value. The instant
    // 23:59:01.005 UTC on the last day of 2024 gives "2024-12-31 23:59:01.005Z". A local time is
    // written without its zone.
    const [y, mo, d, h, mi, s, ms] = this.parts();
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-3-5 9:7": no leading zeros, no seconds. */
  toShortText(): string {
    // CommonPublishParam also compares scheduled times by this text, so adding seconds here would
    // make them count as a change.
    const [y, mo, d, h, mi] = this.parts();
    return `${y}-${mo}-${d} ${h}:${mi}`;
  }

  /** A lenient read: null for an empty or unreadable text; a text with a zone is UTC. */
  static tryParse(text: string): KivDateTime | null {
    // The date reader takes a map and a key, so the text is wrapped under a throwaway key.
    const date = MapUtils.getDateTime({ t: text }, 't');
    if (!date) return null;
    // The first pattern finds "Z" or an offset such as +08, +0800 or +08:00 at the end. The second
    // asks for a time of day, because a date alone, "2024-03-05", ends in "-05" and would pass for
    // an offset. A text with an offset is marked as UTC too, so toString writes it with UTC fields
    // and "Z".
    return new KivDateTime(date, /(Z|[+-]\d\d(:?\d\d)?)$/i.test(text.trim()) && /\d[T ]\d/.test(text));
  }
}

export class EditorProduct {
  productId = '';
  image = '';
  oriTitle = '';
  price = '';
  from = '';
  source = '';
  productType = '';

  static fromJson(json: JsonMap): EditorProduct {
    const p = new EditorProduct();
    // Every field is read as text. The key list is declared below the class, which works because
    // it is read only when the method runs, after the module has loaded.
    for (const key of PRODUCT_KEYS) p[key] = MapUtils.getString(json, key);
    return p;
  }

  toJson(): JsonMap {
    return Object.fromEntries(PRODUCT_KEYS.map((k) => [k, this[k]]));
  }
}

/**
 * This list drives both reading and writing, so a product field missing here would be neither
 * saved nor loaded. "as const" keeps the names as literal types, which lets them index the class's
 * fields.
 */
const PRODUCT_KEYS = ['productId', 'image', 'oriTitle', 'price', 'from', 'source', 'productType'] as const;

// AI-generated-content marks: the server speaks snake case, older drafts camel case.

export class AIGCMarkInfoJson {
  private constructor() {}

  /**
   * Writes snake case only, whichever spelling the mark was read from. The message's type name is
   * left out; markRecord puts it back on reading.
   */
  static toJson(mark: AIGCMarkInfo): JsonMap {
    return {
      id: mark.id,
      resource_type: mark.resourceType,
      can_modify: mark.canModify,
      aigc_user_statement: mark.aigcUserStatement,
      image_url: mark.imageUrl,
    };
  }
}

// A mark is a plain record of the message's shape with every field set, as the message runtime makes
// one given all five: the drafts and pages that hold marks then load without that runtime, and one
// that sends marks sends their JSON text.
const MARK_TYPE: AIGCMarkInfo['$typeName'] = 'relq.cpme_mobile.contentlogic.AIGCMarkInfo';

/**
 * Reads each field by name instead of spreading the message, so a field the message supplies only
 * as a default still becomes a real property of the copy. Unknown fields are not copied. A field
 * added to the message must be added here and in both JSON directions.
 */
function markRecord(m: Omit<AIGCMarkInfo, '$typeName' | '$unknown'>): AIGCMarkInfo {
  return {
    $typeName: MARK_TYPE,
    id: m.id,
    resourceType: m.resourceType,
    canModify: m.canModify,
    aigcUserStatement: m.aigcUserStatement,
    imageUrl: m.imageUrl,
  };
}

/**
 * A missing value is the empty text, a text stays as it is, and a lossless number keeps its
 * spelling: 1.0 gives "1.0", not "1". _safeParseInt relies on that spelling to tell the two apart.
 */
function markText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.toString();
  return valueText(v);
}

export class AIGCMarkInfoWrapper {
  private constructor() {}

  /** Null or "" gives 0, an integer stays, anything else is read from its text (1.0 gives 0). */
  static _safeParseInt(v: unknown): number {
    if (v === null || v === undefined || v === '') return 0;
    // Only whole numbers leave here. A fraction such as 1.5 goes on to the text check below and
    // ends as 0.
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    // A bigint is cut to a signed 32-bit value and wraps when it is larger: 4294967297n, which is
    // 2 to the 32nd plus 1, gives 1.
    if (typeof v === 'bigint') return Number(BigInt.asIntN(32, v));
    const text = v instanceof LosslessNumber ? v.toString() : markText(v);
    // The whole text must be digits with an optional sign. "2" gives 2 and "+3" gives 3, while
    // "1.0", "yes" and " 2" give 0, since nothing is trimmed or rounded.
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  }

  static fromJson(json: JsonMap): AIGCMarkInfo {
    // Tests for null and undefined, not for a falsy value, so an empty text or a 0 in snake case
    // still wins. With can_modify 0 and canModify 1 the result is 0.
    const pick = (snake: string, camel: string): unknown => {
      const s = json[snake];
      return s !== null && s !== undefined ? s : json[camel];
    };
    return markRecord({
      id: markText(json.id),
      resourceType: markText(pick('resource_type', 'resourceType')),
      canModify: AIGCMarkInfoWrapper._safeParseInt(pick('can_modify', 'canModify')),
      aigcUserStatement: AIGCMarkInfoWrapper._safeParseInt(pick('aigc_user_statement', 'aigcUserStatement')),
      imageUrl: markText(pick('image_url', 'imageUrl')),
    });
  }

  /**
   * Keys are the marks' own ids, so two marks with one id leave a single entry, the later one.
   */
  static toJson(list: readonly AIGCMarkInfo[]): JsonMap {
    const out: JsonMap = {};
    for (const mark of list) out[mark.id] = AIGCMarkInfoJson.toJson(mark);
    return out;
  }

  static toMarkInfo(list: readonly AIGCMarkInfo[]): string {
    return JSON.stringify(AIGCMarkInfoWrapper.toJson(list));
  }

  /**
   * Keys come from the map here, not from the marks' ids as in toMarkInfo. The two results differ
   * when a mark is held under a key other than its id.
   */
  static toMarkInfoFromMap(map: ReadonlyMap<string, AIGCMarkInfo>): string {
    return JSON.stringify(marksToJson(map));
  }
}

export type MarkMap = Map<string, AIGCMarkInfo>;

/**
 * The counterpart of marksFromJson: writing and reading keep the keys and their order of
 * insertion, except that an object puts keys that are whole numbers first.
 */
export function marksToJson(map: ReadonlyMap<string, AIGCMarkInfo>): JsonMap {
  const out: JsonMap = {};
  for (const [k, mark] of map) out[k] = AIGCMarkInfoJson.toJson(mark);
  return out;
}

/** Marks under their keys; a value that is no object fails the read. Absent or null: none. */
export function marksFromJson(value: unknown, record: string): MarkMap {
  const out: MarkMap = new Map();
  if (value === null || value === undefined) return out;
  if (!isJsonMap(value)) throw new TypeError(`${record}: "resourceAigcMarkInfo" is not an object`);
  for (const [k, v] of Object.entries(value)) {
    if (!isJsonMap(v)) throw new TypeError(`${record}: mark "${k}" is not an object`);
    // The key is not copied into the mark. A mark stored without an id is found under its key but
    // has an empty id.
    out.set(k, AIGCMarkInfoWrapper.fromJson(v));
  }
  return out;
}

/** Copies: a mark decoded from a reply reads its unset fields' defaults, and its copy holds them. */
export function cloneMarks(map: ReadonlyMap<string, AIGCMarkInfo>): MarkMap {
  // Both the map and its marks are new, so adding, removing or editing on one side leaves the
  // other alone.
  return new Map([...map].map(([k, m]) => [k, markRecord(m)]));
}

export function marksFromRecord(record: Record<string, AIGCMarkInfo>): MarkMap {
  // Takes the plain keyed object of a reply and makes the same independent copies as cloneMarks.
  return new Map(Object.entries(record).map(([k, m]) => [k, markRecord(m)]));
}

/**
 * The article's text with its images and products. All nine fields are stored, but only title,
 * content, summary and conclusion decide whether the user has changed something.
 */
export class ArticleContentInfo {
  title = '';
  content = '';
  originContentCount = 0;
  editorImageList: EditorImageInfo[] = [];
  productList: EditorProduct[] = [];
  summary = '';
  conclusion = '';
  daihuoInfo = '';
  /**
   * Separate from the map of the same name in ArticleCreationData; each is stored under its own
   * record.
   */
  resourceAigcMarkInfo: MarkMap = new Map();

  static fromJson(json: JsonMap): ArticleContentInfo {
    const c = new ArticleContentInfo();
    c.title = MapUtils.getString(json, 'title');
    c.content = MapUtils.getString(json, 'content');
    c.originContentCount = MapUtils.getInt(json, 'originContentCount');
    // An element without a text src becomes an empty image, attrs dropped, instead of failing the
    // read or leaving the list. An element that is no object has already made objects() throw.
    c.editorImageList = objects(json, 'editorImageList', 'ArticleContentInfo').map((m) =>
      typeof m.src === 'string'
        ? new EditorImageInfo(m.src, MapUtils.getJsonMap(m, 'attrs'))
        : new EditorImageInfo('', {}),
    );
    c.productList = objects(json, 'productList', 'ArticleContentInfo').map((m) => EditorProduct.fromJson(m));
    c.summary = MapUtils.getString(json, 'summary');
    c.conclusion = MapUtils.getString(json, 'conclusion');
    c.daihuoInfo = MapUtils.getString(json, 'daihuoInfo');
    c.resourceAigcMarkInfo = marksFromJson(json.resourceAigcMarkInfo, 'ArticleContentInfo');
    return c;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      content: this.content,
      originContentCount: this.originContentCount,
      editorImageList: this.editorImageList.map((i) => i.toJson()),
      productList: this.productList.map((p) => p.toJson()),
      summary: this.summary,
      conclusion: this.conclusion,
      daihuoInfo: this.daihuoInfo,
      resourceAigcMarkInfo: marksToJson(this.resourceAigcMarkInfo),
    };
  }

  clone(): ArticleContentInfo {
    // The image attributes can be nested to any depth, so the copy goes through the JSON text.
    // Only what toJson writes and fromJson reads survives, so a new field must be added to both or
    // clones lose it.
    return ArticleContentInfo.fromJson(jsonCopy(this.toJson()));
  }

  /**
   * Images, products, the content count, daihuoInfo and marks are left out. Changing those alone
   * is no change to the article, unless the content text changes with them.
   */
  equal(other: ArticleContentInfo): boolean {
    return (
      this.title === other.title &&
      this.content === other.content &&
      this.summary === other.summary &&
      this.conclusion === other.conclusion
    );
  }

  hasChange(other: ArticleContentInfo): boolean {
    return !this.equal(other);
  }

  /** Never the body itself: only its length. */
  toString(): string {
    return `ArticleContentInfo{title: ${this.title}, content: ${this.content.length}, originContentCount: ${this.originContentCount}, editorImageList: ${this.editorImageList.length}, productList: ${this.productList.length}, daihuoInfo: ${this.daihuoInfo}, summary: ${this.summary}, conclusion: ${this.conclusion}, resourceAigcMarkInfo: ${this.resourceAigcMarkInfo.size}}`;
  }
}

/** The list under `key` (absent: empty); every element must be an object. */
function objects(json: JsonMap, key: string, record: string): JsonMap[] {
  // An absent or null list is an empty one, but any other value that is no list throws. So does a
  // bad element, with its index in the message, and no partial list is returned.
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${record}: "${key}" is not a list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`${record}: "${key}"[${i}] is not an object`);
    return e;
  });
}

export class CommonPublishParam {
  isOriginalSelected = false;
  timingPublish: KivDateTime | null = null;
  tag = '';
  extraInfo = '';
  selfDeclare = '';

  static fromJson(json: JsonMap): CommonPublishParam {
    const p = new CommonPublishParam();
    p.isOriginalSelected = MapUtils.getBool(json, 'isOriginalSelected');
    // A time that can't be read becomes null and the rest of the record still loads. A damaged
    // time therefore means "not scheduled", not a failed draft.
    p.timingPublish = KivDateTime.tryParse(MapUtils.getString(json, 'timingPublish'));
    p.tag = MapUtils.getString(json, 'tag');
    p.extraInfo = MapUtils.getString(json, 'extraInfo');
    p.selfDeclare = MapUtils.getString(json, 'selfDeclare');
    return p;
  }

  toJson(): JsonMap {
    return {
      isOriginalSelected: this.isOriginalSelected,
      timingPublish: this.timingPublish ? this.timingPublish.toString() : null,
      tag: this.tag,
      extraInfo: this.extraInfo,
      selfDeclare: this.selfDeclare,
    };
  }

  clone(): CommonPublishParam {
    const p = new CommonPublishParam();
    p.isOriginalSelected = this.isOriginalSelected;
    // A Date can be changed in place, so the copy gets its own. With a shared one, setSeconds on
    // the clone would move the original's time as well.
    p.timingPublish = this.timingPublish
      ? new KivDateTime(new Date(this.timingPublish.date.getTime()), this.timingPublish.isUtc)
      : null;
    p.tag = this.tag;
    p.extraInfo = this.extraInfo;
    p.selfDeclare = this.selfDeclare;
    return p;
  }

  /** "2024-3-5 9:7", or the empty text when no time is set. */
  formatTimingPublish(): string {
    return this.timingPublish ? this.timingPublish.toShortText() : '';
  }

  /** Scheduled times count to the minute. */
  hasChange(other: CommonPublishParam): boolean {
    // The times are compared through their short text: 9:07:30 and 9:07:59 both read "9:7" and are
    // equal. A missing time is the empty text, so setting or removing one counts as a change.
    return (
      this.isOriginalSelected !== other.isOriginalSelected ||
      this.formatTimingPublish() !== other.formatTimingPublish() ||
      this.tag !== other.tag ||
      this.extraInfo !== other.extraInfo ||
      this.selfDeclare !== other.selfDeclare
    );
  }

  toString(): string {
    return `CommonPublishParam{isOriginalSelected: ${this.isOriginalSelected}, timingPublish: ${this.timingPublish ? this.timingPublish.toString() : 'null'}, tag: ${this.tag}, extraInfo: ${this.extraInfo}, selfDeclare: ${this.selfDeclare}}`;
  }
}

/** A category the category selector offers. */
export interface ICate {
  readonly id: string;
  readonly name: string;
}

export class StandardCate implements ICate {
  constructor(
    public id = '',
    public name = '',
  ) {}

  static fromJson(json: JsonMap): StandardCate {
    return new StandardCate(MapUtils.getString(json, 'id'), MapUtils.getString(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  clone(): StandardCate {
    return new StandardCate(this.id, this.name);
  }

  /**
   * Two categories with the same id are equal even if their names differ, so a renamed category
   * doesn't mark a draft as edited.
   */
  hasChange(other: StandardCate): boolean {
    return this.id !== other.id;
  }

  toString(): string {
    // The printed label is ArticleCate although the class is StandardCate, and a test expects that
    // text.
    return `ArticleCate{id: ${this.id}, name: ${this.name}}`;
  }
}

/**
 * The id is a number here, while StandardCate keeps its id as text. An id that arrives as the text
 * "3" is read as 0.
 */
export class KIVMediaModel {
  constructor(
    public id = 0,
    public name = '',
  ) {}

  static fromJson(json: JsonMap): KIVMediaModel {
    return new KIVMediaModel(MapUtils.getInt(json, 'id'), MapUtils.getString(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return `KIVMediaModel{id: ${this.id}, name: ${this.name}}`;
  }
}

// Material of the AI video tool used in a work ("ext_base" of the save request).

export type MaterialKind = 'content' | 'cover';

/**
 * Collects which kinds of material a work uses. onlineData holds the marks saved earlier,
 * localData the addresses added since, and the two flags say which saved marks no longer apply.
 * Nothing is merged until toFullData is called.
 */
export class VidrellMaterial {
  onlineData: string[] = [];
  localData = new Map<string, string[]>();
  allCoversReplaced = false;
  dropContent = false;

  addContent(url: string): void {
    this._addLocalData('content', url);
  }

  addCover(url: string): void {
    this._addLocalData('cover', url);
  }

  private _addLocalData(kind: MaterialKind, url: string): void {
    // An empty address is logged and ignored, so a kind gets its list only together with a first
    // address.
    if (!url) {
      KIVLogger.w('_addLocalData fail url is empty');
      return;
    }
    let list = this.localData.get(kind);
    if (!list) this.localData.set(kind, (list = []));
    list.push(url);
  }

  /**
   * Works on a copy, so it can be called again with the same result. The order matters: saved
   * marks are removed first and local ones added after, so a kind that was dropped and then used
   * again is still reported. With content and cover saved, dropContent set and one local content
   * address, the result is cover, content.
   */
  toFullData(): string[] {
    // Duplicates must go before the removals, because drop takes out only the first match and
    // would leave a second "cover" behind.
    const marks = [...new Set(this.onlineData)];
    const drop = (mark: string) => {
      const i = marks.indexOf(mark);
      if (i >= 0) marks.splice(i, 1);
    };
    if (this.dropContent) drop('content');
    if (this.allCoversReplaced) drop('cover');
    // The addresses themselves are not reported; one in the list is enough to add its kind, and a
    // kind already present is not added twice.
    for (const [kind, urls] of this.localData) if (urls.length && !marks.includes(kind)) marks.push(kind);
    return marks;
  }
}

export class MaterialSource {
  readonly vidrell = new VidrellMaterial();

  toPublishData(): JsonMap {
    return { vidrell: this.vidrell.toFullData() };
  }
}

/**
 * Loads the saved marks from a JSON text when it is created, lets the caller record new material
 * in materialSource, and then writes the combined result. An unreadable text never throws out of
 * the constructor: the record just starts without saved marks.
 */
export class ExtBaseInfo {
  readonly materialSource = new MaterialSource();

  constructor(readonly extraInfo: string) {
    // An empty text is the case of a work without saved data, so it is logged as a detail and not
    // as an error.
    if (!extraInfo) {
      KIVLogger.d('extraInfo为空');
      return;
    }
    try {
      const decoded: unknown = JSON.parse(extraInfo);
      const source = isJsonMap(decoded) ? decoded.material_source : undefined;
      // Thrown into the catch below, so a list or a number is logged like text that isn't JSON at
      // all. A missing material_source or vidrell only gets a warning.
      if (!isJsonMap(decoded)) throw new TypeError('extraInfo is not a JSON object');
      if (!isJsonMap(source)) {
        KIVLogger.w(`material_source is not an object: ${valueText(source)}`);
        return;
      }
      const vidrell = source.vidrell;
      if (!Array.isArray(vidrell)) {
        KIVLogger.w(`vidrell is not a list: ${valueText(vidrell)}`);
        return;
      }
      // Marks are kept as text whatever their JSON type, since toFullData compares them with the
      // texts 'content' and 'cover'.
      for (const mark of vidrell) this.materialSource.vidrell.onlineData.push(markText(mark));
    } catch (e) {
      KIVLogger.e('解析extraInfo失败', e);
    }
  }

  /**
   * Built from materialSource alone. Other keys that extraInfo contained are not carried over.
   */
  toPublishData(): JsonMap {
    return { material_source: this.materialSource.toPublishData() };
  }

  toPublishJsonStr(): string {
    const text = JSON.stringify(this.toPublishData());
    KIVLogger.d(`素材来源最终结果=${text}`);
    return text;
  }
}

/**
 * The article while it is edited and as its draft is stored. A new field needs a decision in three
 * places: toJson and fromJson store it, clone copies it, and hasChange may count it. They differ
 * on purpose, as isChange is stored but not cloned, and mediaId is cloned but not compared.
 */
export class ArticleCreationData {
  id = '';
  /** How the editor was opened; never stored. */
  from = 0;
  mediaId = '';
  hasPublished = false;
  editorData = new ArticleContentInfo();
  coverSetting = new CoverSetting('article');
  cate = new StandardCate();
  otherParam = new CommonPublishParam();
  activity = new ActivityInfoParam();
  selfDeclare = '';
  /** The server record this was converted from, if it was; never stored. */
  artInfo: ArtInfo | null = null;
  /**
   * A stored flag that other code sets. hasChange neither reads nor updates it.
   */
  isChange = false;
  source = '';
  subSource = '';
  resourceAigcMarkInfo: MarkMap = new Map();

  /** Fails as a whole when one of the five parts is not an object. */
  static fromJson(json: JsonMap): ArticleCreationData {
    const d = new ArticleCreationData();
    const R = 'ArticleCreationData';
    d.id = MapUtils.getString(json, 'id');
    d.mediaId = MapUtils.getString(json, 'mediaId');
    d.hasPublished = MapUtils.getBool(json, 'hasPublished');
    // Each of the five parts must be an object, or the read throws before the record is returned,
    // so no caller gets a half-filled one. The plain fields and the marks may be missing.
    d.editorData = ArticleContentInfo.fromJson(requireMap(json, 'editorData', R));
    d.coverSetting = CoverSetting.fromJson(requireMap(json, 'coverSetting', R));
    d.cate = StandardCate.fromJson(requireMap(json, 'cate', R));
    d.otherParam = CommonPublishParam.fromJson(requireMap(json, 'otherParam', R));
    d.activity = ActivityInfoParam.fromJson(requireMap(json, 'activity', R));
    d.selfDeclare = MapUtils.getString(json, 'selfDeclare');
    d.isChange = MapUtils.getBool(json, 'isChange');
    d.source = MapUtils.getString(json, 'source');
    d.subSource = MapUtils.getString(json, 'subSource');
    d.resourceAigcMarkInfo = marksFromJson(json.resourceAigcMarkInfo, R);
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      mediaId: this.mediaId,
      hasPublished: this.hasPublished,
      editorData: this.editorData.toJson(),
      coverSetting: this.coverSetting.toJson(),
      cate: this.cate.toJson(),
      otherParam: this.otherParam.toJson(),
      activity: this.activity.toJson(),
      selfDeclare: this.selfDeclare,
      isChange: this.isChange,
      source: this.source,
      subSource: this.subSource,
      resourceAigcMarkInfo: marksToJson(this.resourceAigcMarkInfo),
    };
  }

  /** The saved copy: from, artInfo and isChange start afresh. */
  clone(): ArticleCreationData {
    const d = new ArticleCreationData();
    d.id = this.id;
    d.mediaId = this.mediaId;
    d.hasPublished = this.hasPublished;
    d.selfDeclare = this.selfDeclare;
    d.source = this.source;
    d.subSource = this.subSource;
    // The parts make their own deep copies, so editing the article later leaves the saved copy as
    // it was and hasChange can compare the two.
    d.editorData = this.editorData.clone();
    d.coverSetting = this.coverSetting.clone();
    d.cate = this.cate.clone();
    d.otherParam = this.otherParam.clone();
    d.activity = this.activity.clone();
    d.resourceAigcMarkInfo = cloneMarks(this.resourceAigcMarkInfo);
    return d;
  }

  hasChange(other: ArticleCreationData): boolean {
    // All seven comparisons run, with no stop at the first difference, so the log can name every
    // part that changed. mediaId, hasPublished, source, subSource and the marks are not compared.
    const diffs = {
      id: this.id !== other.id,
      editorData: this.editorData.hasChange(other.editorData),
      coverSetting: this.coverSetting.hasChange(other.coverSetting),
      cate: this.cate.id !== other.cate.id,
      otherParam: this.otherParam.hasChange(other.otherParam),
      activity: this.activity.id !== other.activity.id,
      selfDeclare: this.selfDeclare !== other.selfDeclare,
    };
    const changed = Object.entries(diffs).filter(([, d]) => d);
    // Logs only the names of the changed parts, for example "editorData,cate", never their
    // contents.
    if (changed.length) KIVLogger.d(`hasChange ${changed.map(([k]) => k).join(',')}`);
    return changed.length > 0;
  }

  toString(): string {
    // The body stays out of the text because editorData prints only its length.
    return `ArticleCreationData{id: ${this.id}, mediaId: ${this.mediaId}, hasPublished: ${this.hasPublished}, editorData: ${this.editorData.toString()}, coverSetting: ${this.coverSetting.toString()}, cate: ${this.cate.toString()}, otherParam: ${this.otherParam.toString()}, selfDeclare: ${this.selfDeclare}, activity: ${this.activity.toString()}}`;
  }
}
