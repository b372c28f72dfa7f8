/*
 * Renders the button and the status label in a test DOM and checks their colours, sizes, arrow and
 * taps. The colours are checked in two ways: the button's through the style it ends up with, the
 * label's by calling the colour function directly. The render cases share one document, which is
 * emptied between tests.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  SettlementRecordButton,
  SettlementRecordStatus,
  settlementStatusColors,
} from './settlement_record_views';

// Without this, the second button case would find two "查看明细" nodes, and getByText throws on more
// than one match.
afterEach(cleanup);

describe('SettlementRecordButton', () => {
  // The faded colours carry alpha 0x66, which is 102 of 255 and reads back as 0.4.
  it.each([
    [true, 'rgb(238, 170, 0)', '0.5px solid rgb(255, 217, 13)'],
    [false, 'rgba(238, 170, 0, 0.4)', '0.5px solid rgba(255, 217, 13, 0.4)'],
  ])('enable %s draws its colours and runs its action either way', (enable, color, border) => {
    const onTap = vi.fn();
    const { getByText } = render(<SettlementRecordButton content="查看明细" enable={enable} onTap={onTap} />);
    const button = getByText('查看明细');
    expect([button.style.color, button.style.border, button.style.width, button.style.height]).toEqual([
      color,
      border,
      '76px',
      '26px',
    ]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SettlementRecordStatus', () => {
  // The red and blue rows pass other colours on purpose, to show that these are ignored. Yellow
  // has no branch of its own, so it takes the given pair, and the nulls in the last row lead to
  // the defaults.
  it.each([
    ['red', 0x12345678, null, { text: 0x99ff5955, background: 0x0aff5955 }],
    ['blue', 0x12345678, 0x11111111, { text: 0x991063ff, background: 0x0a1063ff }],
    ['yellow', 0xff000000, 0x22000000, { text: 0xff000000, background: 0x22000000 }],
    ['', null, null, { text: 0x99eeaa00, background: 0x0aeeaa00 }],
  ])('theme %j takes its colours', (theme, text, bg, expected) => {
    expect(settlementStatusColors(theme, text, bg)).toEqual(expected);
  });

  it('adds the arrow when asked and runs its action on a tap', () => {
    const onTap = vi.fn();
    const { container, getByText } = render(
      <SettlementRecordStatus content="提现失败" theme="red" hasArrow onTap={onTap} />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(1);
    fireEvent.click(getByText('提现失败'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first label is still mounted here, so the queries go through this render's own
    // container.
    const plain = render(<SettlementRecordStatus content="已到账" theme="blue" hasArrow={false} />);
    expect(plain.container.querySelectorAll('img')).toHaveLength(0);
    expect(plain.container.querySelector('[data-view]')?.getAttribute('role')).toBeNull();
  });
});
