// The app's horizontally scrolling row of text tabs in three looks. The bar does not own the page's
// content: a tap marks the tab's red dot read, tells the page and moves the selection; the page
// loads the new tab and rebuilds the bar with the new index.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { usePaintedEffect } from '#/platform/after_paint';
import { createModelStore, useModel } from '#/platform/store';
import type { AnnounceCateItem, CatChanItem } from '#/protoc/gen/h5service_pb';

import { KIVTabUnderlineIndicator, MARK_LENGTH } from './kiv_tab_indicator';

export enum KIVTabType {
  None = 'None',
  Plain = 'Plain',
  Rounded = 'Rounded',
}

export const tabTypeName = (t: KIVTabType) => `KIVTabType.${t}`;

export class KIVTabarItem {
  /** The bar never reads these; every constructor leaves them empty. Pages keep trees of tabs in them. */
  count = 0;
  children: KIVTabarItem[] = [];
  /** Which of `children` is selected. */
  index = 0;

  constructor(
    readonly title = '',
    /** Key of the tab's red-dot record; 0 means the tab never has a dot. */
    readonly id: bigint = 0n,
  ) {}

  static fromAnnounceCateItem(item: AnnounceCateItem): KIVTabarItem {
    return new KIVTabarItem(item.name, BigInt(item.value));
  }

  static fromCatChanItem(item: CatChanItem): KIVTabarItem {
    return new KIVTabarItem(item.name, item.id);
  }
}

export class KIVTabRedDots {
  constructor(
    public show = false,
    public count = 0n,
    public id = 0n,
    public read = false,
  ) {}
}

/** Whether a tab shows its dot: a real id with a record that has something new and unread. */
export function hasRedDot(id: bigint, redDots: ReadonlyMap<bigint, KIVTabRedDots>): boolean {
  if (id === 0n) return false;
  const dot = redDots.get(id);
  return dot !== undefined && dot.show && !dot.read && dot.count > 0n;
}

/** The selection of a tab row: its length and the selected index, shared by the row and the mark. */
export class TabController {
  readonly store = createModelStore(this);
  private _index: number;

  constructor(
    public length: number,
    index: number,
  ) {
    this._index = index;
  }

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    if (i === this._index) return;
    this._index = i;
    this.store.bump();
  }

  reset(length: number, index: number): void {
    if (this.length === length && this._index === index) return;
    this.length = length;
    this._index = index;
    this.store.bump();
  }
}

export interface KIVTab {
  text: string;
  id: bigint;
  redDot: boolean;
  type: KIVTabType;
  selected: boolean;
}

const TAB_HEIGHT = 40;
const TAB_BOX = 26;
const UNSELECTED_FILL = 0x0a000000;
const DOT_FILL = 0xffff5955;
const PLAIN_MARK = new KIVTabUnderlineIndicator({ color: 0xffeeaa00, width: 3 });

export interface KIVTabBarProps {
  height: number;
  index: number;
  items: readonly KIVTabarItem[];
  labelPadding: number;
  redDots: Map<bigint, KIVTabRedDots>;
  onTap: (item: KIVTabarItem, position: number) => void;
  type: KIVTabType;
  barColor?: number | null;
  bgColor?: number;
  labelStyle?: CSSProperties;
  tabBarPadding?: number;
  unselectedLabelStyle?: CSSProperties;
}

/** The tabs of one build; only the plain look draws the dots they carry. */
export function buildTabs(
  items: readonly KIVTabarItem[],
  type: KIVTabType,
  index: number,
  redDots: ReadonlyMap<bigint, KIVTabRedDots>,
): readonly KIVTab[] {
  return items.map((item, i) => ({
    text: item.title ?? '',
    id: item.id ?? 0n,
    type,
    selected: type === KIVTabType.Rounded && i === index,
    redDot: hasRedDot(item.id ?? 0n, redDots),
  }));
}

/** A tap: the tab's record reads as seen, the page hears of it, then the selection moves. */
export function tapTab(
  i: number,
  items: readonly KIVTabarItem[],
  redDots: Map<bigint, KIVTabRedDots>,
  onTap: (item: KIVTabarItem, position: number) => void,
  controller: TabController,
): void {
  const item = items[i];
  if (!item) return;
  const dot = redDots.get(item.id);
  if (dot) {
    dot.show = false;
    dot.count = 0n;
    dot.read = true;
    redDots.set(item.id, dot);
  }
  onTap(item, i);
  controller.index = i;
}

