// The host's date-range picker.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { formatLocalTime } from '#/base/utils/time_utils';

export const DATE_FORMAT = 'yyyy-MM-dd';

export interface DateRangePickParam {
  begin?: Date | null;
  end?: Date | null;
  min: Date;
  max: Date;
  maxDays: number;
  hasReset: boolean;
}

export class DateRangePickResult {
  static readonly format = DATE_FORMAT;

  constructor(
    readonly begin: Date | null,
    readonly end: Date | null,
  ) {}

  toString(): string {
    const show = (d: Date | null) => (d ? formatLocalTime(d, DATE_FORMAT) : 'null');
    return `DateRangePickResult{begin: ${show(this.begin)}, end: ${show(this.end)}}`;
  }
}

/** A "yyyy-MM-dd" text as a date; null for anything else (also "2024-02-30"). */
export function readPickedDate(value: unknown): Date | null {
  const parts = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  // Years count from 1: there is no year 0.
  if (!parts || Number(parts[1]) === 0) return null;
  // Set field by field: the Date constructor would read a year below 100 as 19xx.
  const date = new Date(0);
  date.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  date.setHours(0, 0, 0, 0);
  // A day the month does not have rolls over into the next, and so reads back as another text.
  return formatLocalTime(date, DATE_FORMAT) === value ? date : null;
}

export function dateRangeNativeMap(param: DateRangePickParam): Record<string, unknown> {
  const day = (d: Date | null | undefined) => (d ? formatLocalTime(d, DATE_FORMAT) : '');
  return {
    begin: day(param.begin),
    end: day(param.end),
    min: day(param.min),
    max: day(param.max),
    maxDays: param.maxDays,
    hasReset: param.hasReset,
  };
}

export class KivDatePicker {
  private constructor() {}

  /** The picked range; null when nothing was picked or the picker failed. */
  static async selectDateRange(param: DateRangePickParam): Promise<DateRangePickResult | null> {
    const map = dateRangeNativeMap(param);
    KIVLogger.d(`日期选择 ${JSON.stringify(map)}`);
    const reply = await KIVChannel._sharedInstance.openDateRangePicker(map);
    if (!reply) return null;
    return new DateRangePickResult(readPickedDate(reply.begin), readPickedDate(reply.end));
  }
}
