// What the overview's and the detail page's lists share: the header measured to pin a copy of the
// filter row under the app bar once it has scrolled away, and the row shown while loading.
import { type ReactNode, useCallback, useState } from 'react';

import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';

/** The list's one row while its first page loads: the page's loading animation, 300 high. */
export function LoadingRow({ testId }: { testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')}
    </div>
  );
}

/**
 * Whether the list has scrolled past its header: `headerRef` goes on the header, `onScroll` gets
 * the list's offset. The list drops a row scrolled far away from the DOM, so the header's last
 * height stands until it comes back.
 */
export function usePinnedHeader(): {
  pinned: boolean;
  headerRef: (el: HTMLDivElement | null) => (() => void) | undefined;
  onScroll: (offset: number) => void;
} {
  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  const headerRef = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const observer = new ResizeObserver(() => {
      if (el.isConnected) setHeaderHeight(el.offsetHeight);
    });
    observer.observe(el);
    setHeaderHeight(el.offsetHeight);
    return () => observer.disconnect();
  }, []);
  return { pinned: headerHeight > 0 && scrolled >= headerHeight, headerRef, onScroll: setScrolled };
}

/** The copy of the filter row held under the app bar while the list is scrolled past its header. */
export function PinnedRow({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
      {children}
    </div>
  );
}
