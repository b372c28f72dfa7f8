// The boxed form of a record in file mode. Readers of the log folder rely on it: the borders, the
// "│ " prefix and the order error, stack, message are fixed.
import type { LogEvent, LogPrinter } from './log_facility';
import { errorText, messageText } from './log_format';
import { capText, maskSecrets } from './log_mask';

const LINE_LENGTH = 120;
export const TOP_BORDER = '┌' + '─'.repeat(LINE_LENGTH - 1);
export const DIVIDER = '├' + '┄'.repeat(LINE_LENGTH - 1);
export const BOTTOM_BORDER = '└' + '─'.repeat(LINE_LENGTH - 1);
const PREFIX = '│ ';

/** A frame line of a V8 stack ("    at f (url:1:2)"); Gecko and WebKit stacks hold frames only. */
const V8_FRAME = /^\s*at\s/;
/** Frames of the logger's own sources (not of the tests beside them), wherever they were served from. */
const OWN_FRAME = /base\/logger\/[a-z_]+\.[jt]sx?\b/;
/** Frames of the runtime's own libraries. */
const CORE_FRAME =
  /\bnode:|\binternal\/|\(native\)|\[native code\]|<anonymous>\)?$|^\s*at (?:new )?Promise\b|^\s*at async Promise\./;
const FRAME_NUMBER = /^\s*(?:#\d+\s+|at\s+)/;

/**
 * At most `maxFrames` frames of a stack, numbered from 0 and written "#n   frame"; frames of the
 * logger and of the runtime's core are left out. Null when no frame is left.
 */
export function formatStackTrace(stack: string, maxFrames: number): string | null {
  const lines = stack.split('\n');
  const isV8 = lines.some((l) => V8_FRAME.test(l));
  const kept: string[] = [];
  for (const line of lines) {
    if (kept.length >= maxFrames) break;
    if (line.trim() === '') continue;
    // The heading of a V8 stack ("TypeError: x") is not a frame.
    if (isV8 && !V8_FRAME.test(line)) continue;
    if (OWN_FRAME.test(line) || CORE_FRAME.test(line)) continue;
    kept.push(`#${kept.length}   ${line.replace(FRAME_NUMBER, '')}`);
  }
  return kept.length ? kept.join('\n') : null;
}

function stackOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? null;
  return String(value);
}

export class KivPrettyPrinter implements LogPrinter {
  static readonly methodCount = 1;
  static readonly errorMethodCount = 8;
  static readonly lineLength = LINE_LENGTH;

  log(event: LogEvent): string[] {
    // Masked whole before the cut, so a secret across the cut never shows its first half.
    const message = capText(maskSecrets(messageText(event.message, 2)));
    const given = stackOf(event.stackTrace);
    const stack =
      given !== null
        ? formatStackTrace(given, KivPrettyPrinter.errorMethodCount)
        : event.callerStack
          ? formatStackTrace(event.callerStack, KivPrettyPrinter.methodCount)
          : null;
    const error =
      event.error === undefined || event.error === null ? null : capText(maskSecrets(errorText(event.error)));

    const out = [TOP_BORDER];
    if (error !== null) {
      for (const line of error.split('\n')) out.push(PREFIX + line);
      out.push(DIVIDER);
    }
    if (stack !== null) {
      for (const line of maskSecrets(stack).split('\n')) out.push(PREFIX + line);
      out.push(DIVIDER);
    }
    for (const line of message.split('\n')) out.push(PREFIX + line);
    out.push(BOTTOM_BORDER);
    return out;
  }
}
