// The two small views of a withdrawal record: an outlined button and a status label. Script pages
// build them from descriptions too, so their arguments and drawing are a contract with those
// builders.
import '#/base/widgets/icons/settlement_assets';

import type { CSSProperties } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';

export const RECORD_ARROW = 'assets/images/settlement/ic_arrow_right_red.png';

export interface SettlementRecordButtonProps {
  content: string;
  onTap?: (() => void) | null;
  /** Only chooses the colours: a faded button still runs `onTap`. */
  enable: boolean;
}

export function SettlementRecordButton({ content, onTap = null, enable }: SettlementRecordButtonProps) {
  return (
    <div
      role="button"
      data-view="SettlementRecordButton"
      aria-disabled={!enable || undefined}
      onClick={() => onTap?.()}
      style={{
        width: 76,
        height: 26,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
        border: `0.5px solid ${argb(enable ? 0xffffd90d : 0x66ffd90d)}`,
        borderRadius: 13,
        fontSize: 13,
        fontWeight: 400,
        color: argb(enable ? 0xffeeaa00 : 0x66eeaa00),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {content}
    </div>
  );
}

export interface SettlementRecordStatusProps {
  content: string;
  theme: string;
  hasArrow: boolean;
  /** 0xAARRGGBB; used only by themes other than "red" and "blue". */
  textColor?: number | null;
  bgColor?: number | null;
  onTap?: (() => void) | null;
}

/** The label's colours: a theme of its own, or the given ones, or the yellow defaults. */
export function settlementStatusColors(
  theme: string,
  textColor?: number | null,
  bgColor?: number | null,
): { text: number; background: number } {
  if (theme === 'red') return { text: 0x99ff5955, background: 0x0aff5955 };
  if (theme === 'blue') return { text: 0x991063ff, background: 0x0a1063ff };
  return { text: textColor ?? 0x99eeaa00, background: bgColor ?? 0x0aeeaa00 };
}

export function SettlementRecordStatus({
  content,
  theme,
  hasArrow,
  textColor = null,
  bgColor = null,
  onTap = null,
}: SettlementRecordStatusProps) {
  const colors = settlementStatusColors(theme, textColor, bgColor);
  const text: CSSProperties = {
    fontSize: 12,
    fontWeight: 400,
    textAlign: 'center',
    color: argb(colors.text),
    marginLeft: 6,
    marginRight: 2,
    whiteSpace: 'nowrap',
    // A status longer than its row ends in "…": the label stays one line, 20 high.
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  };
  return (
    <div
      data-view="SettlementRecordStatus"
      data-theme={theme}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        height: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 10,
        background: argb(colors.background),
        minWidth: 0,
        maxWidth: '100%',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={text}>{content}</span>
      {hasArrow ? (
        <img
          alt=""
          src={assetUrl(RECORD_ARROW)}
          style={{
            width: 12,
            height: 12,
            marginTop: 3,
            marginRight: 2,
            alignSelf: 'flex-start',
            flexShrink: 0,
          }}
        />
      ) : (
        <span style={{ width: 4, flexShrink: 0 }} />
      )}
    </div>
  );
}
