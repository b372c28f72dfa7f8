// "/product_choose": the creator's showcase and the platform's product library; a product is picked
// from the showcase, added to it from the library, or removed from it by a swipe.
import { useRef, useState } from 'react';

import { SetResultChannel } from '#/base/channel/set_result_channel';
import { articleProductClient } from '#/base/nets/clients/article_product';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { loadOnce } from '#/base/utils/load_once';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KivImage } from '#/base/widgets/kiv_image';
import { LateRefreshList } from '#/base/widgets/kiv_late_refresh_list';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KivEmptyWidget } from '#/base/widgets/kiv_status_widgets';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { kitUi } from '#/base/widgets/page_ui';
import { SubmitButton } from '#/pages/creation/widget/publish_page_frame';
import { usePaintedEffect } from '#/platform/after_paint';
import { Icon } from '#/platform/icons';
import { type BuildContext, useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useValue } from '#/platform/store';
import { addToShowcaseText } from '#/protoc/article_product_rules';
import type { ProductData } from '#/protoc/gen/article_product_pb';

import { ProductChooseState, TAB_LIBRARY, TAB_SHOWCASE } from './product_choose_model';

/**
 * Shows two tabs of products over one ProductChooseState, which holds the tab, keyword and rows,
 * while the components here keep just their own input and swipe state. A tab tap or a search first
 * changes the state and then raises a key that remounts the list, and the new list fetches with
 * the changed values. A tap on a row's button either returns the product to whoever opened the
 * page or, in the library, adds it to the showcase. A swipe in the showcase uncovers a delete
 * button, which asks for confirmation before the state removes the row.
 */
export const PRODUCT_TITLE = '添加商品';
export const DELETE_TITLE = '你确定要删除这个商品吗？';
export const DELETE_CONTENT = '如您后续需要重新添加此商品，可到商品库中重新操作';

// The delete confirmation and the picked product's bytes are no part of the first frame: their code
// loads once the page is drawn (the bytes' runtime comes with the list's first reply anyway), so a
// swipe or a pick finds it there.
const laterCode = loadOnce(() =>
  Promise.all([
    import('#/base/widgets/kiv_dialog').then(({ KIVDialog }) => KIVDialog),
    import('#/protoc/message_bytes').then(({ messageBytes }) => messageBytes),
    import('#/protoc/gen/article_product_pb').then(({ ProductDataSchema }) => ProductDataSchema),
  ]),
);
/**
 * The part of a row's width given to the delete button. The button's CSS width and the drag limit
 * both come from it, so an open row uncovers exactly the button: 67.5 px of a 375 px row.
 */
const SWIPE_SHARE = 0.18;

/** A zero-width space between every two characters, so a title can be cut after any of them. */
export function breakable(title: string): string {
  // Grapheme segments keep an emoji or a letter with combining marks whole; splitting by code unit
  // or code point could put the space inside one and break how it is drawn.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(title), (s) => s.segment).join('\u200B');
}

/**
 * The position of a label is the tab's number, so the order must match TAB_SHOWCASE = 0 and
 * TAB_LIBRARY = 1. A tap on the tab already selected is reported too, and the page then loads it
 * again.
 */
export function TabWidget({ tab, onTap }: { tab: number; onTap: (index: number) => void }) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        margin: '10px 15px',
        border: `1px solid ${argb(YELLOW)}`,
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      {['我的橱窗', '商品库'].map((label, i) => (
        <div
          key={label}
          role="tab"
          aria-selected={tab === i}
          onClick={() => onTap(i)}
          style={{
            flex: 1,
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: tab === i ? argb(YELLOW) : '#fff',
            color: tab === i ? '#000' : argb(0xff999999),
            fontWeight: tab === i ? 700 : 400,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

/**
 * Typed text stays in this component until the search button or the clear icon reports it, so
 * typing alone neither changes the page's keyword nor sends a request.
 */
export function SearchBar({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '0 15px 8px', gap: 8 }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 32,
          padding: '0 10px',
          borderRadius: 16,
          background: argb(0xfff5f5f5),
        }}
      >
        <Icon name="search" size={16} color={argb(0xff999999)} style={{ marginRight: 6 }} />
        <input
          aria-label="搜索商品"
          value={text}
          onChange={(e) => setText(e.target.value)}
          // The keyboard's own submit does nothing: the search is the button's.
          onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 14 }}
        />
        {text !== '' && (
          <span
            role="button"
            aria-label="清除"
            onClick={() => {
              setText('');
              // Passes the empty string itself, because text in this closure still holds the old
              // words until the next render. Clearing therefore searches at once, without the
              // button.
              onSearch('');
            }}
            style={{ cursor: 'pointer' }}
          >
            <Icon name="close" size={16} color={argb(0xff999999)} />
          </span>
        )}
      </div>
      <span role="button" onClick={() => onSearch(text)} style={{ fontSize: 14, cursor: 'pointer' }}>
        搜索
      </span>
    </div>
  );
}

