// A payee card of the financial entry page: the bank card or the Parlo account in use with its
// review badge, or the dashed face that offers a first binding. Both buttons start the binding
// flow: phone check, rebind confirmation, SMS code, tax authorisation where the server asks for it,
// then the steps page, after which the entry page reloads.
import '#/base/widgets/icons/finance_assets';

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { financeClient } from '#/base/nets/clients/finance';
import { assetUrl } from '#/base/widgets/assets';
import { KIVButton } from '#/base/widgets/kiv_button';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';
import type { GetUserBankInfoRspData } from '#/protoc/gen/h5service_pb';

import { CANCEL_FILL, CONFIRM_FILL, showChoiceDialog } from './finance_dialogs';
import {
  AUDIT_TIPS_ICON,
  bankBorderColour,
  bankInfoRows,
  cardFace,
  cardStatus,
  CardType,
  cardTypeText,
  FINANCE_SETTING_ROUTE,
  financeSettingArgs,
  lastFour,
  MISSING_CODE_MSG,
  needsTaxAuthorisation,
  NO_PHONE_BUTTON,
  NO_PHONE_MESSAGE,
  NO_PHONE_TITLE,
  parloBorderColour,
  parloStatusValue,
  REBIND_CANCEL,
  REBIND_CONFIRM,
  REBIND_TITLE,
  rebindMessage,
  SETTLEMENT_FAILED_MSG,
  smsMessage,
  TAX_AGREE,
  TAX_CANCEL,
  TAX_TITLE,
  taxAuthorisationMessage,
} from './kiv_finance_card_model';

export { CardType } from './kiv_finance_card_model';

/**
 * canOpenParlo matters to one face only: a Parlo payee in use shows the rebind button when it is
 * true and an empty box when it is false. The unbound Parlo face does not receive it and shows its
 * button either way.
 */
export interface KivFinanceCardProps {
  data: GetUserBankInfoRspData;
  cardType: CardType;
  /**
   * May be a new function on every render of the parent; the card hands the newest one to its
   * state in an effect.
   */
  onRefresh: () => void;
  canOpenParlo: boolean;
}

/** The panel's top while the bank name is not measured yet. */
const UNMEASURED_PANEL_TOP = 191;
/**
 * The arrow turns in 300 ms while the panel takes 500 ms to open, so the arrow settles first.
 */
const ARROW_MS = 300;
const FADE_MS = 500;

/** The card's state: the detail panel, the measured bank name and the binding flow. */
export class _KivFinanceCardState {
  /**
   * The fields below are plain, so writing one redraws nothing by itself. A change that the faces
   * must show has to be followed by store.bump(), after which the useModel selectors read it
   * again.
   */
  readonly store = createModelStore(this);
  expanded = false;
  /**
   * Null means not measured, which differs from a measured height of 0: null gives the fixed
   * fallback top, 0 gives 175.
   */
  bankNameHeight: number | null = null;
  // A tap while a flow runs would start a second one (two SMS codes, two steps pages).
  private binding = false;
  /**
   * Does nothing until the component's first effect has passed in the real callback.
   */
  private onRefresh: () => void = () => {};

  /**
   * The closed signal is read after the waits of the flow, since a dialog or a request can outlast
   * the page. The ui argument has a default built from the context, so a caller may pass its own
   * PageUi instead.
   */
  constructor(
    private readonly context: BuildContext,
    /** Aborts when the page goes: a flow stops at its next step. */
    private readonly closed: AbortSignal,
    private readonly ui: PageUi = kitUi(context),
  ) {}

  /** The refresh of the entry page's latest build, run when the steps page closes. */
  setRefresh(onRefresh: () => void): void {
    // Replacing the field needs no bump, because no face draws from it. A flow already under way
    // picks up the new function, as it reads the field only at its very end.
    this.onRefresh = onRefresh;
  }

