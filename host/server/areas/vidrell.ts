// The AI video tool behind the platform's gateway: the gateway unwraps the tool's JSON request from
// `CommonDataReq`, the tool answers JSON, and the gateway wraps it as text in `CommonDataRsp`. The
// tool keeps the creator's tasks and assets (host/fixtures/vidrell/), pages them by a cursor
// ("cursor" and "size" in the request, or the material library's envelope whose "params" carry a
// condition and a cursor_info), matches titles and filters, keeps renames, and forgets a removed
// task or deleted asset until reset. Journeys set the task list with `setVidrellTrackers`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { create, type JsonObject, toBinary, toJson } from '@bufbuild/protobuf';

import { vidrellCalls } from '../../../src/base/nets/catalogue';
import { MobileBaseRspHeadSchema } from '../../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import {
  CommonDataReqSchema,
  type CommonDataRsp,
  CommonDataRspSchema,
  Method,
} from '../../../src/protoc/gen/vidrelllogic_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { cursorPage } from './paging';
import { FIXTURES_ROOT, onProto } from './proto_area';

type Json = Record<string, unknown>;
type Gateway = typeof vidrellCalls.relay;
/** One service of the tool: the request's JSON and the path's query in, the "response" object out. */
type ToolService = (body: Json, query: Record<string, string>, tool: ToolState) => Json;

const STATE_KEY = 'vidrell.tool';
const DEFAULT_PAGE = 20;

interface ToolState {
  trackers: Json[];
  assets: Json[];
}

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function toolFixture(name: string): Json {
  return JSON.parse(readFileSync(resolve(FIXTURES_ROOT, 'vidrell', `${name}.json`), 'utf8')) as Json;
}

function toolState(server: StandInServer): ToolState {
  let t = server.state.get(STATE_KEY) as ToolState | undefined;
  if (!t) {
    t = {
      trackers: toolFixture('trackers').trackers as Json[],
      assets: toolFixture('assets').assets as Json[],
    };
    server.state.set(STATE_KEY, t);
  }
  return t;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const size = (v: unknown): number => (typeof v === 'number' && v > 0 ? v : Number(text(v)) || DEFAULT_PAGE);

/** The request's types as a list: ["image", "video"] or the query's "image,video". */
function typesOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((t): t is string => typeof t === 'string');
  return text(v) ? text(v).split(',') : [];
}

function assetPage(tool: ToolState, cursor: string, limit: number, types: string[]): Json {
  const found = tool.assets.filter((a) => types.length === 0 || types.includes(text(a.type)));
  const page = cursorPage(found, cursor, limit);
  return {
    assets: page.items,
    cursor_info: { cursor: page.next, count: found.length, hasnext: page.hasNext },
  };
}

const nameOf = (a: Json): string => text((a.asset_details as Json | undefined)?.name);

/** The envelope's search: title within the name, kinds and producing features when given. */
function conditionPage(tool: ToolState, params: Json): Json {
  const condition = isObject(params.condition) ? params.condition : {};
  const cursorInfo = isObject(params.cursor_info) ? params.cursor_info : {};
  const title = text(condition.title);
  const types = typesOf(condition.source_type);
  const apps = typesOf(condition.source_app);
  const found = tool.assets.filter(
    (a) =>
      (!title || nameOf(a).includes(title)) &&
      (types.length === 0 || types.includes(text(a.type))) &&
      (apps.length === 0 || apps.includes(text(a.source_app))),
  );
  const limit = size(cursorInfo.count);
  const page = cursorPage(found, text(cursorInfo.cursor), limit);
  return { assets: page.items, cursor_info: { cursor: page.next, count: limit, hasnext: page.hasNext } };
}

/** The tool's envelope {"appName", …, "params"} carries the request in "params". */
const paramsOf = (body: Json): Json | null => (isObject(body.params) ? body.params : null);

const listTracker: ToolService = (body, _q, tool) => {
  const page = cursorPage(tool.trackers, text(body.cursor), size(body.size));
  return {
    trackers: page.items,
    cursor_info: { cursor: page.next, count: tool.trackers.length, hasnext: page.hasNext },
  };
};

const removeTracker: ToolService = (body, _q, tool) => {
  const id = text(paramsOf(body)?.taskId);
  tool.trackers = tool.trackers.filter((t) => t.task_id !== id);
  return {};
};

