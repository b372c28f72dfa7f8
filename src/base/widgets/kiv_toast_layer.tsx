// The views of the toast and loading layer, loaded with the first toast or loading shown (or in
// idle time after the engine's first frame). Their state lives in `kiv_toast`.
import type { ReactNode } from 'react';

import { useValue, type ValueNotifier } from '#/platform/store';

import { HUD_LOADING_ENTRY, KIVPageLoadingWidget } from './kiv_frame_animation';
import { argb } from './kiv_style';
import type { NativeToastState, OverlayState } from './kiv_toast';

/**
 * The dark box shared by the overlay and the native toast. `padding` is [vertical, horizontal], so
 * [10, 16] becomes `10px 16px`. The native toast spreads this style first and then sets its own
 * radius and background; in the other order these values would win. A long word without spaces
 * breaks at the 70vw limit instead of running past it.
 */
const boxStyle = (padding: [number, number]) => ({
  background: argb(0xcc000000),
  borderRadius: 5,
  padding: `${padding[0]}px ${padding[1]}px`,
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.4,
  maxWidth: '70vw',
  textAlign: 'center' as const,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  wordBreak: 'break-word' as const,
});

export interface KivToastLayerProps {
  /**
   * Holds an object even when nothing is up; the content kind `none` is what hides the overlay.
   */
  overlay: ValueNotifier<OverlayState>;
  /**
   * Null hides the native toast. It is drawn one z-index above the overlay, so it stays visible
   * over a loading indicator.
   */
  nativeToast: ValueNotifier<NativeToastState | null>;
  /**
   * Null or undefined hides the custom view; other values, even 0 or an empty string, still get
   * their wrapper.
   */
  customToast: ValueNotifier<ReactNode | null>;
  /** The overlay's closing animation. */
  fadeMs: number;
}

/**
 * Draws three independent layers from three stores, so each can come and go without touching the
 * other two. It holds no timers: `kiv_toast` decides when something ends, and this only renders
 * the state it finds.
 */
export function KivToastLayer({ overlay, nativeToast, customToast, fadeMs }: KivToastLayerProps) {
  // All three stores are read before any condition, as hooks must run in the same order on every
  // render.
  const state = useValue(overlay);
  const native = useValue(nativeToast);
  const custom = useValue(customToast);
  // While closing, the content is still the old one and only the opacity drops to 0, so the text
  // stays readable during the fade. The element goes when the kind becomes `none`, which is why
  // `fadeMs` has to match the delay of the timer that sets it.
  const { content } = state;
  return (
    <>
      {content.kind !== 'none' && (
        <div
          data-testid="kiv-global-overlay"
          data-kind={content.kind}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 2147483000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The loading indicator keeps the page from being touched; a toast lets touches through,
            // and so does an indicator on its way out.
            pointerEvents: content.kind === 'loading' && !state.closing ? 'auto' : 'none',
            opacity: state.closing ? 0 : 1,
            transition: `opacity ${fadeMs}ms`,
          }}
        >
          <div
            style={boxStyle(state.padding)}
            data-testid={content.kind === 'loading' ? 'kiv-overlay-loading-box' : 'kiv-overlay-toast'}
          >
            {content.kind === 'loading' ? (
              <>
                <div
                  style={{
                    width: 70,
                    height: 70,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <KIVPageLoadingWidget cycle={1} entry={HUD_LOADING_ENTRY} width={32} height={32} />
                </div>
                {content.status ? <div>{content.status}</div> : null}
              </>
            ) : (
              content.text
            )}
          </div>
        </div>
      )}
      {native && (
        <div
          data-testid="kiv-native-toast"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            zIndex: 2147483001,
            pointerEvents: 'none',
            display: 'flex',
            justifyContent: 'center',
            ...(native.gravity === 'top'
              ? { top: 64 }
              : native.gravity === 'bottom'
                ? { bottom: 64 }
                : { top: '50%', transform: 'translateY(-50%)' }),
          }}
        >
          <div style={{ ...boxStyle([10, 16]), borderRadius: 8, background: argb(0xe6333333) }}>
            {native.text}
          </div>
        </div>
      )}
      {custom != null && (
        <div
          data-testid="kiv-custom-toast"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 100,
            zIndex: 2147483001,
            pointerEvents: 'none',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {custom}
        </div>
      )}
    </>
  );
}