  toggle(): void {
    // Flipping the flag moves three things in the bank face: the grid row of the panel, its
    // opacity with its visibility, and the angle of the arrow.
    this.expanded = !this.expanded;
    this.store.bump();
  }

  /** Stores a new measured height; an unchanged one changes nothing, so no rebuild loops. */
  measured(height: number): void {
    if (height === this.bankNameHeight) return;
    this.bankNameHeight = height;
    this.store.bump();
  }

  get panelTop(): number {
    // A measured name of 24 px puts the panel at 199, which is still behind the card, whose box
    // runs from 32 to 208. The unmeasured 191 equals a name 16 px high. A change to the card's top
    // or height has to be carried over into these numbers.
    return this.bankNameHeight === null ? UNMEASURED_PANEL_TOP : 175 + this.bankNameHeight;
  }

  /**
   * Runs the steps strictly in order, and a refusal at one step ends the flow without reaching the
   * next. Both faces and the unbound card call it and drop the promise, so it must not reject: the
   * catch logs whatever a step throws.
   */
  async startBind(data: GetUserBankInfoRspData, cardType: CardType): Promise<void> {
    // The test and the assignment run with no await between them, so two quick taps cannot both
    // get past this line.
    if (this.binding) return;
    this.binding = true;
    try {
      // The phone comes first because the SMS step has no number to send to without it. True here
      // means the flow is over, the reverse of the dialogs below.
      if (await this._handleNoPhone(data)) return;
      // Status 2 is a first binding with nothing to replace, so && skips the question. With status
      // 1 or 3 the user has to confirm, and cancelling returns before any code is sent.
      if (data.entranceStatus !== 2 && !(await this._showRebindConfirmDialog(data, cardType))) return;
      // The page may have gone while the question was open. Testing the signal first keeps the SMS
      // dialog from opening for a page that is no longer there.
      if (this.closed.aborted || !(await this._showSmsVerify(data))) return;
      if (this.closed.aborted) return;
      // Asked only after the code was accepted. A failed query gives false, so the flow goes on
      // without the tax step instead of stopping.
      const needSign = await this.getSettlementInfo();
      if (this.closed.aborted) return;
      // The bind flag passed here is used for the log line. The steps page gets its own from
      // financeSettingArgs, which derives it from the same entranceStatus === 2, so the two agree.
      await this._handleAuthorizeAndJump(data, cardType, data.entranceStatus === 2, needSign);
    } catch (e) {
      KIVLogger.e(`绑定流程失败 ${String(e)}`, e);
    } finally {
      // Runs on every way out, early returns and errors included. Without it one cancelled dialog
      // would leave the card's button dead until the card is mounted again.
      this.binding = false;
    }
  }

  /**
   * Resolves to true when the phone is missing and the flow must stop, and to false when it may go
   * on.
   */
  async _handleNoPhone(data: GetUserBankInfoRspData): Promise<boolean> {
    if (data.telephone !== '') return false;
    // The single choice carries no decision, so its answer is ignored. Awaiting it keeps the flow
    // marked as running until the dialog is closed.
    await showChoiceDialog(this.context, {
      testId: 'finance-no-phone',
      title: NO_PHONE_TITLE,
      message: NO_PHONE_MESSAGE,
      choices: [{ label: NO_PHONE_BUTTON, answer: false, fill: CONFIRM_FILL }],
    });
    return true;
  }

  /**
   * rebindMessage has no text for status 2 alone, and startBind does not come here with that
   * status, so the empty fallback serves the type rather than a real case.
   */
  _showRebindConfirmDialog(data: GetUserBankInfoRspData, cardType: CardType): Promise<boolean> {
    return showChoiceDialog(this.context, {
      testId: 'finance-rebind',
      title: REBIND_TITLE,
      message: rebindMessage(data, cardType) ?? '',
      choices: [
        { label: REBIND_CANCEL, answer: false, fill: CANCEL_FILL },
        { label: REBIND_CONFIRM, answer: true, fill: CONFIRM_FILL },
      ],
    });
  }

