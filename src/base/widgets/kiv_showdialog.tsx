// The iOS-style alert for an AlertInfo (the alert the server returns when a publish is refused).
import type { BuildContext } from '#/platform/navigator';

import { showKivDialog, text, TextButton, useDialog } from './kiv_dialog_route';
import { openKitLink } from './kiv_links';
import { argb } from './kiv_style';

export class AlertInfoButton {
  constructor(
    readonly text: string,
    readonly url: string = '',
  ) {}
}

export class AlertInfo {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly buttons: readonly AlertInfoButton[],
  ) {}
}

/** The toolkit's barrier behind an iOS-style alert. */
const ALERT_BARRIER = argb(0x33000000);

/**
 * Shows the alert and answers true at once; false (nothing shown) without buttons or without both
 * title and content. Every action closes the alert; one with a url opens it (after the link
 * checks) as well.
 */
export function showSystemDialog(context: BuildContext, info: AlertInfo): boolean {
  if (info.buttons.length === 0 || (info.title === '' && info.content === '')) return false;
  function SystemAlert() {
    const { close } = useDialog();
    const vertical = info.buttons.length > 2;
    return (
      <div
        role="alertdialog"
        data-testid="kiv-system-alert"
        style={{
          width: 270,
          borderRadius: 14,
          background: 'rgba(248, 248, 248, 0.94)',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: '-apple-system, "PingFang SC", sans-serif',
        }}
      >
        <div style={{ padding: '19px 16px 15px', textAlign: 'center' }}>
          {info.title !== '' && (
            <div style={text(0xff000000, 17, 'w600', { lineHeight: '22px' })}>{info.title}</div>
          )}
          {info.content !== '' && (
            <div style={text(0xff000000, 13, 'w400', { marginTop: info.title ? 2 : 0, lineHeight: '18px' })}>
              {info.content}
            </div>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: vertical ? 'column' : 'row',
            borderTop: `0.5px solid ${argb(0x4c3c3c43)}`,
          }}
        >
          {info.buttons.map((b, i) => (
            <div
              key={i}
              style={{
                flex: 1,
                height: 44,
                display: 'flex',
                borderLeft: !vertical && i > 0 ? `0.5px solid ${argb(0x4c3c3c43)}` : undefined,
                borderTop: vertical && i > 0 ? `0.5px solid ${argb(0x4c3c3c43)}` : undefined,
              }}
            >
              <TextButton
                label={<span style={text(0xff007aff, 17)}>{b.text}</span>}
                onPress={() => {
                  if (b.url !== '') openKitLink(b.url);
                  close();
                }}
              />
            </div>
          ))}
        </div>
      </div>
    );
  }
  void showKivDialog<void>(context, () => <SystemAlert />, { barrierColor: ALERT_BARRIER });
  return true;
}
