// The bank-card form of the second step: settlement type and holder, the bank, its location (a
// person) or sub-branch (a company), the account number twice, the consent and the submission.
import '#/base/widgets/icons/finance_assets';

import { useEffect, useState } from 'react';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { assetUrl } from '#/base/widgets/assets';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { FORM_VALUE_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { KivPickers, SelectProvinceCityResult } from '#/base/widgets/wheel/kiv_pickers';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { type BankFormUi, KivFinanceSettingBankState, SUB_BRANCH_ROUTE } from './kiv_finance_bind_bank_model';
import {
  divider,
  footItem,
  hideKeyboard,
  itemHint,
  settlementDesc,
  submitItem,
  textItem,
  tipItem,
} from './kiv_finance_common';
import type { BankPageParam, FinancePosition } from './kiv_finance_model';

/** The web host of the settlement explanations. */
export const SETTLEMENT_NOTICE_HOST = 'https://kiv.velmora.com';
/**
 * Exported because the Parlo form opens the same private notice; the corporate path below stays
 * local to this form.
 */
export const PRIVATE_NOTICE_PATH = '/notice/a/20160429/048031.htm';
const CORPORATE_NOTICE_PATH = '/notice/a/20160429/047890.htm';

/**
 * Joins the path to the host, so the path has to start with a slash. A rejected open is only
 * logged: the form stays as it is and no unhandled rejection is left behind.
 */
export function openSettlementNotice(path: string): void {
  WebUtils.open(new KivWebParam(`${SETTLEMENT_NOTICE_HOST}${path}`)).catch((e: unknown) =>
    console.log(`open settlement notice failed ${String(e)}`),
  );
}

/**
 * The row holds no state: a tap runs the handler, and the new value comes back through the next
 * render. An empty value shows the hint in the lighter grey, a set one shows itself in the darker
 * grey. The label also forms the React key and the test id, so two rows of one page must not share
 * a label.
 */
function chooseItem(label: string, value: string, onTap: () => void, hint = '请选择') {
  return (
    <div
      key={`choose-${label}`}
      role="button"
      data-testid={`finance-choose-${label}`}
      onClick={onTap}
      style={{ height: 55, padding: '0 15px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ fontSize: 16, color: argb(0xff262626), marginRight: 5, flexShrink: 0 }}>{label}</span>
      <span
        style={{ flex: 1, textAlign: 'right', fontSize: 16, color: argb(value ? 0xff999999 : 0xffcccccc) }}
      >
        {value || hint}
      </span>
      <img
        alt=""
        src={assetUrl('assets/images/finance/ic_finance_setting_arrow_right.png')}
        style={{ width: 12, height: 12 }}
      />
    </div>
  );
}

/**
 * A controlled field: what it shows is the model's value, and each edit goes to the model
 * unchanged, blanks included. The numeric input mode only suggests a keypad, so letters can still
 * arrive here.
 */
function inputItem(label: string, value: string, onChange: (text: string) => void) {
  return (
    <div
      key={`input-${label}`}
      style={{ height: 55, padding: '0 15px', display: 'flex', alignItems: 'center' }}
    >
      <span style={{ fontSize: 16, color: argb(0xff262626), flexShrink: 0 }}>{label}</span>
      <input
        aria-label={label}
        inputMode="numeric"
        placeholder="请填写"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          ...FORM_VALUE_FIELD,
          color: argb(0xff999999),
          caretColor: argb(0xff999999),
          background: 'transparent',
        }}
      />
    </div>
  );
}

/**
 * An empty tip gives null, so the row and its padding vanish instead of leaving a gap.
 */
function verifyTipItem(text: string) {
  if (!text) return null;
  return (
    <div
      key="verify"
      style={{ padding: '10px 15px', fontSize: 12, color: argb(0xfff55950), textAlign: 'left' }}
    >
      {text}
    </div>
  );
}

/**
 * Binds the model's view calls to this page's context, which keeps the state class free of React
 * and lets another view stand in. It is rebuilt at each render that has data, so the row handlers
 * hold the current context.
 */
function formUi(context: BuildContext): BankFormUi {
  return {
    ...kitUi(context),
    // The keyboard is dismissed first, as an account field may still have the focus when the row
    // is tapped. The popup's answer goes back unchecked; the model tests it for undefined and for
    // its range.
    chooseBank: (names, selected) => {
      hideKeyboard();
      return KIVDialog.popupSelectableDialog(context, selected, names, () => {});
    },
    // The model hands over names only, so the preselection is built with empty ids and an empty
    // city list around the two names.
    chooseProvinceCity: async (provinces, province, city) => {
      const result = await KivPickers.showProvinceCityPicker(
        context,
        provinces,
        new SelectProvinceCityResult(
          { id: '', name: province, cities: [] },
          { provinceId: '', cityId: '', name: city },
        ),
      );
      // Cuts the result down to the two names the form stores. A picker closed without a result
      // gives null, which the model takes as "keep what is there".
      return result ? { province: result.province.name, city: result.city.name } : null;
    },
    // The position object itself travels as the route argument. Whatever the route returns is
    // typed unknown, and the model accepts it only when it is a FinancePosition.
    chooseSubBranch: (position: FinancePosition) =>
      context.navigator.pushNamed(SUB_BRANCH_ROUTE, { arguments: position }),
    // The model calls this only after a successful commit and its message; the value true goes
    // back to whoever opened the page.
    done: () => context.navigator.pop(true),
  };
}

/**
 * Connects one state object to the rows: edits and taps go to the state, the state bumps its
 * store, and the values selected below bring the change back as a render. The account type decides
 * between the location row of a person and the sub-branch row of a company.
 */
export function KivFinanceBindBankWidget({ param }: { param: BankPageParam }) {
  const context = useBuildContext();
  // The initializer function keeps one state across renders, so typed text survives them. The
  // route's closed signal lets the state drop replies that arrive after the page has gone. It is
  // built even without data, because hooks must run before the early return.
  const [state] = useState(() => new KivFinanceSettingBankState(param.data, context.route.closed));
  // The choices fill the position in place: the rows show its names.
  useModelValues(state.store, (s) => [
    s.selectedBank.bankName,
    s.position.provinceName,
    s.position.cityName,
    s.position.subBankName,
    s.account,
    s.confirm,
    s.verifyTip,
    s.enable,
  ]);
  // The empty dependency list pairs the calls: one enter at mount and one exit at unmount,
  // whatever renders happen in between. Without the exit the privacy scene would stay entered
  // after the page has gone.
  useEffect(() => {
    PrivacyManager.getInstance().enterScenePage();
    return () => PrivacyManager.getInstance().exitScenePage();
  }, []);
  const data = param.data;
  // Placed after the hooks, since React needs the same hooks in the same order at each render.
  if (!data) return <div />;
  const ui = formUi(context);
  const person = state.person;
  // Label and value come as a pair because the label depends on the party nature, which is finer
  // than the person or company split used for the other rows.
  const [idLabel, idValue] = state.idRow();
  const position = state.position;

  return (
    <div
      data-testid="finance-bind-bank"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tipItem(param.desc)}
        {textItem('结算类型', person ? '对私结算' : '对公结算')}
        {divider('d1')}
        {settlementDesc(person ? '对私结算说明' : '对公结算说明', () =>
          openSettlementNotice(person ? PRIVATE_NOTICE_PATH : CORPORATE_NOTICE_PATH),
        )}
        {textItem('开户名称', state.idName())}
        {divider('d2')}
        {itemHint('开户名称必须和主体信息保持一致')}
        {textItem(idLabel, idValue)}
        {divider('d3')}
        {chooseItem('开户银行', state.selectedBank.bankName, () => void state.onClickChooseBank(ui))}
        {divider('d4')}
        {person ? (
          <>
            {itemHint('请选择正确的银行所在地“省份”、“城市”信息')}
            {chooseItem(
              '开户银行所在地',
              position.provinceName && position.cityName
                ? `${position.provinceName} ${position.cityName}`
                : '',
              () => void state.onClickChooseProvinceAndCity(ui),
              '请选择省市',
            )}
          </>
        ) : (
          <>
            {itemHint('请填写银行名称')}
            {chooseItem('开户支行', position.subBankName, () => void state.onClickChooseSubBranch(ui))}
          </>
        )}
        {divider('d5')}
        {inputItem('银行账号', state.account, (t) => state.setAccount(t))}
        {itemHint('务必确保银行账号和开户名称对应无误')}
        {divider('d6')}
        {inputItem('确认银行账号', state.confirm, (t) => state.setConfirm(t))}
        {divider('d7')}
        {verifyTipItem(state.verifyTip)}
        {footItem()}
      </div>
      {submitItem(state.enable, '提交', () => void state.onClickSubmit(ui))}
    </div>
  );
}
