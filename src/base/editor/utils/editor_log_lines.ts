// The console lines of one editor log message: the tag, "|" and the message; a long message a head
// line and then pieces a console keeps whole.
const ONE_LINE = 499;
const PIECE = 500;

export function editorLogLines(tag: string, text: string): string[] {
  if (text.length <= ONE_LINE) return [`${tag}|${text}`];
  const lines = [`${tag}|---->`];
  for (let i = 0; i < text.length; i += PIECE) lines.push(`${tag}|-${text.slice(i, i + PIECE)}`);
  return lines;
}

/** One logged message. */
export interface EditorLogRequest {
  tag: string;
  text: string;
}

/** What the page hands the log worker at once: messages in their order, and the secret values when they changed. */
export interface EditorLogBatch {
  requests: EditorLogRequest[];
  secrets?: string[];
}
