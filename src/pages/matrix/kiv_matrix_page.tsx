// The matrix overview ("/kiv_matrix"): totals, a few members with the invite button, and the
// parent's rights. The host opens it in a container of its own; every page opened from here
// reloads it on return.
import '#/base/widgets/matrix/matrix_assets';

import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVChannel } from '#/base/channel/kiv_channel';
import {
  type MatrixEquity,
  type MatrixMember,
  type MatrixTotalData,
  TOTAL_DATA_TYPE,
} from '#/base/entity/matrix_entity';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { MatrixMemberWidget } from '#/base/widgets/matrix/matrix_member_widget';
import { kitUi } from '#/base/widgets/page_ui';
import { type BuildContext, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel, useModelValues } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import { KivMatrixModel } from './kiv_matrix_model';

const PAGE_ID = '43000';
const TIP_ICON = 'assets/images/matrix/ic_matrix_tip.png';
/**
 * Where import.meta.env doesn't exist, the empty object makes each setting below read as ''
 * instead of throwing while the module loads.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const PC_SITE = env.VITE_KIV_PC_SITE_HOST ?? '';
const STANDARD_URL = `https://${env.VITE_KIV_STATIC_HOST ?? ''}/kiv/kiv_3.0/normal/html/378MaZNvTBwnBuRH1Thud7XUiqyZxENx.html`;

/**
 * The first two entries are the arguments of getTextConfig, the third its default text. FANS_ALL
 * has a module of its own, while the other two share 'matrix'. The Record type makes a new total
 * type without an entry fail to compile.
 */
const TOTAL_TIPS: Record<TOTAL_DATA_TYPE, [module: string, key: string, fallback: string]> = {
  [TOTAL_DATA_TYPE.CHILD_COUNT]: ['matrix', 'childCount', '仅统计当前成功绑定的成员数量。'],
  [TOTAL_DATA_TYPE.FANS_ALL]: ['fansAll', 'fansAll', '矩阵母账号粉丝数+旗下子账号粉丝数。'],
  [TOTAL_DATA_TYPE.PUB_ALL]: [
    'matrix',
    'pubAll',
    '矩阵母账号已发布的图文和视频数量+旗下子账号已发布的图文和视频数量。',
  ],
};
const EQUITY_INFO_DEFAULT = `APP端暂不支持母账号权益的开通和关闭。可使用电脑访问${PC_SITE}，点击左侧导航栏的“矩阵管理”进行权益的开通和关闭`;

/**
 * Not awaited, so a tap goes on at once whatever happens to the report.
 */
function report(type: string): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id: PAGE_ID, type });
}

/**
 * Spread first wherever it is extended, so that a card can override it: the totals card replaces
 * both margin and padding, the member card adds only a bottom padding.
 */
const card = { background: '#fff', borderRadius: 10, margin: '0 15px', padding: '0 15px' } as const;

function TipIcon({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <img
      {...reportName('GestureDetector')}
      data-testid={testId}
      src={assetUrl(TIP_ICON)}
      width={14}
      height={14}
      alt=""
      onClick={onTap}
      style={{ marginLeft: 4, cursor: 'pointer', background: argb(0x14000000), borderRadius: 7 }}
    />
  );
}

