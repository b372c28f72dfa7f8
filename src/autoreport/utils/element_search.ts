// What page and tap reports need of views: the search of the view tree and short texts of views
// (the digest of report ids is in `report_digest`). The ids of tapped views (`element_utils`) load
// with the tap code, after the first frame.
import { AutoReportLog } from '#/autoreport/common/auto_report_log';
import { viewTypeName } from '#/platform/view_tree';

const TAG = 'ElementUtils';

export const micros = (start: number): number => Math.round((performance.now() - start) * 1000);

export { md5Hex } from './report_digest';

/** The name of the route whose layer holds the element; null outside any route. */
export function routeNameOf(element: Element): string | null {
  return element.closest('[data-route]')?.getAttribute('data-route') ?? null;
}

/** Short text form of an element for log lines. */
export function elementText(element: Element | null): string {
  if (!element) return 'null';
  return `${viewTypeName(element) || element.localName}(${element.localName})`;
}

export function depthOf(element: Element): number {
  let depth = 0;
  for (let e = element.parentElement; e; e = e.parentElement) depth++;
  return depth;
}

/** The first element, breadth first from `start`, that passes `test`; null when none. */
export function searchElement(start: Element | null, test: (element: Element) => boolean): Element | null {
  if (!start) return null;
  const begin = performance.now();
  const queue: Element[] = [start];
  for (let i = 0; i < queue.length; i++) {
    const element = queue[i];
    if (test(element)) {
      AutoReportLog.i(TAG, `search succ. use time=${micros(begin)},count=${i + 1},dept=${depthOf(element)}`);
      return element;
    }
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) queue.push(child);
  }
  AutoReportLog.i(TAG, `search fail. use time=${micros(begin)},count=${queue.length}`);
  return null;
}
