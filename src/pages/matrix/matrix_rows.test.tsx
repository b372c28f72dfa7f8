// The digit fields of the invite form: typed text keeps digits only, up to the field's length,
// and an input method's composition is left alone until it ends.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { DigitsField, digitsOnly } from './matrix_rows';

function Field({ max }: { max: number }) {
  const [text, setText] = useState('');
  return <DigitsField testId="f" value={text} max={max} onChange={setText} />;
}

describe('DigitsField', () => {
  it.each([
    ['12a3-4 5', 15, '12345'],
    ['1380000000123', 11, '13800000001'],
    ['一二三', 11, ''],
  ])('%s with room for %i keeps %s', (typed, max, kept) => expect(digitsOnly(typed, max)).toBe(kept));

  it('filters a plain change at once and a composed one only when the composition ends', () => {
    render(<Field max={11} />);
    const field = screen.getByTestId('f') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1a2' } });
    expect(field.value).toBe('12');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '12yi' } });
    expect(field.value).toBe('12yi');
    fireEvent.compositionEnd(field, { target: { value: '12一3' } });
    expect(field.value).toBe('123');
  });
});
