// The module's pull-to-refresh and load-more list. Rows are virtualised, so a list of 10,000 rows
// draws only what is on the screen. Pulling down at the top past the header's trigger distance
// refreshes; the end of the list coming into view loads the next page.
import type { Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

import { afterNextPaint } from '#/platform/after_paint';

import type { DrawnRows, ListVirtualizer, ListVirtualizerOptions } from './kiv_list_virtualizer';
import { IndicatorMode, KIVLoadFooter, KIVRefreshHeader } from './kiv_refresh_indicator';
import { ScrollSpeed, ScrollSpeedContext } from './scroll_aware_loading';

/** How much of the finger's way the pull follows. */
export const PULL_FRICTION = 0.5;
/** How long the header takes to close after a refresh or a released pull. */
export const HEADER_CLOSE_MS = 200;

/** The header's state for a pull of `offset` (its trigger distance decides dragged or armed). */
export function pullMode(offset: number, triggerOffset: number): IndicatorMode {
  if (offset <= 0) return IndicatorMode.idle;
  return offset >= triggerOffset ? IndicatorMode.armed : IndicatorMode.dragged;
}

/**
 * Lets the list's owner start a refresh or a load as if the user had pulled or scrolled to the end
 * (a script page drives its list by commands).
 */
export interface RefreshListControl {
  /** The listener answers false when the list cannot start the action now (one is running). */
  subscribe(listener: (action: 'refresh' | 'load') => boolean | void): () => void;
}

/**
 * The refresh a page starts itself (after a change elsewhere), shown as a pull would show it: the
 * list on screen runs it with its indicator, once a refresh or a load it is running has ended. With
 * no list on screen the page's own reload runs, so the refresh is never lost.
 */
export class RefreshListTrigger implements RefreshListControl {
  private list: ((action: 'refresh' | 'load') => boolean | void) | null = null;

  subscribe(listener: (action: 'refresh' | 'load') => boolean | void): () => void {
    this.list = listener;
    return () => {
      if (this.list === listener) this.list = null;
    };
  }

  /** Starts the list's refresh, or `reload` when no list can show it. */
  refresh(reload: () => void): void {
    if (this.list?.('refresh') !== true) reload();
  }
}

export interface KivRefreshListProps {
  itemCount: number;
  /** A row's view; rows on the screen are built again when this function or the count changes. */
  itemBuilder: (index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize?: (index: number) => number;
  header?: KIVRefreshHeader | null;
  footer?: KIVLoadFooter | null;
  onRefresh?: (() => Promise<unknown>) | null;
  onLoad?: (() => Promise<unknown>) | null;
  /** No further page: the footer stops loading. */
  noMore?: boolean;
  refreshOnStart?: boolean;
  /**
   * A refresh already running as the list starts (one a stand-in started while the list's code
   * was loading): the list shows it as its own, header open, and starts none of its own.
   */
  startedRefresh?: Promise<unknown> | null;
  overscan?: number;
  style?: CSSProperties;
  testId?: string;
  /** Hears every change of the scroll position, with the offset from the top. */
  onScroll?: (offset: number) => void;
  control?: RefreshListControl | null;
}

export function KivRefreshList({
  itemCount,
  itemBuilder,
  estimateSize = () => 60,
  header: givenHeader,
  footer: givenFooter,
  onRefresh = null,
  onLoad = null,
  noMore = false,
  refreshOnStart = false,
  startedRefresh = null,
  overscan = 6,
  style,
  testId = 'kiv-refresh-list',
  onScroll,
  control = null,
}: KivRefreshListProps) {
  const [ownHeader] = useState(() => new KIVRefreshHeader());
  const [ownFooter] = useState(() => new KIVLoadFooter());
  const header = givenHeader === undefined ? ownHeader : givenHeader;
  const footer = givenFooter === undefined ? ownFooter : givenFooter;
  const scrollRef = useRef<HTMLDivElement>(null);
  const takesOver = startedRefresh !== null && header !== null;
  const [pull, setPull] = useState(() => (takesOver ? header.settings.extent : 0));
  const [headerMode, setHeaderMode] = useState(() =>
    takesOver ? IndicatorMode.running : IndicatorMode.idle,
  );
  const [footerMode, setFooterMode] = useState(IndicatorMode.idle);
  const busy = useRef(false);
  /** A refresh its owner asked for while the list was busy: it runs when that ends. */
  const refreshQueued = useRef(false);
  const startQueued = useRef<() => void>(() => {});
  const hasFooter = footer !== null && onLoad !== null;
  const count = itemCount + (hasFooter ? 1 : 0);
  // The rows' pictures wait while the list flings (scroll_aware_loading.ts).
  const [speed] = useState(() => new ScrollSpeed());
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScrolled = () => speed.note(el.scrollTop);
    el.addEventListener('scroll', onScrolled, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScrolled);
      speed.dispose();
    };
  }, [speed]);

  // The virtualiser's functions change with every scroll; nothing here memoises them. Scrolling
  // moves the rows by writing their positions; the list draws again only when rows come into or
  // leave the range, and then only those rows. What a scrolled frame costs stays small: rows are
  // placed by their top offset, not by a 3-D transform that gave every row a compositing layer of its own
  // (each painted and committed apart, every frame); a row coming in is measured by the size
  // observer after the frame's layout, never by reading its height in the scroll's own task (one
  // forced layout per row); and the rows coming in are drawn in a render of their own, not
  // synchronously inside the scroll event.
  const { items, attachBox, measure, placed } = useListRows({
    count,
    estimateSize: (i) => (hasFooter && i === itemCount ? (footer?.settings.extent ?? 50) : estimateSize(i)),
    overscan,
    measureElement: observedSize,
  });

  const refresh = useCallback(
    async (afterPaint = false, running: Promise<unknown> | null = null) => {
      if (!onRefresh || !header || busy.current) return;
      busy.current = true;
      setHeaderMode(IndicatorMode.running);
      setPull(header.settings.extent);
      try {
        // A list that refreshes as it starts shows its header in the frame that shows it, and its
        // request goes once that frame is painted: a pushed page's first frame does not wait for it.
        if (afterPaint) {
          await new Promise<void>((painted) => afterNextPaint(painted));
          if (!scrollRef.current) return;
        }
        await (running ?? onRefresh());
      } finally {
        setHeaderMode(IndicatorMode.finished);
        setHeaderMode(IndicatorMode.done);
        setPull(0);
        setTimeout(() => {
          setHeaderMode(IndicatorMode.idle);
          busy.current = false;
          startQueued.current();
        }, HEADER_CLOSE_MS);
      }
    },
    [onRefresh, header],
  );

  useEffect(() => {
    if (startedRefresh) void refresh(false, startedRefresh);
    else if (refreshOnStart) void refresh(true);
    // Only when the list starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pull gestures: touches, and the mouse for the desktop and the tests.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !header || !onRefresh) return;
    let startY: number | null = null;
    let offset = 0;
    const begin = (y: number) => {
      if (busy.current || el.scrollTop > 0) return;
      startY = y;
      offset = 0;
    };
    const move = (y: number, prevent: () => void) => {
      if (startY === null) return;
      const next = Math.max(0, (y - startY) * PULL_FRICTION);
      if (next <= 0 && offset <= 0) return;
      prevent();
      offset = next;
      setPull(next);
      setHeaderMode(pullMode(next, header.settings.triggerOffset));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (offset >= header.settings.triggerOffset) void refresh();
      else {
        setPull(0);
        setHeaderMode(IndicatorMode.idle);
      }
      offset = 0;
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) =>
      move(e.touches[0].clientY, () => e.cancelable && e.preventDefault());
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, () => e.preventDefault());
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [header, onRefresh, refresh]);

  const lastIndex = items.length ? items[items.length - 1].index : -1;
  const footerInView = hasFooter && lastIndex === itemCount;

  const load = useCallback(async () => {
    if (!onLoad || noMore || busy.current) return;
    busy.current = true;
    setFooterMode(IndicatorMode.running);
    try {
      await onLoad();
    } finally {
      setFooterMode(IndicatorMode.finished);
      busy.current = false;
      setFooterMode(IndicatorMode.idle);
      startQueued.current();
    }
  }, [onLoad, noMore]);

  // Infinite load: the end in view starts the next page.
  useEffect(() => {
    if (footerInView && itemCount > 0) void load();
    // A refresh that ends with the end still in view lets the load start then.
  }, [footerInView, load, itemCount, headerMode]);

  useEffect(
    () =>
      control?.subscribe((action) => {
        if (action === 'load') return void load();
        if (!onRefresh || !header) return false;
        refreshQueued.current = true;
        startQueued.current();
        return true;
      }),
    [control, load, onRefresh, header],
  );
  useEffect(() => {
    startQueued.current = () => {
      if (!refreshQueued.current || busy.current) return;
      refreshQueued.current = false;
      // The header shows at the top: a refresh its owner starts brings the list back there.
      scrollRef.current?.scrollTo?.({ top: 0 });
      void refresh();
    };
  }, [refresh]);

  // The indicators read their notifiers; they are told of every change before the frame is drawn.
  useLayoutEffect(
    () => header?.notifier.update({ mode: headerMode, offset: pull, safeOffset: 0 }),
    [header, headerMode, pull],
  );
  const footerOffset = footerInView ? (footer?.settings.extent ?? 0) : 0;
  useLayoutEffect(
    () => footer?.notifier.update({ mode: footerMode, noMore, offset: footerOffset }),
    [footer, footerMode, noMore, footerOffset],
  );
  const [headerView] = useState(() => header?.view());
  const [footerView] = useState(() => footer?.view());
  const buildRow = useCallback(
    (i: number) => (hasFooter && i === itemCount ? footerView : itemBuilder(i)),
    [hasFooter, itemCount, footerView, itemBuilder],
  );

  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
      data-header-mode={IndicatorMode[headerMode]}
      data-footer-mode={IndicatorMode[footerMode]}
      style={{
        height: '100%',
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
        contain: 'strict',
        // Scrolled by the compositor, as a phone's web view scrolls every list: without it a
        // screen of low pixel density repaints and re-layers the whole list in every frame.
        willChange: 'scroll-position',
        ...style,
      }}
    >
      {header && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: pull,
            overflow: 'hidden',
            transition: followTransition(headerMode),
          }}
        >
          {headerView}
        </div>
      )}
      <div
        ref={attachBox}
        style={{
          width: '100%',
          position: 'relative',
          transform: pull ? `translateY(${pull}px)` : undefined,
          // Only the pull's offset animates here: the virtualiser writes this box's height as rows
          // are measured, and an animated height would start a transition on every such frame.
          transition: followTransition(headerMode, 'transform'),
        }}
      >
        <ScrollSpeedContext.Provider value={speed}>
          {items.map((v) => (
            <ListRow key={v.key} index={v.index} build={buildRow} measure={measure} placed={placed} />
          ))}
        </ScrollSpeedContext.Provider>
      </div>
    </div>
  );
}

