// The copyright form builders: the input rules of the two fields (with an input method composing),
// the selector without a value, and the bottom button that acts in both looks.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TextEditingController } from './input/text_editing_controller';
import { KIVShareWidget } from './kiv_frame_animation';
import { bottomButtonAlpha, filterLinkInput, limitLength } from './kiv_share_form';

// Unmounts each rendered tree; the bottom button cases reuse one test id, and `getByTestId` throws
// when it finds two matches.
afterEach(cleanup);

describe('input rules', () => {
  // Line breaks are in the allowed set but a tab is not. The emoji is two surrogate halves, and
  // the pattern has no `u` flag, so each half is matched and dropped by itself.
  it.each([
    ['Chinese characters go, the letters around them stay', '', 'http://例子a.com/路径b', 'http://a.com/b'],
    ['a tab goes', '', 'http://a.com/\tx', 'http://a.com/x'],
    ['line breaks and full-width forms stay', '', 'http://a.com\r\n（ａ）', 'http://a.com\r\n（ａ）'],
    ['an emoji goes', '', 'http://a.com/😀', 'http://a.com/'],
    ['200 characters are cut to 128', '', 'h'.repeat(200), 'h'.repeat(128)],
    ['a full field refuses more', 'h'.repeat(128), `${'h'.repeat(128)}x`, 'h'.repeat(128)],
  ])('link field: %s', (_, previous, typed, expected) => {
    expect(filterLinkInput(previous, typed)).toBe(expected);
  });

  // The last two cases start above the limit: going from 20 to 19 does not lengthen the text, so
  // it stands, while 21 is longer than 20 and the previous text comes back.
  it.each([
    ['15 characters stand', '', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    [
      'a 16th character is refused',
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五六',
      '一二三四五六七八九十一二三四五',
    ],
    ['a longer paste is cut', 'ab', 'x'.repeat(20), 'x'.repeat(15)],
    ['a character beyond the basic plane counts one', '', '𠀀'.repeat(15), '𠀀'.repeat(15)],
    ['a longer text set by the page may shrink', 'x'.repeat(20), 'x'.repeat(19), 'x'.repeat(19)],
    ['a longer text set by the page cannot grow', 'x'.repeat(20), 'x'.repeat(21), 'x'.repeat(20)],
  ])('limit of 15: %s', (_, previous, typed, expected) => {
    expect(limitLength(previous, typed, 15)).toBe(expected);
  });
});

describe('fields', () => {
  it('the one-line field applies its limit only once the composition ends', () => {
    const controller = new TextEditingController('一二三四五六七八九十一二三四');
    const changed = vi.fn();
    render(<>{KIVShareWidget.inputTextWidget('账号名称', changed, controller)}</>);
    const field = screen.getByLabelText('账号名称') as HTMLInputElement;
    fireEvent.compositionStart(field);
    // The 14 characters plus the raw "wu" make 16, over the limit, yet they must stand or the
    // syllable could not be finished.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四wu' } });
    expect(controller.text).toBe('一二三四五六七八九十一二三四wu');
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六' } });
    // The composed 16 characters are judged against the 14 from before the composition, so they
    // are cut to 15. Judged against the controller's current 16 they would count as no longer and
    // stay.
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('一二三四五六七八九十一二三四五');
    expect(changed).toHaveBeenLastCalledWith('一二三四五六七八九十一二三四五');
    // Typed without an input method, a 16th character is refused.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五x' } });
    expect(controller.text).toBe('一二三四五六七八九十一二三四五');
  });

  it('the link field filters typed text, keeps composed letters until the end, and submits on enter', () => {
    const controller = new TextEditingController();
    const changed = vi.fn();
    const submitted = vi.fn();
    render(<>{KIVShareWidget.urlInputWidget(controller, changed, submitted, null)}</>);
    const field = screen.getByLabelText('链接') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'http://中a.com' } });
    expect(controller.text).toBe('http://a.com');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'http://a.com/lu' } });
    expect(controller.text).toBe('http://a.com/lu');
    // The Chinese character also stands while composing; the filter takes it out at the
    // composition's end, leaving the slash typed before it.
    fireEvent.change(field, { target: { value: 'http://a.com/路' } });
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('http://a.com/');
    // Raw text goes to the controller without a call to `onChanged`, so neither "lu" nor the
    // composed character is reported, only the two filtered texts.
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['http://a.com', 'http://a.com/']);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('http://a.com/');
  });

  it('the selector shows "请选择" in light grey without a value, whatever value is passed', () => {
    render(<>{KIVShareWidget.dropdownSelectedWidget('账号平台', '凡拾网', false, () => undefined)}</>);
    const value = screen.getByTestId('kiv-form-dropdown-value');
    expect(value.textContent).toBe('请选择');
    // The colour sits on the inner span, not on the tappable element that carries the test id;
    // 0xcc is 204.
    expect((value.firstChild as HTMLElement).style.color).toBe('rgb(204, 204, 204)');
  });

  // 255 × 0.4 gives 102 for the disabled look.
  it.each([
    [true, 255],
    [false, 102],
  ])('the bottom button enabled %s is drawn at alpha %i and acts on a tap', (enabled, alpha) => {
    const pressed = vi.fn();
    render(<>{KIVShareWidget.pageBottomButtonWidget('添加', pressed, enabled, null)}</>);
    const button = screen.getByTestId('kiv-page-bottom-button');
    expect(bottomButtonAlpha(enabled)).toBe(alpha);
    expect(button.dataset.alpha).toBe(String(alpha));
    // The button never gets the `disabled` attribute, which would keep the click from its handler;
    // `enabled` changes only the alpha, so the page hears the tap in both cases.
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
