// The proto3 JSON mapping as this module needs it: present fields only (also
// when they hold a default value), empty lists left out, maps always written,
// and a strict reader that fails with the path of the offending key.
import type { DescMessage, JsonObject, JsonValue, MessageShape } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';
import { reflect } from '@bufbuild/protobuf/reflect';

import { readMessage, writeMessage } from './json_codec';

/** The message as a proto3 JSON object keyed by field name. */
export function toProto3Json<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): JsonObject {
  return writeMessage(reflect(schema, message), 'proto3');
}

export function toProto3JsonText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  space?: number,
): string {
  return JSON.stringify(toProto3Json(schema, message), null, space);
}

/**
 * Merges a proto3 JSON object into `target`. Throws MessageJsonError on the
 * first bad value; the fields read before it stay set in `target`.
 */
export function mergeProto3Json<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc>,
  json: JsonValue,
): MessageShape<Desc> {
  readMessage(reflect(schema, target), json, 'proto3');
  return target;
}

/** A new message read from a proto3 JSON object. */
export function fromProto3Json<Desc extends DescMessage>(schema: Desc, json: JsonValue): MessageShape<Desc> {
  return mergeProto3Json(schema, create(schema), json);
}
