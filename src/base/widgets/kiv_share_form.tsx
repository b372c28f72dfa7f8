// The pieces the copyright forms are built of (section title, labelled field, separator, labelled
// selector, link field with its paste button) and the bottom action bar that other pages use too.
// None keeps state of its own: the fields show the page's controllers and tell it every change.
//
// Input rules (length limits, the link field's character filters) apply to what the user types or
// pastes into a field, and only once an input method has ended its composition: while a Chinese
// syllable is being composed the raw letters stand in the field.
import { type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from 'react';

import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { useValue } from '#/platform/store';

import { assetUrl } from './assets';
import type { TextEditingController } from './input/text_editing_controller';
import { argb, FontWeight, YELLOW } from './kiv_style';

export const INPUT_TEXT_MAX = 15;
export const LINK_TEXT_MAX = 128;
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/**
 * An edit from `previous` to `next` under a limit of `max` characters: a text within the limit
 * stands, and so does an edit that does not lengthen the text (a longer text the page put in the
 * field is kept whole and may be shortened); a field already full refuses what would lengthen it;
 * otherwise the text is cut at the limit.
 */
export function limitLength(previous: string, next: string, max: number): string {
  const length = KivStringUtils.charCount(next);
  if (length <= max) return next;
  const before = KivStringUtils.charCount(previous);
  if (length <= before) return next;
  if (before >= max) return previous;
  return KivStringUtils.cutToLength(next, max);
}

const CHINESE = /[\u4e00-\u9fa5]/g;
const OUTSIDE_LINK_CHARACTERS =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;

/** The link field's filters in their order: Chinese characters out, other strange ones out, 128. */
export function filterLinkInput(previous: string, next: string): string {
  const kept = next.replace(CHINESE, '').replace(OUTSIDE_LINK_CHARACTERS, '');
  return limitLength(previous, kept, LINK_TEXT_MAX);
}

type TextFieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handler of a field bound to `controller`: raw text while composing, the rule's
 * text once composed; `onChanged` hears every text the controller takes.
 */
function useRuledInput(
  controller: TextEditingController,
  rule: (previous: string, next: string) => string,
  onChanged: ((text: string) => void) | undefined,
) {
  const composing = useRef(false);
  // The text before the composition began: the rule judges the composed text against it.
  const beforeComposing = useRef('');
  const take = (text: string) => {
    if (text === controller.text) return;
    controller.setText(text);
    onChanged?.(text);
  };
  return {
    onChange: (e: ChangeEvent<TextFieldElement>) => {
      const native = e.nativeEvent as InputEvent;
      if (composing.current || native.isComposing) {
        controller.setText(e.target.value);
        return;
      }
      take(rule(controller.text, e.target.value));
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposing.current = controller.text;
    },
    onCompositionEnd: (e: { currentTarget: TextFieldElement }) => {
      composing.current = false;
      const ruled = rule(beforeComposing.current, e.currentTarget.value);
      controller.setText(beforeComposing.current);
      take(ruled);
      if (ruled !== e.currentTarget.value) e.currentTarget.value = ruled;
    },
  };
}

const fieldReset: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  fontFamily: 'inherit',
  minWidth: 0,
};

const placeholderCss = (cls: string) => `.${cls}::placeholder { color: ${argb(0xffcccccc)}; opacity: 1; }`;

export function TitleWidget({ text }: { text: string }) {
  return (
    <div
      data-testid="kiv-form-title"
      style={{
        height: 40,
        paddingTop: 12,
        paddingLeft: 15,
        paddingRight: 15,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: 12, fontWeight: 400, color: argb(0xff999999), lineHeight: '28px' }}>
        {text}
      </span>
    </div>
  );
}