const ROW_STYLE: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };
/** Before the virtualiser is in, the first rows stack in the flow: no row's height is needed. */
const FLOW_ROW_STYLE: CSSProperties = { width: '100%' };

let virtualizerCode: typeof import('./kiv_list_virtualizer') | null = null;
let virtualizerLoading: Promise<typeof import('./kiv_list_virtualizer')> | null = null;

function loadVirtualizer(): Promise<typeof import('./kiv_list_virtualizer')> {
  virtualizerLoading ??= import('./kiv_list_virtualizer').then(
    (code) => (virtualizerCode = code),
    (e: unknown) => {
      // The next list that asks tries again.
      virtualizerLoading = null;
      throw e;
    },
  );
  return virtualizerLoading;
}

interface ListRows {
  items: readonly { key: Key; index: number }[];
  attachBox?: (node: HTMLElement | null) => void;
  measure: (element: HTMLDivElement | null) => void;
  /** Placed by the virtualiser at their offsets, not stacked in the flow. */
  placed: boolean;
}

/**
 * The rows to draw. The virtualiser's code is fetched once the list's first frame is painted, so
 * that frame does not wait for it: until it is in, the list draws its first rows in the flow (as many
 * as the screen holds by their estimates, and the overscan), each under the key the virtualiser gives
 * it, so the same rows stay mounted, with their state, when it takes them over. It starts from the
 * sizes they were drawn at and the list's own size, so the frame it takes over in looks the same.
 */
