// The pages' own top bars: a 44-high bar under a spacer as high as the status bar, full width.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import type { BuildContext } from '#/platform/navigator';

import { assetUrl } from './assets';
import { CENTRED_OVER } from './kiv_field_styles';
import { argb } from './kiv_style';

export const APP_BAR_HEIGHT = 44;
export const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';
/** Black at alpha 7, 3 down, blur 17, spread 4. */
export const APP_BAR_SHADOW = `0 3px 17px 4px ${argb(0x07000000)}`;
const SIDE_TEXT: CSSProperties = { fontSize: 16, fontWeight: 400, color: argb(0xff222222) };

import { KivStyle } from './kiv_style';

export { type Brightness, KivStyle, type SystemUiOverlayStyle } from './kiv_style';

/** The status bar over a white bar: clear, with dark icons. */
function askDarkStatusBar(): void {
  KivStyle.setSystemUIOverlayStyle({ statusBarColor: 0x01000000, statusBarIconBrightness: 'dark' });
}

function Frame({
  background,
  shadow,
  children,
  frameRef,
  darkIcons = false,
}: {
  background: string | undefined;
  shadow: boolean;
  children: ReactNode;
  frameRef?: React.Ref<HTMLDivElement>;
  /**
   * Asks for dark status-bar icons as the bar starts. The root view leaves them light, and under a
   * see-through status bar a white bar would hide them: the white bars ask as `KivAppBar` does.
   */
  darkIcons?: boolean;
}) {
  useEffect(() => {
    if (darkIcons) askDarkStatusBar();
  }, [darkIcons]);
  return (
    <div
      ref={frameRef}
      data-testid="kiv-app-bar"
      style={{
        width: '100%',
        background,
        boxShadow: shadow ? APP_BAR_SHADOW : undefined,
        position: 'relative',
        flexShrink: 0,
      }}
    >
      <div style={{ height: STATUS_BAR_INSET }} />
      <div style={{ height: APP_BAR_HEIGHT, position: 'relative', display: 'flex', alignItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}

export interface KivAppBarProps {
  title?: string;
  titleColor?: number | null;
  backgroundColor?: number | null;
  backIcon?: string | null;
  isShowBackImg?: boolean;
  isShowShadow?: boolean;
  backCallback?: (() => void) | null;
  leftText?: string;
  leftActions?: (() => void) | null;
  leftContainer?: ReactNode;
  rightText?: string;
  rightActions?: (() => void) | null;
  rightContainer?: ReactNode;
  customView?: ReactNode;
  /** Receives the bar's rendered height below its top after every frame. */
  onMeasured?: (height: number) => void;
}

/** The bar's measured height: the frame's rendered height less its top on the screen. */
export function measureBar(el: HTMLElement | null): number {
  if (!el) return 0;
  const rect = el.getBoundingClientRect();
  return rect.height - rect.top;
}

export function KivAppBar({
  title = '',
  titleColor = null,
  backgroundColor = null,
  backIcon = null,
  isShowBackImg = true,
  isShowShadow = true,
  backCallback = null,
  leftText = '',
  leftActions = null,
  leftContainer,
  rightText = '',
  rightActions = null,
  rightContainer,
  customView,
  onMeasured,
}: KivAppBarProps) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(askDarkStatusBar, []);
  // After every frame, as the pages read it when deciding whether they scrolled past the bar.
  useLayoutEffect(() => {
    const raf = requestAnimationFrame(() => onMeasured?.(measureBar(frame.current)));
    return () => cancelAnimationFrame(raf);
  });
  const sideText = (label: string, action: (() => void) | null, testId: string, end = false) => (
    <div
      role="button"
      data-testid={testId}
      onClick={() => action?.()}
      style={{
        ...SIDE_TEXT,
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        // The right text keeps the bar's side inset (the back button's 15) off the screen's edge.
        padding: end ? '0 15px' : undefined,
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
  return (
    <Frame
      background={backgroundColor == null ? '#FFFFFF' : argb(backgroundColor)}
      shadow={isShowShadow}
      frameRef={frame}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: APP_BAR_HEIGHT }}>
        {isShowBackImg && (
          <div
            role="button"
            aria-label="返回"
            data-testid="kiv-app-bar-back"
            onClick={() => backCallback?.()}
            style={{
              width: 47,
              height: 44,
              padding: '13px 15px 14px 15px',
              boxSizing: 'border-box',
              cursor: 'pointer',
              flexShrink: 0,
              position: 'relative',
            }}
          >
            <img
              src={assetUrl(backIcon ?? 'assets/images/common/back.png')}
              alt=""
              style={{ width: '100%', height: '100%', display: 'block', objectFit: 'contain' }}
            />
          </div>
        )}
        {leftText !== '' && sideText(leftText, leftActions, 'kiv-app-bar-left')}
        {leftContainer}
        <div style={{ flex: 1 }} />
        {rightText !== '' && sideText(rightText, rightActions, 'kiv-app-bar-right', true)}
        {rightContainer}
      </div>
      <div
        style={{
          ...CENTRED_OVER,
          pointerEvents: 'none',
        }}
      >
        {/* No box of its own: only the title's own views take taps, never the space they leave free
            over the bar's sides (a wide search field would otherwise cover the back button). */}
        <div style={{ display: 'contents', pointerEvents: 'auto' }}>
          {customView ?? (
            <span
              data-testid="kiv-app-bar-title"
              style={{
                fontSize: 17,
                fontWeight: 700,
                fontFamily: 'PingFangSC-Medium, "PingFang SC", sans-serif',
                color: titleColor == null ? '#000000' : argb(titleColor),
              }}
            >
              {title}
            </span>
          )}
        </div>
      </div>
    </Frame>
  );
}

/** The bare frame for a page's own bar content: white, the standard shadow, 44 high. */
export function AppBarContainer({ children }: { children?: ReactNode }) {
  return (
    <Frame background="#FFFFFF" shadow darkIcons>
      <div style={{ width: '100%', height: APP_BAR_HEIGHT }}>{children}</div>
    </Frame>
  );
}

export class KIVWidget {
  private constructor() {}

  static appBar(
    title: string,
    context: BuildContext,
    rightText: string | null,
    onRightTap: (() => void) | null,
    onBack: (() => void) | null = null,
    backImage: ReactNode = null,
    rightWidget: ReactNode = null,
    light = true,
    rightEnabled = true,
  ): ReactNode {
    let right: ReactNode = null;
    if (rightText !== '') {
      const color = light ? argb(0xff222222) : rightEnabled ? '#FFFFFF' : argb(0x4cffffff);
      right = (
        <div
          role="button"
          data-testid="kiv-app-bar-right"
          onClick={() => onRightTap?.()}
          style={{
            minWidth: 63,
            height: 44,
            padding: '0 15px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            fontWeight: 400,
            color,
            fontSize: light ? 16 : 15,
          }}
        >
          {rightText ?? ''}
        </div>
      );
    } else if (rightWidget != null) {
      right = (
        <div
          role="button"
          data-testid="kiv-app-bar-right"
          onClick={() => onRightTap?.()}
          style={{ padding: '7px 15px 0 15px', cursor: 'pointer' }}
        >
          {rightWidget}
        </div>
      );
    }
    const titleStyle: CSSProperties = light
      ? { color: '#000000', fontSize: 17, fontWeight: 500 }
      : { color: '#FFFFFF', fontSize: 15, fontWeight: 400, fontFamily: 'Dinpro, sans-serif' };
    return (
      <Frame background={light ? '#FFFFFF' : undefined} shadow={light} darkIcons={light}>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: APP_BAR_HEIGHT }}>
          {KIVWidget.appBarBackButton(context, onBack, backImage)}
          <div style={{ flex: 1 }} />
          {right}
        </div>
        <div
          style={{
            ...CENTRED_OVER,
            pointerEvents: 'none',
          }}
        >
          <span data-testid="kiv-app-bar-title" style={titleStyle}>
            {title}
          </span>
        </div>
      </Frame>
    );
  }

  /** 47 by 44, taking taps over its whole area; without an action it pops the top route. */
  static appBarBackButton(
    context: BuildContext,
    onBack: (() => void) | null,
    backImage: ReactNode,
  ): ReactNode {
    return (
      <div
        role="button"
        aria-label="返回"
        data-testid="kiv-app-bar-back"
        onClick={() => (onBack ? onBack() : context.navigator.pop())}
        style={{
          width: 47,
          height: 44,
          background: argb(0x00010000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flexShrink: 0,
          position: 'relative',
        }}
      >
        {backImage ?? (
          <img src={assetUrl('assets/images/common/back.png')} alt="" style={{ width: 10, height: 17 }} />
        )}
      </div>
    );
  }
}
