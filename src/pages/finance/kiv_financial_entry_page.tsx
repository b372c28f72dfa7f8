// The financial entry page ("/finance_setting", "财务设置"): the bank card and, for personal
// accounts, the Parlo card, a tip from the host's texts, and the banner that lets this account take
// over the payee another account of the same subject has bound.
import { useCallback, useEffect, useState } from 'react';

import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVCheckBox } from '#/base/widgets/kiv_check_box';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { useDialog } from '#/base/widgets/kiv_dialog_route';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { argb } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { type BuildContext, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import type { AllProtocolData } from '#/protoc/gen/h5service_pb';

import {
  AGREE_FIRST_MSG,
  AGREEMENT_TITLE,
  bannerLink,
  KivFinancialEntryPageState,
  openProtocol,
  showsParloCard,
  type SubjectRow,
  type TakeOverDialogs,
} from './kiv_financial_entry_model';
import { CANCEL_FILL, ChoiceButton, CONFIRM_FILL, DialogCard, DialogTitle } from './widgets/finance_dialogs';
import { CardType, KivFinanceCard } from './widgets/kiv_finance_card';

/**
 * The agreement's title and one block for each line of its text. Lines may repeat, so the key is
 * the index, which is stable because the list does not change while the dialog is up.
 */
function paragraphs(lines: string[]) {
  return (
    <>
      <div style={{ marginTop: 0 }}>
        <DialogTitle>{AGREEMENT_TITLE}</DialogTitle>
      </div>
      {lines.map((line, i) => (
        <div
          key={i}
          style={{ marginTop: 12, fontSize: 14, lineHeight: 1.4285, color: '#000', textAlign: 'left' }}
        >
          {line}
        </div>
      ))}
    </>
  );
}

/**
 * The box starts unticked, in step with `takeOver`, which resets `agreed` to false just before it
 * opens the dialog. `setAgreed` does not bump the store, so a tick redraws nothing through it; the
 * button reads the flag when tapped.
 */
function loadAgreementCheckBox(state: KivFinancialEntryPageState, protocols: AllProtocolData[]) {
  return (
    <div style={{ marginTop: 20, display: 'flex', justifyContent: 'center' }}>
      <KIVCheckBox
        value={false}
        margin={{ top: 1, right: 4, bottom: 0, left: 0 }}
        onChanged={(v) => state.setAgreed(v)}
        child={
          <span style={{ fontSize: 13, lineHeight: 1.5, color: argb(0xff999999), textAlign: 'left' }}>
            我已确认并同意
            {protocols.map((p, i) => (
              <span
                key={i}
                role="link"
                onClick={(e) => {
                  // The link sits inside the check box's child. Without this the click would
                  // bubble up to the box, and opening a protocol could also change the consent.
                  e.stopPropagation();
                  // A link that is not http or https is only logged, so the tap then shows
                  // nothing.
                  openProtocol(p);
                }}
                style={{ color: argb(0xff3d7eff), cursor: 'pointer' }}
              >
                {`《${p.name}》`}
              </span>
            ))}
          </span>
        }
      />
    </div>
  );
}

/**
 * Asks for consent before the takeover goes on. Its one button answers true, and only once the box
 * is ticked; until then the dialog stays open and a toast asks for the tick.
 */
function AgreementDialog({
  state,
  lines,
  protocols,
}: {
  state: KivFinancialEntryPageState;
  lines: string[];
  protocols: AllProtocolData[];
}) {
  // `close` ends the dialog with the answer that `takeOver` is waiting for from `showAgreement`.
  const { close } = useDialog();
  const agreementButton = (
    <div style={{ marginTop: 12 }}>
      <ChoiceButton
        label="同意"
        fill={CONFIRM_FILL}
        onTap={() => {
          // The flag must be read here, at the tap, from the state object. A value copied during
          // rendering would stay false, because ticking the box does not bump the store.
          if (state.agreed) close(true);
          else KIVToast.showToast(AGREE_FIRST_MSG);
        }}
      />
    </div>
  );
  return (
    <DialogCard testId="finance-agreement">
      {paragraphs(lines)}
      {loadAgreementCheckBox(state, protocols)}
      {agreementButton}
    </DialogCard>
  );
}

/**
 * Lays out name and value pairs with uneven margins: for four rows the top margins are 32, 0, 0, 0
 * and the bottom ones 32, 32, 32, 54. A single row gets 32 above and 54 below. The name is the
 * key, so names must be unique within a list, as they are in each list `getSubjectInfo` returns.
 */
function subjectContent(rows: SubjectRow[]) {
  return rows.map((row, i) => (
    <div
      key={row.name}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        marginTop: i === 0 ? 32 : 0,
        marginBottom: i === rows.length - 1 ? 54 : 32,
        fontSize: 14,
      }}
    >
      <span style={{ color: argb(0xff333333), flexShrink: 0 }}>{row.name}</span>
      <span style={{ color: argb(0xff999999), textAlign: 'right', wordBreak: 'break-all' }}>{row.value}</span>
    </div>
  ));
}

/**
 * The last question before the commit. Cancel answers false, which ends `takeOver` with nothing
 * sent to the server; confirm answers true, and the commit follows.
 */
