// The rows, fields and dialog hooks the matrix forms share: white 60-high rows with a grey value
// and an arrow, thin dividers, red error lines, iOS-style switches and one-line fields whose
// filter never runs while an input method is composing.
import '#/base/widgets/matrix/matrix_assets';

import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { FORM_VALUE_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb, YELLOW } from '#/base/widgets/kiv_style';

export const ARROW = 'assets/images/matrix/ic_arrow_matrix_right.png';
export const RED = argb(0xffff5955);
export const PAGE_GREY = argb(0xfff9f9f9);

const rowStyle: CSSProperties = {
  height: 60,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  padding: '0 15px',
  gap: 8,
};

/** A label on the left, its value right-aligned on one line, and an arrow when it opens something. */
export function normalItem(
  label: string,
  value: string,
  onTap: (() => void) | null,
  testId: string,
  valueColor = 0xff999999,
): ReactNode {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap ?? undefined}
      style={{ ...rowStyle, cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={{ fontSize: 16, color: argb(0xff262626), flex: 'none' }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 16,
          color: argb(valueColor),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
      {onTap && <img src={assetUrl(ARROW)} width={16} height={16} alt="" />}
    </div>
  );
}

export function divider(key?: string | number): ReactNode {
  return (
    <div key={key} style={{ background: '#fff', padding: '0 15px' }}>
      <div style={{ height: 0.5, background: argb(0xfff3f3f3) }} />
    </div>
  );
}

export function errItem(text: string, testId: string): ReactNode {
  if (text === '') return null;
  return (
    <div data-testid={testId} style={{ padding: '4px 15px', fontSize: 12, color: RED }}>
      {text}
    </div>
  );
}

export function note(text: string, color = 0xff999999): ReactNode {
  return (
    <div style={{ padding: '10px 15px', fontSize: 12, color: argb(color), lineHeight: '17px' }}>{text}</div>
  );
}

/** An iOS-style switch; a change calls back with the new value. */
export function MatrixSwitch({
  value,
  onChanged,
  testId,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{
        width: 51,
        height: 31,
        borderRadius: 16,
        background: value ? argb(YELLOW) : argb(0xffe9e9ea),
        position: 'relative',
        cursor: 'pointer',
        flex: 'none',
        transition: 'background 150ms',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          transition: 'left 150ms',
        }}
      />
    </div>
  );
}

/** What a field keeps of a typed text: digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * A one-line field for digits. While an input method composes, the text stays as typed; the
 * filter runs when the composition ends, as it does for every plain change.
 */
export function DigitsField({
  value,
  max,
  onChange,
  onTap,
  onBlur,
  testId,
  fieldRef,
}: {
  value: string;
  max: number;
  onChange: (text: string) => void;
  onTap?: () => void;
  onBlur?: () => void;
  testId: string;
  fieldRef?: (el: HTMLInputElement | null) => void;
}) {
  const composing = useRef(false);
  const [raw, setRaw] = useState<string | null>(null);
  return (
    <input
      ref={fieldRef}
      data-testid={testId}
      inputMode="numeric"
      placeholder="请输入"
      value={raw ?? value}
      onClick={onTap}
      onBlur={onBlur}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        setRaw(null);
        onChange(digitsOnly(e.currentTarget.value, max));
      }}
      onChange={(e) => {
        if (composing.current) return setRaw(e.target.value);
        onChange(digitsOnly(e.target.value, max));
      }}
      style={{
        ...FORM_VALUE_FIELD,
        color: argb(0xff999999),
        caretColor: argb(YELLOW),
        background: 'transparent',
      }}
    />
  );
}

/** A label on the left and a field filling the rest of the row. */
export function inputItem(label: string, field: ReactNode, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={rowStyle}>
      <span style={{ fontSize: 16, color: argb(0xff262626), flex: 'none' }}>{label}</span>
      {field}
    </div>
  );
}

/** A yellow submit button, dimmed while the form may not be sent (a tap still reaches `onTap`). */
export function submitButton(label: string, enabled: boolean, onTap: () => void, testId: string): ReactNode {
  return (
    <div
      data-testid={testId}
      data-enabled={enabled}
      role="button"
      onClick={onTap}
      style={{
        height: 42,
        lineHeight: '42px',
        borderRadius: 8,
        textAlign: 'center',
        fontSize: 16,
        fontWeight: 500,
        cursor: 'pointer',
        background: argb(enabled ? YELLOW : 0x4dffd90d),
        color: enabled ? '#000' : argb(0x4d000000),
      }}
    >
      {label}
    </div>
  );
}
