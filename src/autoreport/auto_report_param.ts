// One automatic report: a tap, a page show, a popup show or a content exposure.

export enum AutoReportType {
  CLICK = 'CLICK',
  PAGE_SHOW = 'PAGE_SHOW',
  POPUP_SHOW = 'POPUP_SHOW',
  CONTENT_SHOW = 'CONTENT_SHOW',
}

/** "AutoReportType." followed by the member's name, as reports and logs spell it. */
export const autoReportTypeText = (type: AutoReportType): string => `AutoReportType.${type}`;

/** Keys the record itself owns in the delivered map. */
const RESERVED_KEYS = new Set(['report_id', 'type']);

export class AutoReportParam {
  /** Text to text, in insertion order. */
  readonly extras = new Map<string, string>();

  constructor(
    readonly type: AutoReportType,
    readonly reportId: string,
  ) {}

  add(key: string, value: string | null | undefined): this {
    if (!key || value === null || value === undefined || RESERVED_KEYS.has(key)) return this;
    this.extras.set(key, value);
    return this;
  }

  addAll(values: Record<string, unknown> | Map<string, unknown> | null | undefined): this {
    if (!values) return this;
    const entries = values instanceof Map ? [...values] : Object.entries(values);
    for (const [key, value] of entries)
      this.add(key, value === null || value === undefined ? null : String(value));
    return this;
  }

  /** The extras in map text form: "{a: 1, b: 2}". */
  extrasText(): string {
    return `{${[...this.extras].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }

  toString(): string {
    return `ReportInfo{type: ${autoReportTypeText(this.type)}, reportId: ${this.reportId}, extras: ${this.extrasText()}}`;
  }
}
