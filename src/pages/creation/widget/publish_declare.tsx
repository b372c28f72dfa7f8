// The publish pages' self-declaration row "自主声明" and its picker sheet. Option objects come from
// DeclareManager's cache and are shared; the selector pages write their details into the object they
// are given, so the sheet compares options by id, never by identity.
import '#/base/widgets/icons/creation_assets';

import { useEffect, useRef, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { assetUrl } from '#/base/widgets/assets';
import { KivRadioButton, KivRadioGroupWidget } from '#/base/widgets/kiv_check_box';
import { showKivDialog, useDialog } from '#/base/widgets/kiv_dialog_route';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { DeclareManager } from '#/pages/creation/common/declare_manager';
import {
  DECLARE_ID_DEFAULT,
  DECLARE_ID_HAPPENED,
  DECLARE_ID_SHOT,
  DECLARE_ID_SOURCE,
  DeclareItem,
  type PostType,
} from '#/pages/creation/declare_entity';
import type { BuildContext } from '#/platform/navigator';

import { ACTIVITY_DELETE } from './activity_info_param_widget';
import {
  VIDEO_INFO_SELECTOR_ROUTE,
  VIDEO_SOURCE_SELECTOR_ROUTE,
  VideoInfoSelectorParam,
  VideoSourceSelectorParam,
} from './declare_routes';
import { ARROW_RIGHT, DividerWidget } from './publish_item_widget';

export const DECLARE_TITLE = '自主声明';
export const DECLARE_HINT = '如您的作品中存在剧情演绎、网络取材等情况，请主动声明，便于读者了解作品来源信息';
export const DECLARE_SHEET_TITLE = '发布内容自主声明';
export const DECLARE_NOTE = '*展示效果可能随平台策略变化产生差异，最终以各平台实际展示效果为准';
export const DECLARE_EMPTY_TOAST = '请选择发文内容自主声明';
export const DECLARE_BANNER = 'assets/images/creation/bg_declare.png';
export const DECLARE_EDIT = 'assets/images/creation/ic_edit.png';
export {
  CONTENT_SOURCE_SEARCH_ROUTE,
  VIDEO_INFO_SELECTOR_ROUTE,
  VIDEO_SOURCE_SELECTOR_ROUTE,
  VideoInfoSelectorParam,
  VideoSourceSelectorParam,
} from './declare_routes';

/**
 * Both options take a time and a place, so they share one selector page and one test for a
 * finished detail.
 */
const isPlaceOption = (id: number) => id === DECLARE_ID_SHOT || id === DECLARE_ID_HAPPENED;

/** The default declaration of a new work: option 0, except for media types 1 and 3. */
export async function getDefaultDeclareItem(options: readonly DeclareItem[]): Promise<DeclareItem> {
  // With no options there is nothing to default to, so the account isn't asked at all.
  if (options.length === 0) return DeclareItem.cleared();
  const type = await getAccountType();
  // A failed account lookup yields type 0, which passes this test and leads to option 0, just as
  // for an ordinary account.
  if (type === 1 || type === 3) return DeclareItem.cleared();
  // A list without option 0 also ends in a cleared item, so the caller gets an item in each case.
  return options.find((o) => o.id === DECLARE_ID_DEFAULT) ?? DeclareItem.cleared();
}

async function getAccountType(): Promise<number> {
  // The import sits inside the try, so a failure to load the module is logged and answered with 0,
  // just like a failed request.
  try {
    // The media account's code (and its messages) loads with this question, not with the page.
    const { MediaInfoManager } = await import('#/base/media/media_info_manager');
    const rsp = await MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(false);
    // A response without data or without a media type counts as type 0.
    return rsp.data?.mediaType ?? 0;
  } catch (e) {
    KIVLogger.e('getAccountType fail', e);
    return 0;
  }
}

export interface PublishDeclareWidgetProps {
  onChange: (item: DeclareItem) => void;
  item: DeclareItem | null;
  postType: PostType;
}

/**
 * Holds the current declaration itself and reports changes through onChange. On mount it loads the
 * options and, if nothing valid is held, fills in the default; a tap opens the picker sheet, and
 * the chip's delete image puts a cleared item in place. The item prop matters at the start and
 * when it first turns from null into an item.
 */
export function PublishDeclareWidget({ onChange, item, postType }: PublishDeclareWidgetProps) {
  // Starts as true, so the row shows while the options load and disappears only if the loaded data
  // says no declaration is needed.
  const [needSelfDeclare, setNeed] = useState(true);
  const [options, setOptions] = useState<DeclareItem[]>([]);
  // The choices as they load: a tap that comes first opens the picker once they are there.
  const optionsLoaded = useRef<Promise<DeclareItem[]> | null>(null);
  const [current, setCurrent] = useState<DeclareItem | null>(item);
  // The load and the tap handler go on after an await, when the values they closed over may be
  // old. The two refs give them the latest declaration and callback.
  const currentRef = useRef(current);
  const onChangeRef = useRef(onChange);
  // Has no dependency list, so it refreshes both refs after every render.
  useEffect(() => {
    currentRef.current = current;
    onChangeRef.current = onChange;
  });
  const { context } = useDialog();

  // A page that had no item and now passes one (the video page after loading) shows it.
  const [prevItem, setPrevItem] = useState(item);
  // Setting state during render makes React render again at once. prevItem has to be updated here,
  // or the condition would stay true and the renders would loop.
  if (prevItem !== item) {
    setPrevItem(item);
    // Only a step from no item to an item is taken over. If the row already holds the same id, for
    // example because the parent passes back what onChange just gave it, the current object stays.
    if (!prevItem && item && (!current || current.id !== item.id)) setCurrent(item);
  }

  // The ref is written first, so a tap that comes before the next render already opens the picker
  // with the new declaration. State and parent follow.
  const notifyDeclareItemChange = (next: DeclareItem) => {
    currentRef.current = next;
    setCurrent(next);
    onChangeRef.current(next);
  };

  useEffect(() => {
    let mounted = true;
    KIVLogger.d(`PublishDeclareWidget start ${postType}`);
    const loaded = DeclareManager.loadDeclareItems();
    // A failed load becomes an empty list here, so a waiting tap opens a sheet without options
    // instead of rejecting.
    optionsLoaded.current = loaded.then(
      (data) => data.optionsByType(postType),
      () => [],
    );
    void (async () => {
      const data = await loaded;
      // The page may have closed while the options loaded; going on would report a default to a
      // parent that no longer shows this row.
      if (!mounted) {
        KIVLogger.w('not mounted');
        return;
      }
      const list = data.optionsByType(postType);
      setNeed(data.needSelfDeclare);
      setOptions(list);
      const held = currentRef.current;
      // A negative id marks a cleared item. The ref is read after the load, so an item the parent
      // passed in meanwhile counts as held and is kept.
      if (!held || held.id < 0) {
        const def = await getDefaultDeclareItem(list);
        // Asking for the account type is a second wait, so the flag is tested again before the
        // parent is told.
        if (mounted) notifyDeclareItemChange(def);
      }
    })();
    return () => {
      mounted = false;
      KIVLogger.d('PublishDeclareWidget dispose');
    };
    // Loads once per start; later arguments go through the rebuild rule above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stands after the last hook call, because React needs the same hooks in the same order on every
  // render.
  if (!needSelfDeclare) return <div data-testid="declare-row-hidden" />;
  // An item with an empty desc is shown like no item at all: the row reads 请选择 instead of a chip.
  const valid = !!current && current.desc !== '';
  const onClickPick = async () => {
    // Takes the focus off a text field before the sheet opens. The optional calls cover a missing
    // document or no focused element.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    // Waits for the running load, so an early tap isn't answered with the still empty options
    // state. That state is the fallback while the ref is null.
    const list = (await optionsLoaded.current) ?? options;
    // Read after the wait, so a default set in the meantime is what the sheet opens with.
    const picked = await CreationDeclare.showPicker(context, currentRef.current, list);
    // Closing the sheet without a choice gives null: the current declaration stays and the parent
    // isn't called.
    if (picked) notifyDeclareItemChange(picked);
  };
  return (
    <div role="button" data-testid="declare-row" data-post-type={postType} onClick={() => void onClickPick()}>
      <div
        style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 15px', background: '#fff' }}
      >
        <span style={{ flex: 1, fontSize: 16 }}>{DECLARE_TITLE}</span>
        {valid ? (
          <div
            data-testid="declare-chip"
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 30,
              maxWidth: 240,
              padding: '0 10px',
              borderRadius: 15,
              background: argb(0xfff2f2f2),
            }}
          >
            <span
              style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {current.description}
            </span>
            <img
              role="button"
              aria-label="删除自主声明"
              src={assetUrl(ACTIVITY_DELETE)}
              alt=""
              onClick={(e) => {
                // The image lies inside the clickable row, so without this the same click would
                // also open the picker.
                e.stopPropagation();
                // Removal is reported as a cleared item, since onChange takes an item and not
                // null.
                notifyDeclareItemChange(DeclareItem.cleared());
              }}
              style={{ height: 15, marginLeft: 6 }}
            />
          </div>
        ) : (
          <>
            <span style={{ fontSize: 14, color: argb(0xffb2b2b2) }}>请选择</span>
            <img src={assetUrl(ARROW_RIGHT)} alt="" style={{ height: 15, marginLeft: 4 }} />
          </>
        )}
      </div>
      <div style={{ padding: '0 15px 10px', fontSize: 12, color: argb(0xff999999), background: '#fff' }}>
        {DECLARE_HINT}
      </div>
      <DividerWidget />
    </div>
  );
}

export const CreationDeclare = {
  /** The chosen declaration, or null when the sheet was closed without a choice. */
  async showPicker(
    context: BuildContext,
    selectItem: DeclareItem | null,
    items: readonly DeclareItem[],
  ): Promise<DeclareItem | null> {
    // The sheet can close through 取消, the barrier or a left selector page, so the result is typed
    // unknown and checked below.
    const result = await showKivDialog<unknown>(
      context,
      () => <DeclarePickerWidget selectItem={selectItem} items={items} />,
      { bottom: true, barrierDismissible: true, safeArea: false, barrierColor: 'transparent' },
    );
    // Anything that isn't a declaration, undefined included, counts as no choice.
    return result instanceof DeclareItem ? result : null;
  },
};

/** Where the banner's text sits, from the 375-wide design. */
export function bannerTextBox(screenWidth: number): { left: number; top: number; right: number } {
  // A width of 0 means the size isn't known; scaling would put all three at 0, so fixed distances
  // of 82, 19 and 58 are used.
  if (screenWidth === 0) return { left: 82, top: 19, right: 82 - 24 };
  const scale = screenWidth / 375;
  return { left: 88 * scale, top: 19 * scale, right: (88 - 24) * scale };
}

/**
 * The three things a selector page's answer can do to the sheet: close it without a choice, leave
 * it as it is, or replace the selection and perhaps close with it.
 */
export type SelectorOutcome =
  { kind: 'back' } | { kind: 'ignore' } | { kind: 'select'; item: DeclareItem | null; close: boolean };

/** The sheet's rules, apart from its view. Options compare by id: their details may differ. */
export const DeclarePickerRules = {
  /** What a radio change selects; null when the group saw no change. */
  changedSelection(selectItem: DeclareItem | null, next: unknown, old: unknown): DeclareItem | null {
    // Rejects values that aren't declarations and a pick of the same option. Equal means equal id
    // here: option 6 from the list and a completed 6 count as no change.
    if (!(next instanceof DeclareItem) || next.equals(old)) return null;
    // The declaration the sheet opened with keeps its details when its option is picked again.
    return selectItem && next.equals(selectItem) ? selectItem : next;
  },

  /** The selector page a tap on an option opens first; decided by the item the sheet opened with. */
  changeHookPage(selectItem: DeclareItem | null, option: DeclareItem): 'location' | 'source' | null {
    // Looks at the opened item's info and not at its id, so a sheet opened with a completed option
    // 6 opens no page when 10 is tapped.
    if (isPlaceOption(option.id)) return selectItem?.info ? null : 'location';
    // An empty media name counts as missing here, so the source page opens for it.
    if (option.id === DECLARE_ID_SOURCE) return selectItem?.mediaName ? null : 'source';
    return null;
  },

  /** Whether an option's row shows the completed detail and its edit icon. */
  showsDetail(selected: DeclareItem | null, option: DeclareItem): selected is DeclareItem {
    if (!selected || selected.id !== option.id) return false;
    // Tests for null only, so an empty media name still shows the detail and its edit icon, unlike
    // in changeHookPage.
    if (option.id === DECLARE_ID_SOURCE) return selected.mediaName !== null;
    // Options that are neither source nor place have no detail to show, whatever fields the
    // selected item carries.
    return isPlaceOption(option.id) && selected.info !== null;
  },

  /** The object a selector page completes: the selection when it is of that option. */
  selectorItem(selected: DeclareItem | null, option: DeclareItem): DeclareItem {
    // Handing over the selection keeps the details entered so far when they are edited; otherwise
    // the page gets the list's own object and writes into that.
    return selected && selected.id === option.id ? selected : option;
  },

  selectorOutcome(
    result: unknown,
    expected: abstract new (...args: never[]) => { item: DeclareItem | null },
  ): SelectorOutcome {
    if (result === null || result === undefined) return { kind: 'back' };
    // An answer of another page's class is dropped, and the selection stays as it was.
    if (!(result instanceof expected)) return { kind: 'ignore' };
    // Id 0 or above closes the sheet. A null or cleared item also becomes the selection, but the
    // sheet stays open for another pick.
    return { kind: 'select', item: result.item, close: !!result.item && result.item.id >= 0 };
  },

  canConfirm(selected: DeclareItem | null): selected is DeclareItem {
    // Compared with 0 and not tested for truth, because 0 is the id of the default option.
    return !!selected && selected.id >= 0;
  },
};

/**
 * Keeps a selection of its own until the sheet closes, so cancelling leaves the row untouched. A
 * tap on an option may open a selector page through onWillChange, a radio change lands in
 * onChanged, and goto applies the page's answer. The sheet ends with a declaration either through
 * 确定 or when a selector page returns a completed item.
 */
export function DeclarePickerWidget({
  selectItem,
  items,
}: {
  selectItem: DeclareItem | null;
  items: readonly DeclareItem[];
}) {
  const { context, close } = useDialog();
  const [selected, setSelected] = useState<DeclareItem | null>(selectItem);
  // Handlers that change the selection write this ref together with the state, so goto and 确定 read
  // the newest selection even before the next render.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  });

  const goto = async (option: DeclareItem, route: string) => {
    // Chosen before the page opens, from the ref, so editing the selected option passes on the
    // details it already has.
    const item = DeclarePickerRules.selectorItem(selectedRef.current, option);
    const param =
      route === VIDEO_SOURCE_SELECTOR_ROUTE
        ? new VideoSourceSelectorParam(item)
        : new VideoInfoSelectorParam(item);
    const result = await context.navigator.pushNamed<unknown>(route, { arguments: param });
    // Follows the same route test as the argument, so the class sent out and the class accepted
    // back agree.
    const Expected =
      route === VIDEO_SOURCE_SELECTOR_ROUTE ? VideoSourceSelectorParam : VideoInfoSelectorParam;
    const outcome = DeclarePickerRules.selectorOutcome(result, Expected);
    // Leaving the selector page without an answer closes the sheet as well, with no result, so the
    // row keeps its earlier declaration.
    if (outcome.kind === 'back') return close();
    if (outcome.kind === 'ignore') return;
    selectedRef.current = outcome.item;
    setSelected(outcome.item);
    // A completed item goes straight back to showPicker, with no tap on 确定 needed.
    if (outcome.close) close(outcome.item);
  };
  const _gotoSelectSourcenPage = (option: DeclareItem) => {
    // The id test turns a call for any other option into a no-op; goto isn't awaited, so the
    // caller goes on at once.
    if (option.id === DECLARE_ID_SOURCE) void goto(option, VIDEO_SOURCE_SELECTOR_ROUTE);
  };
  const _gotoSelectLocationPage = (option: DeclareItem) => {
    if (isPlaceOption(option.id)) void goto(option, VIDEO_INFO_SELECTOR_ROUTE);
  };

  const _buildRadioItem = (option: DeclareItem) => {
    // showsDetail is a type guard, and TypeScript remembers that through this const, so
    // selected.description below needs no null check.
    const showDetail = DeclarePickerRules.showsDetail(selected, option);
    return (
      <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: 15, flexShrink: 0 }}>{option.desc}</span>
        {showDetail ? (
          <div
            role="button"
            data-testid="declare-edit"
            onClick={(e) => {
              // The detail is part of the radio button's title, so without this the click would
              // travel on to the elements around it.
              e.stopPropagation();
              // Opens the page directly, without asking changeHookPage, which would answer null
              // for a declaration that was already complete when the sheet opened.
              if (option.id === DECLARE_ID_SOURCE) _gotoSelectSourcenPage(option);
              else _gotoSelectLocationPage(option);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              flex: 1,
              minWidth: 0,
              justifyContent: 'flex-end',
            }}
          >
            <span
              style={{
                fontSize: 12,
                color: argb(0xff999999),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textAlign: 'right',
              }}
            >
              {selected.description}
            </span>
            <img
              src={assetUrl(DECLARE_EDIT)}
              alt=""
              style={{ width: 18, height: 18, marginLeft: 4, opacity: 0.5 }}
            />
          </div>
        ) : null}
      </div>
    );
  };

  const onWillChange = (option: DeclareItem) => {
    // Asks with selectItem, the item the sheet opened with, and not with the selection made since.
    const page = DeclarePickerRules.changeHookPage(selectItem, option);
    if (page === 'location') _gotoSelectLocationPage(option);
    else if (page === 'source') _gotoSelectSourcenPage(option);
    // The result is the same whether or not a page opens, and it is returned before that page has
    // answered.
    return false;
  };

  // The group compares by identity; it holds the list's object of the selected id.
  const groupValue = selected ? (items.find((o) => o.equals(selected)) ?? selected) : null;
  // Outside a browser there is no innerWidth; the 0 then leads bannerTextBox to its fixed
  // distances.
  const width = globalThis.innerWidth ?? 0;
  const box = bannerTextBox(width);
  // An empty desc counts as no declaration, so the banner falls back to the sheet's title.
  const bannerText =
    selected && selected.desc !== '' ? `作者声明: ${selected.description}` : DECLARE_SHEET_TITLE;
  return (
    <div
      data-testid="declare-sheet"
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        maxHeight: '100vh',
        overflowY: 'auto',
        padding: '16px 15px',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 'bold', textAlign: 'center' }}>{DECLARE_SHEET_TITLE}</div>
      <div style={{ position: 'relative', margin: '12px -15px 0' }}>
        <img src={assetUrl(DECLARE_BANNER)} alt="" style={{ width: '100%', display: 'block' }} />
        <div
          data-testid="declare-banner-text"
          style={{
            position: 'absolute',
            left: box.left,
            top: box.top,
            right: box.right,
            fontSize: 12,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {bannerText}
        </div>
      </div>
      <div style={{ fontSize: 12, color: argb(0xff999999), margin: '8px 0' }}>{DECLARE_NOTE}</div>
      <KivRadioGroupWidget
        groupValue={groupValue}
        onChanged={(_ctx, v, old) => {
          // For a sheet opened with a completed 6, picking 10 and then 6 again brings selectItem
          // back with its details, not the list's plain object.
          const next = DeclarePickerRules.changedSelection(selectItem, v, old);
          if (!next) return;
          selectedRef.current = next;
          setSelected(next);
        }}
        builder={() =>
          items.map((option) => (
            <div
              key={option.id}
              data-testid="declare-option"
              data-id={option.id}
              style={{ height: 30, display: 'flex', alignItems: 'center', margin: '6px 0' }}
            >
              <KivRadioButton
                value={option}
                titleWidget={_buildRadioItem(option)}
                onWillChange={() => onWillChange(option)}
              />
            </div>
          ))
        }
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ flex: 1, height: 44, border: 'none', borderRadius: 22, background: argb(0xfff2f2f2) }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            // Read from the ref and not from the rendered selection, so a change made just before
            // this tap counts.
            const held = selectedRef.current;
            // A null or cleared selection can't be confirmed: the toast asks for a choice and the
            // sheet stays open.
            if (DeclarePickerRules.canConfirm(held)) close(held);
            else KIVToast.toast(DECLARE_EMPTY_TOAST, { gravity: 'bottom' });
          }}
          style={{ flex: 1, height: 44, border: 'none', borderRadius: 22, background: argb(YELLOW) }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
