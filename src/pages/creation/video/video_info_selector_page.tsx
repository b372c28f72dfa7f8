// "/video_info_selector": the place and day of a declaration that a work was shot (option 6) or
// that its event happened (option 10) somewhere at some time. The page writes the texts into the
// item it was given and gives back a copy that alone carries the new place-and-day record.
import { useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { writeJsonText } from '#/base/utils/json_text';
import { TimeUtils } from '#/base/utils/time_utils';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { showKivDialog } from '#/base/widgets/kiv_dialog_route';
import { KivTopTipsWidget, TipsType } from '#/base/widgets/kiv_tip_bar';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import {
  DECLARE_CHILD_TIME_PLACE,
  DECLARE_ID_HAPPENED,
  DeclareItemInfo,
  LocationInfo,
  LocationItem,
} from '#/pages/creation/declare_entity';
import { DATE_PICKER_TITLE, DateTimePicker } from '#/pages/creation/widget/date_time_picker';
import { VIDEO_INFO_SELECTOR_ROUTE, VideoInfoSelectorParam } from '#/pages/creation/widget/declare_routes';
import { LocationPicker } from '#/pages/creation/widget/location_picker';
import { DividerWidget, PublishItemWidget } from '#/pages/creation/widget/publish_item_widget';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { createModelStore, useModelValues } from '#/platform/store';

import { SelectorCard, TIPS_WARNING } from './selector_card';

/** The page's texts by the item's id: the event wording for option 10, the shooting one otherwise. */
export function infoSelectorWording(id: number | undefined) {
  // Strict equality, so a missing id also gets the shooting texts. `tip` is null there, and the
  // page then draws no tip bar.
  return id === DECLARE_ID_HAPPENED
    ? {
        title: '事件发生时间和地点',
        place: '事件发生地点',
        time: '事件发生时间',
        tip: '若您发布的内容涉及国内外时事、公共政策、社会事件等相关信息，请准确说明当时事件发生的时间、地点',
      }
    : { title: '拍摄地点和时间', place: '拍摄地点', time: '拍摄时间', tip: null };
}

export const INFO_EMPTY_TOAST = '请选择地点和时间';
export const PLACE_EMPTY_TOAST = '请选择地点';
export const TIME_EMPTY_TOAST = '请选择时间';

/**
 * Built anew on each call, so two places never share one fallback node.
 */
const china = () => new LocationItem('CN', '中国', '中国');

/** China (from the tree, or a bare node when the tree lacks it) and its first province. */
export function _defaultLocation(tree: readonly LocationItem[]): LocationInfo {
  const country = tree.find((c) => c.id === 'CN') ?? china();
  // No city is set here. A country without children gives a null province.
  return new LocationInfo(country, country.children[0] ?? null);
}

/** The tree's nodes for a place known by ids; a missing node gives way to the first of its level. */
export function _fillSelectedLocation(
  tree: readonly LocationItem[],
  held: LocationInfo | null,
): LocationInfo {
  // A missing place takes the default, which has no city. A held one goes down level by level,
  // each level searching the children of the node chosen above it.
  if (!held) return _defaultLocation(tree);
  // An unknown country becomes China, not the first country of the tree, and the held province id
  // is then looked up among China's provinces.
  const country = tree.find((c) => c.id === held.country.id) ?? china();
  // An undefined id matches nothing and falls to the first node. An empty list gives undefined,
  // which the callers below must handle. Example: with provinces A and B, where B has cities x and
  // y, a held B with an unknown city gives B and x.
  const firstOr = (nodes: readonly LocationItem[], id: string | undefined) =>
    nodes.find((n) => id !== undefined && n.id === id) ?? nodes[0];
  const province = firstOr(country.children, held.province?.id);
  // Without a province there is no list to look for a city in, so the place stops at the country.
  if (!province) return new LocationInfo(country);
  const city = firstOr(province.children, held.city?.id);
  return new LocationInfo(country, province, city ?? null);
}

/**
 * Shared by both pickers. The model changes only in their `onConfirm`, so a sheet dismissed by its
 * barrier leaves the earlier choice as it was.
 */
const SHEET = {
  bottom: true,
  barrierDismissible: true,
  safeArea: false,
  barrierColor: 'transparent',
} as const;

/**
 * Holds the choice while the page is open. `start` fills it from the route argument, the two
 * pickers replace the place or the day, and `_handleSubmit` checks both and pops the result.
 */
export class VideoInfoSelectorState {
  /**
   * The fields below are plain, so each change to them needs a `bump()` after it, or the page
   * keeps showing the old values.
   */
  readonly store = createModelStore(this);
  date: Date | null = null;
  /**
   * May hold bare ids at first; an empty country `value` marks that case, and `start` swaps in the
   * named nodes.
   */
  place: LocationInfo | null = null;
  param: VideoInfoSelectorParam | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly ui: PageUi = kitUi(context),
  ) {}

  /**
   * Checked after each wait for the tree, since the page may have been left meanwhile.
   */
  private get closed(): boolean {
    return this.context.route.closed.aborted;
  }

  /** Reads the argument once, then names a place known only by ids from the tree. */
  async start(args: unknown): Promise<void> {
    // Done before the wait, so the wording and the held day show without the tree.
    this._parseSelectorParam(args);
    const tree = await DeclareManager.loadLocations();
    if (this.closed) return;
    // Read after the wait, so a place picked in the meantime is the one tested here.
    if (this.place && this.place.country.value === '') {
      this.place = _fillSelectedLocation(tree, this.place);
      this.store.bump();
    }
  }

  _parseSelectorParam(args: unknown): void {
    // A second run, as when the effect fires again, must not put the opening values back over what
    // was picked.
    if (this.param) return;
    const param = readRouteArgs(VIDEO_INFO_SELECTOR_ROUTE, args);
    // An argument of another kind leaves `param` null: the page still works with the shooting
    // texts, but submitting has no item to write.
    if (!(param instanceof VideoInfoSelectorParam)) return;
    this.param = param;
    this.place = param.item?.info?.location ?? null;
    this.date = param.item?.info?.date ?? null;
    this.store.bump();
  }

  get wording() {
    return infoSelectorWording(this.param?.item?.id);
  }

  async _selectLocation(): Promise<void> {
    // Asked for on each tap, because the tap may come before `start` has its tree. The default
    // place passed to the picker is not stored, so submitting still asks for a place until one is
    // confirmed.
    const tree = await DeclareManager.loadLocations();
    if (this.closed) return;
    await showKivDialog(
      this.context,
      () => (
        <LocationPicker
          locations={tree}
          place={this.place ?? _defaultLocation(tree)}
          onConfirm={(place) => {
            KIVLogger.d(`selected location: ${writeJsonText(place.toJson())}`);
            this.place = place;
            this.store.bump();
          }}
        />
      ),
      SHEET,
    );
  }

  async _selectTime(): Promise<void> {
    await showKivDialog(
      this.context,
      () => (
        <DateTimePicker
          initialDate={this.date}
          title={DATE_PICKER_TITLE}
          onConfirm={(date) => {
            this.date = date;
            this.store.bump();
          }}
        />
      ),
      SHEET,
    );
  }

  _handleSubmit(): void {
    const { place, date } = this;
    // Tested first, so that with both missing the toast names both and not just the place.
    if (!place && !date) return this.ui.toast(INFO_EMPTY_TOAST, { gravity: 'top' });
    if (!place) return this.ui.toast(PLACE_EMPTY_TOAST, { gravity: 'top' });
    if (!date) return this.ui.toast(TIME_EMPTY_TOAST, { gravity: 'top' });
    const info = new DeclareItemInfo(place, date);
    const item = this.param?.item ?? null;
    if (!item) {
      // The popped param holds a null item, unlike the bare null that the back arrow gives.
      this.context.navigator.pop(new VideoInfoSelectorParam(null));
      return;
    }
    // The texts go in before the clone, so the given item and the copy both hold them. `info` is
    // set after it, so the given item keeps its former record; swapping these steps would change
    // that.
    item.mediaName = '';
    item.childId = DECLARE_CHILD_TIME_PLACE;
    item.photoLocate = place.description;
    item.photoDate = TimeUtils.format(date);
    const copy = item.clone();
    copy.info = info;
    this.context.navigator.pop(new VideoInfoSelectorParam(copy));
  }
}

