// Invite a member ("/kiv_matrix_invite_member"): the account, the Glimmo and settlement
// applications the parent's rights allow, the phone number and the agreements; "提交" sends the
// invite. The overview reloads when the page closes.
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { MatrixInfo } from '#/base/entity/matrix_entity';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVCheckBox } from '#/base/widgets/kiv_check_box';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { showOutBoundNotice } from './glimmo_out_bound_notice';
import { isSiteList, sitesLabel } from './glimmo_outside_site';
import {
  ACCOUNT_TYPES,
  INVITE_PAGE_ID,
  KivMatrixInviteMemberState,
  PHONE_MAX,
  reportInvite,
  TESSEL_MAX,
} from './kiv_matrix_invite_member_model';
import { AGREEMENTS, openPage } from './matrix_links';
import {
  DigitsField,
  divider,
  errItem,
  inputItem,
  MatrixSwitch,
  normalItem,
  note,
  PAGE_GREY,
  RED,
  submitButton,
} from './matrix_rows';

/**
 * The link colour of the agreement names in the consent text at the bottom of the form.
 */
const LINK = argb(0xff0061ff);

/**
 * The row keeps no state: the caller passes the current value, and a flip goes to onChanged. Both
 * callers hand it to the model, which decides what the new value is.
 */