function useListRows(options: ListVirtualizerOptions): ListRows {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [virtualizer, setVirtualizer] = useState<ListVirtualizer | null>(() =>
    virtualizerCode ? new virtualizerCode.ListVirtualizer(options, redraw) : null,
  );
  const [flowRows] = useState(() => new Map<number, HTMLElement>());
  const [noteFlowRow] = useState(() => (element: HTMLElement | null) => {
    if (element) flowRows.set(Number(element.dataset.index), element);
  });
  const { count, estimateSize, overscan = 0 } = options;
  useEffect(() => {
    if (virtualizer) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      loadVirtualizer().then(
        (code) => {
          if (!live) return;
          setVirtualizer(new code.ListVirtualizer(options, redraw, drawnRows(flowRows)));
          flowRows.clear();
        },
        // The rows drawn stay; the load is tried again when the rows change.
        (e: unknown) => console.error('the list’s virtualiser failed to load', e),
      );
    });
    return () => {
      live = false;
      cancel();
    };
    // Options are handed over in every render below; a new count is a moment to try a failed load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtualizer, count]);
  virtualizer?.setOptions(options);
  useLayoutEffect(() => virtualizer?.mount(), [virtualizer]);
  useLayoutEffect(() => virtualizer?.update());
  if (virtualizer)
    return {
      items: virtualizer.instance.getVirtualItems(),
      attachBox: virtualizer.attachBox,
      measure: virtualizer.instance.measureElement,
      placed: true,
    };
  let fit = 0;
  for (let y = 0; fit < count && y < window.innerHeight; fit++) y += estimateSize(fit);
  const shown = Math.min(count, fit + overscan);
  return {
    items: Array.from({ length: shown }, (_, index) => ({ key: index, index })),
    measure: noteFlowRow,
    placed: false,
  };
}

