// "/content_source_search": finds the platform account a work quotes. A tap on a result completes
// the copy of the declaration the selector page handed over and gives a copy of it back.
import { useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { accountClient } from '#/base/nets/clients/account';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { DECLARE_CHILD_IN_SITE } from '#/pages/creation/declare_ids';
import {
  CONTENT_SOURCE_SEARCH_ROUTE,
  VideoSourceSelectorParam,
} from '#/pages/creation/widget/declare_routes';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';
import type { UserInfo } from '#/protoc/gen/h5service_pb';

import { KivSearchBar } from './kiv_search_bar';

export const SEARCH_TITLE = '选择站内媒体';
export const SEARCH_HINT = '输入关键词搜索内容引用来源媒体';

/**
 * `list` and `param` are plain fields, so a method that assigns one of them bumps the store
 * afterwards; without the bump the page would not learn of the change.
 */
export class ContentSourceSearchState {
  readonly store = createModelStore(this);
  readonly controller = new TextEditingController();
  /**
   * Replaced as a whole and never edited in place, so the page's selector returns a new array
   * after each search or clear.
   */
  list: UserInfo[] = [];
  /**
   * Stays null until the page's effect has read the route arguments, and for good when they are of
   * another kind.
   */
  param: VideoSourceSelectorParam | null = null;

  /**
   * The client is typed by the one method used here, so any object with a matching `getMediaLists`
   * can take its place.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly client: { getMediaLists(name: string): Promise<{ list: UserInfo[] }> } = accountClient,
    private readonly ui: PageUi = kitUi(context),
  ) {}

  _parseSelectorParam(args: unknown): void {
    // The first accepted param wins. A repeated run of the effect therefore cannot replace the
    // item that `choose` completes.
    if (this.param) return;
    const param = readRouteArgs(CONTENT_SOURCE_SEARCH_ROUTE, args);
    if (!(param instanceof VideoSourceSelectorParam)) return;
    this.param = param;
    this.store.bump();
  }

  _onSearchSubmitted(text: string): Promise<void> {
    // Empty text empties the results without a request. The text is not trimmed here, so a single
    // space still goes to the server as a search.
    if (text === '') {
      this.clear();
      return Promise.resolve();
    }
    return this.getMediaLists(text);
  }

  clear(): void {
    this.list = [];
    this.store.bump();
  }

  async getMediaLists(text: string): Promise<void> {
    const loading = this.ui.pageLoading();
    loading.show();
    // Starts empty rather than from the current results: if three accounts are listed and the next
    // search fails, the page ends with no rows, not with the old three.
    let list: UserInfo[] = [];
    try {
      list = (await this.client.getMediaLists(text)).list;
    } catch (e) {
      // An unreadable reply leaves the list empty, as a failure reply does.
      KIVLogger.e('getMediaLists fail', e);
    } finally {
      // Runs on success and on failure, and before the closed check below, so the loading
      // indicator is dismissed even when the page has gone.
      loading.dismiss();
    }
    // A reply after the page closed has nobody to show it to.
    if (this.context.route.closed.aborted) return;
    this.list = list;
    this.store.bump();
  }

  /** The result of a tapped account: the handed-over copy completed, and a copy of it. */
  choose(user: UserInfo): VideoSourceSelectorParam {
    // Covers both a missing param and a param that carries no item; the caller then gets a param
    // whose item is null instead of an error.
    const item = this.param?.item ?? null;
    if (!item) return new VideoSourceSelectorParam(null);
    // The held item is filled in first and cloned last, so the clone carries both the name and the
    // child id. The caller receives a separate object from the one kept here.
    item.mediaName = user.medianame;
    item.childId = DECLARE_CHILD_IN_SITE;
    return new VideoSourceSelectorParam(item.clone());
  }
}

/**
 * `minWidth: 0` on the text column lets it shrink below its content's width; without it a long
 * introduction would push the row wider instead of ending in an ellipsis.
 */
function _SourceItem({ user, onTap }: { user: UserInfo; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="source-item"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 64, padding: '0 15px', cursor: 'pointer' }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          overflow: 'hidden',
          background: argb(0xffeeeeee),
          flexShrink: 0,
        }}
      >
        <KivImage url={user.header} width={40} height={40} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div data-testid="source-name" style={{ fontSize: 15, color: argb(0xff000000) }}>
          {user.medianame}
        </div>
        <div
          style={{
            fontSize: 12,
            color: argb(0xff999999),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.introduction}
        </div>
      </div>
    </div>
  );
}

/**
 * Back pops null while a tapped row pops the param from `choose`, so the opener can tell leaving
 * from choosing. Cancel in the search bar only empties the results and stays on the page.
 */
export default function ContentSourceSearchPage() {
  const context = useBuildContext();
  // The initializer function runs once per mount, so the results, the text controller and the
  // param survive redraws.
  const [model] = useState(() => new ContentSourceSearchState(context));
  const list = useModel(model.store, (m) => m.list);
  // Runs after the first render, so that frame is drawn with `param` still null; only `choose`
  // needs it, and the results do not depend on it.
  useEffect(() => model._parseSelectorParam(context.route.settings.arguments), [model, context]);
  return (
    <div
      data-kiv-page="ContentSourceSearchPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <KivAppBar title={SEARCH_TITLE} backCallback={() => context.navigator.pop(null)} />
      <KivSearchBar
        controller={model.controller}
        hintText={SEARCH_HINT}
        onSubmitted={(text) => void model._onSearchSubmitted(text)}
        onCancel={() => model.clear()}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((user, i) => (
          <_SourceItem
            key={`${user.mediaid}-${i}`}
            user={user}
            onTap={() => context.navigator.pop(model.choose(user))}
          />
        ))}
      </div>
    </div>
  );
}
