// Open a member's Glimmo talent right ("/kiv_matrix_member_open_glimmo"): category, home page,
// outside sites and the agreement; the page closes with 1 once the request was accepted.
import { useCallback, useEffect, useState } from 'react';

import type { MatrixMember } from '#/base/entity/matrix_entity';
import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVCheckBox } from '#/base/widgets/kiv_check_box';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { isSiteList, sitesLabel } from './glimmo_outside_site';
import { KivMatrixMemberOpenGlimmoState, reportOpenGlimmo } from './kiv_matrix_member_open_glimmo_model';
import { AGREEMENTS, openPage } from './matrix_links';
import { divider, normalItem, note, PAGE_GREY, RED, submitButton } from './matrix_rows';

export function KivMatrixMemberOpenGlimmoWidget({ member }: { member: MatrixMember }) {
  const context = useBuildContext();
  const [model] = useState(
    () => new KivMatrixMemberOpenGlimmoState(member, context.route.closed, kitUi(context)),
  );
  // The sites are replaced in place when the outside page hands them back.
  useModelValues(model.store, (m) => [
    m.selected,
    m.getHomePageUrl(),
    sitesLabel(m.sites),
    m.agreed,
    m.submitEnabled,
  ]);
  useEffect(() => model.start(), [model]);
  const goBack = useCallback(() => {
    reportOpenGlimmo(KIVStatisticsType.click, 'return');
    return true;
  }, []);
  useWillPop(goBack);
  const chooseCategory = async () => {
    reportOpenGlimmo(KIVStatisticsType.click, 'sort');
    const result = await KIVRouter.pushNamed(context, '/kiv_matrix_member_glimmo_cate');
    if (!context.route.closed.aborted) model.setCategory(result);
  };
  const editSites = async () => {
    reportOpenGlimmo(KIVStatisticsType.click, 'url');
    const result = await KIVRouter.pushNamed(
      context,
      '/kiv_matrix_member_glimmo_add_outside',
      model.sites.map((s) => s.copy()),
    );
    if (!context.route.closed.aborted && isSiteList(result)) model.setSites(result);
  };
  const submit = async () => {
    if (await model.submit()) context.navigator.pop(1);
  };
  const selected = model.selected;
  return (
    <div
      data-kiv-page="KivMatrixMemberOpenGlimmoPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      {KIVWidget.appBar('开通Glimmo达人权益', context, '', null, () => {
        goBack();
        context.navigator.pop();
      })}
      {normalItem(
        '达人分类',
        selected?.isValid() ? selected.getCateName() : '请选择',
        () => void chooseCategory(),
        'open-glimmo-category',
        0xffcccccc,
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {divider()}
        {normalItem('主页链接', model.getHomePageUrl(), null, 'open-glimmo-home-page', 0xffcccccc)}
        {note('链接通过被邀请人Tessel号自动获取，无法改动', 0xffbbbbbb)}
        {normalItem(
          '站外主页(选填)',
          sitesLabel(model.sites),
          () => void editSites(),
          'open-glimmo-sites',
          0xffcccccc,
        )}
        {note('添加被邀请人的站外主页链接和主页截屏，可添加多个')}
        <div style={{ padding: '10px 15px' }}>
          <KIVCheckBox
            value={false}
            margin={{ top: 1, right: 6, bottom: 0, left: 0 }}
            onChanged={(v) => model.setAgreed(v)}
            child={
              <span style={{ fontSize: 13, color: argb(0xff999999) }}>
                我确认并同意以甲方身份签署此
                <span
                  role="link"
                  data-testid="open-glimmo-letter"
                  onClick={(e) => {
                    e.stopPropagation();
                    reportOpenGlimmo(KIVStatisticsType.click, '3');
                    openPage(AGREEMENTS.glimmo);
                  }}
                  style={{ color: argb(0xff0061ff), cursor: 'pointer' }}
                >
                  《Velmora机构达人授权及承诺书》
                </span>
              </span>
            }
          />
          <div style={{ marginTop: 8, fontSize: 13, color: RED }}>
            协议规定了机构和成员之间的权利与义务，请务必仔细阅读。
          </div>
        </div>
      </div>
      <div
        style={{ height: 84, padding: '12px 15px', boxSizing: 'border-box', background: argb(0xccffffff) }}
      >
        {submitButton('提交', model.submitEnabled, () => void submit(), 'open-glimmo-submit')}
      </div>
    </div>
  );
}

/** The route's page: the member the member page passed; without one, the system error page. */
export default function KivMatrixMemberOpenGlimmoPage() {
  const context = useBuildContext();
  const [member] = useState(
    () =>
      readRouteArgs('/kiv_matrix_member_open_glimmo', context.route.settings.arguments) as
        MatrixMember | undefined,
  );
  if (!member) return <KIVErrorPage title="开通Glimmo达人权益" errorType={KIVErrorType.SystemError} />;
  return <KivMatrixMemberOpenGlimmoWidget member={member} />;
}
