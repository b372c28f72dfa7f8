// The routes of the kit's dialogs: a barrier of the stated colour over the calling page, content
// laid out in the screen's safe area unless a dialog says otherwise, a tap outside closing only a
// dismissible dialog, and the back key closing the topmost dialog without a value.
import type { CSSProperties, ReactNode } from 'react';

import {
  type BuildContext,
  DialogRoute,
  ModalBottomSheetRoute,
  type PopupRoute,
  useBuildContext,
} from '#/platform/navigator';

import { argb, BARRIER_DEFAULT, FontWeight, type FontWeightName } from './kiv_style';

export interface KivDialogOptions {
  /** CSS colour of the barrier. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** False lays the content out over the whole screen. */
  safeArea?: boolean;
  /** Padding kept clear around the content, inside the safe area. */
  inset?: number;
  /** Laid out at the bottom of the screen (sheets). */
  bottom?: boolean;
  /** Only the parts of the content that ask for taps take them; the rest falls on the barrier. */
  passThrough?: boolean;
  /** The route's name, for code that asks whether this popup is still the current route. */
  routeName?: string;
}

class KivDialogRoute<T> extends DialogRoute<T> {}
class KivSheetRoute<T> extends ModalBottomSheetRoute<T> {}

const SAFE_AREA =
  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

function DialogFrame({
  safeArea,
  inset,
  bottom,
  passThrough,
  children,
}: {
  safeArea: boolean;
  inset: number;
  bottom: boolean;
  passThrough: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="kiv-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        // Taps beside the content fall through to the barrier.
        pointerEvents: 'none',
        padding: safeArea ? SAFE_AREA : 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: bottom ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          maxHeight: '100%',
          padding: inset,
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
          alignItems: bottom ? 'flex-end' : 'center',
        }}
      >
        <div
          style={{
            pointerEvents: passThrough ? 'none' : 'auto',
            width: '100%',
            display: 'flex',
            // A sheet takes the screen's width, as the toolkit lays bottom sheets out; a dialog keeps
            // its own and is centred.
            flexDirection: bottom ? 'column' : 'row',
            justifyContent: bottom ? 'flex-end' : 'center',
            maxHeight: '100%',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** Pushes a dialog route above the context's page; resolves with the value it is closed with. */
export function showKivDialog<T = unknown>(
  context: BuildContext,
  content: () => ReactNode,
  options: KivDialogOptions = {},
): Promise<T | undefined> {
  const {
    barrierColor = BARRIER_DEFAULT,
    barrierDismissible = false,
    safeArea = true,
    inset = 0,
    bottom = false,
    passThrough = false,
    routeName,
  } = options;
  const build = () => (
    <DialogFrame safeArea={safeArea} inset={inset} bottom={bottom} passThrough={passThrough}>
      {content()}
    </DialogFrame>
  );
  const settings = routeName ? { name: routeName } : {};
  const route: PopupRoute<T> = bottom
    ? new KivSheetRoute<T>(build, settings, barrierDismissible, barrierColor)
    : new KivDialogRoute<T>(build, settings, barrierDismissible, barrierColor);
  return context.navigator.push(route);
}

/** Closes the route of `context` with `value`: its own route, wherever it lies in the stack. */
export function closeRoute(context: BuildContext, value?: unknown): void {
  const { route, navigator } = context;
  if (!route.isActive) return;
  if (route.isCurrent) navigator.pop(value);
  else navigator.removeRoute(route, value);
}

/** The dialog's own context and its close action. */
export function useDialog(): { context: BuildContext; close: (value?: unknown) => void } {
  const context = useBuildContext();
  return { context, close: (value?: unknown) => closeRoute(context, value) };
}

/** A text style of the look: colour 0xAARRGGBB, size, weight. */
export function text(
  color: number,
  size: number,
  weight: FontWeightName = 'w400',
  extra: CSSProperties = {},
): CSSProperties {
  return {
    color: argb(color),
    fontSize: size,
    fontWeight: FontWeight[weight],
    lineHeight: 1.4,
    textDecoration: 'none',
    ...extra,
  };
}

/** The standard card: white, radius 8, as wide as the screen less its side margins. */
export function cardStyle(left: number, right: number, extra: CSSProperties = {}): CSSProperties {
  return {
    background: '#FFFFFF',
    borderRadius: 8,
    marginLeft: left,
    marginRight: right,
    width: `calc(100% - ${left + right}px)`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    ...extra,
  };
}

export interface TextButtonProps {
  label: ReactNode;
  onPress?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** A flat text button filling its box; the label is centred. */
export function TextButton({ label, onPress, style, testId }: TextButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        font: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        textDecoration: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** The yellow (0xFFFFD90D) or grey (0xFFF7F7F7) button: radius 8, 42 high, black label. */
export function FilledButton({
  fill,
  label,
  onPress,
  labelStyle,
  height = 42,
  testId,
  style,
}: {
  fill: number;
  label: string;
  onPress?: () => void;
  labelStyle: CSSProperties;
  height?: number;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        background: argb(fill),
        borderRadius: 8,
        height,
        flex: 1,
        display: 'flex',
        overflow: 'hidden',
        ...style,
      }}
    >
      <TextButton testId={testId} label={<span style={labelStyle}>{label}</span>} onPress={onPress} />
    </div>
  );
}

export const DIVIDER = 0x1f4d4d4d;

/** The 43-high row of two text buttons under a 0.5 divider, parted by a 0.5 vertical divider. */
export function TwoButtonRow({
  left,
  right,
  height = 43,
}: {
  left: ReactNode;
  right: ReactNode;
  height?: number;
}) {
  return (
    <>
      <div style={{ height: 0.5, background: argb(DIVIDER), width: '100%', flexShrink: 0 }} />
      <div style={{ display: 'flex', height, flexShrink: 0 }}>
        <div style={{ flex: 1, display: 'flex' }}>{left}</div>
        <div style={{ width: 0.5, height, background: argb(DIVIDER) }} />
        <div style={{ flex: 1, display: 'flex' }}>{right}</div>
      </div>
    </>
  );
}
