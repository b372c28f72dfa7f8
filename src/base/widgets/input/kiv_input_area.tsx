// A fixed-height box for a free-text explanation with a live counter. It never stops the user at
// the limit: it only turns the border and the counter red while the text is too long.
import { useEffect, useState } from 'react';

import { argb } from '#/base/widgets/kiv_style';
import { useValue } from '#/platform/store';

import type { TextEditingController } from './text_editing_controller';

export const INPUT_AREA_HINT = '在此输入100字以内的举报说明...';
const RED = 0xffe02626;

/** Length in UTF-16 code units: a character outside the basic plane counts 2. */
export function isOverLength(text: string, maxCount: number): boolean {
  return text.length > maxCount;
}

/** The counter line: rebuilt on every change of the text. */
function InputAreaActionbar({
  controller,
  maxCount,
}: {
  controller: TextEditingController;
  maxCount: number;
}) {
  const text = useValue(controller);
  const over = isOverLength(text, maxCount);
  return (
    <div
      data-testid="kiv-input-counter"
      data-over={over}
      style={{
        textAlign: 'right',
        marginBottom: 8,
        fontSize: 12,
        fontFamily: 'Dinpro, sans-serif',
        color: argb(over ? RED : 0x33000000),
      }}
    >
      {`${text.length}/${maxCount}`}
    </div>
  );
}

export function KivInputArea({
  maxCount,
  controller,
}: {
  maxCount: number;
  controller: TextEditingController;
}) {
  const text = useValue(controller);
  // The box itself redraws only when the over-limit state flips, not on every keystroke.
  const [overLength, setOverLength] = useState(() => isOverLength(controller.text, maxCount));
  useEffect(
    () =>
      controller.subscribe(() => {
        const over = isOverLength(controller.text, maxCount);
        setOverLength((was) => (was === over ? was : over));
      }),
    [controller, maxCount],
  );
  return (
    <div
      data-testid="kiv-input-area"
      data-over={overLength}
      style={{
        height: 128,
        background: '#FFFFFF',
        borderRadius: 4,
        border: `1px solid ${argb(overLength ? RED : 0xffe6e6e6)}`,
        padding: '8px 12px 0 12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <style>{`.kiv-input-area-field::placeholder { color: ${argb(0xffe6e6e6)}; font-size: 14px; }`}</style>
      <textarea
        className="kiv-input-area-field"
        data-testid="kiv-input-field"
        value={text}
        placeholder={INPUT_AREA_HINT}
        onChange={(e) => controller.setText(e.target.value)}
        style={{
          flex: 1,
          minHeight: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          padding: 0,
          margin: 0,
          fontSize: 14,
          color: '#000000',
          fontFamily: 'inherit',
          background: 'transparent',
        }}
      />
      <InputAreaActionbar controller={controller} maxCount={maxCount} />
    </div>
  );
}
