// Local times as the pages and reports write them. Only numeric fields are ever written, so this
// stays a few lines rather than a date library's formatter with its locales (some 5 KB gzip, which
// every page that shows a date fetched before its first frame).

/** The fields a pattern may hold, each as many digits as it has letters. */
const FIELDS = /yyyy|MM|dd|HH|mm|ss|SSS/g;

/**
 * `date` in local time after `pattern`, whose "yyyy", "MM", "dd", "HH", "mm", "ss" and "SSS" are
 * the year, month, day, hour (0–23), minute, second and millisecond, zero-padded; any other
 * character stands as it is. An invalid date throws a RangeError.
 */
export function formatLocalTime(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return pattern.replace(FIELDS, (field) => {
    switch (field) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'HH':
        return pad(date.getHours(), 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      case 'ss':
        return pad(date.getSeconds(), 2);
      default:
        return pad(date.getMilliseconds(), 3);
    }
  });
}

export class TimeUtils {
  private constructor() {}

  /** The local date as "yyyy-MM-dd"; the empty text for none or an invalid date. */
  static format(dateTime: Date | null | undefined): string {
    if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
    return formatLocalTime(dateTime, 'yyyy-MM-dd');
  }
}
