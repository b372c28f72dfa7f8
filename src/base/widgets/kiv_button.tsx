// The app's two buttons: the rounded yellow action button with an ink splash, and the plain button
// whose colours follow an enabled flag. Neither keeps state: every build follows its parameters.
import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';

import { argb, YELLOW } from './kiv_style';

/** Corner radii as CSS `border-radius` takes them: one number for all four, or a CSS text. */
export type BorderRadius = number | string;

export interface KIVButtonProps {
  onTap: () => void;
  height: number;
  text: string;
  bgColor?: number;
  borderColor?: number;
  borderRadius?: BorderRadius;
  fontSize?: number;
  isBorder?: boolean;
  textColor?: number;
  /** 0 gives the button no width of its own: it takes what its parent imposes. */
  width?: number;
}

/** The splash of a tap is clipped to this radius whatever the corners say. */
export const SPLASH_RADIUS = 24;
const SPLASH_MS = 200;

interface Splash {
  id: number;
  x: number;
  y: number;
}

/** Asks the platform's tap feedback: a short vibration where the browser offers one. */
function tapFeedback(): void {
  try {
    navigator.vibrate?.(1);
  } catch {
    // Feedback is a courtesy; a browser that refuses it changes nothing.
  }
}

export function KIVButton({
  onTap,
  height,
  text,
  bgColor = YELLOW,
  borderColor = YELLOW,
  borderRadius = SPLASH_RADIUS,
  fontSize = 13,
  isBorder = false,
  textColor = 0xffeeaa00,
  width = 0,
}: KIVButtonProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const next = useRef(0);
  // A tap that closes the button's page leaves its splash timer behind; it must not outlive it.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const id = next.current++;
    setSplashes((s) => [...s, { id, x: e.clientX - box.left, y: e.clientY - box.top }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSplashes((s) => s.filter((x) => x.id !== id));
    }, SPLASH_MS * 2);
    timers.current.add(timer);
    tapFeedback();
    onTap();
  };
  const box: CSSProperties = {
    // Without a width of its own the button stretches in a flexible slot and is 0 wide elsewhere.
    width: width > 0 ? width : undefined,
    flex: width > 0 ? undefined : '1 1 0',
    minWidth: 0,
    height,
    borderRadius,
    background: isBorder ? 'transparent' : argb(bgColor),
    border: isBorder ? `0.5px solid ${argb(borderColor)}` : 'none',
    boxSizing: 'border-box',
    position: 'relative',
    overflow: 'hidden',
    cursor: 'pointer',
    display: 'flex',
  };
  return (
    <div role="button" data-testid="kiv-button" onClick={onClick} style={box}>
      {splashes.map((s) => (
        <span
          key={s.id}
          data-testid="kiv-button-splash"
          style={{
            position: 'absolute',
            left: s.x - SPLASH_RADIUS,
            top: s.y - SPLASH_RADIUS,
            width: SPLASH_RADIUS * 2,
            height: SPLASH_RADIUS * 2,
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.08)',
            pointerEvents: 'none',
          }}
        />
      ))}
      <div
        style={{
          padding: '1px 1px 2px 1px',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            color: argb(textColor),
            fontSize,
            fontWeight: 600,
            letterSpacing: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

export interface KivStateButtonProps {
  text: string;
  enable?: boolean | null;
  onTap?: (() => void) | null;
  height?: number | null;
  width?: number | null;
  radius?: number | null;
  fontSize?: number | null;
  fontWeight?: number | null;
  enableColor?: number | null;
  disableColor?: number | null;
  enableBgColor?: number | null;
  disableBgColor?: number | null;
}

/** The colours of a state button: only they depend on `enable` (null counts as enabled). */
export function stateButtonColors(p: KivStateButtonProps): { textColor: number; bgColor: number } {
  const enabled = p.enable == null || p.enable;
  return enabled
    ? { textColor: p.enableColor ?? 0xff000000, bgColor: p.enableBgColor ?? YELLOW }
    : { textColor: p.disableColor ?? 0x33000000, bgColor: p.disableBgColor ?? 0x33ffd90d };
}

type FixedForm = Omit<KivStateButtonProps, 'enableBgColor' | 'enableColor' | 'fontWeight'>;

export function KivStateButton(props: KivStateButtonProps) {
  const { textColor, bgColor } = stateButtonColors(props);
  const { text, height, width, radius, fontSize, fontWeight, onTap } = props;
  return (
    <div
      role="button"
      data-testid="kiv-state-button"
      // A disabled button still runs its action: script pages decide what a tap on it means.
      onClick={() => onTap?.()}
      style={{
        height: height ?? undefined,
        width: width ?? undefined,
        padding: width == null ? '0 10px' : 0,
        boxSizing: 'border-box',
        background: argb(bgColor),
        borderRadius: radius ?? 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
        cursor: 'pointer',
        color: argb(textColor),
        fontSize: fontSize ?? 14,
        fontWeight: fontWeight ?? undefined,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

/** The yellow form: black bold label on 0xFFFFD90D. */
KivStateButton.confirm = function confirm(props: FixedForm) {
  return <KivStateButton {...props} enableBgColor={YELLOW} enableColor={0xff000000} fontWeight={700} />;
};

/** The light-grey form: black bold label on 0xFFF8F8F8. */
KivStateButton.cancel = function cancel(props: FixedForm) {
  return <KivStateButton {...props} enableBgColor={0xfff8f8f8} enableColor={0xff000000} fontWeight={700} />;
};
