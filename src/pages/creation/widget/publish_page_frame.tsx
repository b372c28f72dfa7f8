// The frame of a publish page around its rows: the app bar, the scrolling rows and the submit bar.
// The video page's shell draws it on its own while the page's body loads, so this imports nothing
// of the pages' models, rows or server calls.
import type { ReactNode } from 'react';

import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import type { BuildContext } from '#/platform/navigator';

export interface PublishPageFrameProps {
  page: string;
  dataLayout?: string;
  context: BuildContext;
  /** The app bar's right text ("保存草稿"), or empty for none. */
  rightText: string;
  onRightTap: (() => void) | null;
  /** The back arrow's action; without one it pops the page. */
  onBack: (() => void) | null;
  /** Under the app bar, above the scrolling rows. */
  above?: ReactNode;
  /** In place of the rows and the submit bar (a page that could not load). */
  failed?: ReactNode;
  /** The scrolling rows. */
  children?: ReactNode;
  actionWord: string;
  onSubmit: () => void;
  /** A faint shadow above the submit bar. */
  barShadow?: boolean;
}

/** The submit bar's word: a published work's edit is submitted, any other work published. */
export function actionWord(published: boolean): string {
  return published ? '提交' : '发布';
}

export function PublishPageFrame(props: PublishPageFrameProps) {
  return (
    <div
      data-page={props.page}
      data-layout={props.dataLayout}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {KIVWidget.appBar('', props.context, props.rightText, props.onRightTap, props.onBack)}
      {props.above}
      {props.failed ?? (
        <>
          <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{props.children}</div>
          <div
            style={{
              padding: '10px 15px calc(10px + env(safe-area-inset-bottom, 0px))',
              background: '#fff',
              boxShadow: props.barShadow ? `0 -2px 6px ${argb(0x0d000000)}` : undefined,
            }}
          >
            <SubmitButton text={props.actionWord} onTap={props.onSubmit} />
          </div>
        </>
      )}
    </div>
  );
}

export function SubmitButton({
  text,
  onTap,
  fontWeight = 500,
}: {
  text: string;
  onTap: () => void;
  fontWeight?: number;
}) {
  return (
    <button
      type="button"
      data-testid="submit-button"
      onClick={() => onTap()}
      style={{
        width: '100%',
        height: 44,
        border: 'none',
        borderRadius: 22,
        background: argb(YELLOW),
        color: argb(0xff000000),
        fontSize: 16,
        fontWeight,
      }}
    >
      {text}
    </button>
  );
}
