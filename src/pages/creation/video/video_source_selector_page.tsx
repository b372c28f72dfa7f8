// "/video_source_selector": where quoted content comes from, another account of the platform (found
// on the search page) or a media outside it. The outside row completes the very item it was given;
// the search completes a copy. Either way the page gives back a copy.
import { useEffect, useState } from 'react';

import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivTopTipsWidget, TipsType } from '#/base/widgets/kiv_tip_bar';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { DECLARE_CHILD_IN_SITE, DECLARE_CHILD_OUTSIDE } from '#/pages/creation/declare_ids';
import {
  CONTENT_SOURCE_SEARCH_ROUTE,
  VIDEO_SOURCE_SELECTOR_ROUTE,
  VideoSourceSelectorParam,
} from '#/pages/creation/widget/declare_routes';
import { DividerWidget, PublishItemWidget } from '#/pages/creation/widget/publish_item_widget';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { createModelStore, useModelValues } from '#/platform/store';

import { SelectorCard, TIPS_WARNING } from './selector_card';

/**
 * The title, tips, row labels and toast text are exported, so other modules can refer to the same
 * strings the page shows.
 */
export const SOURCE_TITLE = '内容取材来源';
export const SOURCE_TIPS = [
  '若您发布的内容引用自Kiv号站内的其他媒体，请选择“引用自站内其他媒体”，并准确注明引用账号名称;',
  '若您发布的内容引用自站外的政务媒体，请选择“引用自站外媒体”',
].join('\n');
export const IN_SITE_ROW = '引用自站内其他媒体';
export const OUTSIDE_ROW = '引用自站外媒体';
export const OUTSIDE_MEDIA_NAME = '站外媒体';
export const SOURCE_EMPTY_TOAST = '请选择内容取材来源';

/**
 * Holds the parameter the page was opened with and turns each tap into a navigation result.
 * `param` is a plain field, so a change to it reaches the rows only through `store.bump()`. Each
 * path that closes the page with a choice pops a value for the opener, while the app bar's back
 * callback pops null.
 */
export class VideoSourceSelectorState {
  readonly store = createModelStore(this);
  param: VideoSourceSelectorParam | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly ui: PageUi = kitUi(context),
  ) {}

  /**
   * The first valid parameter wins: once `param` is set, later calls return at once, so a repeated
   * effect cannot replace the item being worked on. Arguments that do not read as a
   * `VideoSourceSelectorParam` leave `param` null, and both rows stay empty.
   */
  _parseSelectorParam(args: unknown): void {
    if (this.param) return;
    const param = readRouteArgs(VIDEO_SOURCE_SELECTOR_ROUTE, args);
    if (!(param instanceof VideoSourceSelectorParam)) return;
    this.param = param;
    this.store.bump();
  }

  /** The name a row shows: the item's media name when the item's kind of source is the row's. */
  rowValue(childId: number): string {
    // An item has one `childId`, so the name appears on the row of that kind and the other row
    // gets an empty string. A null media name also shows as empty.
    const item = this.param?.item;
    return item && item.childId === childId ? (item.mediaName ?? '') : '';
  }

  async _selectLocation(): Promise<void> {
    // The search gets a clone, so whatever it writes leaves this page's item and its rows as they
    // were if the user comes back without a result.
    const copy = this.param?.item?.clone() ?? null;
    const result = await this.context.navigator.pushNamed<unknown>(CONTENT_SOURCE_SEARCH_ROUTE, {
      arguments: new VideoSourceSelectorParam(copy),
    });
    // No result means the search was left without a choice, and this page stays open. Otherwise
    // the result is handed on unchanged, so a single choice closes both pages.
    if (result !== null && result !== undefined) this.context.navigator.pop(result);
  }

  _selectSource(): void {
    const item = this.param?.item ?? null;
    if (item) {
      item.mediaName = OUTSIDE_MEDIA_NAME;
      item.childId = DECLARE_CHILD_OUTSIDE;
    }
    // With no item there is nothing to fill in, yet the page still closes and returns a parameter
    // whose item is null.
    this.context.navigator.pop(new VideoSourceSelectorParam(item?.clone() ?? null));
  }

  _handleSubmit(): void {
    const item = this.param?.item;
    // An empty name is a name; only a missing one is no choice.
    if (item && item.mediaName !== null) {
      this.context.navigator.pop(new VideoSourceSelectorParam(item.clone()));
      return;
    }
    // Reached both when there is no item and when its media name is null; the page stays open so
    // that a row can still be chosen.
    this.ui.toast(SOURCE_EMPTY_TOAST, { gravity: 'top' });
  }
}

export default function VideoSourceSelectorPage() {
  const context = useBuildContext();
  const [model] = useState(() => new VideoSourceSelectorState(context));
  const [inSite, outside] = useModelValues(model.store, (m) => [
    m.rowValue(DECLARE_CHILD_IN_SITE),
    m.rowValue(DECLARE_CHILD_OUTSIDE),
  ]);
  // The effect runs after the first render, so the rows start out empty; the bump inside the
  // parser then makes `useModelValues` read them again.
  useEffect(() => model._parseSelectorParam(context.route.settings.arguments), [model, context]);
  return (
    <div
      data-kiv-page="VideoSourceSelectorPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <KivAppBar
        title={SOURCE_TITLE}
        backCallback={() => context.navigator.pop(null)}
        rightText="确定"
        rightActions={() => model._handleSubmit()}
      />
      <KivTopTipsWidget data={SOURCE_TIPS} type={TipsType.warning} icon={TIPS_WARNING} />
      <SelectorCard>
        <PublishItemWidget
          title={IN_SITE_ROW}
          value={inSite}
          hasValue={false}
          onTap={() => void model._selectLocation()}
        />
        <DividerWidget />
        <PublishItemWidget
          title={OUTSIDE_ROW}
          value={outside}
          hasValue={false}
          onTap={() => model._selectSource()}
        />
      </SelectorCard>
    </div>
  );
}