function TotalsCard({ model, context }: { model: KivMatrixModel; context: BuildContext }) {
  // The array itself is replaced only when a switch of account puts back the defaults. An index
  // load writes into the existing entries, so this selection alone would miss new figures.
  const totals = useModel(model.store, (m) => m.totals);
  // The index fills the totals in place: their figures are drawn.
  useModelValues(model.store, (m) => m.totals.flatMap((t) => [t.value, t.unit]));
  // The tap is reported before the text is fetched, so it counts even if the page closes
  // meanwhile. For CHILD_COUNT the lookup is 'matrix' / 'childCount'.
  const showTip = async (total: MatrixTotalData) => {
    report(total.reportType);
    const [module, key, fallback] = TOTAL_TIPS[total.type];
    const text = await KIVChannel.getTextConfig(module, key, { defaultText: fallback });
    // The page may have closed while the text was loading, and a dialog must not open for it then.
    if (!context.route.closed.aborted) void kivDialogs.showTipDialog(context, total.tipTitle, text);
  };
  // A total shows "-" only when both value and unit are empty, as before the first load. With
  // '12.6' and '万' the figure is drawn large and the unit small beside it.
  return (
    <div style={{ ...card, margin: '12px 15px', display: 'flex', position: 'relative', padding: '16px 0' }}>
      <div
        style={{ position: 'absolute', left: 0, top: 18, width: 3, height: 14, background: argb(YELLOW) }}
      />
      {totals.map((t) => (
        <div key={t.type} data-testid="matrix-total" style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ fontSize: 13, color: argb(0xff666666), display: 'flex', justifyContent: 'center' }}>
            {t.title}
            <TipIcon testId={`matrix-total-tip-${t.reportType}`} onTap={() => void showTip(t)} />
          </div>
          <div data-testid="matrix-total-value" style={{ marginTop: 8, fontWeight: 700 }}>
            {t.value !== '' || t.unit !== '' ? (
              <>
                <span style={{ fontSize: 22 }}>{t.value}</span>
                <span style={{ fontSize: 12 }}>{t.unit}</span>
              </>
            ) : (
              <span style={{ fontSize: 22 }}>-</span>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

function MemberSection({ model, context }: { model: KivMatrixModel; context: BuildContext }) {
  // Turns true after a failed request too, so the blank 327-high placeholder gives way to the card
  // in either case. A switch of account sets it back to false until the new list is in.
  const loaded = useModel(model.store, (m) => m.childListLoaded);
  const members = useModel(model.store, (m) => m.members);
  const add = useModel(model.store, (m) => m.addChildInfo);
  // Shared by the member, invite and show-all taps. The reload waits for the promise of pushNamed,
  // since the opened page may have changed members or rights; if this page has closed by then, the
  // replies would only be dropped, so nothing is requested.
  const open = (name: string, args: unknown) =>
    void KIVRouter.pushNamed(context, name, args).then(() => {
      if (!context.route.closed.aborted) void model.refreshData();
    });
  // memberToOpen attaches the shared MatrixInfo to the member first, because the member page is
  // given nothing but the member.
  const openMember = (member: MatrixMember) => open('/kiv_matrix_member', model.memberToOpen(member));
  // The tap is reported whatever follows. With addChildInfo.status 0 the outcome is 'none' and
  // nothing more happens; with status 1 and matrixStatus 1 the invite page opens; with status 1
  // and another matrixStatus the message appears.
  const invite = () => {
    report('invite');
    const outcome = model.inviteOutcome();
    // Passes the model's own object, not a copy, so a later index load also updates what the
    // opened page holds.
    if (outcome === 'push') open('/kiv_matrix_invite_member', model.matrixInfo);
    else if (outcome === 'abnormal')
      void kivDialogs.showSingleMessage('您的账号处于非正常状态，无法邀请成员。', context);
  };
  // The invite button is pale exactly when add.status is 0, the same test that makes inviteOutcome
  // answer 'none', so colour and behaviour must change together. It stays tappable in that state.
  // The warning line depends on add.reason alone and can also appear under a yellow button.
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 15px 10px' }}>
        <span style={{ fontSize: 16, fontWeight: 600 }}>成员管理</span>
        <span
          {...reportName('GestureDetector')}
          role="button"
          onClick={() => {
            report('all');
            open('/kiv_matrix_member_manage', model.matrixInfo);
          }}
          style={{
            fontSize: 13,
            color: argb(0xff666666),
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          查看全部成员
          <img
            src={assetUrl('assets/images/matrix/ic_arrow_matrix_right.png')}
            width={12}
            height={12}
            alt=""
          />
        </span>
      </div>
      {!loaded ? (
        <div style={{ height: 327 }} />
      ) : (
        <div data-testid="matrix-member-card" style={{ ...card, paddingBottom: 15 }}>
          {members.length === 0 ? (
            <div style={{ display: 'flex', alignItems: 'center', padding: '20px 0', gap: 10 }}>
              <img
                src={assetUrl('assets/images/matrix/ic_matrix_member_empty.png')}
                width={60}
                height={60}
                alt=""
              />
              <span style={{ fontSize: 13, color: argb(0xff999999) }}>
                您旗下还没有成员，可点击下方按钮邀请成员入驻～
              </span>
            </div>
          ) : (
            members.map((m, i) =>
              MatrixMemberWidget.getMatrixMemberWidget(
                m,
                () => openMember(m),
                () => report('avatar'),
                () => report('name'),
                i,
              ),
            )
          )}
          <div
            {...reportName('GestureDetector')}
            role="button"
            onClick={invite}
            style={{
              height: 42,
              lineHeight: '42px',
              textAlign: 'center',
              borderRadius: 21,
              marginTop: 10,
              cursor: 'pointer',
              background: argb(add.status !== 0 ? YELLOW : 0xfffff5be),
              color: add.status !== 0 ? '#000' : argb(0xff999999),
            }}
          >
            邀请成员
          </div>
          {add.reason !== '' && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
              <img
                src={assetUrl('assets/images/matrix/ic_matrix_warning.png')}
                width={12}
                height={12}
                alt=""
              />
              <span style={{ fontSize: 12, color: argb(0xfffc9607) }}>{add.reason}</span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Reasons with status 0 are drawn red, the others black. A right without reasons gets one black
 * default line, so the dialog is not left blank: a right of status 10 with an empty list shows
 * just that line.
 */
function reasonsView(right: MatrixEquity): ReactNode {
  const lines = right.reasons.length
    ? right.reasons.map((r) => ({ text: r.reason, red: r.status === 0 }))
    : [{ text: '暂不支持开通', red: false }];
  // The nodes are built once per tap and the lines never change order, so the index is good enough
  // as a key.
  return (
    <div data-testid="matrix-reasons" style={{ padding: '16px 24px 24px' }}>
      {lines.map((l, i) => (
        <div
          key={i}
          data-red={l.red}
          style={{
            fontSize: 14,
            fontWeight: 500,
            marginTop: i ? 3 : 0,
            color: l.red ? argb(0xffff5955) : '#000',
          }}
        >
          {l.text}
        </div>
      ))}
    </div>
  );
}

/**
 * Each entry is the label, the text colour and the fill. Colours carry their alpha in the top
 * byte: 0x1a00b578 is the green of 0xff00b578 at 26/255, about 10 percent.
 */
const BADGES: Record<'on' | 'unmet' | 'off', [string, number, number]> = {
  on: ['已开通', 0xff00b578, 0x1a00b578],
  unmet: ['未满足', 0xff999999, 0x0d000000],
  off: ['未开通', 0xff999999, 0x0d000000],
};

function RightRow({ right, context }: { right: MatrixEquity; context: BuildContext }) {
  // 1 is on and 10 is unmet; every other number, including the default 0, falls to off. A status
  // the server adds later would therefore show as not opened.
  const kind = right.status === 1 ? 'on' : right.status === 10 ? 'unmet' : 'off';
  const [label, color, fill] = BADGES[kind];
  // The coloured icon goes with status 1 alone, so unmet and off share the grey one. Only unmet
  // offers the reasons: a right with status 0 has no tip icon even if the server sent reasons for
  // it.
  return (
    <div
      data-testid="matrix-right"
      style={{ display: 'flex', alignItems: 'center', padding: '15px 0', gap: 10 }}
    >
      <img src={assetUrl(right.status === 1 ? right.icon : right.iconOff)} width={40} height={40} alt="" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 600 }}>{right.title}</div>
        <div style={{ fontSize: 12, color: argb(0xff999999), marginTop: 4 }}>
          {right.desc}
          {right.linkText !== '' && (
            <span
              {...reportName('GestureDetector')}
              role="link"
              onClick={() => {
                // The link is there only when the right has a linkText, and it leads to the same
                // standard page whichever right was tapped.
                report('standard');
                void HostWebPages.open(new KivWebParam(STANDARD_URL));
              }}
              style={{ color: argb(0xff1063ff), cursor: 'pointer' }}
            >
              {right.linkText}
            </span>
          )}
        </div>
      </div>
      <span
        data-testid="matrix-right-badge"
        style={{
          width: 50,
          height: 20,
          lineHeight: '20px',
          textAlign: 'center',
          fontSize: 11,
          borderRadius: 4,
          color: argb(color),
          background: argb(fill),
          flex: 'none',
        }}
      >
        {label}
      </span>
      {kind === 'unmet' && (
        <TipIcon
          testId="matrix-right-tip"
          onTap={() => {
            // reasonsView runs at the tap, so an open dialog keeps the reasons of that moment even
            // if a reload refills the right behind it.
            report('not_query');
            void kivDialogs.showTipContentDialog(context, reasonsView(right));
          }}
        />
      )}
    </div>
  );
}

function RightsSection({ model, context }: { model: KivMatrixModel; context: BuildContext }) {
  // Set by the first index that passes judgeMatrixReply. A later failed reload leaves it true, so
  // the rights already drawn stay; only a switch of account hides them again.
  const loaded = useModel(model.store, (m) => m.indexLoaded);
  // As with the totals, this array is replaced only on a switch of account, and loads change the
  // entries inside it.
  const rights = useModel(model.store, (m) => m.rights);
  // The index fills the rights in place: their states and reasons are drawn.
  useModelValues(model.store, (m) => m.rights.flatMap((r) => [r.status, r.reasons]));
  // Works like the tips of the totals: report, fetch the text with the built-in default, then
  // check that the page is still open before showing it.
  const showInfo = async () => {
    report('myrights_query');
    const text = await KIVChannel.getTextConfig('matrix', 'equityInfo', { defaultText: EQUITY_INFO_DEFAULT });
    if (!context.route.closed.aborted) void kivDialogs.showTipDialog(context, '机构权益功能说明', text);
  };
  // The heading and its tip don't depend on the index and show from the start; only the card waits
  // for it.
  return (
    <div style={{ paddingBottom: 30 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '20px 15px 10px' }}>
        <span style={{ fontSize: 16, fontWeight: 600 }}>我的权益</span>
        <TipIcon testId="matrix-rights-tip" onTap={() => void showInfo()} />
      </div>
      {loaded && (
        <div data-testid="matrix-rights-card" style={card}>
          {rights.map((r) => (
            <RightRow key={r.title} right={r} context={context} />
          ))}
        </div>
      )}
    </div>
  );
}

export default function KivMatrix() {
  const context = useBuildContext();
  // The initializer runs once, so one model lives as long as the page. Making a new one on a
  // redraw would lose the kept account id and the time of the last reload, on which the handling
  // of reset messages rests. The route's closed signal is what lets it drop late replies.
  const [model] = useState(() => new KivMatrixModel(context.route.closed, kitUi(context)));
  // listen returns nothing, so the effect has no cleanup; the model detaches itself when the
  // closed signal aborts.
  useEffect(() => model.listen(), [model]);
  // Memoized so that useWillPop gets the same function on every redraw while the context stays the
  // same.
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // Serves the app bar's back button. It reports the tap itself, then finishes the page; the
  // will-pop handler above calls no report here.
  const popBack = () => {
    report('return');
    void KIVRouter.finish(context);
  };
  // The position matters: estimateSize below looks up 100, 420 and 400 by the same index, so a
  // section added or moved here needs its height changed there too. Each section reads the store
  // itself, while this component selects nothing from it.
  const sections = [
    <TotalsCard key="totals" model={model} context={context} />,
    <MemberSection key="members" model={model} context={context} />,
    <RightsSection key="rights" model={model} context={context} />,
  ];
  // Neither the constructor nor listen() loads anything, so the first load comes from
  // refreshOnStart through onRefresh. The pull ends when the index reply is handled, also when it
  // failed, while the member list may still be loading. That load also stamps lastReload, so a
  // reset message for the kept id within the next 5,000 ms causes no second one.
  return (
    <div
      data-kiv-page="KivMatrix"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f5f5) }}
    >
      {KIVWidget.appBar('矩阵管理', context, '', null, popBack)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <KivRefreshList
          itemCount={sections.length}
          itemBuilder={(i) => sections[i]}
          estimateSize={(i) => [100, 420, 400][i]}
          footer={null}
          onRefresh={() => model.refreshData()}
          refreshOnStart
          testId="matrix-list"
        />
      </div>
    </div>
  );
}
