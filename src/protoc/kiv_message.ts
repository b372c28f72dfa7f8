/**
 * Generic operations on the module's wire messages, for any generated schema.
 *
 * Usage (import from "src/protoc", schemas from "src/protoc/gen/..._pb"):
 *   create(XSchema, {...})            new message; only the fields given are present
 *   fromBuffer(XSchema, bytes)        decode; throws MessageDecodeError on bad input
 *   toBinary(XSchema, msg)            encode (from @bufbuild/protobuf)
 *   isFieldSet(msg, XSchema.field.f)  presence (e.g. hasMsg of a head; `msg.head !== undefined` is hasHead)
 *   getDefault(XSchema)               the shared frozen empty instance (what an unset message field reads as)
 *   fieldByTag(XSchema, msg, 2)       a field's value by tag, or what it reads as when unset
 *   headOf(XSchema, msg, HeadSchema)  field 1 as a head of HeadSchema's type (throws if field 1 is another type)
 *   valueOf(EnumSchema, n)            the enumeration value with number n, or null
 *   clone(XSchema, msg)               deep copy
 *   toProto3Json / fromProto3Json / mergeProto3Json   proto3 JSON (strict reader, MessageJsonError with path)
 *   toTagJson / toTagJsonText / fromTagJson           tag-keyed JSON form
 *   debugText(XSchema, msg)           multi-line text for log lines, secrets masked
 *
 * Fields of every definition have explicit presence and enumerations are
 * closed, so a field set to "" or 0 is present and written, and an unknown
 * enumeration number received on the wire is kept as unknown data (the field
 * stays absent) and written again on encode. Never write into getDefault().
 */
import type { DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
import { clone as protoClone, create } from '@bufbuild/protobuf';
import { reflect } from '@bufbuild/protobuf/reflect';

import { installWireTextDecoder } from './utf8_text';
import { decodeMessage } from './wire_decoder';

export { enumText, valueOf } from './enum_values';

installWireTextDecoder();

/** Bad wire bytes: truncated input, a malformed varint, a length past the end. */
export class MessageDecodeError extends Error {
  constructor(
    readonly typeName: string,
    cause: unknown,
  ) {
    super(`cannot decode ${typeName}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'MessageDecodeError';
  }
}

export function fromBuffer<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  try {
    return decodeMessage(schema, bytes);
  } catch (e) {
    throw new MessageDecodeError(schema.typeName, e);
  }
}

const defaults = new WeakMap<DescMessage, unknown>();

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  if (value instanceof Uint8Array) return; // typed arrays with elements cannot be frozen
  Object.freeze(value);
  for (const v of Object.values(value)) deepFreeze(v);
}

/** The shared read-only empty instance of a type; writing into it throws. */
export function getDefault<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  let empty = defaults.get(schema) as MessageShape<Desc> | undefined;
  if (!empty) {
    empty = create(schema);
    deepFreeze(empty);
    defaults.set(schema, empty);
  }
  return empty;
}

export function clone<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  return protoClone(schema, message);
}

function fieldOf(schema: DescMessage, tag: number): DescField | undefined {
  return schema.fields.find((f) => f.number === tag);
}

/**
 * The value of the field with `tag`, or what it reads as when unset: the
 * default for scalars and enumerations, the shared empty instance for a
 * message field, the (live) list or map of a repeated or map field.
 * Undefined when the type has no field with that tag.
 */
export function fieldByTag<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  tag: number,
): unknown {
  const field = fieldOf(schema, tag);
  if (!field) return undefined;
  const r = reflect(schema, message);
  if (field.fieldKind === 'message') {
    return r.isSet(field) ? (message as Record<string, unknown>)[field.localName] : getDefault(field.message);
  }
  if (field.fieldKind === 'list' || field.fieldKind === 'map') {
    return (message as Record<string, unknown>)[field.localName];
  }
  return r.get(field);
}

export function hasFieldByTag<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  tag: number,
): boolean {
  const field = fieldOf(schema, tag);
  return field !== undefined && reflect(schema, message).isSet(field);
}

/**
 * Field 1 of a reply read as a head of `headSchema`. Throws when field 1 is not
 * a singular field of exactly that message type: a reply passed with the wrong
 * head kind is a programming error, not a server failure.
 */
export function headOf<Desc extends DescMessage, Head extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  headSchema: Head,
): MessageShape<Head> {
  const field = fieldOf(schema, 1);
  if (field?.fieldKind !== 'message' || field.message.typeName !== headSchema.typeName) {
    throw new TypeError(`field 1 of ${schema.typeName} is not a ${headSchema.typeName}`);
  }
  return fieldByTag(schema, message, 1) as MessageShape<Head>;
}
