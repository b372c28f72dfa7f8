// The bubble that points accounts with product rights at where products are added: over a
// transparent barrier, 5 from the right edge, its bottom 8 above the anchor's top.
import { assetUrl } from '#/base/widgets/assets';
import { closeRoute, showKivDialog } from '#/base/widgets/kiv_dialog_route';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, useBuildContext } from '#/platform/navigator';

export const PRODUCT_TIP_ROUTE = '/article_add_product';
export const PRODUCT_TIP = '点击这里可以添加商品到内容哦！';

/**
 * The bottom prop is a distance from the viewport's lower edge, as position: fixed expects, not a
 * y coordinate from the top.
 */
function ProductTipBubble({ bottom }: { bottom: number }) {
  // This context is read inside the dialog's content, and a tap on the bubble hands it to
  // closeRoute, rather than the context the opener passed in.
  const context = useBuildContext();
  return (
    <div
      data-testid="product-tip"
      role="button"
      onClick={() => closeRoute(context)}
      style={{
        position: 'fixed',
        right: 5,
        bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          background: argb(0xcc000000),
          borderRadius: 8,
          padding: '10px 10px 10px 15px',
          color: '#fff',
          fontSize: 14,
        }}
      >
        {PRODUCT_TIP}
      </div>
      <img
        src={assetUrl('assets/images/common/ic_pop_down.png')}
        alt=""
        style={{ width: 15, marginRight: 20 }}
      />
    </div>
  );
}

export function showProductTipBubble(context: BuildContext, anchorTop: number): Promise<unknown> {
  // Turns a top coordinate into a distance from the bottom: with a height of 800 and an anchor top
  // of 700, bottom is 108, which is 8 above the anchor. It is worked out once at opening, so a
  // later resize does not move the bubble.
  const bottom = (globalThis.innerHeight ?? 0) - anchorTop + 8;
  return showKivDialog(context, () => <ProductTipBubble bottom={bottom} />, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    safeArea: false,
    routeName: PRODUCT_TIP_ROUTE,
  });
}
