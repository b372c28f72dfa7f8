// Checks every creation page makes before it goes on: is the body empty, is the title acceptable,
// and the server's alert after a refused publish.
import { AlertInfo, AlertInfoButton, showSystemDialog } from '#/base/widgets/kiv_showdialog';
import type { BuildContext } from '#/platform/navigator';
import type { KivPublishAlertInfo } from '#/protoc/gen/content_pb';

export const TITLE_TOO_SHORT = '标题不应少于5个字';
export const TITLE_LEADING_BLANK = '标题前面不能为空格';
export const TITLE_TOO_LONG = '标题不能大于64个字';
export const TITLE_EMOJI = '标题不支持输入表情符号';

/** Not blank (as `trim` sees it) and not a character of "<p>", "</p>", "<br>", "</br>" or "&nbsp;". */
const KEPT_CHARACTER = /[^\s<>/pbr&ns;]/;

const EMOJI_RANGES: readonly [number, number][] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0xfe00, 0xfe0f],
  [0x1f900, 0x1f9ff],
  [0x1f1e0, 0x1f1ff],
];

export class CreationDataChecker {
  private constructor() {}

  static isContentEmpty(html: string): boolean {
    if (html.trim() === '') return true;
    // Asked on every content report: a character that is neither blank nor in one of the marks
    // taken out is left whatever is taken out, so a written article needs no copies to tell.
    if (KEPT_CHARACTER.test(html)) return false;
    let rest = html;
    for (const tag of ['<p>', '</p>', '<br>', '</br>', '&nbsp;']) rest = rest.split(tag).join('');
    return rest.trim() === '';
  }

  /** The error to show, or "" for an acceptable title. Lengths count UTF-16 units. */
  static checkArticleTitle(title: string): string {
    if (title === '') return TITLE_TOO_SHORT;
    if (title.startsWith(' ')) return TITLE_LEADING_BLANK;
    const trimmed = title.trim();
    if (trimmed.length < 5) return TITLE_TOO_SHORT;
    if (trimmed.length > 64) return TITLE_TOO_LONG;
    if (CreationDataChecker.containsEmoji(trimmed)) return TITLE_EMOJI;
    return '';
  }

  static containsEmoji(text: string): boolean {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (EMOJI_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi)) return true;
    }
    return false;
  }
}

/** Shows the server's alert of a refused publish; false when there is none to show. */
export function checkAmp(context: BuildContext, alert: KivPublishAlertInfo | null | undefined): boolean {
  if (!alert || !alert.enable) return false;
  const buttons = alert.buttonList.map((b) => new AlertInfoButton(b.title, b.url));
  return showSystemDialog(context, new AlertInfo(alert.title, alert.msg, buttons));
}