function MainInfoDialog({ rows }: { rows: SubjectRow[] }) {
  const { close } = useDialog();
  return (
    <DialogCard testId="finance-main-info">
      <DialogTitle>收款方确认</DialogTitle>
      {subjectContent(rows)}
      <div style={{ display: 'flex', gap: 8 }}>
        <ChoiceButton label="取消" fill={CANCEL_FILL} onTap={() => close(false)} />
        <ChoiceButton label="确认" fill={CONFIRM_FILL} onTap={() => close(true)} />
      </div>
    </DialogCard>
  );
}

/**
 * Ties the dialogs to this page's context, so the model can run the takeover through an interface
 * without knowing React. Each dialog resolves to a boolean, and `takeOver` goes on only when it is
 * true.
 */
function dialogsOf(context: BuildContext, state: KivFinancialEntryPageState): TakeOverDialogs {
  return {
    showAgreement: (lines, protocols) =>
      KIVDialog.showOptionsDialog(context, {
        barrierDismissible: true,
        // The dialog gets the same state object that `takeOver` runs on, which is how the tick
        // reaches the check at the button.
        customWidget: () => <AgreementDialog state={state} lines={lines} protocols={protocols} />,
      }),
    // A tap outside does not dismiss this dialog, unlike the agreement, so a stray touch cannot
    // end the flow at the confirmation.
    showMainInfo: (rows) =>
      KIVDialog.showOptionsDialog(context, {
        barrierDismissible: false,
        customWidget: () => <MainInfoDialog rows={rows} />,
      }),
  };
}

export default function KivFinancialEntryPage() {
  const context = useBuildContext();
  // The initializer function runs once per mount, so renders share one state and its load counter.
  // The route's signal goes in with it, and replies that arrive after the page has closed are
  // ignored.
  const [state] = useState(() => new KivFinancialEntryPageState(context.route.closed));
  const loadFailed = useModel(state.store, (s) => s.loadFailed);

  // The load starts after the first render, which therefore draws the empty record: entrance
  // status 0 gives no banner and account type 0 no Parlo card. `getData` catches its own errors,
  // so the promise can be left unawaited.
  useEffect(() => {
    void state.getData();
  }, [state]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // Used both by the error view's retry and by the cards after a binding. During a retry
  // `loadFailed` stays true, so the error view remains until a load succeeds.
  const refresh = useCallback(() => void state.getData(), [state]);

  return (
    <div
      data-page="KivFinancialEntryPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <KivAppBar title="财务设置" backCallback={() => void KIVRouter.finish(context)} />
      {loadFailed ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KIVErrorPage hideAppBar errorType={KIVErrorType.SystemError} onRetry={refresh} />
        </div>
      ) : (
        <EntryBody state={state} context={context} refresh={refresh} />
      )}
    </div>
  );
}

/**
 * The page's content whenever the error view is not due, including before the first reply. The
 * bank card is drawn in every state, while the banner and the Parlo card depend on the record.
 */
function EntryBody({
  state,
  context,
  refresh,
}: {
  state: KivFinancialEntryPageState;
  context: BuildContext;
  refresh: () => void;
}) {
  // `getData` sets the record, the Parlo answer and the tip together and bumps the store once, so
  // a render never pairs a new record with an old tip.
  const data = useModel(state.store, (s) => s.data);
  const canOpenParlo = useModel(state.store, (s) => s.canOpenParlo);
  const tips = useModel(state.store, (s) => s.tips);
  // Entrance status 3 alone opens the banner, giving the strip its height of 60. Otherwise it
  // shrinks to 0.1 with no content, and its padding is horizontal only, so it takes up almost no
  // room.
  const sameSubject = data.entranceStatus === 3;
  return (
    <>
      <div
        data-testid="finance-same-subject"
        style={{
          height: sameSubject ? 60 : 0.1,
          overflow: 'hidden',
          flexShrink: 0,
          background: argb(0xffe8f1ff),
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 14,
          color: argb(0xff333333),
          textAlign: 'left',
        }}
      >
        {sameSubject && (
          <span>
            同一主体下的其他账号已绑定过银行卡，您可
            <span
              role="link"
              onClick={() => void state.takeOver(dialogsOf(context, state))}
              style={{ color: argb(0xff3d7eff), cursor: 'pointer' }}
            >
              {bannerLink(data)}
            </span>
          </span>
        )}
      </div>
      <div style={{ flex: 1, overflow: 'hidden', padding: '0 16px 44px' }}>
        <KivFinanceCard data={data} cardType={CardType.bank} onRefresh={refresh} canOpenParlo={false} />
        {showsParloCard(data, canOpenParlo) && (
          <KivFinanceCard
            data={data}
            cardType={CardType.parlo}
            onRefresh={refresh}
            canOpenParlo={canOpenParlo}
          />
        )}
        <div style={{ marginTop: 60, fontSize: 14, color: argb(0xffb2b2b2), textAlign: 'left' }}>提示：</div>
        <div
          data-testid="finance-tips"
          style={{
            marginTop: 20,
            fontSize: 14,
            lineHeight: 2,
            color: argb(0xffb2b2b2),
            textAlign: 'left',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {tips}
        </div>
      </div>
    </>
  );
}
