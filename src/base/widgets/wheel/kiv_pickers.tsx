// The province and city picker: two wheels in a bottom sheet; turning the province wheel shows the
// new province's cities from their first row. The sheet asks the picker's state for the choice.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { closeRoute, showKivDialog, useDialog } from '#/base/widgets/kiv_dialog_route';
import { CENTRED_OVER } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import type { BuildContext } from '#/platform/navigator';
import { useValue } from '#/platform/store';

import { type DateTimeBinding, WheelController, type WheelData, WheelWidget } from './wheel_widget';

/**
 * Lets a user choose a province with one of its cities and answers the pair through a promise.
 * showProvinceCityPicker creates one GlobalKey and hands it to both the hosted view and the sheet.
 * On mount the view attaches its ProvinceCityPickerState, whose two controllers drive the wheels
 * and whose subscription refills the cities when another province settles. The done button reads
 * the choice through the key and closes the route with it, while the close button and a long
 * enough drag pass no choice, which the caller receives as null.
 */
export interface FinanceCity {
  provinceId: string;
  cityId: string;
  name: string;
}

export interface FinanceProvince {
  id: string;
  name: string;
  cities: FinanceCity[];
}

/**
 * A class rather than an interface, because showProvinceCityPicker recognises a real choice with
 * instanceof; a plain object with the same two fields would be turned into null.
 */
export class SelectProvinceCityResult {
  static readonly recordName = 'SelectProvinceCityResult';
  constructor(
    readonly province: FinanceProvince,
    readonly city: FinanceCity,
  ) {}
}

/** A handle through which the sheet reaches the state of the view it hosts. */
export class GlobalKey<T = unknown> {
  /**
   * Null until the view's effect attaches its state, and again after the view unmounts.
   */
  currentState: T | null = null;

  attach(state: T): () => void {
    this.currentState = state;
    return () => {
      // Clears only its own state, so a late cleanup of an earlier view cannot wipe the state that
      // a newer view has attached since.
      if (this.currentState === state) this.currentState = null;
    };
  }
}

/**
 * DateTimeBinding does not exist at run time, so the role is recognised by its method. The null
 * test is needed because typeof null is 'object' too.
 */
const isBinding = (s: unknown): s is DateTimeBinding =>
  typeof s === 'object' && s !== null && typeof (s as DateTimeBinding).getSelectResult === 'function';

/** The index of the last row matching by id, or else by name; `fallback` when none matches. */
function lastMatch<T>(
  list: readonly T[],
  id: (x: T) => string,
  name: (x: T) => string,
  wantId: string,
  wantName: string,
  fallback: number,
): number {
  let at = fallback;
  // Id and name are tested together and the scan does not stop at a hit. If row 1 matches by id
  // and row 4 only by name, the answer is 4.
  list.forEach((x, i) => {
    if (id(x) === wantId || name(x) === wantName) at = i;
  });
  return at;
}

export class ProvinceCityPickerState implements DateTimeBinding<SelectProvinceCityResult> {
  readonly provinceController = new WheelController<FinanceProvince>();
  readonly cityController = new WheelController<FinanceCity>();
  private readonly off: () => void;

  constructor(
    readonly provinces: readonly FinanceProvince[],
    readonly initial: SelectProvinceCityResult,
  ) {
    this.provinceController.value = 0;
    const rows: WheelData<FinanceProvince>[] = provinces.map((p) => ({ text: p.name, data: p }));
    this.provinceController.value = lastMatch(
      provinces,
      (p) => p.id,
      (p) => p.name,
      initial.province.id,
      initial.province.name,
      0,
    );
    // No wheel is attached yet, so setData merely stores the rows and its position argument has no
    // effect. The value assigned above is what the wheel selects when it attaches.
    this.provinceController.setData(rows, this.provinceController.value);
    // Runs when the wheel settles on a different province, not while it turns. Attaching publishes
    // the index already held, which listeners do not hear, so the initial city is not reset to row
    // 0.
    this.off = this.provinceController.subscribe(() => this.setCityWheel(false));
    this.setCityWheel(true);
  }

  setCityWheel(isInit: boolean): void {
    // Undefined when the province list is empty; the city wheel then gets no rows and
    // getSelectResult answers null.
    const province = this.provinces[this.provinceController.value];
    const cities = province?.cities ?? [];
    const rows: WheelData<FinanceCity>[] = cities.map((c) => ({ text: c.name, data: c }));
    const selected = isInit
      ? lastMatch(
          cities,
          (c) => c.cityId,
          (c) => c.name,
          this.initial.city.cityId,
          this.initial.city.name,
          0,
        )
      : 0;
    // Before the wheel exists the controller's value is the only carrier of the selection: with
    // the initial city at row 3, attaching calls setSelPos(3). Later the attached wheel publishes
    // its own value after the redraw.
    if (isInit) this.cityController.value = selected;
    // Once attached, setData clamps against the previous province's row count. Row 0 passes
    // unchanged, but asking for row 9 while 3 rows were shown would land on row 2.
    this.cityController.setData(rows, selected);
  }

  getSelectResult(): SelectProvinceCityResult | null {
    const p = this.provinceController.selData;
    const c = this.cityController.selData;
    // Either wheel without a row means there is no pair to answer, as for a province with an empty
    // city list.
    if (!p || !c) return null;
    return new SelectProvinceCityResult(p.data, c.data);
  }

  dispose(): void {
    this.off();
  }
}

