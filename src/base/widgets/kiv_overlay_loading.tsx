// The loading overlay bound to one page: the page wraps its content in KivOverlayLoadingHost, and
// KivOverlayLoading objects made with the page's context put the overlay up and down.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { type Route, useBuildContext } from '#/platform/navigator';

import { ImageFrameAnimation } from './kiv_frame_animation';
import { argb } from './kiv_style';

class OverlayController {
  /** Mounted KivOverlayLoadingHost views of the page; without one the overlay is drawn nowhere. */
  private hosts = 0;
  private visible = false;
  get hasHost(): boolean {
    return this.hosts > 0;
  }
  attachHost = () => {
    this.hosts++;
    return () => void this.hosts--;
  };
  private readonly listeners = new Set<() => void>();
  show(): void {
    this.set(true);
  }
  dismiss(): void {
    this.set(false);
  }
  get isVisible(): boolean {
    return this.visible;
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.visible;
  private set(v: boolean): void {
    if (this.visible === v) return;
    this.visible = v;
    for (const l of [...this.listeners]) l();
  }
}

const controllers = new WeakMap<Route, OverlayController>();

export function KivOverlayLoadingHost({ children }: { children?: ReactNode }) {
  const { route } = useBuildContext();
  const controller = KivOverlayLoadingHost.of(route);
  const visible = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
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
