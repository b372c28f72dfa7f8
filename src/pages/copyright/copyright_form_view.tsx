// The page side of the copyright forms: their dialogs, and the room the soft keyboard takes.
import type { CSSProperties } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { kitUi } from '#/base/widgets/page_ui';
import { Keyboard } from '#/platform/keyboard';
import type { BuildContext } from '#/platform/navigator';
import { useValue } from '#/platform/store';

import type { CopyrightFormUi } from './copyright_form';

export function formUi(context: BuildContext): CopyrightFormUi {
  return { ...kitUi(context), close: () => void KIVRouter.finish(context) };
}

/**
 * A form page's own box: a white column padded at its bottom by the height the soft keyboard
 * covers, so the form's bar stays above the keyboard.
 */
export function useFormPageStyle(): CSSProperties {
  const keyboard = useValue(Keyboard.instance.bottomInset);
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: '#FFFFFF',
    paddingBottom: keyboard,
    boxSizing: 'border-box',
  };
}
