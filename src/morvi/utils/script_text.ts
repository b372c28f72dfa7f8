// Texts the host places into evaluated script calls.

/** A single-quoted script literal whose value is exactly `text`. */
export function quoteScriptString(text: string): string {
  return `'${text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')}'`;
}

const DOTTED_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/**
 * A controller or method name as it may be pasted into a call; any other text counts as empty, so
 * a name taken from a command can never become a statement of its own.
 */
export function scriptName(name: string): string {
  return DOTTED_NAME.test(name) ? name : '';
}

/** Percent-encoding as a script's `encodeURIComponent` does it. */
export function uriEncode(text: string): string {
  return encodeURIComponent(text);
}
