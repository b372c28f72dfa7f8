// What every protobuf area of the stand-in shares: a path answers POST with its reply type,
// encoded from the proto3-JSON fixture host/fixtures/<path>.json and adjusted by the area, with
// the stand-in's origin written where the fixture names it ("{stand-in}", see sample_pictures.ts);
// every request is decoded with its message type for the request log (proto3 JSON in `decoded`).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  create,
  type DescMessage,
  fromBinary,
  fromJson,
  type JsonValue,
  type MessageShape,
  toBinary,
  toJson,
} from '@bufbuild/protobuf';

import { fillStandInOrigin, standInOrigin } from '../sample_pictures';
import type { StandInFailure, StandInRequest, StandInServer } from '../stand_in';

export const FIXTURES_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../fixtures');

const routes = new Map<string, ProtoRoute<DescMessage, DescMessage>>();

/** Every protobuf path installed so far, with its message types. */
export function protoRoutes(): ReadonlyMap<string, ProtoRoute<DescMessage, DescMessage>> {
  return routes;
}

export interface ProtoRoute<Req extends DescMessage, Rsp extends DescMessage> {
  path: string;
  request: Req;
  reply: Rsp;
  /** Changes the fixture's reply for this request (the area's state lives on the server). */
  answer?: (
    req: MessageShape<Req>,
    reply: MessageShape<Rsp>,
    server: StandInServer,
    entry: StandInRequest,
  ) => void;
  /** What the request log shows beyond the request itself (an envelope's inner message, say). */
  decode?: (req: MessageShape<Req>) => JsonValue;
  /** The reply the answer starts from, for an area whose data is no proto3-JSON fixture of the path. */
  start?: (server: StandInServer) => MessageShape<Rsp>;
}

/** The fixture of `path` as its reply message (read anew each time, so edits show at once). */
export function fixture<Rsp extends DescMessage>(path: string, schema: Rsp): MessageShape<Rsp> {
  const file = resolve(FIXTURES_ROOT, `.${path}.json`);
  return fromJson(schema, JSON.parse(readFileSync(file, 'utf8')) as JsonValue);
}

export function onProto<Req extends DescMessage, Rsp extends DescMessage>(
  server: StandInServer,
  route: ProtoRoute<Req, Rsp>,
): void {
  routes.set(route.path, route as unknown as ProtoRoute<DescMessage, DescMessage>);
  server.on(route.path, (entry, s) => {
    let req: MessageShape<Req>;
    try {
      req = fromBinary(route.request, entry.body);
    } catch (e) {
      entry.decoded = { error: `not a ${route.request.typeName}: ${(e as Error).message}` };
      return { status: 400, statusText: 'Bad Request', body: `request is not a ${route.request.typeName}` };
    }
    entry.decoded = route.decode ? route.decode(req) : toJson(route.request, req);
    const reply = route.start ? route.start(s) : fixture(route.path, route.reply);
    route.answer?.(req, reply, s, entry);
    fillStandInOrigin(route.reply, reply, standInOrigin(entry));
    return { status: 200, body: toBinary(route.reply, reply) };
  });
}

/**
 * A failure that answers `path` with its reply type whose head carries `code` and `msg`, as a
 * server refusing the call does.
 */
export function serverCode(path: string, code: number, msg: string): StandInFailure {
  return {
    kind: 'handler',
    handler: () => {
      const schema = routes.get(path)?.reply;
      if (!schema) throw new Error(`no protobuf reply is registered for ${path}`);
      const headField = schema.fields.find((f) => f.number === 1);
      // A reply that leads with its own code and message keeps its result there.
      if (headField?.fieldKind === 'scalar' && schema.field.msg?.fieldKind === 'scalar')
        return { status: 200, body: toBinary(schema, create(schema, { code, msg } as never)) };
      if (headField?.fieldKind !== 'message') throw new Error(`${schema.typeName} has no head`);
      const names = headField.message.fields.map((f) => f.localName);
      const [codeName, msgName] = names.includes('retCode')
        ? ['retCode', 'msg']
        : names.includes('RetCode')
          ? ['RetCode', 'Msg']
          : ['code', 'msg'];
      const head = create(headField.message, { [codeName]: code, [msgName]: msg });
      return {
        status: 200,
        body: toBinary(schema, create(schema, { [headField.localName]: head } as never)),
      };
    },
  };
}

/** The request log's entries of `path`, decoded. */
export function decodedRequests(server: StandInServer, path: string): unknown[] {
  return server.requestsTo(path).map((r) => r.decoded);
}
