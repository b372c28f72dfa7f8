// Enumeration values by number, apart from the message codec, so that log texts and JSON forms
// can name them without loading the wire decoder.
import type { DescEnum, DescEnumValue } from '@bufbuild/protobuf';

const enumTables = new WeakMap<DescEnum, Map<number, DescEnumValue>>();

/** The value with `number` (its number and name), or null when the enumeration has none. */
export function valueOf(schema: DescEnum, number: number): DescEnumValue | null {
  let table = enumTables.get(schema);
  if (!table) {
    table = new Map(schema.values.map((v) => [v.number, v]));
    enumTables.set(schema, table);
  }
  return table.get(number) ?? null;
}

/** The text form of an enumeration value: its name, or its number when it has no name. */
export function enumText(value: DescEnumValue): string {
  return value.name || String(value.number);
}

/**
 * The members of a generated enumeration `E` (`typeof SomeEnum`) with their values. A page that
 * names a few values of a service's enumeration keeps them in an object that `satisfies` this, so
 * that it needs no import of the generated module, whose loading starts the message runtime: the
 * compiler holds each value to the generated one and asks for every member.
 */
export type EnumMembers<E> = { readonly [K in keyof E]: E[K] };
