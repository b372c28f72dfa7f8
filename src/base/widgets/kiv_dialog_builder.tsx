// A record of texts and styles from which a page builds one of two confirmation dialogs.
import type { CSSProperties } from 'react';

import type { BuildContext } from '#/platform/navigator';

import {
  cardStyle,
  FilledButton,
  showKivDialog,
  text,
  TextButton,
  TwoButtonRow,
  useDialog,
} from './kiv_dialog_route';
import { BARRIER_STANDARD, GREY_FILL, YELLOW } from './kiv_style';

/**
 * Numeric members give the enum a reverse map from value to name, which dialogStyleText needs;
 * string members would have none.
 */
export enum DialogStyle {
  normal = 0,
  delete = 1,
}

/** "DialogStyle." and the member's name. */
export function dialogStyleText(style: DialogStyle): string {
  // The inner lookup turns the value back into its name: 1 gives "delete", so the result is
  // "DialogStyle.delete".
  return `DialogStyle.${DialogStyle[style]}`;
}

export class KivDialogBuilder {
  /** Shown by neither dialog. */
  title = '';
  /**
   * Empty leaves out the whole text block, margins included, in both dialogs.
   */
  content = '';
  /**
   * Empty removes the grey button from the normal dialog, while the delete dialog still draws its
   * cancel button, with a blank label.
   */
  cancelText = '';
  confirmText = '';
  /**
   * Only the delete dialog reads the two button styles. A style set here replaces the default
   * colour and size outright instead of merging with them; null keeps the default.
   */
  cancelStyle: CSSProperties | null = null;
  confirmStyle: CSSProperties | null = null;

  /**
   * Picks the dialog class but opens nothing until show is called. The dialog receives this very
   * record, not a copy, so changes made to it before the dialog renders still appear.
   */
  build({ style = DialogStyle.normal }: { style?: DialogStyle } = {}): KivBaseDialog<boolean> {
    return style === DialogStyle.delete ? new KivDeleteDialog(this) : new KivNormalDialog(this);
  }
}

/** What a page sets of the builder's record: its texts and the buttons' styles. */
export type BuilderTexts = Partial<
  Pick<KivDialogBuilder, 'content' | 'cancelText' | 'confirmText' | 'cancelStyle' | 'confirmStyle'>
>;

/**
 * Callers of show must tell three answers apart: true, false, and undefined when the route closes
 * without a value, as with the back key.
 */
export abstract class KivBaseDialog<T> {
  constructor(readonly builder: KivDialogBuilder) {}
  abstract show(context: BuildContext): Promise<T | undefined>;
}

/** Two plain text buttons under a divider: cancel answers false, confirm true. */
export class KivDeleteDialog extends KivBaseDialog<boolean> {
  show(context: BuildContext): Promise<boolean | undefined> {
    const b = this.builder;
    // Declared inside show so that it closes over this call's record, and a component so that
    // useDialog runs under the dialog's own route, where close ends that route. Creating it in the
    // content callback instead would give React a new component type on each build and remount the
    // dialog.
    function DeleteDialog() {
      const { close } = useDialog();
      return (
        <div data-testid="kiv-delete-dialog" style={cardStyle(38, 38, { padding: '26px 0 0' })}>
          {b.content !== '' && (
            <div style={{ margin: '0 20px 20px', textAlign: 'center', ...text(0xff666666, 16) }}>
              {b.content}
            </div>
          )}
          <div style={{ margin: '0 20px' }}>
            <TwoButtonRow
              left={
                <TextButton
                  label={<span style={b.cancelStyle ?? text(0xff007aff, 16)}>{b.cancelText}</span>}
                  onPress={() => close(false)}
                />
              }
              right={
                <TextButton
                  label={<span style={b.confirmStyle ?? text(0xffe94f3d, 16)}>{b.confirmText}</span>}
                  onPress={() => close(true)}
                />
              }
            />
          </div>
        </div>
      );
    }
    // barrierDismissible is left at its default of false, so a tap outside does not answer the
    // question.
    return showKivDialog<boolean>(context, () => <DeleteDialog />, { barrierColor: BARRIER_STANDARD });
  }
}

/** A grey (false) and a yellow (true) button; without a cancel text only the yellow one. */
export class KivNormalDialog extends KivBaseDialog<boolean> {
  /**
   * Both buttons flex equally, so without a cancel text the yellow one fills the row, and the gap
   * drops from 8 to 0.
   */
  show(context: BuildContext): Promise<boolean | undefined> {
    const b = this.builder;
    function NormalDialog() {
      const { close } = useDialog();
      const grey = b.cancelText !== '';
      return (
        <div data-testid="kiv-normal-dialog" style={cardStyle(38, 38, { padding: '26px 20px' })}>
          {b.content !== '' && (
            <div style={{ marginBottom: 20, textAlign: 'justify', ...text(0xff666666, 16) }}>{b.content}</div>
          )}
          <div style={{ marginTop: 4, height: 42, display: 'flex', gap: grey ? 8 : 0 }}>
            {grey && (
              <FilledButton
                fill={GREY_FILL}
                label={b.cancelText}
                onPress={() => close(false)}
                labelStyle={text(0xff000000, 16)}
              />
            )}
            <FilledButton
              fill={YELLOW}
              label={b.confirmText}
              onPress={() => close(true)}
              labelStyle={text(0xff000000, 16)}
            />
          </div>
        </div>
      );
    }
    return showKivDialog<boolean>(context, () => <NormalDialog />, { barrierColor: BARRIER_STANDARD });
  }
}
