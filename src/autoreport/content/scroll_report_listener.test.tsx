// Content exposure under a scripted scroll. jsdom lays nothing out, so the lists and items of these
// fixtures carry their geometry in attributes: a list `data-list` its viewport ("data-client-h" or
// "-w"), an item's content `data-y`/`data-h` (or `data-x`/`data-w`) in its list's coordinates.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutoReportLevel, AutoReportLog } from '#/autoreport/common/auto_report_log';

import { installFakeHost } from '../../../tests/support/fake_host';
import { ScrollItemReportListener, ScrollViewReportListener } from './scroll_report_listener';

/**
 * Offsets written through the scrollTop and scrollLeft replacements below. Both share one number
 * per element, so a fixture list may scroll along one axis only.
 */
const scroll = new WeakMap<Element, number>();
const num = (el: Element, name: string) => Number(el.getAttribute(name) ?? 0);
/**
 * Starts at the parent, so a list asks for the list around it and never finds itself.
 */
const listOf = (el: Element) => el.parentElement?.closest('[data-list]') ?? null;

/**
 * Computes a viewport rectangle by adding up the enclosing lists' origins and subtracting their
 * offsets. With the list at 0 and scrolled to 50, item 3 has data-y 300, so its top is 0 + 300 -
 * 50 = 250.
 */
function rectOf(el: Element): DOMRect {
  const box = el.matches('[data-h], [data-w]')
    ? el
    : el.querySelector(':scope > [data-h], :scope > [data-w]');
  if (box) {
    const list = listOf(box);
    const origin = list ? rectOf(list) : new DOMRect();
    const x = origin.left + num(box, 'data-x') - (list ? list.scrollLeft : 0);
    const y = origin.top + num(box, 'data-y') - (list ? list.scrollTop : 0);
    // A size that is missing or 0 becomes 100, so fixtures only state the extent along the scroll
    // axis.
    return new DOMRect(x, y, num(box, 'data-w') || 100, num(box, 'data-h') || 100);
  }
  // A list is where the item holding it is.
  const holder = el.parentElement?.closest('[data-h], [data-w]');
  return holder ? rectOf(holder) : new DOMRect();
}

