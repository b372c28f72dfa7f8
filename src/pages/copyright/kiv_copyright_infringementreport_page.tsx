// The infringement report page, pushed by the overview's tile and by the detail page (it is no
// route of the table): the copy's title (the article's, to begin with), account, platform and link.
import { useCallback, useEffect, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget } from '#/base/widgets/kiv_frame_animation';
import { type BuildContext, MaterialPageRoute, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { formUi, useFormPageStyle } from './copyright_form_view';
import {
  type KIVInfringementReportArgs,
  KIVInfringementReportState,
  REPORT_TITLE,
} from './kiv_copyright_infringementreport_model';

export const INFRINGEMENT_REPORT_ROUTE = '/kiv_copyright_infringement_report';

export function KIVInfringementReport(args: KIVInfringementReportArgs) {
  const context = useBuildContext();
  const [page] = useState(() => new KIVInfringementReportState(args, context.route.closed, formUi(context)));
  useEffect(() => page.start(), [page]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // The fields keep their own texts; the page draws the platform and whether it may be sent.
  const [platformName, platformChosen, submitEnabled] = useModelValues(page.store, (m) => [
    m.platformName,
    m.platformIndex >= 0,
    m.submitEnabled,
  ]);
  const pageStyle = useFormPageStyle();
  return (
    <div data-kiv-page="KIVInfringementReport" style={pageStyle}>
      {KIVWidget.appBar(REPORT_TITLE, context, '', null, () => void KIVRouter.finish(context))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: argb(0xfff9f9f9) }}>
        <div style={{ minHeight: 640, background: argb(0xfff9f9f9) }}>
          {KIVShareWidget.titleWidget('请填写侵权信息')}
          {KIVShareWidget.inputTextWidget('侵权标题', (t) => page.onTitleChanged(t), page.titleController)}
          {KIVShareWidget.separateLine()}
          {KIVShareWidget.inputTextWidget(
            '侵权账号',
            (t) => page.onAccountChanged(t),
            page.accountController,
          )}
          {KIVShareWidget.separateLine()}
          {KIVShareWidget.dropdownSelectedWidget(
            '侵权平台',
            platformName,
            platformChosen,
            () => void page.onPlatformTap(),
          )}
          {KIVShareWidget.titleWidget('请附上侵权链接')}
          {KIVShareWidget.urlInputWidget(
            page.linkController,
            (t) => page.onLinkChanged(t),
            (t) => void page.checkValidUrl(t),
            KIVShareWidget.roundButton(() => void page.paste()),
          )}
        </div>
      </div>
      {KIVShareWidget.pageBottomButtonWidget('提交', () => void page.onSubmitTap(), submitEnabled, context)}
    </div>
  );
}

/** Pushes the report page over `context`'s page; nobody waits for it. */
export function openInfringementReport(context: BuildContext, args: KIVInfringementReportArgs): void {
  void context.navigator.push(
    new MaterialPageRoute(() => <KIVInfringementReport {...args} />, {
      name: INFRINGEMENT_REPORT_ROUTE,
      arguments: { route_from: 'flutter' },
    }),
  );
}