export function ProductParam({ label, value }: { label: string; value: string }) {
  return (
    <span style={{ fontSize: 12, marginRight: 12 }}>
      <span style={{ color: argb(0xff999999) }}>{label}</span>
      <span style={{ color: '#000', marginLeft: 4 }}>{value}</span>
    </span>
  );
}

/**
 * The row passes product.state === 1 as available, which chooses the colours and the label.
 */
export function AddButton({ onTap, available }: { onTap: () => void; available: boolean }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 56,
        height: 26,
        borderRadius: 13,
        border: 'none',
        fontSize: 12,
        background: available ? argb(YELLOW) : argb(0xffeeeeee),
        color: available ? '#000' : argb(0xff999999),
      }}
    >
      {available ? '添加' : '已下架'}
    </button>
  );
}

export function AddMyProductButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: 26,
        padding: '0 10px',
        borderRadius: 13,
        border: `1px solid ${argb(0xffeeaa00)}`,
        background: '#fff',
        fontSize: 12,
        color: argb(0xffeeaa00),
      }}
    >
      加入橱窗
    </button>
  );
}

/**
 * The white content lies over the delete button and slides left by offset pixels to uncover it.
 * Swipe state lives in the row, so the parent's key decides which product an open row belongs to.
 * Taps go up through the two callbacks; the row itself changes no data.
 */
