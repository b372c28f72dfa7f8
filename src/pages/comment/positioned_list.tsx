// A list that says which rows are on the screen, jumps to a row and scrolls by an offset, over the
// virtualiser: the comment detail sheet keeps the answered row above the reply sheet with it.
// The refresh list's file holds the virtualiser too, as long as every page that needs the
// virtualiser loads the list's file: the pages whose first frame draws the list then fetch one file,
// not the virtualiser in a file of its own beside it.
import '#/base/widgets/kiv_refresh_list';

import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';

export interface ItemPosition {
  index: number;
  /** Edges of the row as fractions of the list's height (0 top, 1 bottom). */
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

export class PositionedListController {
  /** Set by the list while it is mounted. */
  attached: {
    scrollToIndex: (index: number, durationMs: number) => void;
    scrollBy: (offset: number, durationMs: number) => void;
    positions: () => ItemPosition[];
  } | null = null;

  scrollTo(index: number, durationMs = 0): void {
    this.attached?.scrollToIndex(index, durationMs);
  }
  scrollBy(offset: number, durationMs = 0): void {
    this.attached?.scrollBy(offset, durationMs);
  }
  get positions(): ItemPosition[] {
    return this.attached?.positions() ?? [];
  }
}

export function PositionedList({
  itemCount,
  itemBuilder,
  itemKey,
  controller,
  onPositions,
  listRef,
  estimateSize = () => 120,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  controller: PositionedListController;
  onPositions?: (positions: ItemPosition[]) => void;
  listRef?: RefObject<HTMLDivElement | null>;
  estimateSize?: (index: number) => number;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: itemKey,
    overscan: 4,
  });

  const positions = (): ItemPosition[] => {
    const el = scrollRef.current;
    if (!el || el.clientHeight <= 0) return [];
    const top = el.scrollTop;
    const h = el.clientHeight;
    return virtualizer
      .getVirtualItems()
      .filter((v) => v.end > top && v.start < top + h)
      .map((v) => ({
        index: v.index,
        itemLeadingEdge: (v.start - top) / h,
        itemTrailingEdge: (v.end - top) / h,
      }));
  };

  useEffect(() => {
    controller.attached = {
      scrollToIndex: (index, ms) =>
        virtualizer.scrollToIndex(index, { align: 'start', behavior: ms > 0 ? 'smooth' : 'auto' }),
      scrollBy: (offset, ms) =>
        scrollRef.current?.scrollBy({ top: offset, behavior: ms > 0 ? 'smooth' : 'auto' }),
      positions,
    };
    return () => {
      controller.attached = null;
    };
  });

  const items = virtualizer.getVirtualItems();
  const onPositionsRef = useRef(onPositions);
  onPositionsRef.current = onPositions;
  const first = items[0]?.index ?? -1;
  const last = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    onPositionsRef.current?.(positions());
    // The visible range is what changes the positions worth telling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first, last, itemCount]);

  return (
    <div
      ref={(el) => {
        scrollRef.current = el;
        if (listRef) listRef.current = el;
      }}
      data-testid="positioned-list"
      onScroll={() => onPositionsRef.current?.(positions())}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
          >
            {itemBuilder(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
