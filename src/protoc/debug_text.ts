// Readable text of a message's present fields for log lines. Secrets (login
// tokens, cookies, SMS and verification codes, card and identity numbers)
// never reach a log: their values are replaced by a mask that keeps only the
// length.
import type { DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
import { ScalarType } from '@bufbuild/protobuf';
import type { ReflectMessage, ScalarValue } from '@bufbuild/protobuf/reflect';
import { reflect } from '@bufbuild/protobuf/reflect';

import { valueOf } from './enum_values';
import { isSecretName } from './secret_names';

/**
 * Longest text printed in full, counted in UTF-16 units before quoting.
 */
const LONG_TEXT = 256;

/**
 * A field is secret if either its proto name or its JSON name is recognised, as the two can be
 * spelled differently.
 */
function isSecretField(field: DescField): boolean {
  return isSecretName(field.name) || isSecretName(field.jsonName);
}

function mask(value: string | Uint8Array): string {
  return `*** (${value.length} ${typeof value === 'string' ? 'chars' : 'bytes'})`;
}

function scalarText(type: ScalarType, value: ScalarValue, secret: boolean): string {
  // This has to come before the branches that print text. An empty value is shown as "" because a
  // missing token is worth seeing and reveals nothing.
  if (secret && (typeof value === 'string' || value instanceof Uint8Array)) {
    return value.length === 0 ? '""' : mask(value);
  }
  if (type === ScalarType.BYTES) return `<${(value as Uint8Array).length} bytes>`;
  if (typeof value === 'string') {
    // The text is cut before it is quoted, so the count of dropped characters ends up inside the
    // quotes.
    const shown =
      value.length > LONG_TEXT ? `${value.slice(0, LONG_TEXT)}…(+${value.length - LONG_TEXT} chars)` : value;
    // Quoting escapes line breaks, which keeps a value on its own line of the log.
    return JSON.stringify(shown);
  }
  return String(value);
}

function itemText(field: DescField, value: unknown, indent: string, secret: boolean): string {
  // Message values come from reflection as wrappers with these two properties, and go back to
  // messageBlock for a nested block.
  if (value !== null && typeof value === 'object' && 'desc' in value && 'message' in value) {
    return messageBlock(value as ReflectMessage, indent);
  }
  // For lists and maps the kind of the element or map value decides, so single values and entries
  // share the code below.
  const kind =
    field.fieldKind === 'list' ? field.listKind : field.fieldKind === 'map' ? field.mapKind : field.fieldKind;
  if (kind === 'enum' && field.enum) {
    const n = value as number;
    // A number that the enumeration does not list is printed as it is.
    return valueOf(field.enum, n)?.name ?? String(n);
  }
  return scalarText((field as { scalar: ScalarType }).scalar, value as ScalarValue, secret);
}

function messageBlock(r: ReflectMessage, indent: string): string {
  const inner = `${indent}  `;
  const lines: string[] = [];
  // Fields come in ascending order of their numbers, whatever order they were set in.
  for (const field of r.sortedFields) {
    const secret = isSecretField(field);
    switch (field.fieldKind) {
      case 'list': {
        let i = 0;
        // An empty list or map adds no line, so neither needs a presence check.
        for (const item of r.get(field))
          lines.push(`${inner}${field.jsonName}[${i++}]: ${itemText(field, item, inner, secret)}`);
        break;
      }
      case 'map':
        for (const [key, value] of r.get(field)) {
          const keyText = typeof key === 'string' ? JSON.stringify(key) : String(key);
          // A map key can name a secret even if its field does not: "Cookie" in rawdata masks that
          // entry, while "lang" stays readable.
          const entrySecret = secret || (typeof key === 'string' && isSecretName(key));
          lines.push(`${inner}${field.jsonName}[${keyText}]: ${itemText(field, value, inner, entrySecret)}`);
        }
        break;
      default:
        if (r.isSet(field))
          lines.push(`${inner}${field.jsonName}: ${itemText(field, r.get(field), inner, secret)}`);
    }
  }
  // The closing brace takes the outer indent, to line up with the line that opened the block.
  return lines.length === 0 ? '{}' : `{\n${lines.join('\n')}\n${indent}}`;
}

/** Multi-line text of the present fields, e.g. for the service client's request and reply logs. */
export function debugText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return `${schema.typeName} ${messageBlock(reflect(schema, message), '')}`;
}