function Tab({ tab, label, bgColor }: { tab: KIVTab; label: CSSProperties; bgColor: number }) {
  const rounded = tab.type === KIVTabType.Rounded;
  return (
    <div
      style={{
        height: TAB_HEIGHT,
        paddingTop: 2,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: TAB_BOX,
          display: 'flex',
          alignItems: 'center',
          padding: rounded ? '0 13px' : 0,
          borderRadius: rounded ? 13 : 0,
          background: rounded ? argb(tab.selected ? bgColor : UNSELECTED_FILL) : undefined,
          whiteSpace: 'nowrap',
        }}
      >
        <span style={label}>{tab.text}</span>
        {tab.redDot && tab.type === KIVTabType.Plain && (
          <span
            data-testid="kiv-tab-red-dot"
            style={{
              position: 'absolute',
              top: 13 - 6,
              right: -7,
              width: 6,
              height: 6,
              borderRadius: 3,
              background: argb(DOT_FILL),
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The plain mark placed in the selected tab's own box: where `PLAIN_MARK` paints it for that box,
 * centred along its bottom edge (the indicator has no insets).
 */
function StyledMark() {
  const { color, width } = PLAIN_MARK.borderSide;
  return (
    <div
      data-testid="kiv-tab-indicator"
      style={{
        position: 'absolute',
        left: `calc(50% - ${MARK_LENGTH / 2}px)`,
        bottom: 0,
        width: MARK_LENGTH,
        height: width,
        borderRadius: width / 2,
        background: argb(color),
      }}
    />
  );
}

const SELECTED_LABEL: CSSProperties = { color: argb(0xffeeaa00), fontSize: 15 };
const UNSELECTED_LABEL: CSSProperties = { color: argb(0xff666666), fontSize: 15 };

export function KIVTabBar(props: KIVTabBarProps) {
  const {
    height,
    index,
    items,
    labelPadding,
    redDots,
    onTap,
    type,
    barColor = null,
    bgColor = YELLOW,
    labelStyle = SELECTED_LABEL,
    tabBarPadding = 2,
    unselectedLabelStyle = UNSELECTED_LABEL,
  } = props;
  // An empty item list keeps the tabs of the last list that had some.
  const [lastItems, setLastItems] = useState(items);
  if (items.length > 0 && items !== lastItems) setLastItems(items);
  const tabs = buildTabs(items.length > 0 ? items : lastItems, type, index, redDots);
  // One controller per bar; each build of the bar sets its length and selection.
  const [controller] = useState(() => new TabController(tabs.length, index));
  // A build by the page (new props) sets the selection; a tap's own redraw keeps the tapped tab.
  useLayoutEffect(() => controller.reset(tabs.length, index), [props]); // eslint-disable-line react-hooks/exhaustive-deps
  const selected = useModel(controller.store, (c) => c.index);

  const row = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLDivElement | null)[]>([]);
  const [mark, setMark] = useState<{ left: number; width: number; top: number; height: number } | null>(null);
  // The bar's first frame draws the mark inside the selected tab, placed by style alone: reading
  // the tabs' boxes then would lay out the whole page that is coming in before its first paint.
  // From the frame after, the row holds a measured mark, which slides from tab to tab.
  const [measuring, setMeasuring] = useState(false);
  usePaintedEffect(() => setMeasuring(true), []);
  useLayoutEffect(() => {
    if (!measuring) return;
    const el = tabEls.current[selected];
    if (!el) {
      setMark(null);
      return;
    }
    const next = { left: el.offsetLeft, width: el.offsetWidth, top: el.offsetTop, height: el.offsetHeight };
    setMark((m) =>
      m && m.left === next.left && m.width === next.width && m.top === next.top && m.height === next.height
        ? m
        : next,
    );
  }, [selected, tabs, measuring]);
  // Once the frame that shows it is painted: the read of the row's layout would lay it out first.
  usePaintedEffect(() => {
    // The row scrolls the selected tab into the middle of the view, as a scrollable tab row does.
    const el = tabEls.current[selected];
    const box = row.current;
    if (!el || !box) return;
    const target = el.offsetLeft + el.offsetWidth / 2 - box.clientWidth / 2;
    box.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [selected]);

  const line =
    type === KIVTabType.Plain && mark ? PLAIN_MARK.paint(mark.left, mark.top, mark.width, mark.height) : null;
  const styledMark = type === KIVTabType.Plain && !measuring;
  return (
    <div
      data-testid="kiv-tab-bar"
      data-type={type}
      style={{
        height,
        width: '100%',
        background: barColor == null ? 'transparent' : argb(barColor),
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div ref={row} style={{ overflowX: 'auto', scrollbarWidth: 'none', width: '100%' }}>
        <div style={{ display: 'inline-flex', position: 'relative', padding: `0 ${tabBarPadding}px` }}>
          {tabs.map((tab, i) => (
            <div
              key={i}
              ref={(el) => {
                tabEls.current[i] = el;
              }}
              role="tab"
              aria-selected={i === selected}
              data-testid="kiv-tab"
              onClick={() => tapTab(i, items, redDots, onTap, controller)}
              style={{
                padding: `0 ${labelPadding}px`,
                cursor: 'pointer',
                flexShrink: 0,
                position: styledMark ? 'relative' : undefined,
              }}
            >
              {styledMark && i === selected && <StyledMark />}
              <Tab
                tab={tab}
                bgColor={bgColor}
                label={{
                  ...(i === selected ? labelStyle : unselectedLabelStyle),
                  transition: 'color 200ms ease',
                }}
              />
            </div>
          ))}
          <div
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, background: '#FFFFFF' }}
          />
          {line && (
            <div
              data-testid="kiv-tab-indicator"
              data-x1={line.x1 - line.strokeWidth / 2}
              data-x2={line.x2 + line.strokeWidth / 2}
              style={{
                position: 'absolute',
                left: line.x1 - line.strokeWidth / 2,
                top: line.y - line.strokeWidth / 2,
                width: line.x2 - line.x1 + line.strokeWidth,
                height: line.strokeWidth,
                borderRadius: line.strokeWidth / 2,
                background: argb(line.color),
                transition: 'left 300ms ease',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
