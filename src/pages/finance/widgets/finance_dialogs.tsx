// The white dialog cards of the payee pages: a title, a message or rows of the caller's, and a row
// of buttons, each closing the dialog with its answer. They are the custom content of the kit's
// options dialog, so a tap outside and the back key behave as that dialog says.
import type { ReactNode } from 'react';

import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { useDialog } from '#/base/widgets/kiv_dialog_route';
import { argb, GREY_FILL, YELLOW } from '#/base/widgets/kiv_style';
import type { BuildContext } from '#/platform/navigator';

export interface DialogChoice {
  label: string;
  answer: boolean;
  /** 0xAARRGGBB of the button. */
  fill: number;
}

export const CANCEL_FILL = GREY_FILL;
export const CONFIRM_FILL = YELLOW;

export function ChoiceButton({
  label,
  fill,
  onTap,
  width,
}: {
  label: string;
  fill: number;
  onTap: () => void;
  width?: number;
}) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        width,
        flex: width === undefined ? 1 : undefined,
        height: 42,
        lineHeight: '42px',
        textAlign: 'center',
        borderRadius: 8,
        background: argb(fill),
        color: '#000',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

/** The card's frame: white, radius 8, at most the screen width less 76. */
export function DialogCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: 'calc(100vw - 76px)',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 8,
        padding: '30px 20px 22px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 18, fontWeight: 600, color: '#000', textAlign: 'center' }}>{children}</div>;
}

function ChoiceDialog({
  testId,
  title,
  message,
  choices,
}: {
  testId: string;
  title: string;
  message: string;
  choices: readonly DialogChoice[];
}) {
  const { close } = useDialog();
  return (
    <DialogCard testId={testId}>
      <DialogTitle>{title}</DialogTitle>
      <div
        style={{
          marginTop: 16,
          maxHeight: '60vh',
          overflowY: 'auto',
          fontSize: 14,
          lineHeight: 1.5,
          color: argb(0xff333333),
          whiteSpace: 'pre-line',
          textAlign: 'left',
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 24 }}>
        {choices.map((c) => (
          <ChoiceButton
            key={c.label}
            label={c.label}
            fill={c.fill}
            width={choices.length > 1 ? 122 : undefined}
            onTap={() => close(c.answer)}
          />
        ))}
      </div>
    </DialogCard>
  );
}

/** True only when the creator tapped a choice whose answer is true. */
export function showChoiceDialog(
  context: BuildContext,
  {
    testId,
    title,
    message,
    choices,
    barrierDismissible = false,
  }: {
    testId: string;
    title: string;
    message: string;
    choices: readonly DialogChoice[];
    barrierDismissible?: boolean;
  },
): Promise<boolean> {
  return KIVDialog.showOptionsDialog(context, {
    barrierDismissible,
    customWidget: () => <ChoiceDialog testId={testId} title={title} message={message} choices={choices} />,
  });
}