export default function VideoInfoSelectorPage() {
  const context = useBuildContext();
  // The initializer runs once, so the same model and its picks last through every redraw.
  const [model] = useState(() => new VideoInfoSelectorState(context));
  // The wording follows the item opened with; the rows show the place and the time chosen.
  useModelValues(model.store, (m) => [m.param, m.place, m.date]);
  useEffect(() => void model.start(context.route.settings.arguments), [model, context]);
  // The argument is read in the effect, after the first render, so that render has the shooting
  // texts even for option 10.
  const wording = model.wording;
  return (
    <div
      data-kiv-page="VideoInfoSelectorPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <KivAppBar
        title={wording.title}
        backCallback={() => context.navigator.pop(null)}
        rightText="确定"
        rightActions={() => model._handleSubmit()}
      />
      {wording.tip ? (
        <KivTopTipsWidget data={wording.tip} type={TipsType.warning} icon={TIPS_WARNING} />
      ) : null}
      <SelectorCard>
        <PublishItemWidget
          title={wording.place}
          value={model.place?.label ?? ''}
          hasValue={false}
          onTap={() => void model._selectLocation()}
        />
        <DividerWidget />
        <PublishItemWidget
          title={wording.time}
          value={model.date ? TimeUtils.format(model.date) : ''}
          hasValue={false}
          onTap={() => void model._selectTime()}
        />
      </SelectorCard>
    </div>
  );
}
