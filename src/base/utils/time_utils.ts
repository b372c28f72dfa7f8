import { format } from 'date-fns';

export class TimeUtils {
  private constructor() {}

  /** The local date as "yyyy-MM-dd"; the empty text for none or an invalid date. */
  static format(dateTime: Date | null | undefined): string {
    if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
    return format(dateTime, 'yyyy-MM-dd');
  }
}
