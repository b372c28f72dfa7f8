// The dialog that tells the creator why the account may not publish: the state's title, its
// message as plain text, and one button per action the server gave (or "我知道了").
import { SchemeHandler } from '#/base/scheme/scheme_handler';
import { showKivDialog, text, useDialog } from '#/base/widgets/kiv_dialog_route';
import type { BuildContext } from '#/platform/navigator';
import type { MediaState } from '#/protoc/gen/h5service_pb';

export const DEFAULT_STATE_BUTTON = '我知道了';

/**
 * The plain text of an HTML fragment. The parser only reads it (nothing is run or loaded), and the
 * text of scripts and styles is no part of what the creator reads.
 */
export function htmlToPlainText(html: string): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of doc.body.querySelectorAll('script, style, template')) el.remove();
  return doc.body.textContent ?? '';
}

/** The buttons the dialog shows; the state's own list is never changed. */
export function stateButtons(state: MediaState): { title: string; url: string }[] {
  if (state.buttons.length) return state.buttons.map(({ title, url }) => ({ title, url }));
  return [{ title: DEFAULT_STATE_BUTTON, url: '' }];
}

function MediaStatusCard({ state }: { state: MediaState }) {
  const { close } = useDialog();
  const message = htmlToPlainText(state.stateMsg);
  const tap = (url: string) => {
    if (url) void new SchemeHandler().handle(url);
    close();
  };
  return (
    <div
      data-kiv-view="MediaStatusDialog"
      role="dialog"
      style={{ background: '#fff', borderRadius: 8, margin: '0 38px', overflow: 'hidden' }}
    >
      {state.stateTitle && (
        <div style={{ padding: '24px 20px 0', textAlign: 'center', ...text(0xff000000, 17, 'w600') }}>
          {state.stateTitle}
        </div>
      )}
      {message && (
        <div style={{ padding: '12px 20px 20px', whiteSpace: 'pre-wrap', ...text(0xff666666, 14) }}>
          {message}
        </div>
      )}
      <div style={{ height: 1, background: '#eee', marginTop: state.stateTitle || message ? 0 : 20 }} />
      <div style={{ display: 'flex' }}>
        {stateButtons(state).map((b, i) => (
          <button
            key={i}
            type="button"
            onClick={() => tap(b.url)}
            style={{
              flex: 1,
              height: 48,
              border: 'none',
              borderLeft: i ? '1px solid #eee' : 'none',
              background: 'none',
              textAlign: 'center',
              ...text(0xff000000, 16, 'w500'),
            }}
          >
            {b.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the account-state dialog; a tap on the barrier does not close it. */
export function showMediaStatusDialog(context: BuildContext, state: MediaState): Promise<unknown> {
  return showKivDialog(context, () => <MediaStatusCard state={state} />, { barrierDismissible: false });
}
