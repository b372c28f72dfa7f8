// The statistics and log reports of the creation flows.
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { valueText } from '#/base/utils/deep_value';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { ArticleCreationData } from '#/pages/creation/creation_entity';
import { PictureCreationData } from '#/pages/creation/picture/picture_creation_data';

/**
 * These keys are the first argument of reportCustom; each of the four short methods at the end of
 * the class fixes one of them.
 */
export const LOG_CREATION = 'log_creation';
export const LOG_ARTICLE = 'log_article_edit';
export const LOG_PICS = 'log_pics_edit';
export const LOG_VIDEO = 'log_video_edit';

/** The text form of a record (a video's is its dump, without upload tokens); none gives "". */
function textOf(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  // Gives the name and message, such as "TypeError: x", without the stack.
  if (data instanceof Error) return String(data);
  // An object whose class brings its own toString is written by it. Plain objects and non-object
  // values go through valueText, since the default toString would give only "[object Object]".
  return typeof data === 'object' && data.toString !== Object.prototype.toString
    ? String(data)
    : valueText(data);
}

export class CreationReporter {
  private constructor() {}

  static reportShow(pageId: string, type: string): void {
    // The promise is dropped with void: callers do not wait for the report.
    void KIVStatistics.report(KIVStatisticsType.show, { type, page_id: pageId });
  }

  static reportClick(
    pageId: string,
    type: string,
    { param }: { param?: Record<string, unknown> } = {},
  ): void {
    // param is spread last, so a type or page_id inside it replaces the one passed as an argument.
    void KIVStatistics.report(KIVStatisticsType.click, { type, page_id: pageId, ...(param ?? {}) });
  }

  static reportEdit(
    pageId: string,
    activityId: string,
    activitySource: string,
    docId: string,
    subCh: string,
    type: string,
    userAction: string,
  ): void {
    void KIVStatistics.report(KIVStatisticsType.base, {
      eventName: 'edit_action',
      user_action: userAction,
      page_id: pageId,
      type: KivStringUtils.getStrLimit(type, 150),
      doc_id: docId,
      activitysource: activitySource,
      activityid: activityId,
      sub_ch: subCh,
    });
  }

  static reportCustom(logKey: string, message: string, data?: unknown): Promise<void> {
    // Only article and picture records supply a document id. Other data, a video record included,
    // is reported with '' but still with its text.
    const docId = data instanceof ArticleCreationData || data instanceof PictureCreationData ? data.id : '';
    // The text and the time are taken before the import is awaited, so edits made to the record
    // while the code loads do not change the report.
    const text = textOf(data);
    const at = new Date();
    // The report's code (and its date formatting) loads with the first report, after the page's
    // first frame.
    return import('#/base/statistics/custom_log_report').then((m) =>
      m.reportCustomLog(logKey, message, docId, text, at),
    );
  }

  static reportCustomCreation(message: string, data?: unknown): Promise<void> {
    return CreationReporter.reportCustom(LOG_CREATION, message, data);
  }

  /**
   * Takes data inside an options object, as reportVideoEditInfo does, whereas the creation and
   * picture variants take it as the second argument.
   */
  static reportArticleEditInfo(message: string, { data }: { data?: unknown } = {}): Promise<void> {
    return CreationReporter.reportCustom(LOG_ARTICLE, message, data);
  }

  static reportPicsEditInfo(message: string, data?: unknown): Promise<void> {
    return CreationReporter.reportCustom(LOG_PICS, message, data);
  }

  static reportVideoEditInfo(message: string, { data }: { data?: unknown } = {}): Promise<void> {
    return CreationReporter.reportCustom(LOG_VIDEO, message, data);
  }
}
