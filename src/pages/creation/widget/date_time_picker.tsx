// The date sheet of the time-and-place page: year, month and day wheels over dates up to today.
// The year wheel reaches back to year 0, two thousand rows and more, so it draws only the rows
// near its centre.
import { type ReactNode, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { useDialog } from '#/base/widgets/kiv_dialog_route';
import { CENTRED_OVER } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { WheelController, type WheelData, WheelWidget } from '#/base/widgets/wheel/wheel_widget';
import { createModelStore, useModel } from '#/platform/store';

import { DatePickerModel } from './date_time_picker_model';

export const DATE_PICKER_TITLE = '请选择时间';
export const PICKER_DONE = '完成';
export const WHEEL_ROW_HEIGHT = 52;
export const CHOSEN_COLOR = 0xffeeaa00;
/**
 * Less the header's 52 this leaves 188 for the wheels, whose three visible rows of 52 take 156.
 */
const DATE_SHEET_HEIGHT = 240;
const HEADER_HEIGHT = 52;

/**
 * The text carries the unit and the data stays a number: 3 with '月' gives the text "3月" and the
 * data 3.
 */
const rowsOf = (values: readonly number[], unit: string): WheelData<number>[] =>
  values.map((v) => ({ text: `${v}${unit}`, data: v }));

/**
 * A value that is not in the list gives row 0, where indexOf alone would give -1.
 */
const indexIn = (values: readonly number[], v: number) => Math.max(0, values.indexOf(v));

/**
 * Ties the date model to the three wheels. The model holds the chosen date and the lists on offer;
 * the controllers hold the rows made from those lists. A turned wheel reports an index, which is
 * looked up in the model's list; the model then corrects the dependent parts, their wheels get new
 * rows, and the store is bumped last so that the redraw sees a finished state.
 */
export class DateTimePickerState {
  readonly store = createModelStore(this);
  readonly model: DatePickerModel;
  readonly _yearController = new WheelController<number>();
  readonly _monthController = new WheelController<number>();
  readonly _dayController = new WheelController<number>();

  constructor(initial: Date | null, now: Date = new Date()) {
    this.model = new DatePickerModel(initial, now);
    const m = this.model;
    // Fills a controller directly, as no wheel shows its rows yet; later changes go through
    // replaceData.
    const start = (c: WheelController<number>, values: readonly number[], unit: string, v: number) => {
      c.data = rowsOf(values, unit);
      c.value = indexIn(values, v);
    };
    start(this._yearController, m.years, '年', m.selectedYear);
    start(this._monthController, m.months, '月', m.selectedMonth);
    start(this._dayController, m.days, '日', m.selectedDay);
  }

  /**
   * This getter and the next two read straight from the model, so there is no second copy of the
   * date to keep in step.
   */
  get _selectedYear(): number {
    return this.model.selectedYear;
  }

  get _selectedMonth(): number {
    return this.model.selectedMonth;
  }

  get _selectedDay(): number {
    return this.model.selectedDay;
  }

  /**
   * Call it after the model has changed, as it reads the model's new list and choice. With today
   * at 15 March 2026, turning from December 2025 to 2026 gives the rows 3, 2, 1 and jumps to row
   * 0.
   */
  private jumpMonths(): void {
    const m = this.model;
    this._monthController.replaceData(rowsOf(m.months, '月'), indexIn(m.months, m.selectedMonth));
  }

  private jumpDays(): void {
    const m = this.model;
    this._dayController.replaceData(rowsOf(m.days, '日'), indexIn(m.days, m.selectedDay));
  }

  /**
   * The year decides how many months there are, and year and month together decide the days, so
   * both wheels are refilled. From 29 February 2024 to 2023 the days start at 28 and the choice
   * moves to 28.
   */
  turnYear(index: number): void {
    const year = this.model.years[index];
    // Compares with undefined because the year 0 is a valid row; an index outside the list changes
    // nothing.
    if (year === undefined) return;
    this.model.selectYear(year);
    this.jumpMonths();
    this.jumpDays();
    this.store.bump();
  }

  turnMonth(index: number): void {
    const month = this.model.months[index];
    if (month === undefined) return;
    // Selecting the month also rebuilds the model's days, so the day rows may only be made after
    // it. The year and month wheels keep their rows.
    this.model.selectMonth(month);
    this.jumpDays();
    this.store.bump();
  }

  turnDay(index: number): void {
    const day = this.model.days[index];
    if (day === undefined) return;
    // No other wheel depends on the day, so a redraw is enough.
    this.model.selectDay(day);
    this.store.bump();
  }

  /** The wheels are gone: their controllers let go of them. */
  dispose(): void {
    for (const c of [this._yearController, this._monthController, this._dayController]) c.state = null;
  }
}

/** The close icon of the pickers' headers. */
export function SheetCloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="关闭"
      data-testid="picker-close"
      onClick={onTap}
      style={{ width: 44, height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" style={{ display: 'block', marginLeft: 12 }}>
        <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
      </svg>
    </div>
  );
}

/** A picker's header, 52 high: the left control, the title in the middle, the right control. */
export function SheetHeader({ left, title, right }: { left: ReactNode; title: string; right?: ReactNode }) {
  // The title ignores the pointer, so it cannot take taps meant for the controls at the sides.
  // Without a right control its box is left out.
  return (
    <div style={{ height: HEADER_HEIGHT, position: 'relative', flexShrink: 0 }}>
      <div
        data-testid="picker-title"
        style={{
          ...CENTRED_OVER,
          fontSize: 17,
          fontWeight: 600,
          pointerEvents: 'none',
        }}
      >
        {title}
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0 }}>{left}</div>
      {right ? (
        <div style={{ position: 'absolute', right: 15, top: 0, height: HEADER_HEIGHT }}>{right}</div>
      ) : null}
    </div>
  );
}