export function InputTextWidget({
  label,
  onChanged,
  controller,
}: {
  label: string;
  onChanged?: (text: string) => void;
  controller: TextEditingController;
}) {
  const value = useValue(controller);
  const handlers = useRuledInput(
    controller,
    (previous, next) => limitLength(previous, next.replace(/[\r\n]/g, ''), INPUT_TEXT_MAX),
    onChanged,
  );
  return (
    <div
      data-testid="kiv-form-input"
      style={{
        height: 59.5,
        background: '#FFFFFF',
        padding: '0 15px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <style>{placeholderCss('kiv-form-input-field')}</style>
      <span style={{ fontSize: 16, fontWeight: 400, color: '#000000', flexShrink: 0 }}>{label}</span>
      <input
        className="kiv-form-input-field"
        aria-label={label}
        type="text"
        value={value}
        placeholder="请输入"
        {...handlers}
        style={{
          ...fieldReset,
          flex: 1,
          textAlign: 'right',
          fontSize: 16,
          fontWeight: 400,
          color: argb(0xff999999),
          caretColor: argb(0xffffd90d),
        }}
      />
    </div>
  );
}

export function SeparateLine() {
  return (
    <div style={{ height: 0.5, background: '#FFFFFF', padding: '0 15px', boxSizing: 'border-box' }}>
      <div style={{ height: 0.5, background: argb(0x0f000000) }} />
    </div>
  );
}

export function DropdownSelectedWidget({
  label,
  value,
  hasValue,
  onTap,
}: {
  label: string;
  value: string;
  hasValue: boolean;
  onTap: () => void;
}) {
  return (
    <div
      data-testid="kiv-form-dropdown"
      style={{
        height: 60,
        background: '#FFFFFF',
        padding: '0 15px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ fontSize: 16, fontWeight: 400, color: '#000000', flexShrink: 0 }}>{label}</span>
      <div
        role="button"
        aria-label={label}
        data-testid="kiv-form-dropdown-value"
        data-has-value={hasValue}
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}
      >
        <span
          style={{
            fontSize: 15,
            fontWeight: 400,
            textAlign: 'right',
            color: argb(hasValue ? 0xff999999 : 0xffcccccc),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {hasValue ? value : '请选择'}
        </span>
        <div style={{ width: 4, flexShrink: 0 }} />
        <img
          src={assetUrl('assets/images/common/iconDropDown3x.png')}
          alt=""
          style={{ width: 12, height: 12, flexShrink: 0 }}
        />
      </div>
    </div>
  );
}

export function UrlInputWidget({
  controller,
  onChanged,
  onSubmitted,
  button,
}: {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  button: ReactNode;
}) {
  const value = useValue(controller);
  const handlers = useRuledInput(controller, filterLinkInput, onChanged);
  // The address keyboard's action key ends the input; it never breaks the line.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmitted?.(controller.text);
  };
  return (
    <div
      data-testid="kiv-form-url"
      style={{
        height: 140,
        background: '#FFFFFF',
        padding: '0 15px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{placeholderCss('kiv-form-url-field')}</style>
      <div style={{ height: 99, padding: '15px 0', boxSizing: 'border-box', display: 'flex' }}>
        <textarea
          className="kiv-form-url-field"
          aria-label="链接"
          rows={3}
          value={value}
          placeholder="http://"
          inputMode="url"
          enterKeyHint="done"
          spellCheck={false}
          autoCapitalize="off"
          {...handlers}
          onKeyDown={onKeyDown}
          style={{
            ...fieldReset,
            flex: 1,
            resize: 'none',
            overflow: 'hidden',
            fontSize: 16,
            lineHeight: '23px',
            fontWeight: 400,
            color: argb(0xff999999),
            caretColor: argb(YELLOW),
            wordBreak: 'break-all',
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{button}</div>
    </div>
  );
}

export function RoundButton({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="kiv-form-paste"
      onClick={onTap}
      style={{
        width: 72,
        height: 26,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `1px solid ${argb(YELLOW)}`,
        borderRadius: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 400,
        color: argb(0xffeeaa00),
        cursor: 'pointer',
      }}
    >
      粘贴网址
    </div>
  );
}

export interface BoxShadow {
  color: number;
  offsetX?: number;
  offsetY?: number;
  blur?: number;
  spread?: number;
}

export const BOTTOM_BAR_BACKGROUND = 0xccffffff;
export const BOTTOM_BAR_SHADOW: BoxShadow = { color: 0x0a000000, blur: 17, spread: 0 };

/** The alpha of the bottom button: full when enabled, 40 % (cut to a whole number) when not. */
export function bottomButtonAlpha(enabled: boolean): number {
  return Math.trunc(255 * (enabled ? 1.0 : 0.4));
}

export function PageBottomButtonWidget({
  text,
  onPressed,
  enabled,
  background = BOTTOM_BAR_BACKGROUND,
  shadow = BOTTOM_BAR_SHADOW,
}: {
  text: string;
  onPressed: () => void;
  enabled: boolean;
  background?: number;
  shadow?: BoxShadow;
}) {
  const alpha = bottomButtonAlpha(enabled);
  const { color, offsetX = 0, offsetY = 0, blur = 0, spread = 0 } = shadow;
  return (
    <div
      data-testid="kiv-page-bottom-bar"
      style={{
        flexShrink: 0,
        width: '100%',
        height: `calc(50px + ${SAFE_BOTTOM})`,
        padding: `4px 15px calc(4px + ${SAFE_BOTTOM})`,
        boxSizing: 'border-box',
        background: argb(background),
        boxShadow: `${offsetX}px ${offsetY}px ${blur}px ${spread}px ${argb(color)}`,
        display: 'flex',
      }}
    >
      <button
        type="button"
        data-testid="kiv-page-bottom-button"
        data-alpha={alpha}
        // The look follows `enabled`; every tap reaches the page, which decides what it does.
        onClick={onPressed}
        style={{
          flex: 1,
          border: 'none',
          borderRadius: 8,
          padding: 0,
          background: argb(((alpha << 24) | 0xffd90d) >>> 0),
          color: argb((alpha << 24) >>> 0),
          fontSize: 16,
          fontWeight: FontWeight.w500,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}
