// The place sheet of the time-and-place page: a wheel of countries and, for China, a second step
// with province and city wheels. A wheel's row is a choice only once it was turned to, or when it
// came from the starting place: "下一步" leads to a step where no province is chosen yet.
import { useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { assetUrl } from '#/base/widgets/assets';
import { useDialog } from '#/base/widgets/kiv_dialog_route';
import { WheelController, type WheelData, WheelWidget } from '#/base/widgets/wheel/wheel_widget';
import { LocationInfo, type LocationItem } from '#/pages/creation/declare_entity';
import { createModelStore, useModel } from '#/platform/store';

import {
  HeaderAction,
  PICKER_DONE,
  SheetCloseIcon,
  SheetHeader,
  WHEEL_ROW_HEIGHT,
  WheelText,
} from './date_time_picker';

export const COUNTRY_TITLE = '请选择国家';
export const PROVINCE_TITLE = '请选择省市';
export const NEXT_STEP = '下一步';
export const CHINA_LABEL = '中国';
const PLACE_SHEET_HEIGHT = 320;
const BACK_ICON = 'assets/images/common/back.png';

/**
 * Each row carries its node as data, so the view can compare a drawn row with the chosen node by
 * id.
 */
const rowsOf = (nodes: readonly LocationItem[]): WheelData<LocationItem>[] =>
  nodes.map((n) => ({ text: n.label, data: n }));

/**
 * A null node and a node missing from the list (-1 from indexOf) both give row 0. A wheel's
 * position therefore doesn't prove a choice; the country, province and city fields do.
 */
const indexOf = (nodes: readonly LocationItem[], node: LocationItem | null) =>
  node ? Math.max(0, nodes.indexOf(node)) : 0;

/**
 * Keeps the choice apart from where the wheels stand. A turn method stores the node, refills the
 * wheel below it and bumps the store so the sheet redraws; onAction then reads the stored nodes.
 * The chosen city has to belong to the chosen province, and while provinceStep is false both are
 * null.
 */
export class LocationPickerState {
  readonly store = createModelStore(this);
  readonly countries: readonly LocationItem[];
  country: LocationItem | null;
  province: LocationItem | null = null;
  city: LocationItem | null = null;
  provinceStep = false;
  /**
   * The controllers live here and not in the view because the wheels are drawn by step: going back
   * removes the province and city wheels, while their rows and positions stay in these objects.
   */
  readonly _countryController = new WheelController<LocationItem>();
  readonly _provinceController = new WheelController<LocationItem>();
  readonly _cityController = new WheelController<LocationItem>();

  constructor(locations: readonly LocationItem[], place: LocationInfo | null) {
    this.countries = locations;
    // Matching by id swaps the given place's country for the tree's own node, whose children fill
    // the province wheel. No place, or an id the tree lacks, gives null, and the header then shows
    // no right button.
    this.country = locations.find((c) => c.id === place?.country.id) ?? null;
    const provinceId = place?.province?.id;
    if (this.country && provinceId !== undefined) {
      this.province = this.country.children.find((p) => p.id === provinceId) ?? null;
    }
    // A known province opens the sheet directly at the second step; a place with China alone
    // starts at the country wheel.
    if (this.province) {
      this.provinceStep = true;
      const cityId = place?.city?.id;
      if (cityId !== undefined) this.city = this.province.children.find((c) => c.id === cityId) ?? null;
    }
    this._initControllers();
  }

  /**
   * Runs last in the constructor, since the lower wheels take their rows from the country and
   * province found above. Without those, they start with empty lists.
   */
  private _initControllers(): void {
    const start = (
      c: WheelController<LocationItem>,
      nodes: readonly LocationItem[],
      node: LocationItem | null,
    ) => {
      c.data = rowsOf(nodes);
      c.value = indexOf(nodes, node);
    };
    start(this._countryController, this.countries, this.country);
    start(this._provinceController, this.country?.children ?? [], this.province);
    start(this._cityController, this.province?.children ?? [], this.city);
  }

  private log(kind: string, node: LocationItem | undefined, index: number): void {
    KIVLogger.d(`location ${kind}: ${node?.label ?? ''} ${index}`);
  }

  turnCountry(index: number): void {
    const node = this.countries[index];
    this.log('country', node, index);
    // A row outside the list, as with an empty tree, leaves the earlier choice in place and causes
    // no redraw.
    if (!node) return;
    // Province and city need no reset here: the country wheel is drawn only at the first step,
    // where both are already null.
    this.country = node;
    // The province wheel shows the new country's provinces from wherever it stands.
    this._provinceController.replaceData(rowsOf(node.children), this._provinceController.value);
    this.store.bump();
  }

  turnProvince(index: number): void {
    const node = this.country?.children[index];
    this.log('province', node, index);
    if (!node) return;
    this.province = node;
    // The old city belongs to the previous province, so keeping it would let onAction report a
    // pair that doesn't match.
    this.city = null;
    // The city wheel may now rest on a named row while city is null, so the button stays grey
    // until that wheel is turned.
    this._cityController.replaceData(rowsOf(node.children), this._cityController.value);
    this.store.bump();
  }

  turnCity(index: number): void {
    const node = this.province?.children[index];
    this.log('city', node, index);
    if (!node) return;
    this.city = node;
    this.store.bump();
  }

  get isChina(): boolean {
    // Goes by the label and not the id, so the second step depends on the location data naming the
    // country exactly this way.
    return this.country?.label === CHINA_LABEL;
  }

  /** At the second step: a province is chosen, and a city too when the province has cities. */
  get canConfirm(): boolean {
    if (!this.province) return false;
    return this.city !== null || this.province.children.length === 0;
  }

  /**
   * The country stays chosen, so the first step still marks it and keeps its right button.
   */
  back(): void {
    this.provinceStep = false;
    this.province = null;
    this.city = null;
    this.store.bump();
  }

  /** The right button: the place to report, or null when the tap only moves on or does nothing. */
  onAction(): LocationInfo | null {
    const country = this.country;
    if (!country) return null;
    // Other countries are complete at the first step, so the place holds the country alone.
    if (!this.isChina) return new LocationInfo(country.current);
    if (!this.provinceStep) {
      // The bump redraws the sheet with the province and city wheels, and the null result tells
      // the header to keep the sheet open.
      this.provinceStep = true;
      this.store.bump();
      return null;
    }
    // Repeats the condition that greys the button, so a tap on a grey button reports nothing. The
    // extra province test narrows the type for the line below.
    if (!this.canConfirm || !this.province) return null;
    // The city is null for a province that has no cities, such as 台湾 in the tests, which gives the
    // label 中国-台湾.
    return new LocationInfo(country.current, this.province.current, this.city?.current ?? null);
  }

  dispose(): void {
    for (const c of [this._countryController, this._provinceController, this._cityController]) c.state = null;
  }
}

/** The look of the place wheels. */
const PLACE_WHEEL = { diameterRatio: 2, perspective: 0.001, magnification: 1.05, offAxisOpacity: 0.5 };

export function LocationPicker({
  locations,
  place,
  onConfirm,
}: {
  locations: readonly LocationItem[];
  place: LocationInfo | null;
  onConfirm: (place: LocationInfo) => void;
}) {
  const { close } = useDialog();
  // Built once for the sheet's life; later values of locations or place don't reach this state.
  const [state] = useState(() => new LocationPickerState(locations, place));
  // The step and the chosen places: the header and the chosen rows are drawn from them.
  useModel(state.store, (s) => s.provinceStep);
  useModel(state.store, (s) => s.country);
  useModel(state.store, (s) => s.province);
  useModel(state.store, (s) => s.city);
  useEffect(() => () => state.dispose(), [state]);

  const _buildWheelList = (
    testId: string,
    controller: WheelController<LocationItem>,
    chosen: LocationItem | null,
    onTurned: (i: number) => void,
  ) => (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0 }}>
      <WheelWidget
        visible={5}
        itemExtent={WHEEL_ROW_HEIGHT}
        controller={controller}
        look={PLACE_WHEEL}
        onTurned={onTurned}
        itemBuilder={(i) => {
          // Rows are read from the controller at drawing time, because a turn of the wheel above
          // replaces them.
          const row = controller.data[i];
          // A row is marked by comparing its id with the choice, so a row that merely stands in
          // the middle stays unmarked.
          return <WheelText text={row?.text ?? ''} chosen={!!row && !!chosen && row.data.id === chosen.id} />;
        }}
      />
    </div>
  );

  const _buildHeader = () => {
    const left = state.provinceStep ? (
      <div
        role="button"
        aria-label="返回"
        data-testid="picker-back"
        onClick={() => state.back()}
        style={{ width: 44, height: 52, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <img src={assetUrl(BACK_ICON)} alt="" style={{ width: 10, height: 17, marginLeft: 15 }} />
      </div>
    ) : (
      <SheetCloseIcon onTap={() => close()} />
    );
    let right = null;
    // Without a country there is nothing to confirm or step into, so the button is left out until
    // the wheel is turned.
    if (state.country) {
      const label = !state.provinceStep && state.isChina ? NEXT_STEP : PICKER_DONE;
      // The first step is never grey: having a country is enough there, either to finish or to
      // move on.
      const grey = state.provinceStep && !state.canConfirm;
      right = (
        <HeaderAction
          label={label}
          grey={grey}
          onTap={() => {
            const picked = state.onAction();
            // Null covers both the move to the second step and a tap on the grey button; in both
            // cases the sheet stays open.
            if (!picked) return;
            onConfirm(picked);
            close();
          }}
        />
      );
    }
    return (
      <SheetHeader left={left} title={state.provinceStep ? PROVINCE_TITLE : COUNTRY_TITLE} right={right} />
    );
  };

  return (
    <div
      data-testid="location-picker"
      data-step={state.provinceStep ? 'province' : 'country'}
      style={{
        height: PLACE_SHEET_HEIGHT,
        width: '100%',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {_buildHeader()}
      {state.provinceStep ? (
        <div style={{ display: 'flex', flex: 1 }}>
          {_buildWheelList('place-province-wheel', state._provinceController, state.province, (i) =>
            state.turnProvince(i),
          )}
          {_buildWheelList('place-city-wheel', state._cityController, state.city, (i) => state.turnCity(i))}
        </div>
      ) : (
        <div style={{ display: 'flex', flex: 1 }}>
          {_buildWheelList('place-country-wheel', state._countryController, state.country, (i) =>
            state.turnCountry(i),
          )}
        </div>
      )}
    </div>
  );
}
