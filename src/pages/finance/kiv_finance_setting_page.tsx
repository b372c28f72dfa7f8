// The steps page of setting a payee ("/kiv_finance_setting", "财务设置"): "绑定协议", then
// "完善财务资料" with the bank-card or the Parlo form. Back goes down a step, and closes the page
// without a result from the first; a form that submitted closes it with true.
import '#/base/widgets/icons/finance_assets';

import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useState } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext, useWillPop } from '#/platform/navigator';

import { BankPageParam, BindParloPageParam } from './kiv_finance_model';
import { KivFinanceProtocolPage } from './kiv_finance_protocol_page';
import { type FinanceSettingArgs, getDesc, protocolText, settingArgs } from './kiv_finance_setting_model';
import { CardType } from './widgets/kiv_finance_card_model';

// The second step's forms load while the first step is shown, with the reader of their record.
const loadData = () => import('./kiv_finance_setting_data');
/**
 * The order of the two imports matters, as the code below unpacks the result by position. Repeated
 * calls are cheap: import() hands back the module already loaded, so the preload and the lazy
 * component share one download.
 */
const loadBank = () => Promise.all([import('./kiv_finance_bind_bank'), loadData()]);
const loadParlo = () => Promise.all([import('./kiv_finance_bind_parlo'), loadData()]);

interface FormProps {
  data: FinanceSettingArgs['data'];
  desc: string;
}

/**
 * lazy() needs an object with a default component, so the loaded module and settingData() are
 * wrapped in one made on the spot. It is created once per load; making it during a render would
 * give React a new type each time and remount the form, losing what was typed.
 */
const KivFinanceBindBankWidget = lazy(() =>
  loadBank().then(([m, { settingData }]) => ({
    default: function BankForm({ data, desc }: FormProps) {
      // Converted again only when the route's record changes, so the form sees the same message
      // object across re-renders, although the param around it is new each time.
      const record = useMemo(() => settingData(data), [data]);
      return <m.KivFinanceBindBankWidget param={new BankPageParam(record, desc)} />;
    },
  })),
);
/**
 * The Parlo twin of the component above; a change to how the record is read or memoised belongs in
 * both.
 */
const KivFinanceBindParloWidget = lazy(() =>
  loadParlo().then(([m, { settingData }]) => ({
    default: function ParloForm({ data, desc }: FormProps) {
      const record = useMemo(() => settingData(data), [data]);
      return <m.KivFinanceBindParloWidget param={new BindParloPageParam(record, desc)} />;
    },
  })),
);

const ACTIVE = 0xffeeaa00;
const INACTIVE = 0xffcccccc;

/**
 * The number is a string because it serves both as the text in the circle and as the end of the
 * test id, as in "finance-step-1".
 */
function stepWidget(number: string, title: string, active: boolean) {
  const colour = argb(active ? ACTIVE : INACTIVE);
  return (
    <div
      data-testid={`finance-step-${number}`}
      data-active={active}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <div
        style={{
          width: 16,
          height: 16,
          borderRadius: 8,
          background: colour,
          color: '#fff',
          fontSize: 10,
          lineHeight: '16px',
          textAlign: 'center',
        }}
      >
        {number}
      </div>
      <span style={{ fontSize: 14, color: colour }}>{title}</span>
    </div>
  );
}

/**
 * The comparisons are "at least", so a finished step stays lit: step 1 lights only the first mark,
 * step 2 lights both.
 */
function genStepIndicatorWidget(step: number) {
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {stepWidget('1', '绑定协议', step >= 1)}
      </div>
      <img
        alt=""
        src={assetUrl('assets/images/finance/ic_finance_step_arrow.png')}
        style={{ width: 5, height: 10 }}
      />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {stepWidget('2', '完善财务资料', step >= 2)}
      </div>
    </div>
  );
}

export function KivFinanceSettingWidget() {
  const context = useBuildContext();
  // Takes the values 1 and 2 only: the protocol page's onNext sets 2, and goBack() lowers it by
  // one while it is above 1.
  const [step, setStep] = useState(1);
  // Read again only when the route's arguments change: the forms keep their record while it stays.
  const given = context.route.settings.arguments;
  const args = useMemo(() => settingArgs(given), [given]);
  const desc = getDesc(args);
  // Everything that is not the bank card leads to the Parlo form, a missing or unknown type
  // included; in that case getDesc() has given an empty description.
  const bank = args.type === CardType.bank;
  // Starts the download early so that step two opens without a wait. A failure is ignored here
  // because the lazy component calls the loader itself when it is rendered. The void keeps the
  // promise from being returned to React, which expects a cleanup function or nothing.
  useEffect(() => void (bank ? loadBank() : loadParlo()).catch(() => {}), [bank]);

  // Depends on step, so the handler is renewed with each move; with a stale step of 1, back on the
  // second step would close the page.
  const goBack = useCallback(async (): Promise<boolean> => {
    if (step > 1) {
      setStep(step - 1);
      // False keeps the route open: back has been used up by the move from step 2 to step 1.
      return false;
    }
    context.navigator.pop();
    return false;
  }, [step, context]);
  useWillPop(goBack);

  // Called as a plain function and not used as a component. It is new in every render, so as a
  // component type it would remount the content each time and discard the consent or the form
  // input.
  const genContentWidget = (): ReactNode => {
    if (step === 1)
      return (
        <KivFinanceProtocolPage
          key="protocol"
          info={{ desc, content: protocolText(args) }}
          onNext={() => setStep(2)}
        />
      );
    // While the form is still loading, the area under the step marks is blank; the app bar and the
    // marks stay, being outside this Suspense.
    if (step === 2)
      return (
        <Suspense fallback={null}>
          {bank ? (
            <KivFinanceBindBankWidget key="bank" data={args.data} desc={desc} />
          ) : (
            <KivFinanceBindParloWidget key="parlo" data={args.data} desc={desc} />
          )}
        </Suspense>
      );
    return <div />;
  };

  return (
    <div
      data-page="KivFinanceSettingWidget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <KivAppBar title="财务设置" backCallback={() => void goBack()} />
      {genStepIndicatorWidget(step)}
      {genContentWidget()}
    </div>
  );
}

export default KivFinanceSettingWidget;