  _showSmsVerify(data: GetUserBankInfoRspData): Promise<boolean> {
    // An empty code is answered on the spot with retCode -1 and a message, shaped like a server
    // reply, so no request is spent on it. Any other code goes to checkMobileCode. The last
    // argument is the function that requests a code.
    return this.ui.showSMSMessage(
      (_context, code) =>
        code === ''
          ? Promise.resolve({ head: { retCode: -1, msg: MISSING_CODE_MSG } })
          : financeClient.checkMobileCode(code),
      smsMessage(data.telephone),
      () => financeClient.sendMobileCode(),
    );
  }

  /** The server's `needSignMobileSync`; false after a failure, which only skips the tax step. */
  async getSettlementInfo(): Promise<boolean> {
    try {
      const rsp = await financeClient.getSettlementInfo();
      const head = rsp.head;
      // A reply without a head counts as a failure just like a non-zero retCode, so
      // needSignMobileSync is not read from a reply that did not report success.
      if (!head || head.retCode !== 0) {
        // The test is for a non-empty message, not just a present one: a head with msg '' still
        // shows the fixed text instead of a blank toast.
        this.ui.showToast(head?.msg ? head.msg : SETTLEMENT_FAILED_MSG);
        return false;
      }
      KIVLogger.d(`当前的是否授权 ${String(rsp.needSignMobileSync)}`);
      return rsp.needSignMobileSync;
    } catch (e) {
      // A thrown request ends like a refused one, with a toast and false. Catching it here instead
      // of in startBind is what lets the binding continue.
      KIVLogger.e(`结算信息查询失败 ${String(e)}`, e);
      this.ui.showToast(SETTLEMENT_FAILED_MSG);
      return false;
    }
  }

  /**
   * True needs the user's consent, a page that is still open, and a reply in which both the head's
   * retCode and the body's code are 0. Anything else is false and keeps the steps page closed.
   */
  async _showAuthorizationDialog(data: GetUserBankInfoRspData): Promise<boolean> {
    const agreed = await showChoiceDialog(this.context, {
      testId: 'finance-tax',
      title: TAX_TITLE,
      message: taxAuthorisationMessage(data.telephone),
      choices: [
        { label: TAX_CANCEL, answer: false, fill: CANCEL_FILL },
        { label: TAX_AGREE, answer: true, fill: CONFIRM_FILL },
      ],
    });
    // Checked between the dialog and the request, so that no consent is sent once the page has
    // gone.
    if (!agreed || this.closed.aborted) return false;
    try {
      const rsp = await financeClient.agreeMobileSyncSettle();
      // A missing head makes the comparison undefined === 0, which is false, so an incomplete
      // reply does not count as consent.
      return rsp.head?.retCode === 0 && rsp.code === 0;
    } catch (e) {
      KIVLogger.e(`授权失败 ${String(e)}`, e);
      return false;
    }
  }

  /**
   * Last part of the flow: tax consent if needed, then the steps page, then the refresh.
   */
  async _handleAuthorizeAndJump(
    data: GetUserBankInfoRspData,
    cardType: CardType,
    bind: boolean,
    needSign: boolean,
  ): Promise<void> {
    // With account type 1 and needSign true the dialog must succeed. With account type 2, or
    // needSign false, the left side is false and the dialog is never built.
    if (needsTaxAuthorisation(data, needSign) && !(await this._showAuthorizationDialog(data))) return;
    // The consent dialog and its request took time, so the signal is tested once more before a
    // route is pushed.
    if (this.closed.aborted) return;
    KIVLogger.d(`打开财务设置 bind=${String(bind)} type=${cardTypeText(cardType)}`);
    // The wait lasts until the steps page closes, so the running flag stays set all that time and
    // the refresh cannot come early.
    await this.context.navigator.pushNamed(FINANCE_SETTING_ROUTE, {
      arguments: financeSettingArgs(data, cardType),
    });
    // The result of the steps page is not looked at: the entry page reloads whether the user
    // finished or went back.
    if (!this.closed.aborted) this.onRefresh();
  }
}

