// What the date wheels offer: dates up to today only, years down to year 0, newest first.

/** The last day of a month (1-12); years below 100 are real years, not 19xx. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** A local date at midnight, for any year from 0 on. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

const countDown = (from: number) => Array.from({ length: from }, (_, i) => from - i);

export class DatePickerModel {
  readonly years: number[];
  months: number[] = [];
  days: number[] = [];
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;

  constructor(
    initial: Date | null,
    private readonly now: Date = new Date(),
  ) {
    const start = !initial || initial.getTime() > now.getTime() ? now : initial;
    this.selectedYear = start.getFullYear();
    this.selectedMonth = start.getMonth() + 1;
    this.selectedDay = start.getDate();
    this.years = countDown(now.getFullYear() + 1).map((y) => y - 1);
    this.updateMonths();
    this.updateDays();
  }

  private get isNowYear(): boolean {
    return this.selectedYear === this.now.getFullYear();
  }

  updateMonths(): void {
    this.months = countDown(this.isNowYear ? this.now.getMonth() + 1 : 12);
    if (!this.months.includes(this.selectedMonth)) this.selectedMonth = this.months[0] ?? 1;
  }

  updateDays(): void {
    const nowMonth = this.isNowYear && this.selectedMonth === this.now.getMonth() + 1;
    this.days = countDown(nowMonth ? this.now.getDate() : daysInMonth(this.selectedYear, this.selectedMonth));
    if (!this.days.includes(this.selectedDay)) this.selectedDay = this.days[0] ?? 1;
  }

  selectYear(year: number): void {
    this.selectedYear = year;
    this.updateMonths();
    this.updateDays();
  }

  selectMonth(month: number): void {
    this.selectedMonth = month;
    this.updateDays();
  }

  selectDay(day: number): void {
    this.selectedDay = day;
  }

  /** The chosen day at local midnight. */
  get picked(): Date {
    return localDate(this.selectedYear, this.selectedMonth, this.selectedDay);
  }
}
