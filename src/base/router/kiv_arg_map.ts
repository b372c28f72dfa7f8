// Route arguments as the router and its container close read them. Apart from the route table,
// which an engine's first frame does not need: the container close is in every engine from its start.

export type ArgMap = Record<string, unknown>;

/** A map in the JSON sense: a plain object, not a list, a record instance or a message. */
export function isArgMap(value: unknown): value is ArgMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && !('$typeName' in value);
}

/**
 * A typed record of another subsystem, recognised by its class's static `recordName` (a minified
 * build keeps it, unlike constructor names). Only a page of the engine can hand one over: a map
 * from the host that names a record in a "$typeName" key is no record, since its fields could be
 * anything or missing.
 */
export function isRecordOf(value: unknown, recordName: string): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return (value.constructor as { recordName?: unknown } | undefined)?.recordName === recordName;
}
