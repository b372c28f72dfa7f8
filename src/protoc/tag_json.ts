// The tag-keyed JSON form: members keyed by tag ("1", "2", ...), enumerations
// by number, maps as lists of {"1": key, "2": value}. The module reads only
// text it wrote itself (comment records kept by the comment list).
import type { DescMessage, JsonObject, MessageShape } from '@bufbuild/protobuf';
import type { JsonValue } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';
import { reflect } from '@bufbuild/protobuf/reflect';

import { readMessage, writeMessage } from './json_codec';
import { MessageJsonError } from './json_scalar';

/** The message as a JSON-ready object in the tag-keyed form. Unknown fields are not written. */
export function toTagJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): JsonObject {
  return writeMessage(reflect(schema, message), 'tag');
}

export function toTagJsonText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(toTagJson(schema, message));
}

/**
 * A new message read from tag-keyed JSON text. Keys naming no tag are
 * skipped, an enumeration number the enumeration lacks leaves its field
 * absent, a key that is not a decimal number fails.
 */
export function fromTagJson<Desc extends DescMessage>(schema: Desc, text: string): MessageShape<Desc> {
  let json: JsonValue;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new MessageJsonError(schema.typeName, [], `not JSON text (${(e as Error).message})`);
  }
  const message = create(schema);
  readMessage(reflect(schema, message), json, 'tag');
  return message;
}
