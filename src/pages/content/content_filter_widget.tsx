// The works page's filter bar (type, status, source and date, each choice reported to the page)
// and the search page's search bar.
import { type Ref, useImperativeHandle, useRef, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import type { DateRangePickResult } from '#/base/media/kiv_date_picker';
import { KivReport } from '#/base/statistics/kiv_report';
import { formatLocalTime } from '#/base/utils/time_utils';
import { SEARCH_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { usePaintedEffect } from '#/platform/after_paint';
import type { KIVArticleConfigInfo } from '#/protoc/gen/content_pb';

import { CONTENT_ASSETS } from './content_item_rules';
import { ContentIcon } from './content_item_widget';

/**
 * The date is left out because it is picked outside this widget and has no option list; where a
 * button may also be the date, the type is widened on the spot.
 */
export type FilterKey = 'type' | 'status' | 'source';
/**
 * Height of the bar in pixels, and also the offset at which the option panel starts below it.
 */
export const FILTER_BAR_HEIGHT = 42;

/** One option: a server's `KIVArticleConfigItem`, or the empty item of no choice. */
export interface KIVArticleConfigItem {
  readonly id: string;
  readonly name: string;
}
/**
 * A function and not a shared constant, so each default gets an object of its own.
 */
const emptyItem = (): KIVArticleConfigItem => ({ id: '', name: '' });

/** The chosen type, status and source; an empty item is no choice. Every choice makes a new value. */
export class FilterValue {
  constructor(
    readonly type: KIVArticleConfigItem = emptyItem(),
    readonly status: KIVArticleConfigItem = emptyItem(),
    readonly source: KIVArticleConfigItem = emptyItem(),
  ) {}

  /**
   * Replaces one of the three choices and hands the other two over as they are. The old value
   * stays intact, so a page that kept it can still compare or go back.
   */
  with(key: FilterKey, item: KIVArticleConfigItem): FilterValue {
    return new FilterValue(
      key === 'type' ? item : this.type,
      key === 'status' ? item : this.status,
      key === 'source' ? item : this.source,
    );
  }

  /** The type id as the server's number; 0 when it does not parse. */
  get track(): number {
    // The pattern comes first because parseInt alone would read '12a' as 12; here that id, like
    // the empty one, gives 0. A leading minus is allowed.
    const n = /^-?\d+$/.test(this.type.id) ? Number.parseInt(this.type.id, 10) : 0;
    // Keeps the result within a signed 32-bit integer: '2147483647' stays as it is, '2147483648'
    // becomes 0, and so does a run of digits too long to be exact.
    return Number.isSafeInteger(n) && n >= -(2 ** 31) && n < 2 ** 31 ? n : 0;
  }
}

/** The titles of the four buttons before or after a choice. */
export function filterTitles(
  value: FilterValue,
  dateRange: DateRangePickResult,
): Record<FilterKey | 'date', string> {
  // Needs both id and name. An option with an empty id counts as no choice, so the button shows
  // its own label even if that option has a name.
  const named = (item: KIVArticleConfigItem, fallback: string) =>
    item.id !== '' && item.name !== '' ? item.name : fallback;
  // The type follows another rule than its neighbours: id '0' brings back the label '类型' whatever
  // its name, while an empty id with a name would still show the name.
  return {
    type: value.type.id !== '0' && value.type.name !== '' ? value.type.name : '类型',
    status: named(value.status, '状态'),
    source: named(value.source, '来源'),
    date: getDateRange(dateRange),
  };
}

/** "时间" without both dates; otherwise month and day of each, one above the other. */
export function getDateRange(range: DateRangePickResult): string {
  // A range with one end missing counts as no range, so half a pick never shows.
  if (!range.begin || !range.end) return '时间';
  // Cuts the year and its dash off: '2026-05-01' becomes '05-01'. A range to May 7 then reads
  // '05-01', a line break, '05-07', and the title's pre white space keeps that break.
  const md = (d: Date) => formatLocalTime(d, 'yyyy-MM-dd').slice(5);
  return `${md(range.begin)}\n${md(range.end)}`;
}

/**
 * Returns the config's own list and not a copy, so callers must not change it. Without a config or
 * an open panel the result is empty.
 */
export function configItems(
  config: KIVArticleConfigInfo | null,
  open: FilterKey | '',
): KIVArticleConfigItem[] {
  if (!config) return [];
  return open === 'type'
    ? config.trackList
    : open === 'status'
      ? config.statusList
      : open === 'source'
        ? config.sourceList
        : [];
}

/**
 * What the page can do through the ref: ask whether a panel is open, and close it, for instance
 * before it handles a back step itself.
 */
export interface ContentFilterState {
  isExpand(): boolean;
  shrink(): void;
}

/**
 * The chosen date range belongs to the page and comes in as a prop, while the other three choices
 * live inside the widget and go out through onFilterChange. While configInfo is null the buttons
 * do not respond.
 */
export interface ContentFilterWidgetProps {
  configInfo: KIVArticleConfigInfo | null;
  onFilterChange: (value: FilterValue) => void;
  dateRange: DateRangePickResult;
  onClickDateRange: () => void;
  pageId: string;
  ref?: Ref<ContentFilterState>;
}

/**
 * One button of the bar. It is positioned absolutely, so the caller has to give left or right in
 * style; those are spread last and can override the defaults.
 */
function FilterTypeWidget({
  title,
  filterKey,
  open,
  width,
  style,
  onTap,
}: {
  title: string;
  filterKey: FilterKey | 'date';
  open: string;
  width: number;
  style: React.CSSProperties;
  onTap: () => void;
}) {
  // Open never holds 'date', because a tap on the date closes the panel, so the date button keeps
  // the grey colour and the down arrow.
  const active = filterKey === open;
  return (
    <div
      data-testid={`filter-${filterKey}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        height: FILTER_BAR_HEIGHT,
        width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span
        data-testid={`filter-${filterKey}-title`}
        style={{
          fontSize: filterKey === 'date' ? 11 : 15,
          lineHeight: filterKey === 'date' ? '13px' : undefined,
          whiteSpace: 'pre',
          textAlign: 'center',
          fontFamily: filterKey === 'date' ? 'Dinpro, sans-serif' : undefined,
          color: argb(active ? 0xffeeaa00 : 0x99000000),
        }}
      >
        {title}
      </span>
      <ContentIcon
        asset={`${CONTENT_ASSETS}${active ? 'ic_arrow_up.png' : 'ic_arrow_down.png'}`}
        size={12}
        style={{ marginLeft: 2 }}
      />
    </div>
  );
}

export function ContentFilterWidget({
  configInfo,
  onFilterChange,
  dateRange,
  onClickDateRange,
  pageId,
  ref,
}: ContentFilterWidgetProps) {
  // The key of the open panel, or an empty text when closed. A single value means that two panels
  // can't be open at once.
  const [open, setOpen] = useState<FilterKey | ''>('');
  // Held for the life of the widget: unmounting the bar forgets the choices. The initialiser is a
  // function, so the empty value is built on the first render and not on every one.
  const [value, setValue] = useState(() => new FilterValue());
  // Rebuilt when open changes; without that dependency isExpand would go on answering from an
  // earlier render. Shrink closes the panel without reporting a choice.
  useImperativeHandle(ref, () => ({ isExpand: () => open !== '', shrink: () => setOpen('') }), [open]);

  const onClickFilterType = (key: FilterKey | 'date') => {
    // Before the config arrives a tap does nothing at all: no click report, no panel and no date
    // picker.
    if (!configInfo) return;
    KivReport.reportClick(pageId, key);
    if (key === 'date') {
      // An open option panel is closed before the page is told, so it does not stay open behind
      // the date picker.
      setOpen('');
      onClickDateRange();
    } else setOpen(open === key ? '' : key);
  };
  // Takes the option for the panel that is open now. Choosing the current option again still calls
  // onFilterChange, with a new but equal value, so the page hears of every tap.
  const choose = (item: KIVArticleConfigItem) => {
    if (open === '') return;
    // Kept in a variable because setValue does not change value within this render; passing value
    // on would report the previous choice.
    const next = value.with(open, item);
    setValue(next);
    setOpen('');
    onFilterChange(next);
  };
  const titles = filterTitles(value, dateRange);
  const items = configItems(configInfo, open);
  // Runs on each render while a panel is open, and writes out id and name alone, not the whole
  // config items.
  if (open !== '') KIVLogger.d(`筛选器,${JSON.stringify(items.map((i) => ({ id: i.id, name: i.name })))}`);
  // The highlight compares names and not ids, so two options with the same name would both be
  // coloured.
  const chosen = open === '' ? '' : value[open].name;
  // Ties a key to its title, its tap and the open state, so the bar below has to give no more than
  // width and position.
  const button = (key: FilterKey | 'date', width: number, style: React.CSSProperties) => (
    <FilterTypeWidget
      title={titles[key]}
      filterKey={key}
      open={open}
      width={width}
      style={style}
      onTap={() => onClickFilterType(key)}
    />
  );
  // While a panel is open the outer box stretches to the bottom of its container, so the backdrop
  // covers the list and a tap there closes the panel. Closed, it is as high as the bar and leaves
  // the list free. The panel shows at most five rows of 50 pixels: 3 options make 150, 8 make 250
  // and scroll. The backdrop starts at that same height, so both sums must change together.
  return (
    <div
      data-testid="content-filter"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: open !== '' ? 0 : undefined,
        zIndex: 2,
      }}
    >
      <div style={{ position: 'relative', height: FILTER_BAR_HEIGHT, background: '#FFFFFF' }}>
        {button('type', 60, { left: 0 })}
        {button('status', 100, { left: 60 })}
        {button('source', 100, { left: 165 })}
        {button('date', 100, { right: 15 })}
      </div>
      {open !== '' && (
        <div style={{ position: 'absolute', top: FILTER_BAR_HEIGHT, left: 0, right: 0, bottom: 0 }}>
          <div
            data-testid="filter-options"
            style={{ background: '#FFFFFF', height: Math.min(items.length, 5) * 50, overflowY: 'auto' }}
          >
            {items.map((item, i) => (
              <div
                key={i}
                data-testid="filter-option"
                onClick={() => choose(item)}
                style={{
                  height: 50,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 15,
                  cursor: 'pointer',
                  color: argb(item.name === chosen ? 0xffeeaa00 : 0x99000000),
                }}
              >
                {item.name}
              </div>
            ))}
          </div>
          <div
            data-testid="filter-backdrop"
            onClick={() => setOpen('')}
            style={{
              position: 'absolute',
              top: Math.min(items.length, 5) * 50,
              left: 0,
              right: 0,
              bottom: 0,
              background: 'rgba(0,0,0,0.118)',
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The search page's bar: the field and "搜索", which searches whatever the field holds. */
export function SearchBarWidget({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  // Decides the clear icon and the colour of the button, nothing more: with an empty field the
  // button looks faded but still calls onSearch with an empty text. A single space counts as text,
  // since nothing is trimmed.
  const hasText = text !== '';
  const field = useRef<HTMLInputElement>(null);
  // Focused once the page's first frame is painted: focusing lays the page out, and the keyboard
  // comes after the page in any case.
  usePaintedEffect(() => field.current?.focus(), []);
  // When there is nothing to clear, a blank 16 pixels wide takes the icon's place, so the field
  // does not change its width with the first character typed.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 34, marginLeft: 45, marginRight: 12 }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 34,
          borderRadius: 17,
          background: argb(0x0f000000),
          padding: '0 10px',
        }}
      >
        <ContentIcon asset={`${CONTENT_ASSETS}ic_searchgray.png`} size={16} />
        <input
          data-testid="search-field"
          ref={field}
          value={text}
          placeholder="输入作品关键字搜索"
          onChange={(e) => setText(e.target.value)}
          style={{
            ...SEARCH_FIELD,
            color: '#000000',
            marginLeft: 6,
          }}
        />
        {hasText ? (
          <span data-testid="search-clear" onClick={() => setText('')} style={{ cursor: 'pointer' }}>
            <ContentIcon asset={`${CONTENT_ASSETS}ic_deletegray.png`} size={16} />
          </span>
        ) : (
          <span style={{ width: 16 }} />
        )}
      </div>
      <span
        data-testid="search-submit"
        onClick={() => onSearch(text)}
        style={{
          marginLeft: 12,
          fontSize: 15,
          cursor: 'pointer',
          color: argb(hasText ? 0xff1063ff : 0x4d000000),
        }}
      >
        搜索
      </span>
    </div>
  );
}
