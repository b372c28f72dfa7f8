// A member's page ("/kiv_matrix_member", "成员主页"): who the member is, and the rights the parent
// may open or close for it. Its callers reload their lists when it closes.
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { EQUITY_TYPE, MatrixMember } from '#/base/entity/matrix_entity';
import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVCheckBox } from '#/base/widgets/kiv_check_box';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { KivImage } from '#/base/widgets/kiv_image';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { type BuildContext, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel, useModelValues } from '#/platform/store';

import { showOutBoundNotice } from './glimmo_out_bound_notice';
import {
  KivMatrixMemberInfoState,
  MEMBER_PAGE_ID,
  MEMBER_RIGHTS,
  type MemberRight,
  reportMember,
  rightAction,
  shownRights,
} from './kiv_matrix_member_model';
import { AGREEMENTS, openPage } from './matrix_links';
import { ARROW, divider, RED } from './matrix_rows';
import { OperateRight } from './matrix_values';

const { click, show } = KIVStatisticsType;
const ACTION = 'click_action';

const BADGE: Record<string, [string, number]> = {
  '1': ['已绑定', 0x1063ff],
  '2': ['邀请中', 0xeeaa00],
  '-1': ['已解绑', 0x000000],
};

const rgbA = (rgb: number, alpha: number) => argb(((alpha << 24) | rgb) >>> 0);

function textRow(label: string, value: ReactNode, testId: string, onTap?: () => void): ReactNode {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        height: 54,
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        gap: 8,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ flex: 1, fontSize: 16, color: argb(0xff262626) }}>{label}</span>
      {value}
    </div>
  );
}

function rowButton(label: string, onTap: () => void, testId: string): ReactNode {
  return (
    <span
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 72,
        height: 26,
        lineHeight: '26px',
        textAlign: 'center',
        border: `0.5px solid ${argb(0xffffd90d)}`,
        borderRadius: 13,
        fontSize: 13,
        color: argb(0xffeeaa00),
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      {label}
    </span>
  );
}

const grey = (text: string, size = 16) => (
  <span style={{ fontSize: size, color: argb(0xff999999) }}>{text}</span>
);

function confirmText(parts: ReactNode[]): ReactNode {
  return (
    <div style={{ padding: '16px 24px 24px', fontSize: 14, color: argb(0xff666666), textAlign: 'justify' }}>
      {parts}
    </div>
  );
}