const searchAssetList: ToolService = (body, _q, tool) => {
  const params = paramsOf(body);
  if (params) return conditionPage(tool, params);
  return assetPage(tool, text(body.cursor), size(body.size), typesOf(body.type));
};

const delPersonalAssets: ToolService = (envelope, _q, tool) => {
  const body = paramsOf(envelope) ?? envelope;
  const ids = new Set(Array.isArray(body.asset_ids) ? body.asset_ids.map(text) : [text(body.asset_id)]);
  tool.assets = tool.assets.filter((a) => !ids.has(text(a.id)));
  return {};
};

/**
 * Merges the given texts into the asset's details ("name" renames it): {"asset_details": {k: v}},
 * or the envelope's {"asset_detail_params": {k: {"field", "operation": "SAVE", "value"}}}.
 */
const updateAsset: ToolService = (envelope, _q, tool) => {
  const body = paramsOf(envelope) ?? envelope;
  const asset = tool.assets.find((a) => a.id === text(body.asset_id || body.id));
  if (!asset) return {};
  const details = { ...(asset.asset_details as Json) };
  if (isObject(body.asset_details)) {
    for (const [k, v] of Object.entries(body.asset_details)) if (typeof v === 'string') details[k] = v;
  }
  if (isObject(body.asset_detail_params)) {
    for (const p of Object.values(body.asset_detail_params)) {
      if (
        isObject(p) &&
        p.operation === 'SAVE' &&
        typeof p.field === 'string' &&
        typeof p.value === 'string'
      ) {
        details[p.field] = p.value;
      }
    }
  }
  asset.asset_details = details;
  return {};
};

const assetDownloadUrl: ToolService = (_body, query, tool) => ({
  assets: tool.assets.filter((a) => a.id === query.assetId),
});

const proxySearch: ToolService = (_body, query, tool) =>
  assetPage(tool, query.cursor ?? '', size(query.size), typesOf(query.type));

function refuse(reply: CommonDataRsp, retCode: number, msg: string): void {
  reply.head = create(MobileBaseRspHeadSchema, { retCode, msg });
}

function parseBody(body: string): Json | null {
  if (body === '') return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function gateway(server: StandInServer, call: Gateway, method: Method, service: ToolService): void {
  onProto(server, {
    ...call,
    start: () => create(CommonDataRspSchema, { head: { retCode: 0, msg: 'success' } }),
    // The log shows the tool's request as JSON beside the gateway's.
    decode: (req) => ({
      ...(toJson(CommonDataReqSchema, req) as JsonObject),
      json: (parseBody(req.body) ?? null) as JsonObject | null,
    }),
    answer: (req, reply, s, entry) => {
      if (req.method !== method) return refuse(reply, 405, `the tool takes ${Method[method]} here`);
      const body = parseBody(req.body);
      if (!body) return refuse(reply, 400, '请求参数不是JSON对象');
      const response = service(body, entry.query, toolState(s));
      reply.response = JSON.stringify({ code: 0, msg: 'success', response });
    },
  });
}

/** The gateway answers the next request of `path` with `response` as the tool's answer text. */
export function answerToolOnce(server: StandInServer, path: string, response: string): void {
  server.fail(
    path,
    {
      kind: 'handler',
      handler: () => ({
        status: 200,
        body: toBinary(CommonDataRspSchema, create(CommonDataRspSchema, { head: { retCode: 0 }, response })),
      }),
    },
    1,
  );
}

/** The tool's task list from now on (until reset). */
export function setVidrellTrackers(server: StandInServer, trackers: Json[]): void {
  toolState(server).trackers = trackers;
}

/** The tool's assets from now on (until reset). */
export function setVidrellAssets(server: StandInServer, assets: Json[]): void {
  toolState(server).assets = assets;
}

export function installVidrellArea(server: StandInServer): void {
  gateway(server, vidrellCalls.listTracker, Method.POST, listTracker);
  gateway(server, vidrellCalls.removeTracker, Method.POST, removeTracker);
  gateway(server, vidrellCalls.searchAssetList, Method.POST, searchAssetList);
  gateway(server, vidrellCalls.delPersonalAssets, Method.POST, delPersonalAssets);
  gateway(server, vidrellCalls.updateAsset, Method.POST, updateAsset);
  gateway(server, vidrellCalls.getAssetDownloadUrl, Method.GET, assetDownloadUrl);
  gateway(server, vidrellCalls.getVidrell, Method.GET, proxySearch);
}

onStandInReset((s) => s.state.delete(STATE_KEY));
