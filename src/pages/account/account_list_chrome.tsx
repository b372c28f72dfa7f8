// What the notification and announcement pages share around their lists: the title row, the
// header of a tab bar over a bar of chips, and the loading box of the body.
import type { ReactNode } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { argb } from '#/base/widgets/kiv_style';
import {
  type KIVTabarItem,
  KIVTabBar,
  type KIVTabRedDots,
  KIVTabType,
} from '#/base/widgets/tabbar/kiv_tab_bar';
import { KIVPinnedTabHeader, KIVTabBarHeaderDelegate } from '#/base/widgets/tabbar/kiv_tab_bar_header';
import { reportName } from '#/platform/view_tree';

/**
 * The tab bar of 40, the chips of 50 and the divider of 0.5. `TwoBarHeader` sets these heights
 * itself, so a change to one of them must be made here too.
 */
export const HEADER_EXTENT = 90.5;

/** The row 44 high with the back button at the left and the title in the middle. */
export function AccountTitleRow({ title, onBack }: { title: string; onBack: () => void }) {
  // The button is taken out of the flow, so the title is centred on the full width of the row and
  // not on what the button leaves. The button's 44 by 44 area is far larger than its 10 by 17
  // image, to be easy to hit. `flexShrink: 0` keeps the row at 44 when the content below is tall.
  return (
    <div
      style={{
        position: 'relative',
        height: 44,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      <button
        {...reportName('GestureDetector')}
        type="button"
        aria-label="返回"
        data-testid="account-back"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('assets/images/common/back.png')} alt="" width={10} height={17} />
      </button>
      <span style={{ fontSize: 17, fontWeight: 'bold', color: '#000000' }}>{title}</span>
    </div>
  );
}

/**
 * The two styles differ in colour alone; an equal font size keeps the text from growing when a
 * chip is selected.
 */
const CHIP_SELECTED = { color: argb(0xff000000), fontSize: 13 };
const CHIP_UNSELECTED = { color: argb(0xff999999), fontSize: 13 };

/**
 * The header holds no selection of its own: a tap is passed to `onTab` or `onChip`, and the caller
 * answers with a new `tabIndex` or `chipIndex`. `redDots` concerns the upper bar only.
 */
export interface TwoBarHeaderProps {
  tabs: readonly KIVTabarItem[];
  tabIndex: number;
  redDots: Map<bigint, KIVTabRedDots>;
  onTab: (item: KIVTabarItem, index: number) => void;
  chips: readonly KIVTabarItem[];
  chipIndex: number;
  onChip: (item: KIVTabarItem, index: number) => void;
}

/**
 * One empty map for the chips of every header, so nothing may add to it; being constant, it is
 * also the same prop at each draw.
 */
const NO_DOTS = new Map<bigint, KIVTabRedDots>();

/** The pinned header: the plain tab bar on top, the chips under it with the shadow, a divider. */
export function TwoBarHeader(props: TwoBarHeaderProps): ReactNode {
  const top = (
    <KIVTabBar
      height={40}
      index={props.tabIndex}
      items={props.tabs}
      labelPadding={12}
      redDots={props.redDots}
      type={KIVTabType.Plain}
      barColor={0xffffffff}
      onTap={props.onTab}
    />
  );
  const chips = (
    <KIVTabBar
      height={50}
      index={props.chipIndex}
      items={props.chips}
      labelPadding={6}
      redDots={NO_DOTS}
      type={KIVTabType.Rounded}
      barColor={0xffffffff}
      labelStyle={CHIP_SELECTED}
      unselectedLabelStyle={CHIP_UNSELECTED}
      onTap={props.onChip}
    />
  );
  // The delegate is told 90.5 - 0.5 = 90, the height of both bars, because the divider is drawn
  // outside it as the last 0.5.
  return (
    <div style={{ flexShrink: 0 }}>
      <KIVPinnedTabHeader
        delegate={
          new KIVTabBarHeaderDelegate(top, HEADER_EXTENT - 0.5, { tabBar: chips, tabBarShadow: true })
        }
      />
      <div style={{ height: 0.5, background: argb(0xffe5e5e5) }} />
    </div>
  );
}

export function LoadingBody({ testId }: { testId: string }) {
  // `flex: 1` takes the height left under the title and header, so the parent has to be a flex
  // column for the box to be centred in the body.
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')}
    </div>
  );
}