/**
 * The radius of 14 is half the height of 28, which makes the ends round. Both must change
 * together.
 */
function BindButton({ label, width, onTap }: { label: string; width: number; onTap: () => void }) {
  return (
    <KIVButton
      text={label}
      width={width}
      height={28}
      borderRadius={14}
      bgColor={YELLOW}
      borderColor={YELLOW}
      textColor={0xff000000}
      fontSize={13}
      onTap={onTap}
    />
  );
}

/**
 * Renders nothing for states 0 and 4, so the name beside it takes the full row. For the other
 * states flexShrink 0 keeps the badge whole and the name gives way.
 */
function Badge({ value, cardType }: { value: number; cardType: CardType }) {
  const badge = cardStatus(value, cardType);
  if (!badge) return null;
  return (
    <div
      data-testid="finance-badge"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 6px',
        borderRadius: 4,
        background: argb(badge.background),
        color: '#fff',
        fontSize: 12,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      {badge.text}
      {badge.withIcon && (
        <img
          data-testid="finance-badge-icon"
          alt=""
          src={assetUrl(AUDIT_TIPS_ICON)}
          style={{ width: 14, height: 14 }}
        />
      )}
    </div>
  );
}

/**
 * One group of four dots for the masked number. The dots are fixed and do not follow the real
 * length; they take 4 × 5 + 3 × 3 = 29 px of the 38, and the rest separates the groups.
 */
function encryptCode(key: number) {
  return (
    <div key={key} style={{ width: 38, display: 'flex', gap: 3, alignItems: 'center' }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ width: 5, height: 5, borderRadius: 2.5, background: '#000' }} />
      ))}
    </div>
  );
}

/**
 * The label doubles as the React key, so two rows of one panel must not share a label. Label and
 * value split the width 1 to 2, and a long value is cut after two lines.
 */
