// The title of the article editor: the title field keeps it, the app bar and the edit controller
// listen to it. A title put in from outside goes through the field, so listeners hear it as any
// other change.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { ValueNotifier } from '#/platform/store';

/** What the mounted title field offers the controller. */
export interface EditorTitleState {
  setTitle(title: string): void;
}

export class TitleController extends ValueNotifier<string> {
  /** The title field while it is mounted (its "ArticleTitle" key). */
  key: { current: EditorTitleState | null } = { current: null };

  constructor() {
    super('');
  }

  /** The field's text after each edit. */
  publish(text: string): void {
    this.value = text;
  }

  setInitTitle(title: string): void {
    KIVLogger.d(`setInitTitle ${title}}`);
    const state = this.key.current;
    if (!state) {
      KIVLogger.d('setInitTitle fail null');
      return;
    }
    state.setTitle(title);
  }
}

export const TITLE_MAX = 64;

/**
 * The field's text after an edit: line breaks gone, at most 64 characters; the cursor where the
 * edit left it, less the breaks removed before it.
 */
export function titleEdit(text: string, cursor: number): { text: string; cursor: number } {
  const before = text.slice(0, cursor).replace(/[\r\n]/g, '');
  const all = Array.from(text.replace(/[\r\n]/g, ''))
    .slice(0, TITLE_MAX)
    .join('');
  return { text: all, cursor: Math.min(before.length, all.length) };
}
