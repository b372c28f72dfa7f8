// Texts placed between single quotes of a script call: URI-component encoded, apostrophes too, so
// no quote, backslash or line break stands inside the quotes and the page decodes them whole.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export class DataEncoder {
  static encodeComponent(text: string): string {
    // A broken surrogate pair has no UTF-8 form; it goes as the replacement character instead of
    // failing the whole command.
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/'/g, '%27');
  }
}

/** Whether `text` may stand unencoded between single quotes of a script. */
export function quotable(text: string): boolean {
  return !/['\\\r\n\u2028\u2029]/.test(text);
}
