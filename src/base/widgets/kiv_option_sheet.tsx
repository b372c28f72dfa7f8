// The single-choice sheet at the bottom of the screen. It never closes its own route: the tap
// action does (with -1 for the close button).
import { useState } from 'react';

import { assetUrl } from './assets';
import { text } from './kiv_dialog_route';

/**
 * The list area is 260 px high, so exactly five rows fit (5 × 52) and a sixth makes it scroll.
 */
export const OPTION_SHEET_ITEM_HEIGHT = 52;
/**
 * Used both in the sheet's height and as the bottom spacer, so the inset takes nothing from the 40
 * px bar and 260 px list.
 */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

export interface KIVOptionSheetProps {
  /**
   * A value outside the items, such as -1, highlights no row. A tap does not move the highlight;
   * only a new prop does.
   */
  selectedIndex: number;
  /**
   * Rows are keyed by position, so equal labels may repeat.
   */
  items: readonly string[];
  /**
   * Check for -1 before indexing items with the argument; a tap on the row already selected is
   * reported too.
   */
  onTap: (index: number) => void;
}

/**
 * React calls a function passed as initial state, so onTap is wrapped in an arrow; passed bare it
 * would run on mount. A later onTap is ignored, while new items and selectedIndex are followed.
 */
export function KIVOptionSheet({ selectedIndex, items, onTap }: KIVOptionSheetProps) {
  // The tap action is taken once, when the sheet starts.
  const [tap] = useState(() => onTap);
  return (
    <div
      data-testid="kiv-option-sheet"
      style={{
        width: '100%',
        height: `calc(300px + ${SAFE_BOTTOM})`,
        background: '#FFFFFF',
        borderRadius: '8px 8px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', height: 40, flexShrink: 0 }}>
        <div
          role="button"
          aria-label="关闭"
          data-testid="kiv-option-sheet-close"
          onClick={() => tap(-1)}
          style={{
            width: 58,
            height: 40,
            padding: '20px 20px 2px 20px',
            boxSizing: 'border-box',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('assets/images/common/iconClose3x.png')}
            alt=""
            style={{ width: 18, height: 18, display: 'block' }}
          />
        </div>
      </div>
      <div style={{ height: 260, overflowY: 'auto', flexShrink: 0 }} data-testid="kiv-option-sheet-list">
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selectedIndex}
            onClick={() => tap(i)}
            style={{
              height: OPTION_SHEET_ITEM_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              ...text(i === selectedIndex ? 0xffeeaa00 : 0xff000000, 16, 'w400'),
            }}
          >
            {item}
          </div>
        ))}
      </div>
      <div style={{ height: SAFE_BOTTOM, flexShrink: 0 }} />
    </div>
  );
}
