// Types of method_reference_out.mjs, for the build config and its test.
export const METHOD_RECORD_FILE: RegExp;
/** `code` of a record file with every record a plain object literal without the `fields`. */
export function withoutReference(code: string, fields: readonly string[]): string;
