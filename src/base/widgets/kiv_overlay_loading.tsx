// The loading overlay bound to one page: the page wraps its content in KivOverlayLoadingHost, and
// KivOverlayLoading objects made with the page's context put the overlay up and down.
import { type ReactNode, useEffect } from 'react';

import { type Route, useBuildContext } from '#/platform/navigator';
import { useValue, ValueNotifier } from '#/platform/store';

import { ImageFrameAnimation } from './kiv_frame_animation';
import { argb } from './kiv_style';

class OverlayController extends ValueNotifier<boolean> {
  /** Mounted KivOverlayLoadingHost views of the page; without one the overlay is drawn nowhere. */
  private hosts = 0;
  constructor() {
    super(false);
  }
  get hasHost(): boolean {
    return this.hosts > 0;
  }
  attachHost(): () => void {
    this.hosts++;
    return () => void this.hosts--;
  }
  show(): void {
    this.value = true;
  }
  dismiss(): void {
    this.value = false;
  }
  get isVisible(): boolean {
    return this.value;
  }
}

const controllers = new WeakMap<Route, OverlayController>();

export function KivOverlayLoadingHost({ children }: { children?: ReactNode }) {
  const { route } = useBuildContext();
  const controller = KivOverlayLoadingHost.of(route);
  const visible = useValue(controller);
  useEffect(() => controller.attachHost(), [controller]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {visible && (
        <div
          data-testid="kiv-overlay-loading"
          style={{
            position: 'absolute',
            inset: 0,
            background: argb(0x33000000),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <ImageFrameAnimation />
        </div>
      )}
    </div>
  );
}

/** The overlay controller of a page's route. */
KivOverlayLoadingHost.of = (route: Route): OverlayController => {
  let c = controllers.get(route);
  if (!c) controllers.set(route, (c = new OverlayController()));
  return c;
};
