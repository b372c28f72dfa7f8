// The pinned list header that stacks up to three tab bars under a page head, packed against its
// bottom edge, with an optional hair-line between the second and third bar and optional shadows.
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { ClipShadow, KIVNavClipper } from '#/base/widgets/kiv_clip';
import { argb } from '#/base/widgets/kiv_style';

import type { KIVTabBar } from './kiv_tab_bar';

type TabBarElement = ReactElement<Parameters<typeof KIVTabBar>[0]>;

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

const BAR_SHADOW = [{ color: 0x14000000, offset: { dx: 0, dy: 3 }, blurRadius: 17, spreadRadius: 4 }];

function ClipShadowBar({ bar }: { bar: TabBarElement }) {
  const width = useScreenWidth();
  return (
    <ClipShadow
      shadows={BAR_SHADOW}
      clipper={new KIVNavClipper(0)}
      size={{ width, height: bar.props.height }}
    >
      {bar}
    </ClipShadow>
  );
}

export class KIVTabBarHeaderDelegate {
  constructor(
    readonly topBar: TabBarElement,
    readonly maxExtent: number,
    readonly options: {
      tabBar?: TabBarElement | null;
      bottomBar?: TabBarElement | null;
      divider?: boolean;
      tabBarShadow?: boolean;
      topBarShadow?: boolean;
    } = {},
  ) {}

  /** The header never shrinks: its smallest extent is its largest. */
  get minExtent(): number {
    return this.maxExtent;
  }

  clipShadow(bar: TabBarElement): ReactNode {
    return <ClipShadowBar bar={bar} />;
  }

  build(): ReactNode {
    const { tabBar, bottomBar, divider = false, tabBarShadow = false, topBarShadow = false } = this.options;
    return (
      <div
        data-testid="kiv-tab-header"
        style={{
          width: '100%',
          height: this.maxExtent,
          display: 'flex',
          // Laid out from the bottom up: the bars pack against the header's bottom edge.
          flexDirection: 'column-reverse',
          overflow: 'hidden',
        }}
      >
        {bottomBar ?? null}
        {divider && (
          <div
            data-testid="kiv-tab-header-divider"
            style={{ height: 0.5, flexShrink: 0, background: argb(0xfff3f3f3) }}
          />
        )}
        {tabBar ? (tabBarShadow ? this.clipShadow(tabBar) : tabBar) : null}
        {topBarShadow ? this.clipShadow(this.topBar) : this.topBar}
      </div>
    );
  }
}

/** The header pinned at the top of its scrolling list; it shows the bars of the latest delegate. */
export function KIVPinnedTabHeader({ delegate }: { delegate: KIVTabBarHeaderDelegate }) {
  return (
    <div
      data-testid="kiv-pinned-header"
      style={{ position: 'sticky', top: 0, zIndex: 1, height: delegate.maxExtent }}
    >
      {delegate.build()}
    </div>
  );
}
