// The id of a page without a name, loaded with the tap code.
import { AutoReportLog } from '#/autoreport/common/auto_report_log';
import { elementText, searchElement } from '#/autoreport/utils/element_search';
import { md5Hex } from '#/autoreport/utils/report_digest';
import { SCAFFOLD, viewTypeName } from '#/platform/view_tree';

const TAG = 'PageTracker';

/**
 * Id of a page without a name: the digest of the view types from the first page frame of the
 * tree up to the page stack. Routes of this module are all named, so this serves unnamed ones only.
 */
export function computePageId(prefix: string): string {
  const begin = performance.now();
  const scaffold = searchElement(document.documentElement, (e) => viewTypeName(e) === SCAFFOLD);
  AutoReportLog.d(TAG, `find element ${elementText(scaffold)}`);
  if (!scaffold) return '';
  let text = prefix;
  for (let e: Element | null = scaffold; e && !e.hasAttribute('data-route'); e = e.parentElement) {
    const name = viewTypeName(e);
    if (name && !name.startsWith('_')) text += `/${name}`;
  }
  const id = md5Hex(text);
  if (AutoReportLog.isDebug) AutoReportLog.d(TAG, `widgetPath ${text}`);
  AutoReportLog.i(TAG, `pageShow .calc md5=${id}, use time:${Math.trunc(performance.now() - begin)}`);
  return id;
}
