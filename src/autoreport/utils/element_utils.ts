// Report ids of views: the digest of the route name and the path of type names from the view up to
// its page, plus the extras every tap and exposure carries. The statistics service and the remote
// extra-data configuration know views by these ids, so the path must be built exactly as below.
import { AutoReportParam, AutoReportType } from '#/autoreport/auto_report_param';
import { AutoReportLog } from '#/autoreport/common/auto_report_log';
import { PageTracker } from '#/autoreport/page/page_tracker';
import { listIndexOf, SCAFFOLD, siblingIndex, viewTypeName } from '#/platform/view_tree';

import { depthOf, elementText, md5Hex, micros, routeNameOf, searchElement } from './element_search';

export { elementText, md5Hex, routeNameOf } from './element_search';

const TAG = 'ElementUtils';
/** Names a path may hold beyond the first before the walk gives up. */
const MAX_NAMES = 100;
/** Texts that end the search for a view's description. */
const MAX_TEXTS = 5;

export class WidgetPathData {
  path = '';
  listIndex = '';
}

/** Elements whose content is never a view's text. */
const NOT_CONTENT = new Set(['style', 'script', 'template', 'noscript']);

export class ElementUtils {
  private constructor() {}

  /** The first element, breadth first from `start`, that passes `test`; null when none. */
  static search(start: Element | null, test: (element: Element) => boolean): Element | null {
    return searchElement(start, test);
  }

  static getWidgetPathData(element: Element, parentNode: Element | null): WidgetPathData {
    if (AutoReportLog.isDebug)
      AutoReportLog.i(TAG, `getWidgetKey element dept:${depthOf(element) + 1} , ${elementText(element)}`);
    const data = new WidgetPathData();
    let index = 0;
    let count = 0;
    for (let e: Element | null = element; e; e = e.parentElement) {
      const name = viewTypeName(e);
      if (name.startsWith('_')) continue;
      const sibling = siblingIndex(e);
      // An index carries over to the ancestors above until another element's index replaces it.
      if (sibling !== null) index = sibling;
      if (!name) {
        // A layout element: its position counts, its name is not written. It ends the walk only as
        // the parent node (a tapped element may be one).
        if (e === parentNode) break;
        continue;
      }
      const listIndex = listIndexOf(e);
      if (listIndex !== null) {
        data.listIndex += `_${listIndex}`;
        AutoReportLog.i(TAG, `==>listIndex ${data.listIndex}`);
      }
      data.path += name;
      if (index > 0) data.path += String(index);
      data.path += '_';
      count++;
      if (e === parentNode) {
        AutoReportLog.v(TAG, 'find parentNode break');
        break;
      }
      if (name === SCAFFOLD) {
        AutoReportLog.v(TAG, 'find Scaffold break');
        break;
      }
      if (count > MAX_NAMES) {
        AutoReportLog.w(TAG, 'widget path is too long.break');
        break;
      }
    }
    return data;
  }

  /**
   * {"_desc": the first characters of each text inside the view}, or an empty map without texts.
   * A paragraph is a text node, or an element with text of its own (read whole, like rich text).
   */
  static getChildReportInfo(element: Element): Map<string, string> {
    const texts: string[] = [];
    const queue: Element[] = [element];
    for (let i = 0; i < queue.length; i++) {
      for (let child = queue[i].firstChild; child; child = child.nextSibling) {
        let text: string;
        if (child.nodeType === Node.TEXT_NODE) {
          text = (child as Text).data;
          if (!text.trim()) continue;
        } else if (child.nodeType === Node.ELEMENT_NODE && !NOT_CONTENT.has((child as Element).localName)) {
          if (!hasOwnText(child as Element)) {
            queue.push(child as Element);
            continue;
          }
          text = child.textContent ?? '';
        } else {
          continue;
        }
        texts.push(text);
        // Enough texts: nothing more is queued, but this node's own children are still read.
        if (texts.length >= MAX_TEXTS) queue.length = i + 1;
      }
    }
    const info = new Map<string, string>();
    if (texts.length === 0) return info;
    const cut = Math.min(Math.trunc(30 / texts.length), 10);
    info.set('_desc', texts.map((t) => t.slice(0, cut)).join(''));
    return info;
  }

  /** The tap event of the view: report id and standard extras; null when no path could be formed. */
  static getWidgetKey(
    element: Element,
    { addRoutName = false, parentNode = null }: { addRoutName?: boolean; parentNode?: Element | null } = {},
  ): AutoReportParam | null {
    const begin = performance.now();
    AutoReportLog.i(
      TAG,
      `-->getWidgetKey node=${viewTypeName(element)},parentNode=${parentNode ? viewTypeName(parentNode) : 'null'}`,
    );
    const data = ElementUtils.getWidgetPathData(element, parentNode);
    const info = ElementUtils.getChildReportInfo(element);
    if (!data.path) {
      AutoReportLog.e(TAG, 'get widget path fail');
      return null;
    }
    const input = addRoutName ? `${routeNameOf(element) || 'null'}=${data.path}` : data.path;
    const reportId = md5Hex(input);
    const tracker = PageTracker._mInstance;
    const param = new AutoReportParam(AutoReportType.CLICK, reportId)
      .add('_index', data.listIndex)
      .add('_page', tracker.getCurrentPageWithDialogRouteId())
      .add('refer', tracker.getLastRouteIdContainPopup())
      .addAll(info);
    AutoReportLog.i(TAG, `<--getWidgetKey use time=${micros(begin)} ,calc md5=${reportId},  `);
    return param;
  }
}

function hasOwnText(element: Element): boolean {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE && (child as Text).data.trim()) return true;
  }
  return false;
}
