// Selection controls drawn with the app's own pictures and circles: the square agreement box, the
// round check box of lists, the self-drawn radio circle, and the radio group whose buttons find it
// above them and may veto a change.
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { BuildContext } from '#/platform/navigator';
import { useBuildContext } from '#/platform/navigator';

import { assetUrl } from './assets';
import type { EdgeInsets } from './kiv_dialog';
import { argb, YELLOW } from './kiv_style';

const CHECK_YES = 'assets/images/common/check_yes.png';
const CHECK_NO = 'assets/images/common/check_no.png';
const CHECK_NO_UNCLICK = 'assets/images/common/check_no_unclick.png';

const insetsCss = (m?: EdgeInsets) => (m ? `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` : 0);

export interface KIVCheckBoxProps {
  /** The state at creation only: later values from the owner are not taken. */
  value: boolean;
  child?: ReactNode;
  onChanged?: (value: boolean) => void;
  margin?: EdgeInsets;
}

export function KIVCheckBox({ value, child, onChanged, margin }: KIVCheckBoxProps) {
  // The box keeps its own state after creation, so an agreement the user ticked stays ticked
  // whatever the page rebuilds it with.
  const [checked, setChecked] = useState(value);
  return (
    <div
      data-testid="kiv-check-box"
      data-checked={checked}
      onClick={() => {
        const next = !checked;
        setChecked(next);
        onChanged?.(next);
      }}
      style={{ display: 'flex', alignItems: 'flex-start', background: 'transparent', cursor: 'pointer' }}
    >
      <div style={{ width: 18, height: 18, margin: insetsCss(margin), flexShrink: 0 }}>
        <img src={assetUrl(checked ? CHECK_YES : CHECK_NO)} alt="" style={{ width: 18, height: 18 }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
    </div>
  );
}

export interface KIVCircleCheckboxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  enabled?: boolean;
  /** False shows the picture of an item that cannot be chosen while unchecked. */
  selectable?: boolean;
}

export function circleCheckboxImage(value: boolean, selectable: boolean): string {
  if (value) return CHECK_YES;
  return selectable ? CHECK_NO : CHECK_NO_UNCLICK;
}

export function KIVCircleCheckbox(props: KIVCircleCheckboxProps) {
  const { value, onChanged, enabled = true, selectable = true } = props;
  // A tap flips what the box shows until its owner builds it again, and then the owner's value
  // shows, whether it changed or not. A build of the owner hands the box a new props object; a
  // redraw for the tap alone keeps the one the tap saw.
  const [flip, setFlip] = useState<{ props: KIVCircleCheckboxProps; value: boolean } | null>(null);
  const shown = flip?.props === props ? flip.value : value;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div
        role="checkbox"
        aria-checked={shown}
        aria-disabled={!enabled}
        data-testid="kiv-circle-checkbox"
        onClick={() => {
          if (!enabled) return;
          setFlip({ props, value: !shown });
          onChanged?.(!shown);
        }}
        style={{ width: 18, height: 18, cursor: enabled ? 'pointer' : 'default' }}
      >
        <img
          src={assetUrl(circleCheckboxImage(shown, selectable))}
          alt=""
          style={{ width: 18, height: 18, display: 'block' }}
        />
      </div>
    </div>
  );
}

export interface KIVRadioButtonProps<T> {
  value: T;
  groupValue: T;
  onChanged?: (value: T) => void;
  label?: ReactNode;
}

/** The self-drawn radio: a 7.5 disc with a black centre when chosen, a 1-px grey ring when not. */
export function KIVRadioButton<T>({ value, groupValue, onChanged, label }: KIVRadioButtonProps<T>) {
  const selected = groupValue === value;
  const outer = 7.5;
  const inner = selected ? 2.5 : 6.5;
  return (
    <div
      role="radio"
      aria-checked={selected}
      data-testid="kiv-radio"
      onClick={() => onChanged?.(value)}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: outer * 2,
          height: outer * 2,
          borderRadius: '50%',
          background: argb(selected ? YELLOW : 0xffcccccc),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <div
          style={{
            width: inner * 2,
            height: inner * 2,
            borderRadius: '50%',
            background: selected ? '#000000' : '#FFFFFF',
          }}
        />
      </div>
      <div style={{ width: 5 }} />
      {label}
    </div>
  );
}

export class KivRadioGroupState {
  constructor(
    /** The group's current value. */
    readonly groupValue: unknown,
    private readonly take: (value: unknown, old: unknown) => void,
  ) {}

  /** A different value becomes current, then the group's onChanged hears (new, old). */
  setGroupValue(v: unknown): void {
    if (v === this.groupValue) return;
    this.take(v, this.groupValue);
  }
}

const GroupContext = createContext<KivRadioGroupState | null>(null);

/** The enclosing group's state, or null outside any group. */
export function useRadioGroup(): KivRadioGroupState | null {
  return useContext(GroupContext);
}

export interface KivRadioGroupWidgetProps {
  builder: () => ReactNode;
  groupValue?: unknown;
  onChanged?: (context: BuildContext | null, value: unknown, old: unknown) => void;
}

export function KivRadioGroupWidget({ builder, groupValue = null, onChanged }: KivRadioGroupWidgetProps) {
  const context = useBuildContext();
  const [current, setCurrent] = useState(groupValue);
  // A new value from the owner replaces the user's pick; the same value again keeps it.
  const [param, setParam] = useState(groupValue);
  if (param !== groupValue) {
    setParam(groupValue);
    setCurrent(groupValue);
  }
  const group = useMemo(
    () =>
      new KivRadioGroupState(current, (v, old) => {
        setCurrent(v);
        onChanged?.(context, v, old);
      }),
    [current, context, onChanged],
  );
  return <GroupContext.Provider value={group}>{builder()}</GroupContext.Provider>;
}

export interface KivRadioButtonProps {
  value: unknown;
  title?: string | null;
  titleWidget?: ReactNode;
  /** Answers true to veto the change. */
  onWillChange?: ((context: BuildContext | null, value: unknown, groupValue: unknown) => boolean) | null;
}

export function KivRadioButton({ value, title, titleWidget, onWillChange }: KivRadioButtonProps) {
  const group = useRadioGroup();
  const context = useBuildContext();
  if (!group) return <div data-testid="kiv-radio-button-empty" />;
  const selected = group.groupValue === value;
  return (
    <div
      role="radio"
      aria-checked={selected}
      data-testid="kiv-radio-button"
      onClick={() => {
        if (onWillChange && onWillChange(context, value, group.groupValue) === true) return;
        group.setGroupValue(value);
      }}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', background: 'transparent' }}
    >
      <img
        src={assetUrl(
          selected
            ? 'assets/images/common/radio_button_sel.png'
            : 'assets/images/common/radio_button_nor.png',
        )}
        alt=""
        style={{ width: 18, height: 18 }}
      />
      <div style={{ width: 5 }} />
      {titleWidget ?? (
        <span style={{ fontSize: 16, color: argb(selected ? 0xff333333 : 0xffcccccc) }}>{title ?? ''}</span>
      )}
    </div>
  );
}
