// What the AI video tool's task list and asset search give the material library, read from the
// tool's JSON answer. A member of the wrong kind reads as absent (or as the empty text).
import { MapUtils } from '#/base/utils';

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

/** An asset of the AI video tool. */
export class KIVAsset {
  readonly id: string;
  readonly sourceId: string;
  readonly source: string;
  readonly type: string;
  /** The addresses and sizes of the asset, all as texts. */
  readonly assetDetails: Record<string, string>;
  readonly status: string;
  /** Timestamp objects as the tool sends them. */
  readonly createdAt: JsonObject | null;
  readonly updatedAt: JsonObject | null;
  readonly originId: string;
  readonly originSource: string;
  readonly sourceApp: string;
  readonly refId: string;
  readonly operatorName: string;
  readonly reviewed: boolean;

  constructor(private readonly json: JsonObject) {
    this.id = MapUtils.getString(json, 'id');
    this.sourceId = MapUtils.getString(json, 'source_id');
    this.source = MapUtils.getString(json, 'source');
    this.type = MapUtils.getString(json, 'type');
    this.assetDetails = MapUtils.getMap<string>(json, 'asset_details', 'string');
    this.status = MapUtils.getString(json, 'status');
    this.createdAt = isObject(json.created_at) ? json.created_at : null;
    this.updatedAt = isObject(json.updated_at) ? json.updated_at : null;
    this.originId = MapUtils.getString(json, 'origin_id');
    this.originSource = MapUtils.getString(json, 'origin_source');
    this.sourceApp = MapUtils.getString(json, 'source_app');
    this.refId = MapUtils.getString(json, 'ref_id');
    this.operatorName = MapUtils.getString(json, 'operator_name');
    this.reviewed = MapUtils.getBool(json, 'reviewed');
  }

  toJSON(): JsonObject {
    return this.json;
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
}

export class SearchAssetListRsp {
  constructor(
    readonly assets: KIVAsset[] | undefined,
    readonly cursorInfo: CursorInfo,
  ) {}

  toJSON(): JsonObject {
    return { assets: this.assets, cursor_info: this.cursorInfo };
  }
}
