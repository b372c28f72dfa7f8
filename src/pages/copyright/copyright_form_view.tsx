// The page side of the copyright forms: their dialogs, and the room the soft keyboard takes.
import { KIVRouter } from '#/base/router/kiv_router';
import { kitUi } from '#/base/widgets/page_ui';
import { Keyboard } from '#/platform/keyboard';
import type { BuildContext } from '#/platform/navigator';
import { useValue } from '#/platform/store';

import type { CopyrightFormUi } from './copyright_form';

export function formUi(context: BuildContext): CopyrightFormUi {
  return { ...kitUi(context), close: () => void KIVRouter.finish(context) };
}

/** The height the soft keyboard covers: the form pads its bottom by it, so its bar stays above. */
export function useKeyboardRoom(): number {
  return useValue(Keyboard.instance.bottomInset);
}
