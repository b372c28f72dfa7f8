// The custom log report of the creation flows: one message and the text of the record it concerns,
// sent to the host at once under a log key ("sub_ch").
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { formatLocalTime } from '#/base/utils/time_utils';

import { KivReportBuilder, KivReportEvent } from './kiv_report_builder';

/** `at` is when the event happened, for a caller that loads this code first. */
export function reportCustomLog(
  logKey: string,
  message: string,
  docId: string,
  text: string,
  at: Date = new Date(),
): Promise<void> {
  const builder = new KivReportBuilder();
  builder.setDocId(docId);
  builder.setSubCh(logKey);
  builder.setType(KivStringUtils.getStrLimit(message, 150));
  builder.setText(KivStringUtils.getStrLimit(text, 200));
  builder.add('f_time', formatLocalTime(at, 'yyyy-MM-dd HH:mm:ss:SSS'));
  return builder.reportInImmediately(KivReportEvent.CUSTOM);
}
