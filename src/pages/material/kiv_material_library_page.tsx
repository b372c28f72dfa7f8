// The "素材库" tab and, with isSearch, its full-screen search page: stock pictures by keyword, the
// add icon while browsing, the done bar while picking.
import { useEffect, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget } from '#/base/widgets/kiv_frame_animation';
import { type BuildContext, MaterialPageRoute, useBuildContext } from '#/platform/navigator';

import { PictureTabScope } from './kiv_image_widget';
import { KIVMaterialLibraryModel, SEARCH_MAX_LENGTH, SEARCH_ROUTE } from './kiv_material_library_model';
import { bottomButtonOf, KIVMaterialType, type MaterialImageModel } from './kiv_material_model';
import { type MaterialPageHolders, MaterialPageScope, useMaterialPage } from './material_holders';
import { PictureContent, TipsBar, usePictureTabView } from './picture_grid';

export interface KIVMaterialLibraryPageProps {
  /**
   * Unset, the component is the tab, whose search field is just a button; set, it is the pushed
   * page with a real input, a 取消 button and the keyboard dismissal below.
   */
  isSearch?: boolean;
  /**
   * Passed only by openSearch, where it pops the search page with the picked list; the tab is
   * rendered without it.
   */
  onDone?: (list: MaterialImageModel[]) => void;
}

const searchIcon = (
  <img src={assetUrl('assets/images/common/iconSearchgray3x.png')} alt="" style={{ width: 16, height: 16 }} />
);

/** Opens the search page over the tab; a pick made there is handed over by the tab. */
async function openSearch(holders: MaterialPageHolders, tab: KIVMaterialLibraryModel, context: BuildContext) {
  const navigator = context.navigator;
  // Resolves when the search page is popped: with the list given to onDone, or with undefined
  // after 取消, which pops without a value. The tab's own holders are provided again around the new
  // page, so its useMaterialPage finds the config that was already read instead of needing a
  // second read.
  const result = await navigator.push<MaterialImageModel[]>(
    new MaterialPageRoute(
      () => (
        <MaterialPageScope holders={holders}>
          <KIVMaterialLibraryPage isSearch onDone={(list) => navigator.pop(list)} />
        </MaterialPageScope>
      ),
      { name: SEARCH_ROUTE, arguments: { fromSearch: KIVRouter.isEnterFromFlutter(context) } },
    ),
  );
  // The type argument of push is no runtime check, hence Array.isArray, which also drops the
  // undefined of a cancelled search. The hand-over runs on the tab's model after the search page
  // has gone, so it acts from the tab's page and not from one that is closing.
  if (Array.isArray(result) && result.length > 0) await tab.handOver(result);
}

/**
 * Looks like an input but takes no text: a tap anywhere on it opens the search page, where
 * SearchField does the typing.
 */
function SearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ height: 46, background: '#FFFFFF', padding: '6px 15px', boxSizing: 'border-box' }}>
      <div
        role="button"
        data-testid="library-search-entry"
        onClick={onTap}
        style={{
          height: 34,
          borderRadius: 8,
          background: argb(0x0f000000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
          cursor: 'pointer',
        }}
      >
        <span style={{ color: argb(0xff999999), fontSize: 14 }}>输入关键字搜索</span>
        {searchIcon}
      </div>
    </div>
  );
}

/**
 * The typed text lives here and reaches the model only on Enter, so neither typing nor the clear
 * button touches the pictures already shown. The slice in onChange repeats the maxLength limit in
 * code, so text stays within SEARCH_MAX_LENGTH even if the attribute is bypassed.
 */
function SearchField({ model, context }: { model: KIVMaterialLibraryModel; context: BuildContext }) {
  const [text, setText] = useState('');
  return (
    <div
      style={{
        height: 'calc(44px + env(safe-area-inset-top, 0px))',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 0 0 15px',
      }}
    >
      <div
        style={{
          flex: 1,
          height: 34,
          borderRadius: 8,
          background: argb(0x0f000000),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 9,
        }}
      >
        {searchIcon}
        <input
          aria-label="搜索素材"
          autoFocus
          enterKeyHint="search"
          placeholder="请输入"
          maxLength={SEARCH_MAX_LENGTH}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
          onKeyDown={(e) => {
            // Takes the text from the input itself, so the search uses what the field holds at the
            // key press.
            if (e.key === 'Enter') void model.searchKeywords(e.currentTarget.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 5,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: '#000000',
          }}
        />
        <span
          role="button"
          aria-label="清除"
          onClick={() => setText('')}
          style={{ width: 34, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img
            src={assetUrl('assets/images/common/iconDeletegray3x.png')}
            alt=""
            style={{ width: 16, height: 16 }}
          />
        </span>
      </div>
      <span
        role="button"
        onClick={() => context.navigator.pop()}
        style={{ padding: '0 15px', fontSize: 15, color: '#000000', cursor: 'pointer' }}
      >
        取消
      </span>
    </div>
  );
}

export default function KIVMaterialLibraryPage({ isSearch = false, onDone }: KIVMaterialLibraryPageProps) {
  const page = useMaterialPage();
  const context = useBuildContext();
  // Lives as long as this mount. An aborted controller cannot be armed again, so it is created
  // together with the model that receives its signal.
  const [life] = useState(() => new AbortController());
  // The lazy initialiser builds one model per mount from the values of the first render; a later
  // config, context or onDone would not reach it. That is enough for the config because the tabs
  // are rendered only once it has been read.
  const [model] = useState(
    () =>
      new KIVMaterialLibraryModel(page.readConfigProvider.getState(), context, life.signal, isSearch, onDone),
  );
  usePictureTabView(model);

  // Starts the model after the first commit rather than during render, which must stay free of
  // side effects. Both dependencies come from useState and keep their identity, so re-renders do
  // not restart it; leaving the page aborts the signal the model was given.
  useEffect(() => {
    model.start();
    return () => life.abort();
  }, [model, life]);

  const { isApply, maxCount } = model.config;
  // Depends on the mode: browsing stock pictures gives null and no bar, while picking up to 2
  // gives 完成. The bar below is also told whether at least one picture is selected.
  const button = bottomButtonOf(KIVMaterialType.library, isApply, maxCount);
  // On the search page a press on the results area blurs the focused input, which puts the
  // on-screen keyboard away before scrolling or tapping. minHeight 0 lets that area shrink below
  // its content's height, so the done bar keeps its place under a long grid.
  return (
    <PictureTabScope tab={model}>
      <div
        data-testid={isSearch ? 'material-library-search' : 'material-library-page'}
        data-kiv-page={isSearch ? 'KIVMaterialLibrarySearch' : undefined}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        {isSearch ? (
          <SearchField model={model} context={context} />
        ) : (
          <SearchEntry onTap={() => void openSearch(page, model, context)} />
        )}
        {!model.hasRight && <TipsBar context={context} />}
        <div
          style={{ flex: 1, minHeight: 0 }}
          onPointerDown={isSearch ? () => (document.activeElement as HTMLElement | null)?.blur() : undefined}
        >
          <PictureContent
            tab={model}
            onRefresh={() => model.onRefresh()}
            onRetry={() => void model.reloadImages()}
          />
        </div>
        {button === '完成' &&
          KIVShareWidget.pageBottomButtonWidget(
            button,
            () => void model.importImages(),
            model.selectedIndexes.length > 0,
            context,
          )}
      </div>
    </PictureTabScope>
  );
}