export function getTextStyle(selected: boolean) {
  return selected ? { color: argb(0xffeeaa00), fontSize: 16 } : { color: '#000000', fontSize: 15 };
}

function Column({ controller }: { controller: WheelController }) {
  // Redrawn with the wheel; the selected row is the wheel's own, row 0 before it is attached.
  useValue(controller);
  return (
    <WheelWidget
      visible={5}
      itemExtent={52}
      controller={controller}
      itemBuilder={(i) => {
        // Read when the row is drawn, not when Column renders: the wheel redraws on each row
        // passed, so the highlight moves during a turn although the controller's value changes
        // only at rest.
        const selected = i === (controller.state?.selPos ?? 0);
        return (
          <span data-testid="kiv-wheel-text" data-selected={selected} style={getTextStyle(selected)}>
            {controller.data[i]?.text ?? ''}
          </span>
        );
      }}
    />
  );
}

export function ProvinceCityPicker({
  provinces,
  initial,
  pickerKey,
}: {
  provinces: readonly FinanceProvince[];
  initial: SelectProvinceCityResult;
  pickerKey: GlobalKey<DateTimeBinding>;
}) {
  // Built once per mount, so later changes to provinces or initial do not reach an open picker.
  const [state] = useState(() => new ProvinceCityPickerState(provinces, initial));
  useEffect(() => pickerKey.attach(state), [pickerKey, state]);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div data-testid="kiv-province-city-picker" style={{ display: 'flex', height: 260 }}>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="kiv-province-wheel">
        <Column controller={state.provinceController} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="kiv-city-wheel">
        <Column controller={state.cityController} />
      </div>
    </div>
  );
}

export interface SheetContent {
  view: ReactNode;
  /** The key of the hosted view; with the picker role behind it, "完成" answers its choice. */
  key?: unknown;
}

/**
 * The drag must exceed this: at 60 px the sheet springs back, at 61 it closes.
 */
const DRAG_CLOSE_PX = 60;

function CustomSheet({ content }: { content: SheetContent }) {
  const { context, close } = useDialog();
  const [drag, setDrag] = useState(0);
  // The y where the press began, or null when no drag is on, so that a mouse merely hovering over
  // the header does not move the sheet.
  const dragFrom = useRef<number | null>(null);
  const finish = () => {
    // Stays null when the key is of another kind or its state is no binding; the sheet closes all
    // the same.
    let result: unknown = null;
    if (content.key instanceof GlobalKey) {
      const state: unknown = content.key.currentState;
      if (isBinding(state)) result = state.getSelectResult();
      else console.log('state is not DateTimeBinding');
    } else {
      console.log('key is not GlobalKey');
    }
    closeRoute(context, result);
  };
  return (
    <div
      data-testid="kiv-bottom-sheet"
      style={{
        width: '100%',
        maxHeight: '100vh',
        background: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
        transform: `translateY(${drag}px)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        // Dragging the sheet down by its header closes it without a result.
        onPointerDown={(e) => (dragFrom.current = e.clientY)}
        onPointerMove={(e) => {
          // A press at y 100 moved to 170 shifts the sheet by 70; moving above the start gives 0,
          // so it never rises over its resting place.
          if (dragFrom.current !== null) setDrag(Math.max(0, e.clientY - dragFrom.current));
        }}
        onPointerUp={() => {
          const dragged = drag;
          dragFrom.current = null;
          setDrag(0);
          if (dragged > DRAG_CLOSE_PX) close();
        }}
        style={{ height: 50, position: 'relative', flexShrink: 0, touchAction: 'none' }}
      >
        <div
          role="button"
          aria-label="关闭"
          data-testid="kiv-sheet-close"
          onClick={() => close()}
          style={{ position: 'absolute', left: 5, top: 0, padding: '5px 5px 0 0', cursor: 'pointer' }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" style={{ display: 'block', margin: 8 }}>
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </div>
        <div
          style={{
            ...CENTRED_OVER,
            fontSize: 17,
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          请选择省市
        </div>
        <div
          role="button"
          data-testid="kiv-sheet-done"
          onClick={finish}
          style={{ position: 'absolute', top: 15, right: 15, fontSize: 16, cursor: 'pointer' }}
        >
          完成
        </div>
      </div>
      <div style={{ overflowY: 'auto' }}>
        {content.view}
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}

export class KivPickers {
  private constructor() {}

  /** A sheet that may take the whole height; resolves with the value it was closed with. */
  static showCustomModalBottomSheet<T = unknown>(
    context: BuildContext,
    content: SheetContent,
  ): Promise<T | undefined> {
    return showKivDialog<T>(context, () => <CustomSheet content={content} />, {
      bottom: true,
      barrierDismissible: true,
      safeArea: false,
    });
  }

  static async showProvinceCityPicker(
    context: BuildContext,
    provinces: readonly FinanceProvince[],
    initial: SelectProvinceCityResult,
  ): Promise<SelectProvinceCityResult | null> {
    KIVLogger.d(`showProvinceCityPicker ${provinces.length}`);
    // The view and the sheet must share this one key, or the done button would find no state and
    // answer null.
    const key = new GlobalKey<DateTimeBinding>();
    const result = await KivPickers.showCustomModalBottomSheet(context, {
      view: <ProvinceCityPicker provinces={provinces} initial={initial} pickerKey={key} />,
      key,
    });
    return result instanceof SelectProvinceCityResult ? result : null;
  }
}
