// What the AI video tool's task list and asset search give the material library, read from the
// tool's JSON answer. A member of the wrong kind reads as absent (or as the empty text).
import { deepEquals, hashAll, recordText } from '#/base/utils/deep_value';
import { MapUtils } from '#/base/utils/map_utils';

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A task of the AI video tool. */
export class VidrellTracker {
  readonly taskId: string;
  readonly type: string;
  readonly name: string;
  readonly status: string;
  readonly result: string;
  /** Filled by the task page, never by the tool. */
  title = '';

  constructor(json: JsonObject) {
    this.taskId = MapUtils.getString(json, 'task_id');
    this.type = MapUtils.getString(json, 'type');
    this.name = MapUtils.getString(json, 'name');
    this.status = MapUtils.getString(json, 'status');
    this.result = MapUtils.getString(json, 'result');
  }
}

/** Reads the two members of a time stamp exactly as received; nothing converts them. */
export class KIVTimestamp {
  constructor(
    readonly seconds: unknown,
    readonly nanos: unknown,
  ) {}

  static fromJson(json: JsonObject): KIVTimestamp {
    return new KIVTimestamp(json.seconds ?? null, json.nanos ?? null);
  }

  toJson(): JsonObject {
    return { seconds: this.seconds, nanos: this.nanos };
  }

  /** JSON text writes the record as its two members. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KIVTimestamp &&
      deepEquals(this.seconds, other.seconds) &&
      deepEquals(this.nanos, other.nanos)
    );
  }

  hashCode(): number {
    return hashAll(['KIVTimestamp', this.seconds, this.nanos]);
  }

  toString(): string {
    return recordText('KIVTimestamp', [
      ['seconds', this.seconds],
      ['nanos', this.nanos],
    ]);
  }
}

function fail(key: string, expected: string): never {
  throw new TypeError(`KIVAsset: "${key}" is not ${expected}`);
}

function requiredText(json: JsonObject, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'a text');
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(key, 'a text or null');
}

function timestamp(json: JsonObject, key: string): KIVTimestamp {
  const v = json[key];
  return isObject(v) ? KIVTimestamp.fromJson(v) : fail(key, 'an object');
}

/**
 * An asset of the AI video tool, the one format every reader and writer of an asset follows. The
 * details map is shared and mutable on purpose: a rename writes the new name into it, and every
 * holder of the record (list, selection, options sheet) sees it.
 */
export class KIVAsset {
  constructor(
    readonly id: string,
    readonly source_id: string,
    readonly source: string,
    readonly type: string,
    readonly asset_details: Record<string, string>,
    readonly status: unknown,
    readonly created_at: KIVTimestamp,
    readonly updated_at: KIVTimestamp,
    readonly origin_id: string | null = null,
    readonly origin_source: string | null = null,
    readonly source_app: string | null = null,
    readonly ref_id: string | null = null,
    readonly operator_name: string | null = null,
    readonly reviewed: boolean | null = null,
  ) {}

  /** Fails with a `TypeError` on a required member missing or of the wrong kind. */
  static fromJson(json: JsonObject): KIVAsset {
    const id = requiredText(json, 'id');
    const sourceId = requiredText(json, 'source_id');
    const source = requiredText(json, 'source');
    const type = requiredText(json, 'type');
    const raw = json.asset_details;
    if (!isObject(raw)) fail('asset_details', 'an object');
    const details: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) {
      if (typeof v !== 'string') fail(`asset_details.${k}`, 'a text');
      details[k] = v;
    }
    const status = json.status ?? null;
    const createdAt = timestamp(json, 'created_at');
    const updatedAt = timestamp(json, 'updated_at');
    const originId = optionalText(json, 'origin_id');
    const originSource = optionalText(json, 'origin_source');
    const sourceApp = optionalText(json, 'source_app');
    const refId = optionalText(json, 'ref_id');
    const operatorName = optionalText(json, 'operator_name');
    const reviewed = json.reviewed ?? null;
    if (reviewed !== null && typeof reviewed !== 'boolean') fail('reviewed', 'a boolean or null');
    return new KIVAsset(
      id,
      sourceId,
      source,
      type,
      details,
      status,
      createdAt,
      updatedAt,
      originId,
      originSource,
      sourceApp,
      refId,
      operatorName,
      reviewed,
    );
  }

  /** Reads the JSON text of an asset; fails on text that is no JSON object or no asset. */
  static fromJsonText(text: string): KIVAsset {
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed)) throw new TypeError('KIVAsset: not a JSON object');
    return KIVAsset.fromJson(parsed);
  }

  /** All fourteen keys in order; the time stamps stay records until the map becomes JSON text. */
  toJson(): JsonObject {
    return Object.fromEntries(this.fields());
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof KIVAsset)) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, v], i) => deepEquals(v, theirs[i][1]));
  }

  hashCode(): number {
    return hashAll(['KIVAsset', ...this.fields().map(([, v]) => v)]);
  }

  toString(): string {
    return recordText('KIVAsset', this.fields());
  }

  private fields(): [string, unknown][] {
    return [
      ['id', this.id],
      ['source_id', this.source_id],
      ['source', this.source],
      ['type', this.type],
      ['asset_details', this.asset_details],
      ['status', this.status],
      ['created_at', this.created_at],
      ['updated_at', this.updated_at],
      ['origin_id', this.origin_id],
      ['origin_source', this.origin_source],
      ['source_app', this.source_app],
      ['ref_id', this.ref_id],
      ['operator_name', this.operator_name],
      ['reviewed', this.reviewed],
    ];
  }
}

/** Where the asset search stands; each member may be absent. */
export class CursorInfo {
  readonly cursor?: string;
  readonly count?: number;
  readonly hasnext?: boolean;

  constructor(json: JsonObject = {}) {
    if (typeof json.cursor === 'string') this.cursor = json.cursor;
    if (typeof json.count === 'number' && Number.isInteger(json.count)) this.count = json.count;
    if (typeof json.hasnext === 'boolean') this.hasnext = json.hasnext;
  }

  static of(count: number): CursorInfo {
    return new CursorInfo({ count });
  }

  /** Absent members are written as null: the service reads a missing cursor as the first page. */
  toJson(): JsonObject {
    return { cursor: this.cursor ?? null, count: this.count ?? null, hasnext: this.hasnext ?? null };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CursorInfo &&
      other.cursor === this.cursor &&
      other.count === this.count &&
      other.hasnext === this.hasnext
    );
  }

  toString(): string {
    return recordText('CursorInfo', Object.entries(this.toJson()));
  }
}

export class SearchAssetListRsp {
  constructor(
    readonly assets: readonly KIVAsset[] | undefined,
    readonly cursorInfo: CursorInfo,
  ) {}

  toJson(): JsonObject {
    return { assets: this.assets ?? null, cursorInfo: this.cursorInfo };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText('SearchAssetListRsp', Object.entries(this.toJson()));
  }
}
