// A work's self-declaration (where its content comes from) and the places a declaration names.
// Works keep the declaration as JSON text; the publish pages read it back into a DeclareItem and
// the save requests send the form made by toArticleDeclare.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { readJsonText, writeJsonText } from '#/base/utils/json_text';
import { MapUtils, parseIso8601 } from '#/base/utils/map_utils';
import { TimeUtils } from '#/base/utils/time_utils';

import { isJsonMap, type JsonMap, KIVMediaModel, requireMap } from './creation_entity';

/** The kinds of work; the name is the key the server files their declaration options under. */
export enum PostType {
  article = 'article',
  pictures = 'pictures',
  video = 'video',
}

/** Marks the records a creation page edits. */
export interface CreationField {
  readonly isCreationField: true;
}

import { DECLARE_ID_HAPPENED, DECLARE_ID_NONE, DECLARE_ID_SHOT } from './declare_ids';

export {
  DECLARE_CHILD_IN_SITE,
  DECLARE_CHILD_OUTSIDE,
  DECLARE_CHILD_TIME_PLACE,
  DECLARE_ID_DEFAULT,
  DECLARE_ID_HAPPENED,
  DECLARE_ID_NONE,
  DECLARE_ID_SHOT,
  DECLARE_ID_SOURCE,
} from './declare_ids';

const hasValue = (v: unknown): boolean => v !== null && v !== undefined;

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`LocationItem: "${key}" is not a text`);
  return v;
}

function parseDate(text: string): Date {
  const date = parseIso8601(text);
  if (!date) throw new RangeError(`not a date: "${text}"`);
  return date;
}

/** One node of the place tree; value names the place in texts, label in the picker wheels. */
export class LocationItem {
  constructor(
    public id: string,
    public value: string,
    public label: string,
    public children: readonly LocationItem[] = [],
  ) {}

  static fromJson(json: JsonMap): LocationItem {
    return new LocationItem(requireText(json, 'id'), requireText(json, 'value'), requireText(json, 'label'));
  }

  toJson(): JsonMap {
    return { id: this.id, value: this.value, label: this.label };
  }

  /** The node alone, without its subtree. */
  get current(): LocationItem {
    return new LocationItem(this.id, this.value, this.label);
  }
}

/** A chosen place: a country, optionally a province and a city in it. */
export class LocationInfo {
  constructor(
    public country: LocationItem,
    public province: LocationItem | null = null,
    public city: LocationItem | null = null,
  ) {}