function bankInfoEntry(label: string, value: string, top: number) {
  return (
    <div key={label} style={{ display: 'flex', marginTop: top, fontSize: 14, color: '#000' }}>
      <div style={{ flex: 1, fontWeight: 700, textAlign: 'left' }}>{label}</div>
      <div
        style={{
          flex: 2,
          textAlign: 'right',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * The 176 px include border and padding because of border-box. The column layout is what lets a
 * child with marginTop 'auto' sit at the bottom. The bank face spreads this style first and then
 * overrides position with absolute, so the spread has to stay ahead of its own keys.
 */
const whiteCard = (border: number): React.CSSProperties => ({
  height: 176,
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: 8,
  border: `1px solid ${argb(border)}`,
  padding: '20px 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  position: 'relative',
});

/**
 * A click anywhere on the card toggles the panel, except in the wrapper of the rebind button,
 * which stops the event so that starting a flow does not also open or close the panel.
 */
function BankCardInUse({ data, state }: { data: GetUserBankInfoRspData; state: _KivFinanceCardState }) {
  const expanded = useModel(state.store, (s) => s.expanded);
  const panelTop = useModel(state.store, (s) => s.panelTop);
  const nameRef = useRef<HTMLDivElement>(null);
  const detail = data.bankDetail;
  // Empty for a number of four characters or fewer: '1234' leaves just the dots, while
  // '6222020012' ends in 0012.
  const ending = lastFour(detail?.bankAccountNum ?? '');

  // The panel starts under the card whatever height the bank name takes.
  useLayoutEffect(() => {
    // A layout effect reads the height before the browser paints, which shortens the time spent on
    // the fallback top.
    const el = nameRef.current;
    if (!el) return;
    const read = () => state.measured(el.isConnected ? el.getBoundingClientRect().height : 0);
    read();
    // The height can change after mounting, for instance when a narrower window wraps the name
    // onto a second line. The observer then reports it, and measured() ignores a repeat of the
    // same value.
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // flow-root keeps the panel's top margin inside this box; otherwise it would push the whole box
  // down. The grid row runs from 0fr to 1fr because a height of auto cannot be animated this way,
  // and the inner minHeight 0 allows the row to shrink to nothing. The card follows the panel in
  // the markup, so it is painted over it.
  return (
    <div
      data-testid="finance-card-bank"
      style={{ position: 'relative', minHeight: 208, display: 'flow-root' }}
    >
      <div
        data-testid="finance-bank-panel"
        aria-hidden={!expanded}
        style={{
          marginTop: panelTop,
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          opacity: expanded ? 1 : 0,
          visibility: expanded ? 'visible' : 'hidden',
          transition: `grid-template-rows ${FADE_MS}ms ease-in-out, opacity ${FADE_MS}ms ease-in-out, visibility ${FADE_MS}ms`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          <div
            style={{
              width: 'calc(100vw - 64px)',
              boxSizing: 'border-box',
              margin: '0 auto',
              background: argb(0xfff7f7f7),
              borderRadius: 8,
              padding: '0 16px 20px',
            }}
          >
            {bankInfoRows(data).map(([label, value, top]) => bankInfoEntry(label, value, top))}
          </div>
        </div>
      </div>
      <div
        role="button"
        onClick={() => state.toggle()}
        style={{
          ...whiteCard(bankBorderColour(data)),
          position: 'absolute',
          top: 32,
          left: 0,
          right: 0,
          cursor: 'pointer',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <KivImage
            url={detail?.bankIconUrl ?? ''}
            width={20}
            height={20}
            errorWidget={() => <div style={{ width: 20 }} />}
          />
          <div
            ref={nameRef}
            data-testid="finance-bank-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 700,
              color: '#000',
              textAlign: 'left',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {detail?.bankName ?? ''}
          </div>
          <Badge value={data.bankStatus} cardType={CardType.bank} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 25 }}>
          {[0, 1, 2].map((i) => encryptCode(i))}
          <div style={{ flex: 1 }} />
          <span
            data-testid="finance-bank-ending"
            style={{ fontFamily: 'Dinpro, DINPro, sans-serif', fontSize: 16, fontWeight: 700 }}
          >
            {ending}
          </span>
        </div>
        <div style={{ marginTop: 12, fontSize: 12, color: argb(0xff999999), textAlign: 'left' }}>
          持卡人姓名：{data.idname}
        </div>
        <div style={{ marginTop: 'auto', alignSelf: 'flex-start' }} onClick={(e) => e.stopPropagation()}>
          <BindButton label="重新绑定" width={80} onTap={() => void state.startBind(data, CardType.bank)} />
        </div>
        <img
          alt=""
          src={assetUrl('assets/images/finance/drop_down.png')}
          style={{
            position: 'absolute',
            right: 28,
            bottom: 28,
            width: 13,
            height: 13,
            transform: `rotate(${expanded ? 180 : 0}deg)`,
            transition: `transform ${ARROW_MS}ms`,
          }}
        />
      </div>
    </div>
  );
}

function ParloCardInUse({
  data,
  state,
  canOpenParlo,
}: {
  data: GetUserBankInfoRspData;
  state: _KivFinanceCardState;
  canOpenParlo: boolean;
}) {
  const detail = data.parloDetail;
  // The top padding of 32 and the card of 176 make 208, the minimum height of the bank face.
  // Without canOpenParlo an 80 by 28 box stands in for the button and keeps its space.
  return (
    <div
      data-testid="finance-card-parlo"
      style={{ height: 208, background: '#fff', paddingTop: 32, boxSizing: 'border-box' }}
    >
      <div style={whiteCard(parloBorderColour(data))}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <img
            alt=""
            src={assetUrl('assets/images/finance/parlo_icon.png')}
            style={{ width: 20, height: 20 }}
          />
          <span style={{ flex: 1, fontSize: 16, fontWeight: 700, color: '#000', textAlign: 'left' }}>
            Parlo支付
          </span>
          <Badge value={parloStatusValue(detail?.bankStatus ?? '')} cardType={CardType.parlo} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 30 }}>
          <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flexShrink: 0 }}>
            <KivImage url={detail?.parloPic ?? ''} width={40} height={40} errorWidget={() => null} />
          </div>
          <div
            style={{
              marginLeft: 12,
              fontSize: 16,
              fontWeight: 500,
              textAlign: 'left',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {`${detail?.parloName ?? ''}（${detail?.idName ?? ''}）`}
          </div>
        </div>
        <div style={{ marginTop: 'auto', alignSelf: 'flex-start' }}>
          {canOpenParlo ? (
            <BindButton
              label="重新绑定"
              width={80}
              onTap={() => void state.startBind(data, CardType.parlo)}
            />
          ) : (
            <div style={{ width: 80, height: 28 }} />
          )}
        </div>
      </div>
    </div>
  );
}

/** A box with a dashed border of dash 4, gap 2 and corner radius 8. */
function DashedBox({ children }: { children: React.ReactNode }) {
  // A 1 px stroke is centred on its path, so the rectangle is moved in by 0.5 and made 1 px
  // smaller to stay within the box. The svg ignores the pointer, so taps reach the button. The
  // children place themselves absolutely against this relative box.
  return (
    <div data-view="DashedBox" style={{ position: 'relative', height: 175 }}>
      <svg
        aria-hidden
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        <rect
          x="0.5"
          y="0.5"
          rx="8"
          ry="8"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          fill="none"
          stroke={argb(0xffcccccc)}
          strokeWidth="1"
          strokeDasharray="4 2"
        />
      </svg>
      {children}
    </div>
  );
}

function UnboundCard({
  data,
  cardType,
  state,
}: {
  data: GetUserBankInfoRspData;
  cardType: CardType;
  state: _KivFinanceCardState;
}) {
  // The test id is the same as that of the face in use for the same kind, so the id alone does not
  // tell a bound card from an unbound one.
  const bank = cardType === CardType.bank;
  return (
    <div data-testid={bank ? 'finance-card-bank' : 'finance-card-parlo'} style={{ paddingTop: 32 }}>
      <DashedBox>
        <div
          style={{
            position: 'absolute',
            top: 52,
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <img
            alt=""
            src={assetUrl(
              bank ? 'assets/images/finance/finance_bank.png' : 'assets/images/finance/finance_parlo.png',
            )}
            style={{ width: 28, height: 28 }}
          />
          <span style={{ fontSize: 16, color: argb(0xff999999) }}>
            {bank ? '银行卡绑定' : 'Parlo支付绑定'}
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 128,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <BindButton label="绑定" width={68} onTap={() => void state.startBind(data, cardType)} />
        </div>
      </DashedBox>
    </div>
  );
}

export function KivFinanceCard({ data, cardType, onRefresh, canOpenParlo }: KivFinanceCardProps) {
  const context = useBuildContext();
  // The initialiser runs once per mounted card, so the running flag, the open panel and the
  // measured height survive new data and a change of face. The context and signal of the first
  // render are kept as well.
  const [state] = useState(() => new _KivFinanceCardState(context, context.route.closed));
  // The flow ends with the refresh of the entry page's latest build.
  useEffect(() => {
    // Runs again when the parent passes a new function, so a flow started earlier still ends with
    // the current one.
    state.setRefresh(onRefresh);
  }, [state, onRefresh]);
  // The face follows from the data on each render and is not stored, so a reload that changes the
  // payee changes the card with no further step.
  switch (cardFace(data, cardType)) {
    case 'bankInUse':
      return <BankCardInUse data={data} state={state} />;
    case 'parloInUse':
      return <ParloCardInUse data={data} state={state} canOpenParlo={canOpenParlo} />;
    default:
      return <UnboundCard data={data} cardType={cardType} state={state} />;
  }
}
