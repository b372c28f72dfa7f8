// The rows the publish pages are built from: a parameter row, the submit button, a divider, the
// title and description fields, the AI-generated row and the rows of the leave sheets. They keep
// nothing: every action goes to the caller's callback.
import '#/base/widgets/icons/publish_assets';

import type { ReactNode } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { KivRadioButton, KivRadioGroupWidget } from '#/base/widgets/kiv_check_box';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { useValue } from '#/platform/store';

export const ARROW_RIGHT = 'assets/images/publish/ic_publish_param_arrow_right.png';
export const TITLE_HINT = '请输入标题(5-64个字)';
export const DESC_HINT = '非必填';
/**
 * Counted in code points by fieldText. The 64 inside TITLE_HINT is typed by hand, so both change
 * together. The hint's lower bound of 5 is not enforced while typing: the field accepts shorter
 * text, including an empty one.
 */
export const TITLE_MAX = 64;
/**
 * Unlike the title's limit, this one is not mentioned in its hint; input past 200 code points is
 * simply dropped as it is typed or pasted.
 */
export const DESC_MAX = 200;

export interface PublishItemWidgetProps {
  title: string;
  value: string;
  height?: number;
  /** A control at the end (a switch): the row then shows neither value nor arrow. */
  trailing?: ReactNode;
  /**
   * With null or nothing here the row is plain text: it gets no button role, no click handler and
   * no pointer cursor.
   */
  onTap?: (() => void) | null;
  /** Dark value text when true; light grey (a placeholder) when false. */
  hasValue: boolean;
}

/**
 * A truthy `trailing` wins over `value`, which is then not drawn at all. `hasValue` only picks the
 * text colour and is not derived from `value`, so a caller showing a placeholder such as "choose"
 * must pass false itself.
 */
export function PublishItemWidget({
  title,
  value,
  height = 60,
  trailing,
  onTap,
  hasValue,
}: PublishItemWidgetProps) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid="publish-item"
      aria-label={title}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        padding: '0 15px',
        background: '#fff',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ flex: 1, fontSize: 16, color: argb(0xff000000) }}>{title}</span>
      {trailing ? (
        // The switch keeps its own taps.
        <div onClick={(e) => e.stopPropagation()}>{trailing}</div>
      ) : (
        <>
          <span
            data-testid="publish-item-value"
            data-has-value={hasValue}
            style={{ fontSize: 14, color: argb(hasValue ? 0xff333333 : 0xffb2b2b2), textAlign: 'right' }}
          >
            {value}
          </span>
          <img src={assetUrl(ARROW_RIGHT)} alt="" style={{ height: 15, marginLeft: 4 }} />
        </>
      )}
    </div>
  );
}

/**
 * The 15px side margins match the rows' side padding, so the line starts and ends where the rows'
 * content does.
 */
export function DividerWidget() {
  return <div data-testid="divider" style={{ height: 1, margin: '0 15px', background: argb(0xfff0f0f0) }} />;
}

/** What a field keeps of typed or pasted text: no line breaks, at most `max` characters. */
export function fieldText(text: string, max: number): string {
  // Line breaks go before the cut, so they use up none of the limit: "ab\ncd" with max 3 gives
  // "abc". Removing \n is enough for a textarea, whose value has its line breaks normalised to \n.
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair, as slicing
  // the string itself could; an emoji joined from several code points can still be cut between
  // them.
  return Array.from(text.replace(/\n/g, '')).slice(0, max).join('');
}

/**
 * The row behind both the title and the description. The label doubles as the textarea's
 * accessible name, and the placeholder shows while the controller's text is empty.
 */
function FieldRow({
  label,
  hint,
  controller,
  max,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  max: number;
}) {
  // The controller owns the text, and this subscription redraws the row when it changes. Each edit
  // goes through fieldText before it is stored, so the textarea shows the trimmed result. In a
  // full field, a character typed in the middle stays and the last one falls off the end.
  const value = useValue(controller);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', minHeight: 60, padding: '0 15px', background: '#fff' }}
    >
      <span style={{ fontSize: 16, color: argb(0xff000000), flex: 'none' }}>{label}</span>
      <textarea
        aria-label={label}
        placeholder={hint}
        rows={1}
        value={value}
        onChange={(e) => controller.setText(fieldText(e.target.value, max))}
        style={{
          flex: 1,
          marginLeft: 15,
          border: 'none',
          outline: 'none',
          resize: 'none',
          textAlign: 'right',
          fontSize: 14,
          fontFamily: 'inherit',
          background: 'transparent',
        }}
      />
    </div>
  );
}

export function TitleItem({ controller }: { controller: TextEditingController }) {
  return <FieldRow label="标题" hint={TITLE_HINT} controller={controller} max={TITLE_MAX} />;
}

export function DescItem({ controller }: { controller: TextEditingController }) {
  return <FieldRow label="简介" hint={DESC_HINT} controller={controller} max={DESC_MAX} />;
}

/** 1 yes, 2 no; any other value selects neither. */
export function SetupAiGeneratedSwitchWidget({
  value,
  onChange,
}: {
  value: number;
  onChange: (value: number) => void;
}) {
  // The row holds no choice of its own: the mark moves only when the caller passes the new `value`
  // back. The cast to number relies on both radio buttons below carrying numeric values; a string
  // there would still compile and reach the caller.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 15px', background: '#fff' }}>
      <span style={{ flex: 1, fontSize: 16 }}>是否AI生成</span>
      <KivRadioGroupWidget
        groupValue={value}
        onChanged={(_c, v) => onChange(v as number)}
        builder={() => (
          <div role="radiogroup" aria-label="是否AI生成" style={{ display: 'flex', gap: 24 }}>
            <KivRadioButton value={2} title="否" />
            <KivRadioButton value={1} title="是" />
          </div>
        )}
      />
    </div>
  );
}

export function SaveDraftItem({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={() => onTap()}
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        color: argb(0xff000000),
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

/** The "声明原创" switch of the publish pages. */
export function OriginalSwitch({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  // A tap reports the opposite of `value`, and the knob moves only once the caller passes that
  // back. The knob positions follow from the sizes: a 27px knob in a 51px track with a 2px gap
  // sits at 2 when off and at 51 - 27 - 2 = 22 when on, so changing one size means recomputing the
  // rest.
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label="声明原创"
      data-testid="original-switch"
      onClick={() => onChanged(!value)}
      style={{
        width: 51,
        height: 31,
        borderRadius: 16,
        background: value ? argb(YELLOW) : argb(0xffe9e9ea),
        position: 'relative',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: 14,
          background: '#fff',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        }}
      />
    </div>
  );
}