/** The list's size and the heights its first rows were drawn at in the flow, read once they are. */
function drawnRows(rows: ReadonlyMap<number, HTMLElement>): DrawnRows | undefined {
  const list = rows.get(0)?.parentElement?.parentElement;
  if (!list?.isConnected) return undefined;
  const sizes: number[] = [];
  for (let row = rows.get(0); row?.isConnected; row = rows.get(sizes.length))
    sizes.push(Math.round(row.getBoundingClientRect().height));
  return { width: list.clientWidth, height: list.clientHeight, sizes };
}

/**
 * A row's height as its size observer reports it; until it has, the height last seen or the
 * estimate. The default read the row's height from the page at once, forcing a layout per row.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/** One row; its place is written by the virtualiser, so it draws again only when its builder changes. */
const ListRow = memo(function ListRow({
  index,
  build,
  measure,
  placed,
}: {
  index: number;
  build: (index: number) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
  placed: boolean;
}) {
  return (
    <div data-index={index} ref={measure} style={placed ? ROW_STYLE : FLOW_ROW_STYLE}>
      {build(index)}
    </div>
  );
});

/** Closing and snapping animate `properties`; following the finger does not. */
function followTransition(
  mode: IndicatorMode,
  properties: readonly string[] | string = ['transform', 'height'],
): string | undefined {
  if (mode === IndicatorMode.dragged || mode === IndicatorMode.armed) return undefined;
  return [properties]
    .flat()
    .map((p) => `${p} ${HEADER_CLOSE_MS}ms`)
    .join(', ');
}