  static fromJson(json: JsonMap): LocationInfo {
    const read = (key: string) =>
      hasValue(json[key]) ? LocationItem.fromJson(requireMap(json, key, 'LocationInfo')) : null;
    return new LocationInfo(
      LocationItem.fromJson(requireMap(json, 'country', 'LocationInfo')),
      read('province'),
      read('city'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { country: this.country.toJson() };
    if (this.province) json.province = this.province.toJson();
    if (this.city) json.city = this.city.toJson();
    return json;
  }

  get label(): string {
    let text = this.country.label;
    if (this.province) {
      text += `-${this.province.label}`;
      if (this.city) text += `-${this.city.label}`;
    }
    return text;
  }

  get description(): string {
    if (this.province && this.city) return this.province.value + this.city.value;
    if (this.province) return this.province.value;
    return this.country.value;
  }

  get code(): string {
    const ids = [this.country.id];
    if (this.province) ids.push(this.province.id);
    if (this.city) ids.push(this.city.id);
    return ids.join(',');
  }
}

/** The declared place and day. */
export class DeclareItemInfo {
  constructor(
    public location: LocationInfo | null = null,
    public date: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): DeclareItemInfo {
    const location = hasValue(json.location)
      ? LocationInfo.fromJson(requireMap(json, 'location', 'DeclareItemInfo'))
      : null;
    const date = hasValue(json.date) ? parseDate(MapUtils.getString(json, 'date')) : null;
    return new DeclareItemInfo(location, date);
  }

  /** A place rebuilt from its stored ids: the nodes carry ids only, no names. */
  static fromLocation(code: string | null | undefined, date: string | null | undefined): DeclareItemInfo {
    if (!code) return new DeclareItemInfo();
    const parts = code.split(',');
    const node = (id: string | undefined) => (id === undefined ? null : new LocationItem(id, '', ''));
    const location = new LocationInfo(
      new LocationItem(parts[0] ?? '', '', ''),
      node(parts[1]),
      node(parts[2]),
    );
    return new DeclareItemInfo(location, date === null || date === undefined ? null : parseDate(date));
  }

  toJson(): JsonMap {
    return { location: this.location ? this.location.toJson() : null, date: this.declareDate };
  }

  get code(): string {
    return this.location ? this.location.code : '';
  }

  get declareDate(): string {
    return TimeUtils.format(this.date);
  }

  get declareLocation(): string {
    return this.location ? this.location.description : '';
  }

  get description(): string {
    if (!this.location && !this.date) return '';
    return `${this.declareDate}发生于${this.declareLocation}`;
  }
}

export interface DeclareItemFields {
  childId?: number | null;
  children?: KIVMediaModel[] | null;
  info?: DeclareItemInfo | null;
  mediaName?: string | null;
  photoDate?: string | null;
  photoLocate?: string | null;
  photoLocateCode?: string | null;
}

/**
 * One declaration option of the server, or a completed declaration. Option objects are shared by
 * the manager's cache, the rows and the sheets: the selector pages write details into the object
 * they are given, so equality is by id alone.
 */
export class DeclareItem implements CreationField {
  readonly isCreationField = true as const;
  childId: number | null;
  children: KIVMediaModel[] | null;
  info: DeclareItemInfo | null;
  mediaName: string | null;
  photoDate: string | null;
  photoLocate: string | null;
  photoLocateCode: string | null;

  constructor(
    public id: number,
    public desc: string,
    fields: DeclareItemFields = {},
  ) {
    this.childId = fields.childId ?? null;
    this.children = fields.children ?? null;
    this.info = fields.info ?? null;
    this.mediaName = fields.mediaName ?? null;
    this.photoDate = fields.photoDate ?? null;
    this.photoLocate = fields.photoLocate ?? null;
    this.photoLocateCode = fields.photoLocateCode ?? null;
  }

  static cleared(): DeclareItem {
    return new DeclareItem(DECLARE_ID_NONE, '');
  }

  static fromJson(json: JsonMap): DeclareItem {
    const rawChildren = json.children;
    const children = Array.isArray(rawChildren)
      ? rawChildren.filter(isJsonMap).map((c) => KIVMediaModel.fromJson(c))
      : null;
    let info: DeclareItemInfo | null = null;
    if (hasValue(json.info)) info = DeclareItemInfo.fromJson(requireMap(json, 'info', 'DeclareItem'));
    else if (hasValue(json.photo_locate_code)) {
      info = DeclareItemInfo.fromLocation(
        MapUtils.getString(json, 'photo_locate_code'),
        hasValue(json.photo_date) ? MapUtils.getString(json, 'photo_date') : null,
      );
    }
    return new DeclareItem(MapUtils.getInt(json, 'id'), MapUtils.getString(json, 'desc'), {
      childId: MapUtils.getInt(json, 'child_id'),
      children,
      info,
      mediaName: MapUtils.getString(json, 'media_name'),
      photoDate: MapUtils.getString(json, 'photo_date'),
      photoLocate: MapUtils.getString(json, 'photo_locate'),
      photoLocateCode: MapUtils.getString(json, 'photo_locate_code'),
    });
  }

  /** The item of a stored declaration text; none for the empty text or one that cannot be read. */
  static createFromJson(text: string | null | undefined): DeclareItem | null {
    if (!text) return null;
    try {
      const json = readJsonText(text);
      if (!isJsonMap(json)) throw new TypeError('declaration is not a JSON object');
      return DeclareItem.fromJson(json);
    } catch (e) {
      KIVLogger.e(`createFromJson fail: ${text}`, e);
      return null;
    }
  }

  /** The text a work stores; empty for no item or one without desc (the cleared item). */
  static toSaveArticleJson(item: DeclareItem | null | undefined): string {
    if (!item || !item.desc) return '';
    const json = item.toJson();
    for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
    return writeJsonText(json);
  }

  /** The "self_declare" value of a save request: a place declaration is sent with its texts resolved. */
  static toArticleDeclare(text: string | null | undefined): string {
    let item = DeclareItem.createFromJson(text);
    if (!item || !item.desc) return '';
    const info = item.info;
    if (info?.location) {
      item = new DeclareItem(item.id, item.description, {
        photoLocate: info.declareLocation,
        photoDate: info.declareDate,
        photoLocateCode: item.photoLocateCode || info.code,
      });
    }
    return DeclareItem.toSaveArticleJson(item);
  }

  get description(): string {
    return this._buildPhotoDesc() ?? this._buildMediaDesc() ?? this._buildDefaultDesc();
  }

  private _buildPhotoDesc(): string | null {
    if (!this.photoLocate || !this.photoDate) return null;
    if (this.id === DECLARE_ID_SHOT) return `${this.photoDate}摄于${this.photoLocate}`;
    if (this.id === DECLARE_ID_HAPPENED) return `${this.photoDate}发生于${this.photoLocate}`;
    return null;
  }

  private _buildMediaDesc(): string | null {
    return this.mediaName ? `内容引用自 ${this.mediaName}` : null;
  }

  private _buildDefaultDesc(): string {
    // A place rebuilt from ids has no names, so an item read back keeps its stored text.
    if (this.info?.location?.country.value) return this.info.description;
    return this.desc;
  }

  toJson(): JsonMap {
    const json: JsonMap = { desc: this.description, id: this.id };
    if (this.childId !== null) json.child_id = this.childId;
    if (this.mediaName) json.media_name = this.mediaName;
    if (this.children) json.children = this.children.map((c) => c.toJson());
    if (this.photoLocate) json.photo_locate = this.photoLocate;
    if (this.photoDate) json.photo_date = this.photoDate;
    if (this.photoLocateCode) json.photo_locate_code = this.photoLocateCode;
    if (this.info) {
      json.info = this.info.toJson();
      // Keys already written keep their place; new ones follow "info" in this order.
      json.photo_locate_code = this.info.code;
      json.photo_date = this.info.declareDate;
    }
    return json;
  }

  /** A shallow copy: children and info stay shared. */
  clone(): DeclareItem {
    return new DeclareItem(this.id, this.desc, {
      childId: this.childId,
      children: this.children,
      info: this.info,
      mediaName: this.mediaName,
      photoDate: this.photoDate,
      photoLocate: this.photoLocate,
      photoLocateCode: this.photoLocateCode,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof DeclareItem && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `DeclareItem{id: ${this.id}, desc: ${this.desc}, info: ${this.info ? JSON.stringify(this.info.toJson()) : ''}}`;
  }
}

/** What the server says about declarations for publishing. */
export class PublishDeclareData {
  constructor(
    readonly options: Map<string, DeclareItem[]> = new Map(),
    readonly needSelfDeclare = false,
  ) {}

  /** The options of a kind of work; the article options stand in for a kind the server left out. */
  optionsByType(type: PostType | string): DeclareItem[] {
    const list = this.options.get(type) ?? this.options.get(PostType.article) ?? [];
    KIVLogger.d(`optionsByType ${type}: ${list.length}`);
    return list;
  }
}