/** A header's text button ("完成", "下一步"); a grey one does nothing. */
export function HeaderAction({
  label,
  grey = false,
  onTap,
}: {
  label: string;
  grey?: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid="picker-action"
      data-grey={grey}
      onClick={onTap}
      style={{
        height: HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        fontSize: 16,
        color: grey ? argb(0xffb2b2b2) : argb(0xff000000),
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

/** A row's text: amber when it is the chosen value. */
export function WheelText({ text, chosen }: { text: string; chosen: boolean }) {
  // The choice is also put in a data attribute, so it can be read without comparing colours.
  return (
    <span
      data-testid="picker-wheel-text"
      data-chosen={chosen}
      style={{ fontSize: 16, color: chosen ? argb(CHOSEN_COLOR) : argb(0xff000000) }}
    >
      {text}
    </span>
  );
}

/** The look of the date wheels. */
const DATE_WHEEL = { diameterRatio: 2, perspective: 0.001 };

export function DateTimePicker({
  initialDate,
  onConfirm,
  title = DATE_PICKER_TITLE,
}: {
  initialDate: Date | null;
  onConfirm: (date: Date) => void;
  title?: string;
}) {
  const { close } = useDialog();
  // The initialiser runs once per mount: a later change of initialDate does not move an open
  // picker.
  const [state] = useState(() => new DateTimePickerState(initialDate));
  // The chosen year, month and day: each wheel marks its chosen row.
  useModel(state.store, (s) => s._selectedYear);
  // The returned values are not used; these calls are here to redraw the picker when a part of the
  // date changes, since the model itself is a plain object React does not watch.
  useModel(state.store, (s) => s._selectedMonth);
  useModel(state.store, (s) => s._selectedDay);
  useEffect(() => {
    KIVLogger.d(`DateTimePicker ${title}`);
    return () => state.dispose();
  }, [state, title]);
  const m = state.model;
  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and React would mount the wheels afresh. Months and days have at most 12
  // and 31 rows, so they keep the default of drawing without virtualising.
  const _buildPickerColumn = (
    testId: string,
    controller: WheelController<number>,
    chosen: number,
    onTurned: (i: number) => void,
    virtualised = false,
  ) => (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0 }}>
      <WheelWidget
        visible={3}
        itemExtent={WHEEL_ROW_HEIGHT}
        controller={controller}
        look={DATE_WHEEL}
        virtualised={virtualised}
        onTurned={onTurned}
        itemBuilder={(i) => {
          // A row missing from the data draws as empty text and is not marked, since undefined
          // equals no chosen number.
          const row = controller.data[i];
          return <WheelText text={row?.text ?? ''} chosen={row?.data === chosen} />;
        }}
      />
    </div>
  );
  return (
    <div
      data-testid="date-picker"
      style={{
        height: DATE_SHEET_HEIGHT,
        width: '100%',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {/* The header reads the same whatever title the caller passes. */}
      <SheetHeader
        left={<SheetCloseIcon onTap={() => close()} />}
        title={DATE_PICKER_TITLE}
        right={
          <HeaderAction
            label={PICKER_DONE}
            onTap={() => {
              // The date is handed over before the sheet closes; the close icon closes without
              // calling onConfirm.
              onConfirm(m.picked);
              close();
            }}
          />
        }
      />
      <div style={{ display: 'flex', flex: 1, alignItems: 'center' }}>
        {_buildPickerColumn(
          'date-year-wheel',
          state._yearController,
          m.selectedYear,
          (i) => state.turnYear(i),
          true,
        )}
        {_buildPickerColumn('date-month-wheel', state._monthController, m.selectedMonth, (i) =>
          state.turnMonth(i),
        )}
        {_buildPickerColumn('date-day-wheel', state._dayController, m.selectedDay, (i) => state.turnDay(i))}
      </div>
    </div>
  );
}