function switchRow(
  label: string,
  value: boolean,
  onChanged: (v: boolean) => void,
  testId: string,
): ReactNode {
  return (
    <div style={{ height: 60, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <span style={{ flex: 1, fontSize: 16, color: argb(0xff262626) }}>{label}</span>
      <MatrixSwitch value={value} onChanged={onChanged} testId={testId} />
    </div>
  );
}

function caption(text: string): ReactNode {
  return <div style={{ padding: '12px 15px 8px', fontSize: 13, color: argb(0xff999999) }}>{text}</div>;
}

/**
 * The form's state and rules live in the model; this component draws them and forwards input. A
 * handler usually drops the focus first, opens a dialog or another page, and gives the answer to a
 * model method. The values listed for the store then bring the change back to the screen.
 */
export function KivMatrixInviteMemberWidget({ matrixInfo }: { matrixInfo: MatrixInfo | undefined }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the model keeps the matrixInfo and context of the
  // first render; a later change of the prop does not reach it. route.closed is the abort signal
  // that tells of the page's end.
  const [model] = useState(
    () => new KivMatrixInviteMemberState(matrixInfo, context.route.closed, kitUi(context)),
  );
  // The form's records are filled in place (the account's checks, the sites): what it draws of them.
  useModelValues(model.store, (m) => {
    const account = m._accountItem;
    // The redraw depends on this list. An object filled in place keeps its identity, so the
    // account is listed together with the name and home page read from it, and the sites as their
    // label. A new model value drawn below needs an entry here too.
    return [
      m.accountType,
      account,
      account.isValid() ? account.name : '',
      account.glimmoCheckInfo?.glimmoHomePage ?? '',
      m.tesselText,
      m.accountError,
      m.showGlimmo,
      m.applyGlimmo,
      m.category.getCateName(),
      m.glimmoError,
      sitesLabel(m.outsideSites),
      m.showSettlement,
      m.applySettlement,
      m.phoneText,
      m.phoneError,
      m.agreed,
      m.submitEnabled,
    ];
  });
  useEffect(() => model.start(), [model]);
  // Taking the focus from the field runs its focus-loss checks, as a tap elsewhere does.
  const hideKeyboard = () => {
    // Only an input element is blurred; a focused button or the document body is left alone.
    // blur() fires its event before it returns, so a field's onBlur check has run before the
    // calling handler takes its next step.
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };
  // The empty dependency list keeps one function for the life of the page. The returned true lets
  // the system back go on; the app bar's handler ignores it and pops by itself.
  const goBack = useCallback(() => {
    reportInvite(INVITE_PAGE_ID, 'return');
    return true;
  }, []);
  useWillPop(goBack);
  // Opens another page and resolves with its result, or with undefined when this page was closed
  // in the meantime. Callers therefore have to cope with undefined, and need no closed check of
  // their own.
  const push = (name: string, args?: unknown) =>
    KIVRouter.pushNamed(context, name, args).then((result) => {
      // A field that holds the focus when the other page returns loses it here, before the result
      // reaches the caller.
      hideKeyboard();
      return context.route.closed.aborted ? undefined : result;
    });

  const selectAccountType = async () => {
    hideKeyboard();
    // accountType is an index into ACCOUNT_TYPES. The current one is passed as the selection, and
    // the dialog's answer goes to the model as the new one.
    const index = await KIVDialog.popupSelectableDialog(
      context,
      model.accountType,
      ACCOUNT_TYPES,
      () => undefined,
    );
    model.selectAccountType(index);
  };
  const chooseAccount = async () => {
    reportInvite('43220', '2');
    model.setKivAccount(await push('/kiv_matrix_account_search'));
  };
  // The model decides what the flip means and returns a notice only when there is something to
  // tell. The dialog is not awaited, so the handler ends while it is still open.
  const switchGlimmo = (value: boolean) => {
    hideKeyboard();
    const notice = model.openGlimmoSwitch(value);
    if (notice) void showOutBoundNotice(context, notice);
  };
  const chooseCategory = async () => {
    // The push is started here but awaited two lines below, so the report goes out at the time of
    // the tap and not when the category page comes back.
    const result = push('/kiv_matrix_member_glimmo_cate');
    reportInvite('43241', 'sort');
    model.setCategory(await result);
  };
  const editSites = async () => {
    reportInvite('43250', 'url');
    // The editor changes the list and its sites in place, so it gets copies. With the originals,
    // edits made before "取消" would already be in this form.
    const result = await push(
      '/kiv_matrix_member_glimmo_add_outside',
      model.outsideSites.map((s) => s.copy()),
    );
    // Leaving the editor without "完成" gives no list, and the form then keeps the sites it had.
    if (isSiteList(result)) model.setSites(result);
  };
  // The type serves twice, in the test id and in the report: '1' for the matrix agreement, '2' for
  // Glimmo and '3' for settlement.
  const agreement = (label: string, type: string, url: string) => (
    <span
      role="link"
      data-testid={`invite-agreement-${type}`}
      onClick={(e) => {
        // The link sits inside the checkbox's child, so without this the click would bubble up to
        // the checkbox while the user only wants to read the agreement.
        e.stopPropagation();
        hideKeyboard();
        reportInvite('43290', type);
        openPage(url);
      }}
      style={{ color: LINK, cursor: 'pointer' }}
    >
      {label}
    </span>
  );
  const submit = async () => {
    // The focus goes first, so that the check of the field being edited has been started before
    // the model submits. A falsy answer from the model leaves the page open with the entries
    // intact.
    hideKeyboard();
    if (await model.submit()) context.navigator.pop();
  };

  const account = model._accountItem;
  const glimmoInfo = account.glimmoCheckInfo;
  // Two flags govern each optional part: showGlimmo decides whether the block exists, applyGlimmo
  // whether its rows and its agreement appear; settlement likewise has showSettlement and
  // applySettlement. Account type 1 picks an account on the search page, and the other types take
  // a typed number. The home page row has no tap handler, as its text comes from the account's
  // check.
  return (
    <div
      data-kiv-page="KivMatrixInviteMemberPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      {KIVWidget.appBar('邀请成员', context, '', null, () => {
        goBack();
        context.navigator.pop();
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {caption('请邀请人账号')}
        {normalItem(
          '账号类型',
          ACCOUNT_TYPES[model.accountType],
          () => void selectAccountType(),
          'invite-type',
        )}
        {divider()}
        {model.accountType === 1
          ? normalItem(
              'Velmora内容开放平台账号',
              account.isValid() ? account.name : '请添加',
              () => void chooseAccount(),
              'invite-kiv-account',
            )
          : inputItem(
              'Tessel号',
              <DigitsField
                testId="invite-tessel"
                value={model.tesselText}
                max={TESSEL_MAX}
                onChange={(t) => model.setTessel(t)}
                onTap={() => reportInvite('43220', '1')}
                onBlur={() => model.onAccountBlur()}
              />,
              'invite-tessel-row',
            )}
        {errItem(model.accountError, 'invite-account-error')}
        {model.showGlimmo && (
          <div data-testid="invite-glimmo">
            <div style={{ height: 10 }} />
            {switchRow('同步申请Glimmo达人权益', model.applyGlimmo, switchGlimmo, 'invite-glimmo-switch')}
            {model.applyGlimmo && (
              <>
                {divider()}
                {normalItem(
                  '达人分类',
                  model.category.getCateName() || '请选择',
                  () => void chooseCategory(),
                  'invite-category',
                )}
                {divider()}
                {normalItem('主页链接', glimmoInfo?.glimmoHomePage ?? '', null, 'invite-home-page')}
                {errItem(model.glimmoError, 'invite-glimmo-error')}
                {note('链接根据被邀请成员Tessel自动获取，无需填写，请确保主页内至少3条内容已审核通过。')}
                {normalItem(
                  '站外主页(选填）',
                  sitesLabel(model.outsideSites),
                  () => void editSites(),
                  'invite-sites',
                )}
                {note('添加被邀请人的站外主页链接和主页截图，可添加多个')}
              </>
            )}
          </div>
        )}
        {model.showSettlement && (
          <div data-testid="invite-settlement">
            <div style={{ height: 10 }} />
            {switchRow(
              '同步邀请代结算授权',
              model.applySettlement,
              (v) => {
                // Dropping the focus first lets a pending field check run against the state before
                // the flip.
                hideKeyboard();
                model.openSettlementSwitch(v);
              },
              'invite-settlement-switch',
            )}
            {note('邀请开通且子账号同意后，该子账号收益将上缴至母账号。')}
          </div>
        )}
        <div style={{ height: 10 }} />
        {inputItem(
          '手机号',
          <DigitsField
            testId="invite-phone"
            value={model.phoneText}
            max={PHONE_MAX}
            onChange={(t) => model.setPhone(t)}
            onTap={() => reportInvite('43270')}
            onBlur={() => model.onPhoneBlur()}
          />,
          'invite-phone-row',
        )}
        {errItem(model.phoneError, 'invite-phone-error')}
        {note('将通过站内信及联系人收集下发邀请通知，若被邀请成员暂无Kiv号，请填写手机号，以使其接收通知。')}
        <div style={{ padding: '10px 15px 20px' }}>
          <KIVCheckBox
            value={model.agreed}
            onChanged={(v) => {
              hideKeyboard();
              model.setAgreed(v);
            }}
            margin={{ top: 1, right: 6, bottom: 0, left: 0 }}
            child={
              <span style={{ fontSize: 13, color: argb(0xff999999), lineHeight: '19px' }}>
                我确认并同意以甲方身份签署次
                {agreement('《Velmora内容开放平台矩阵授权及承诺书》', '1', AGREEMENTS.matrix)}
                {model.applyGlimmo && agreement('《Glimmo机构达人授权及承诺书》', '2', AGREEMENTS.glimmo)}
                {model.applySettlement && agreement('《代结算授权及承诺书》', '3', AGREEMENTS.settlement)}
              </span>
            }
          />
          <div style={{ marginTop: 8, fontSize: 12, color: RED }}>
            协议规定了机构和成员之间的权利与义务，请务必仔细阅读。
          </div>
        </div>
      </div>
      <div style={{ padding: '10px 15px 20px', background: '#fff' }}>
        {submitButton('提交', model.submitEnabled, () => void submit(), 'invite-submit')}
      </div>
    </div>
  );
}

/** The route's page: the overview's MatrixInfo, or the default one (no Glimmo or settlement part). */
export default function KivMatrixInviteMemberPage() {
  const context = useBuildContext();
  const [info] = useState(() => {
    // The arguments are read once, when the page mounts. Only a real MatrixInfo instance passes
    // the check; undefined or a plain object with the same fields becomes undefined.
    const args = readRouteArgs('/kiv_matrix_invite_member', context.route.settings.arguments);
    return args instanceof MatrixInfo ? args : undefined;
  });
  return <KivMatrixInviteMemberWidget matrixInfo={info} />;
}