export function ProductItemWidget({
  index,
  product,
  tab,
  onClickAdd,
  onClickDelete,
}: {
  index: number;
  product: ProductData;
  tab: number;
  onClickAdd: (tab: number, index: number, product: ProductData) => void;
  onClickDelete: (index: number) => void;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The x where the drag began, or null when none is under way. A ref rather than state, so the
  // next pointer event reads the new value without waiting for a render.
  const start = useRef<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const swipeable = tab === TAB_SHOWCASE;
  // Measured at each call, so a resized window or a rotated screen is followed; 375 stands in only
  // while the element is not mounted.
  const actionWidth = () => (row.current?.clientWidth ?? 375) * SWIPE_SHARE;
  const onAdd = () => onClickAdd(tab, index, product);
  return (
    <div
      ref={row}
      data-testid="product-row"
      data-product-id={product.productId || product.oriProductID}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      {swipeable && (
        <button
          type="button"
          onClick={() => {
            // Closes the row before the question is asked, so it is not left open if the user
            // cancels.
            setOffset(0);
            onClickDelete(index);
          }}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: `${SWIPE_SHARE * 100}%`,
            border: 'none',
            background: argb(0xffff4d4f),
            color: '#fff',
            fontSize: 14,
          }}
        >
          删除
        </button>
      )}
      <div
        onPointerDown={(e) => {
          // In the library start stays null, which makes the move and up handlers return early as
          // well.
          if (!swipeable) return;
          start.current = e.clientX;
          setDragging(true);
        }}
        onPointerMove={(e) => {
          if (start.current === null) return;
          // Keeps the shift between 0 and the button's width. In a 375 px row pressed at x = 300,
          // a move to 260 gives 40, a move to 200 gives 100 cut to 67.5, and a move right to 320
          // gives -20 raised to 0.
          setOffset(Math.min(actionWidth(), Math.max(0, start.current - e.clientX)));
        }}
        onPointerUp={() => {
          if (start.current === null) return;
          // Ends the drag first: a mouse goes on sending move events with no button down, and the
          // null check there must ignore them.
          start.current = null;
          setDragging(false);
          // Settles open or shut at half the button's width: with 67.5 px, a shift of 40 opens
          // fully and one of 30 falls back to 0. The updater form reads the offset of the latest
          // move, even if that has not been rendered yet.
          setOffset((o) => (o > actionWidth() / 2 ? actionWidth() : 0));
        }}
        style={{
          position: 'relative',
          display: 'flex',
          gap: 10,
          padding: '12px 15px',
          background: '#fff',
          transform: `translateX(${-offset}px)`,
          transition: dragging ? undefined : 'transform 150ms',
          touchAction: 'pan-y',
        }}
      >
        <div
          style={{
            width: 80,
            height: 80,
            borderRadius: 4,
            overflow: 'hidden',
            flex: 'none',
            background: argb(0xfff7f7f7),
          }}
        >
          {product.image && <KivImage url={product.image} width={80} height={80} fit="cover" />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div
              data-testid="product-title"
              style={{
                flex: 1,
                minWidth: 0,
                fontWeight: 700,
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {breakable(product.oriTitle)}
            </div>
            {tab === TAB_LIBRARY ? (
              <AddMyProductButton onTap={onAdd} />
            ) : (
              <AddButton onTap={onAdd} available={product.state === 1} />
            )}
          </div>
          <div style={{ marginTop: 8 }}>
            <ProductParam label="售价" value={product.price} />
            <ProductParam label="佣金" value={product.commision} />
          </div>
          <div style={{ marginTop: 6 }}>
            <ProductParam label="销量" value={String(product.sales)} />
            <ProductParam label="来源" value={product.from} />
          </div>
        </div>
      </div>
      <div style={{ height: 1, marginLeft: 105, background: argb(0xfff0f0f0) }} />
    </div>
  );
}

/** The page's own toast: a white box 140 below the top of the screen. */
export function toastAddResult(ok: boolean, text: string): void {
  // The fixed strip spans the screen's width to centre the box, and pointerEvents none lets taps
  // through to the page under it. ok chooses the icon and its colour; the text is shown as given.
  KIVToast.getFToast().showToast({
    child: (
      <div
        style={{
          position: 'fixed',
          top: 140,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="product-add-toast"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            maxWidth: 200,
            padding: '10px 14px',
            borderRadius: 8,
            background: '#fff',
            boxShadow: `0 2px 12px ${argb(0x22000000)}`,
            fontSize: 14,
          }}
        >
          <Icon name={ok ? 'check' : 'error'} size={18} color={argb(ok ? 0xff22aa44 : 0xffee3333)} />
          <span>{text}</span>
        </div>
      </div>
    ),
  });
}

/**
 * Adds a library product to the showcase under its oriProductID, while a delete goes by productId.
 * The rows on screen are left as they are.
 */
async function addToMyProduct(context: BuildContext, product: ProductData): Promise<void> {
  const rsp = await articleProductClient.mediaProductCreate(
    product.oriProductID,
    product.source,
    product.saasType,
    new KivLoading(context),
  );
  // A successful call may still carry a refusal, so the reply's data is turned into the text to
  // show; a failed call shows its own message behind 添加失败.
  const text = rsp.isSuccess ? addToShowcaseText(rsp.data!) : `添加失败,${rsp.msg}`;
  // The tick depends on this exact wording: if addToShowcaseText words success differently, an
  // added product gets the error icon.
  toastAddResult(text === '添加成功', text);
}

/**
 * Hands the picked product to the opener in one of two forms. A page opened from within the module
 * gets the object itself through the navigator's pop; otherwise the product is serialized with its
 * schema and sent over the result channel.
 */
async function addProductAndFinish(context: BuildContext, product: ProductData): Promise<void> {
  if (KIVRouter.isEnterFromFlutter(context)) {
    context.navigator.pop(product);
    return;
  }
  const [, messageBytes, ProductDataSchema] = await laterCode();
  const taken = await SetResultChannel._sharedInstance.setResultOnFinish(
    messageBytes(ProductDataSchema, product),
  );
  // The page closes only once the result was taken; if not, it stays open and the user can pick
  // again.
  if (taken) await KIVRouter.finish(context);
}

export default function ProductChoosePage() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  // The initializer runs once per mount, so the rows, paging and keyword survive renders. The
  // state also gets the route's closed signal, with which onDelete drops a reply that comes after
  // the page is gone.
  const [state] = useState(() => new ProductChooseState(undefined, closed, kitUi(context)));
  const [refreshKey, setRefreshKey] = useState(0);
  // The rows live outside React, so this subscription is what redraws the page: the state raises
  // version when its list store, tab or rows change.
  useValue(state.version);
  // A tab, a search or the library button refresh through the list, header animation and all.
  const refresh = () => setRefreshKey((k) => k + 1);
  // Leaves without a pick: an opener inside the module receives null, and otherwise the page is
  // finished with no result set.
  const back = () =>
    KIVRouter.isEnterFromFlutter(context) ? context.navigator.pop(null) : void KIVRouter.finish(context);
  const onClickDelete = (index: number) => {
    // Takes the product now, not when the user confirms: rows may move while the dialog's code
    // loads or the question is open, and the index could then point at another product. An index
    // past the end does nothing.
    const product = state.products[index];
    if (!product) return;
    void laterCode().then(([KIVDialog]) =>
      KIVDialog.showConfirmDialogWithContent(context, DELETE_TITLE, DELETE_CONTENT, (dialog) => {
        void state.onDelete(product);
        // The kit hands back the page's context: the dialog is the route on top.
        dialog.navigator.pop();
      }),
    );
  };
  usePaintedEffect(() => {
    // A failed load is tried again by the swipe or the pick that needs it.
    laterCode().catch(() => undefined);
  }, []);
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="ProductChoosePage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        {KIVWidget.appBar(PRODUCT_TITLE, context, '', null, back)}
        <TabWidget
          tab={state.tab}
          onTap={(i) => {
            // The state must change before refresh, since the remounted list fetches with whatever
            // tab is set then. Changing to the other tab also resets the old rows, while the
            // keyword is kept and applies there too.
            state.onClickTab(i);
            refresh();
          }}
        />
        <SearchBar
          onSearch={(text) => {
            // Setting the keyword does not raise version, so the redraw and the new request both
            // come from the refresh that follows.
            state.onClickSearch(text);
            refresh();
          }}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <LateRefreshList
            key={refreshKey}
            testId="product-list"
            itemCount={state.products.length + (state.showEmpty ? 1 : 0)}
            refreshOnStart
            onRefresh={() => state.refreshData()}
            onLoad={() => state.loadMoreData()}
            noMore={state.noMore}
            estimateSize={() => 105}
            itemBuilder={(i) =>
              i < state.products.length ? (
                // Keyed by the product: a row swiped open stays with its product when rows move.
                <ProductItemWidget
                  key={state.products[i].productId || state.products[i].oriProductID}
                  index={i}
                  product={state.products[i]}
                  tab={state.tab}
                  onClickAdd={(tab, _index, product) =>
                    void (tab === TAB_SHOWCASE
                      ? addProductAndFinish(context, product)
                      : addToMyProduct(context, product))
                  }
                  onClickDelete={onClickDelete}
                />
              ) : (
                <KivEmptyWidget text={state.keyword !== '' ? '暂无搜索结果' : '暂无商品'} />
              )
            }
          />
          {state.showEmpty && state.tab === TAB_SHOWCASE && (
            <div style={{ position: 'absolute', left: 15, right: 15, bottom: 20 }}>
              <SubmitButton
                text="前往商品库添加商品"
                onTap={() => {
                  // Takes the same two steps in the same order as a tap on the library tab; a
                  // keyword still set narrows the library as well.
                  state.onClickTab(TAB_LIBRARY);
                  refresh();
                }}
              />
            </div>
          )}
        </div>
      </div>
    </KivWillPopScope>
  );
}