export function KivMatrixMemberInfoWidget({ member }: { member: MatrixMember }) {
  const context = useBuildContext();
  const [model] = useState(() => new KivMatrixMemberInfoState(member, context.route.closed, kitUi(context)));
  const shown = useModel(model.store, (m) => m.member);
  // A request marks a right's state on the member in place, until the refresh brings a new one.
  useModelValues(model.store, (m) => MEMBER_RIGHTS.map((r) => m.member[r.status]));
  useEffect(() => reportMember(show, MEMBER_PAGE_ID, 'show'), []);
  const goBack = useCallback(() => {
    reportMember(click, MEMBER_PAGE_ID, 'return');
    return true;
  }, []);
  useWillPop(goBack);
  const name = shown.childMeidaName;

  const confirm = (title: string, content: ReactNode, onConfirm: (ctx: BuildContext) => void) =>
    kivDialogs.showConfirmDialogWithContent(context, title, content, onConfirm);

  const openSettlement = () => {
    model.setSettlementAgreed(false);
    reportMember(click, '71200', '1', ACTION);
    const content = (
      <div style={{ padding: '16px 24px 24px', fontSize: 14, color: argb(0xff666666) }}>
        <div>您将给【{name}】开通代结算权益，是否继续？</div>
        <div style={{ marginTop: 8 }}>邀请开通且子账号同意后，该子账号收益将上缴至母账号。</div>
        <div style={{ marginTop: 8, color: RED }}>协议规定了机构和成员之间的权利与义务，请务必仔细阅读。</div>
        <div style={{ marginTop: 8 }}>
          <KIVCheckBox
            value={false}
            margin={{ top: 1, right: 6, bottom: 0, left: 0 }}
            onChanged={(v) => {
              model.setSettlementAgreed(v);
              reportMember(show, '43312', v ? '1' : '2', ACTION);
            }}
            child={
              <span style={{ fontSize: 13 }}>
                我确认并同意以甲方身份签署此
                <span
                  role="link"
                  data-testid="member-settlement-letter"
                  onClick={(e) => {
                    e.stopPropagation();
                    reportMember(show, '43312', '3');
                    openPage(AGREEMENTS.settlement);
                  }}
                  style={{ color: argb(0xff005fff), cursor: 'pointer' }}
                >
                  《代结算授权及承诺书》
                </span>
              </span>
            }
          />
        </div>
      </div>
    );
    void confirm('开通代结算', content, (ctx) => {
      if (!model.settlementAgreed) return void kivDialogs.showSingleMessage('请先阅读并勾选承诺书', ctx);
      ctx.navigator.pop();
      void model.realOpenEquity(OperateRight.incomeTaken);
    });
  };

  const openDirect = (right: MemberRight) => {
    reportMember(click, right.dialogPageId, '1', ACTION);
    const what = right.kind === EQUITY_TYPE.FLOW ? '流量托管' : '内容定制';
    void confirm(`开通${what}`, confirmText(['您将给【', name, `】开通${what}权益，是否继续？`]), (ctx) => {
      ctx.navigator.pop();
      void model.realOpenEquity(right.rightType);
    });
  };

  const openGlimmo = async () => {
    const info = await model.openGlimmoEquity();
    if (!info) return;
    if (info.isCanApplyRight && info.isGlimmoOutBound) await showOutBoundNotice(context, info);
    if (context.route.closed.aborted) return;
    const result = await KIVRouter.pushNamed(context, '/kiv_matrix_member_open_glimmo', model.member);
    model.glimmoRequested(result);
  };

  const openEquity = (right: MemberRight, retry: boolean) => {
    if (right.kind === EQUITY_TYPE.GLIMMO) void openGlimmo();
    else if (right.kind === EQUITY_TYPE.SETTLEMENT) openSettlement();
    else openDirect(right);
    reportMember(click, right.openPageId, retry ? '3' : '1');
  };

  const closeEquity = (right: MemberRight) => {
    if (right.kind === EQUITY_TYPE.GLIMMO) reportMember(show, '71100', undefined, ACTION);
    else reportMember(right.kind === EQUITY_TYPE.FLOW ? show : click, right.dialogPageId, '2', ACTION);
    void confirm(right.closeTitle, confirmText(['您将关闭【', name, right.closeText]), (ctx) => {
      ctx.navigator.pop();
      void model.realCloseEquity(right.rightType);
    });
  };

  const rightRow = (right: MemberRight): ReactNode => {
    const status = shown[right.status];
    const action = rightAction(status);
    const testId = `member-right-${right.kind}`;
    const value =
      action === 'close' ? (
        rowButton('关闭', () => closeEquity(right), `${testId}-close`)
      ) : action === 'open' ? (
        rowButton('开通', () => openEquity(right, false), `${testId}-open`)
      ) : action === 'retry' ? (
        <>
          <span style={{ fontSize: 13, color: RED }}>开通失败</span>
          {rowButton('重新开通', () => openEquity(right, true), `${testId}-retry`)}
        </>
      ) : (
        grey('开通中')
      );
    return textRow(right.label, value, testId);
  };

  const [badge, color] = BADGE[String(shown.appFstatus)] ?? ['邀请失败', 0xff5955];
  const rights = shownRights(shown);
  const rows: ReactNode[] = [
    <div key="head" style={{ display: 'flex', alignItems: 'center', padding: '20px 15px', gap: 14 }}>
      <div style={{ width: 90, height: 90, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <KivImage url={shown.fpic} width={90} height={90} fit="cover" />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            data-testid="member-name"
            style={{
              fontSize: 22,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shown.childMeidaName}
          </span>
          <span
            data-testid="member-badge"
            style={{
              height: 20,
              lineHeight: '20px',
              padding: '0 8px',
              borderRadius: 10,
              fontSize: 12,
              flex: 'none',
              color: rgbA(color, 0x99),
              background: rgbA(color, 0x0a),
            }}
          >
            {badge}
          </span>
        </div>
        <div style={{ marginTop: 8, fontSize: 13, color: argb(0x4d000000) }}>
          {shown.appMaritxOpChildTime}
        </div>
      </div>
    </div>,
    <div key="tessel">
      {textRow('Tessel号', grey(shown.childTessel || '无'), 'member-tessel')}
      {divider()}
    </div>,
  ];
  if (shown.matrixInfo) {
    rows.push(
      <div key="rights" data-testid="member-rights">
        {textRow('优质身份', grey(shown.appHighQualityStatus === 1 ? '是' : '否'), 'member-quality')}
        {rights.map((r) => (
          <div key={r.kind}>
            {divider()}
            {rightRow(r)}
          </div>
        ))}
        {rights.some((r) => r.kind === EQUITY_TYPE.CONTENT) && divider()}
      </div>,
    );
  }
  rows.push(
    <div key="records">
      {textRow(
        '进度详情',
        <>
          {grey('查看')}
          <img src={assetUrl(ARROW)} width={16} height={16} alt="" />
        </>,
        'member-records',
        () => void KIVRouter.pushNamed(context, '/kiv_matrix_member_operate_records', shown.flowId),
      )}
    </div>,
  );
  return (
    <div
      data-kiv-page="KivMatrixMemberWidget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {KIVWidget.appBar('成员主页', context, '', null, () => {
        goBack();
        context.navigator.pop();
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <KivRefreshList
          testId="member-list"
          itemCount={rows.length}
          itemBuilder={(i) => rows[i]}
          footer={null}
          onRefresh={() => model.refreshData()}
        />
      </div>
    </div>
  );
}

/** The route's page: the member the caller passed; without one, the system error page. */
export default function KivMatrixMemberWidget() {
  const context = useBuildContext();
  const [member] = useState(
    () => readRouteArgs('/kiv_matrix_member', context.route.settings.arguments) as MatrixMember | undefined,
  );
  if (!member) return <KIVErrorPage title="成员主页" errorType={KIVErrorType.SystemError} />;
  return <KivMatrixMemberInfoWidget member={member} />;
}
