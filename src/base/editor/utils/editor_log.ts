// The editor package's console lines: the tag, "|" and the message, long messages cut into pieces
// a console keeps whole. Lines pass the log mask first: scripts and page messages carry the init
// data's request head and the web view's cookies.
import { maskSecrets } from '#/base/logger/log_mask';

const ONE_LINE = 499;
const PIECE = 500;

export class EditorLog {
  /** Where lines go; the console in every build. */
  static sink: (line: string) => void = (line) => console.log(line);

  static d(tag: string, message: unknown): void {
    const text = maskSecrets(message === null || message === undefined ? 'null' : String(message));
    if (text.length <= ONE_LINE) return EditorLog.sink(`${tag}|${text}`);
    EditorLog.sink(`${tag}|---->`);
    for (let i = 0; i < text.length; i += PIECE) EditorLog.sink(`${tag}|-${text.slice(i, i + PIECE)}`);
  }
}
