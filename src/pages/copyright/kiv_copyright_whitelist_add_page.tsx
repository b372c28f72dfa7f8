// The add-whitelist page ("/AddWhiteListPage", or pushed by the whitelist with its title and the
// callback that takes the new entry): the account's kind, name and platform, and for an associated
// account its home-page link and a screenshot; "添加" checks and sends.
import { useCallback, useEffect, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVRadioButton } from '#/base/widgets/kiv_check_box';
import { argb } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget } from '#/base/widgets/kiv_frame_animation';
import { KivImage } from '#/base/widgets/kiv_image';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { formUi, useFormPageStyle } from './copyright_form_view';
import { KIVAccountType, type WhiteListModel } from './copyright_records';
import { KIVAddWhiteListState } from './kiv_copyright_whitelist_add_model';

/** The title when the page is opened by its route name, which gives it none. */
const ROUTE_TITLE = '添加白名单';

/**
 * Draws one radio button for each kind in KIVAccountType.values, so a new kind would appear here
 * by itself. The chosen kind lives in the model; a tap goes through onAccountType, which reports
 * it and bumps the store, and the row then redraws with the darker text on the chosen label.
 */
function AccountTypeRow({ page }: { page: KIVAddWhiteListState }) {
  const type = useModel(page.store, (m) => m.accountType);
  return (
    <div
      style={{
        height: 59.5,
        background: '#FFFFFF',
        padding: '0 15px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ fontSize: 16, color: '#000000' }}>账号分类</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 30 }}>
        {KIVAccountType.values.map((t) => (
          <KIVRadioButton
            key={t.name}
            value={t}
            groupValue={type}
            onChanged={(v) => page.onAccountType(v)}
            label={
              <span style={{ fontSize: 16, color: argb(t === type ? 0xff333333 : 0xffcccccc) }}>
                {t.label}
              </span>
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the plus icon until an upload has succeeded, then the picture with "更换" across its lower
 * edge. The whole box is the button in both states, so replacing a picture takes the same path as
 * choosing the first. While a replacement uploads, or after it fails, the old picture stays,
 * because the model's address changes only on success.
 */
function SnapshotWidget({ page }: { page: KIVAddWhiteListState }) {
  const url = useModel(page.store, (m) => m.screenshotUrl);
  return (
    <div style={{ padding: '0 15px' }}>
      <div
        role="button"
        aria-label="主页截图"
        data-testid="whitelist-add-snapshot"
        data-url={url ?? ''}
        onClick={() => void page.selectImages()}
        style={{
          width: 111,
          height: 111,
          background: '#FFFFFF',
          borderRadius: 4,
          overflow: 'hidden',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {url ? (
          <>
            <KivImage url={url} width={111} height={111} fit="cover" />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 20,
                background: argb(0x59000000),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 10,
                fontWeight: 500,
                color: '#FFFFFF',
              }}
            >
              更换
            </div>
          </>
        ) : (
          <img
            src={assetUrl('assets/images/common/iconAdd3x.png')}
            alt=""
            style={{ width: 19, height: 19 }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Reads the kind for itself, so the link and screenshot rows come and go with the radio buttons.
 */
function AssociationRows({ page }: { page: KIVAddWhiteListState }) {
  const type = useModel(page.store, (m) => m.accountType);
  // Hiding the rows loses nothing: the link's text and the screenshot's address belong to the
  // model and reappear when the association is chosen again.
  if (type !== KIVAccountType.association) return null;
  return (
    <>
      {KIVShareWidget.titleWidget('请附上账号链接')}
      {KIVShareWidget.urlInputWidget(
        page.linkController,
        (t) => page.onLinkChanged(t),
        (t) => void page.checkValidUrl(t),
        KIVShareWidget.roundButton(() => void page.paste()),
      )}
      {KIVShareWidget.titleWidget('请上传主页截图')}
      <SnapshotWidget page={page} />
    </>
  );
}

/**
 * Joins the model to the navigator and the form's dialogs. The rows get the model itself and
 * subscribe to the values they draw, while this component follows the platform and the state of
 * the bottom button.
 */
export function KIVAddWhiteList({
  title,
  addWhiteList,
}: {
  /**
   * Also supplies the bottom button's text, its first two characters; without a title both the bar
   * and the button are blank.
   */
  title?: string;
  /**
   * Gets the finished entry, with the id from the server, just before the page closes.
   */
  addWhiteList?: (record: WhiteListModel) => unknown;
}) {
  const context = useBuildContext();
  // The initializer runs once for each mounted page, so what the user enters survives redraws. A
  // title or callback that changes later does not reach the model. The route's signal tells it
  // when the page has gone.
  const [page] = useState(
    () => new KIVAddWhiteListState(title, addWhiteList, context.route.closed, formUi(context)),
  );
  // Started in an effect and not while drawing, because it calls the host and the server. If React
  // runs the effect twice, as its strict mode does in development, the model's own guard stops the
  // second start.
  useEffect(() => page.start(), [page]);
  // Keeps the same function between redraws as long as the context stays the same.
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  const platformName = useModel(page.store, (m) => m.selectedPlatformName);
  // Asked separately from the name, so that a chosen platform whose name is empty still counts as
  // chosen.
  const hasPlatform = useModel(page.store, (m) => m.selectedPlatform >= 0);
  const enabled = useModel(page.store, (m) => m.bottomEnabled);
  const pageStyle = useFormPageStyle();
  // The title bar and the bottom button stand outside the scrolling block, so they stay in place
  // while the rows scroll. The button gets `enabled` next to its tap handler, but onSubmitTap does
  // not rely on it and checks the entries itself.
  return (
    <div data-kiv-page="KIVAddWhiteList" style={pageStyle}>
      {KIVWidget.appBar(page.title ?? '', context, '', null, () => void KIVRouter.finish(context))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: argb(0xfff9f9f9) }}>
        <div style={{ minHeight: 640, background: argb(0xfff9f9f9) }}>
          {KIVShareWidget.titleWidget('请填写账户信息')}
          <AccountTypeRow page={page} />
          {KIVShareWidget.separateLine()}
          {KIVShareWidget.inputTextWidget('账号名称', (t) => page.onNameChanged(t), page.nameController)}
          {KIVShareWidget.separateLine()}
          {KIVShareWidget.dropdownSelectedWidget(
            '账号平台',
            platformName,
            hasPlatform,
            () => void page.onPlatformTap(),
          )}
          <AssociationRows page={page} />
        </div>
      </div>
      {KIVShareWidget.pageBottomButtonWidget(
        page.bottomText,
        () => void page.onSubmitTap(),
        enabled,
        context,
      )}
    </div>
  );
}

/** The page as its route builds it: the route title, no callback. */
export default function KIVAddWhiteListRoute() {
  // With this title the bottom button reads "添加". Having no callback, an accepted entry is only
  // stored by the server and the page closes as usual.
  return <KIVAddWhiteList title={ROUTE_TITLE} />;
}