const originals: PropertyDescriptor[] = [];
beforeAll(() => {
  const proto = HTMLElement.prototype;
  for (const name of ['getBoundingClientRect', 'clientHeight', 'clientWidth', 'scrollTop', 'scrollLeft']) {
    originals.push(
      Object.getOwnPropertyDescriptor(Element.prototype, name) ??
        Object.getOwnPropertyDescriptor(proto, name)!,
    );
  }
  // Defined on HTMLElement.prototype, these hide the members inherited from Element.prototype.
  // They must be configurable, or afterAll could not delete them to uncover the inherited ones.
  Object.defineProperties(proto, {
    getBoundingClientRect: {
      configurable: true,
      value(this: Element) {
        return rectOf(this);
      },
    },
    clientHeight: {
      configurable: true,
      // The exposure code takes this as a vertical list's viewport length; at 0 it counts nothing
      // as visible.
      get(this: Element) {
        return num(this, 'data-client-h');
      },
    },
    clientWidth: {
      configurable: true,
      get(this: Element) {
        return num(this, 'data-client-w');
      },
    },
    scrollTop: {
      configurable: true,
      get(this: Element) {
        return scroll.get(this) ?? 0;
      },
      // Stores the value without clamping it or firing an event, so scrollTo has to dispatch the
      // scroll event itself.
      set(this: Element, v: number) {
        scroll.set(this, v);
      },
    },
    scrollLeft: {
      configurable: true,
      get(this: Element) {
        return scroll.get(this) ?? 0;
      },
      set(this: Element, v: number) {
        scroll.set(this, v);
      },
    },
  });
});
afterAll(() => {
  for (const name of ['getBoundingClientRect', 'clientHeight', 'clientWidth', 'scrollTop', 'scrollLeft']) {
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

/**
 * Visibility callbacks per item index, in call order; an item that was never shown has no entry.
 */
let seen: Record<number, boolean[]>;
let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  AutoReportLog.level = AutoReportLevel.W;
  // Installed before anything mounts, so the debounce timers and the Date.now() behind the scroll
  // speed follow the same clock.
  vi.useFakeTimers();
  seen = {};
  host = installFakeHost();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, because disposing an item clears a debounce
  // timer made on it.
  cleanup();
  vi.useRealTimers();
});

function Item({ i, h = 100 }: { i: number; h?: number }) {
  return (
    <ScrollItemReportListener onVisibilityChanged={(v) => (seen[i] ??= []).push(v)}>
      <div data-y={i * h} data-h={h}>
        item {i}
      </div>
    </ScrollItemReportListener>
  );
}

/** A vertical list of `count` items 100 high in a 300 high viewport, scrolled to `start`. */
function mountList(count: number, start = 0): HTMLElement {
  // The ref sets the offset as the list is attached, before the items first measure themselves, so
  // `start` counts as the initial position and not as a scroll.
  render(
    <div data-route="/list" data-view="Scaffold">
      <ScrollViewReportListener>
        <div
          data-list
          data-client-h={300}
          style={{ overflowY: 'auto' }}
          ref={(el) => void (el && (el.scrollTop = start))}
        >
          {Array.from({ length: count }, (_, i) => (
            <Item key={i} i={i} />
          ))}
        </div>
      </ScrollViewReportListener>
    </div>,
  );
  // The scroll listeners and the items' first measurement wait for a post-frame callback; this
  // lets it run.
  act(() => void vi.advanceTimersByTime(150));
  return document.querySelector('[data-list]') as HTMLElement;
}

/** One scroll update `afterMs` after the previous one. */
function scrollTo(list: Element, position: number, afterMs: number): void {
  // Time moves before the offset does, so a debounce that falls due in the gap still judges the
  // geometry of the previous update.
  act(() => {
    vi.advanceTimersByTime(afterMs);
    if (getComputedStyle(list).overflowY === 'auto') list.scrollTop = position;
    else list.scrollLeft = position;
    list.dispatchEvent(new Event('scroll'));
  });
}
const scrollEnd = (list: Element) => act(() => void list.dispatchEvent(new Event('scrollend')));

describe('content exposure', () => {
  it('shows the items at least half visible after the first frame, and no other', () => {
    mountList(6, 50);
    // The window is 50–350: items 0 and 3 show 50 of their 100 px, and exactly half is enough.
    expect(seen).toEqual({ 0: [true], 1: [true], 2: [true], 3: [true] });
  });

  it('counts no item during a fast fling, shows a slowed item 30 ms after its last update, settles at the end', () => {
    const list = mountList(12);
    expect(Object.keys(seen)).toEqual(['0', '1', '2']);
    // The first update of the scroll barely moves; then 10 px/ms: items pass through the window
    // uncounted, and shown ones that leave it entirely go at once.
    scrollTo(list, 10, 10);
    // The window's start passes the end of item 0 at 110, of item 1 at 210 and of item 2 at 310,
    // which hides each without waiting for the end of the scroll.
    for (let p = 110; p <= 610; p += 100) scrollTo(list, p, 10);
    expect(seen[0]).toEqual([true, false]);
    for (const i of [3, 4, 5, 6]) expect(seen[i]).toBeUndefined();
    // 0.1 px/ms: under the limit.
    scrollTo(list, 611, 10);
    // The slow update started a 30 ms debounce, so 1 ms must still be missing here.
    act(() => void vi.advanceTimersByTime(29));
    expect(seen[6]).toBeUndefined();
    act(() => void vi.advanceTimersByTime(1));
    // The window is 611–911: item 6 is 89 % visible, items 7 and 8 are whole, and item 9 reaches
    // only 11 %.
    expect([seen[6], seen[7], seen[8], seen[9]]).toEqual([[true], [true], [true], undefined]);
    // Fast again to 660: item 9 is 60 % visible, item 6 only 40 %; the end of the scroll settles both.
    scrollTo(list, 660, 10);
    // The 30 ms spent above count towards the speed: 49 px in 40 ms is about 1.2 px/ms, still over
    // 0.2, so item 9 starts no debounce. Item 6 stays shown because part of it is still visible.
    expect([seen[6], seen[9]]).toEqual([[true], undefined]);
    scrollEnd(list);
    expect([seen[6], seen[7], seen[9]]).toEqual([[true, false], [true], [true]]);
    for (const i of [0, 1, 2]) expect(seen[i]).toEqual([true, false]);
    // The end of a scroll also tells items under half to hide, but one that was never shown has no
    // change to report.
    for (const i of [3, 4, 5, 10]) expect(seen[i]).toBeUndefined();
  });

  it('hides a partly visible item under half only at the end of the scroll', () => {
    const list = mountList(6);
    scrollTo(list, 130, 1000);
    scrollTo(list, 260, 1000);
    // Item 2 (200–300) is 40 % visible: still shown during the scroll.
    expect(seen[2]).toEqual([true]);
    // Item 1 (100–200) lies wholly before the window's start at 260, so it did not have to wait
    // for the end.
    expect(seen[1]).toEqual([true, false]);
    scrollEnd(list);
    expect(seen[2]).toEqual([true, false]);
    // A repeated end finds the state unchanged and must not call back a second time.
    scrollEnd(list);
    expect(seen[2]).toEqual([true, false]);
  });

  it("counts an inner list's item with the visible fraction of the outer item around it", () => {
    render(
      <div data-route="/nested" data-view="Scaffold">
        <ScrollViewReportListener>
          <div data-list data-client-h={300} style={{ overflowY: 'auto' }}>
            <ScrollItemReportListener>
              <div data-y={0} data-h={100}>
                <ScrollViewReportListener>
                  <div data-list data-client-w={300} style={{ overflowX: 'auto' }}>
                    <ScrollItemReportListener onVisibilityChanged={(v) => (seen[0] ??= []).push(v)}>
                      <div data-x={0} data-w={100}>
                        inner
                      </div>
                    </ScrollItemReportListener>
                  </div>
                </ScrollViewReportListener>
              </div>
            </ScrollItemReportListener>
          </div>
        </ScrollViewReportListener>
      </div>,
    );
    act(() => void vi.advanceTimersByTime(150));
    // The first match in document order is the outer list.
    const outer = document.querySelector('[data-list]')!;
    expect(seen[0]).toEqual([true]);
    // The outer item is 40 % visible: the fully visible inner item counts 40 %.
    scrollTo(outer, 60, 1000);
    // The event fires on the outer list only; the inner listener passes it on, which makes the
    // inner item judge itself again: 1 × 0.4 is under 0.5.
    scrollEnd(outer);
    expect(seen[0]).toEqual([true, false]);
    scrollTo(outer, 40, 1000);
    // At 40 the outer item is 60 % visible again. The end shows the inner item at once, without
    // waiting for the debounce the update started.
    scrollEnd(outer);
    expect(seen[0]).toEqual([true, false, true]);
  });

  it('logs the content event of an exposure with its report id and sends nothing to the host', () => {
    // Raised before mounting, because the event is logged at the moment the item is first shown.
    AutoReportLog.level = AutoReportLevel.I;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      mountList(1);
      const lines = log.mock.calls.map((c) => String(c[0]));
      // One exposure logs several lines, so any one may match. Empty extras still appear by key,
      // since only null and undefined values are refused.
      expect(
        lines.some((l) =>
          /^ContentTracker:内容事件=ReportInfo\{type: AutoReportType\.CONTENT_SHOW, reportId: [0-9a-f]{32}, extras: \{_index: , _page: , refer: , _desc: item 0\}\}$/.test(
            l,
          ),
        ),
      ).toBe(true);
      expect(host.calls).toEqual([]);
    } finally {
      log.mockRestore();
      AutoReportLog.level = AutoReportLevel.W;
    }
  });
});
