// The built-in settlement centre ("/settlement", "结算中心"): a yellow header with a summary card of
// fixed sample figures, and the first page of the creator's withdrawals, one card each. It loads
// once; there is no paging and no reload.
import '#/base/widgets/icons/settlement_assets';

import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { settlementClient } from '#/base/nets/clients/settlement';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivStateButton } from '#/base/widgets/kiv_button';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, useBuildContext, useWillPop } from '#/platform/navigator';
import type { WithdrawFlowAllV2Item } from '#/protoc/gen/h5service_pb';

import {
  RECORD_LIMIT,
  RECORD_PAGE,
  recordAmount,
  recordDate,
  showsFailureLine,
  WITHDRAW_FAILED_TEXT,
} from './settlement_item_model';
import { SettlementRecordButton, SettlementRecordStatus } from './settlement_record_views';

// The three requests go one after the other; a failed list still lets the other two go out.
async function loadRecordList(setRecords: (records: WithdrawFlowAllV2Item[]) => void) {
  // This is a plain function, not a hook: the page passes in its state setter, so the cards can
  // appear after the first answer while the other two requests are still to come.
  const client = settlementClient;
  // One page is asked for, page 1 with a limit of 20, so a creator with 25 withdrawals gets at
  // most 20 cards here.
  const list = await client.getWithdrawListAllV2({ page: RECORD_PAGE, limit: RECORD_LIMIT });
  // A good answer is logged as a count only, with 0 when its data is missing; a failed one is
  // logged by its code and message.
  KIVLogger.d(
    `kivRsp ${list.isSuccess ? `${list.data?.data?.list.length ?? 0} records` : list.dumpCodeAndMsg()}`,
  );
  // A successful answer without data becomes an empty list, so the render below can map over it
  // without a check. A failed answer leaves the state as it was, which on a new page means no
  // cards. A thrown error is different: it skips the remaining requests and ends in the catch of
  // the page's effect.
  if (list.isSuccess) setRecords(list.data?.data?.list ?? []);
  // This answer and the next one only reach the log. The card drawn by head() takes nothing from
  // them, so a failure here changes nothing on screen.
  const summary = await client.getAccountSummaryAllV2();
  KIVLogger.d(`kivRsp1 ${summary.dumpCodeAndMsg()}`);
  const details = await client.canWithdrawDetailsAllV2();
  KIVLogger.d(`kivRsp2 ${details.dumpCodeAndMsg()}`);
}

/**
 * The browser tries these families from left to right and ends with its own sans-serif. The
 * amounts and the card's date share this list, so their digits look alike.
 */
const DIN = 'Dinpro, DINPro, sans-serif';

/** An app-bar slot of no size: the page draws its bar inside its body. */
export function EmptyAppBar() {
  return <div data-view="EmptyAppBar" style={{ width: 0, height: 0 }} />;
}

/**
 * The icon is square: the one size serves as width and height. Its callers sit in rows aligned to
 * the bottom edge, so marginBottom lifts it to suit the text beside it: 2 next to the 14 px label,
 * 6 next to the 30 px amount.
 */
function icon(name: string, width: number, marginBottom = 0) {
  return <img alt="" src={assetUrl(name)} style={{ width, height: width, marginBottom, marginLeft: 4 }} />;
}

/**
 * The value is drawn as given, so a caller supplies the separators itself, as in "1,222.12". An
 * empty string draws a short black bar in its place, while "0" is a non-empty string and is still
 * shown as text. The fixed height of 45 holds the 12 px label, the gap of 10 and the 20 px value,
 * 42 together, and keeps two of these level side by side.
 */
export function amountWidget(label: string, value: string): ReactNode {
  return (
    <div style={{ height: 45, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: 12, color: argb(0x4d000000), lineHeight: 1 }}>{label}</span>
        <img
          alt=""
          src={assetUrl('assets/images/settlement/ic_arrow_settlement.png')}
          style={{ width: 12, height: 12 }}
        />
      </div>
      <div style={{ height: 10 }} />
      {value ? (
        <span style={{ fontSize: 20, fontWeight: 700, color: '#000', lineHeight: 1, fontFamily: DIN }}>
          {value}
        </span>
      ) : (
        <div style={{ width: 32, height: 3, background: '#000', marginLeft: 4, marginTop: 8 }} />
      )}
    </div>
  );
}

// Sample figures: the summary is not read from the server yet.
function head() {
  // The page calls this as a function instead of rendering it as a component, so its markup
  // belongs to the page's own render and a hook added here would count among the page's hooks.
  return (
    <div
      style={{
        margin: '0 15px',
        padding: '20px 20px 22px',
        background: '#fff',
        borderRadius: 14,
        boxShadow: '0 3px 5px 5px rgba(128,128,128,0.05)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ border: `0.5px solid ${argb(0xfff3f3f3)}`, borderRadius: 3 }}>abc</span>
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span style={{ fontSize: 14, color: '#000' }}>可提现金额(元)</span>
            {icon('assets/images/common/ic_question.png', 16, 2)}
          </div>
          <div style={{ height: 16 }} />
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span
              style={{
                fontSize: 30,
                fontWeight: 700,
                color: argb(0xffeeaa00),
                lineHeight: 1,
                fontFamily: DIN,
              }}
            >
              0.00
            </span>
            {icon('assets/images/settlement/ic_settlement_warning.png', 16, 6)}
          </div>
        </div>
        <div style={{ marginBottom: 2 }}>
          <KivStateButton text="提现" enable width={60} height={30} radius={15} />
        </div>
      </div>
      <div style={{ height: 26 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>{amountWidget('余额(元)', '1,222.12')}</div>
        <div style={{ width: 0.5, height: 25, background: argb(0x1a000000) }} />
        <div style={{ flex: 1, paddingLeft: 20 }}>{amountWidget('已提现金额', '19.22')}</div>
      </div>
      <div style={{ height: 18 }} />
      <div style={{ fontSize: 12, fontWeight: 700, color: argb(0x33000000), textAlign: 'left' }}>
        每月2-4日可提现，余额需达到1000元
      </div>
    </div>
  );
}

// The detail and settlement buttons have no destination yet.
const onClickDetail = () => {};

/**
 * The card is at least 131 high and grows when the failure line appears; the background picture is
 * stretched to 100% both ways so that it follows. The amount may take up to 70% of its row and the
 * bank name fills the rest. Both buttons share one empty handler: "结算单" differs only in its faded
 * colours, because enable does not block a tap.
 */
export function SettlementItem({ data }: { data: WithdrawFlowAllV2Item }) {
  return (
    <div
      data-view="SettlementItem"
      style={{
        minHeight: 131,
        padding: '20px 27px 16px',
        boxSizing: 'border-box',
        backgroundImage: `url("${assetUrl('assets/images/settlement/bg_settlement_item.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {/* Ten characters at most: the status beside it gives way, not the date. */}
        <span style={{ fontSize: 15, fontWeight: 700, color: '#000', fontFamily: DIN, flexShrink: 0 }}>
          {recordDate(data.creationTime)}
        </span>
        <SettlementRecordStatus content={data.withdrawState} theme="yellow" hasArrow />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', fontSize: 14, color: '#000' }}>
        <span style={{ flex: 1 }}>{data.bank}</span>
        <span style={{ fontFamily: DIN, textAlign: 'right', maxWidth: '70%' }}>
          {recordAmount(data.totalAmount)}
        </span>
      </div>
      {showsFailureLine(data) && (
        <div style={{ marginTop: 10, fontSize: 14, color: '#000', textAlign: 'left' }}>
          {WITHDRAW_FAILED_TEXT}
        </div>
      )}
      <div style={{ height: 13 }} />
      <div style={{ height: 0.5, background: argb(0x0f000000) }} />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <SettlementRecordButton content="查看明细" enable onTap={onClickDetail} />
        <div style={{ width: 10 }} />
        <SettlementRecordButton content="结算单" enable={false} onTap={onClickDetail} />
      </div>
    </div>
  );
}

// The sheet's code loads when it first opens; its answer is not used.
function openRecordSheet(context: BuildContext) {
  // The import runs on each tap, but the module system keeps the loaded module, so later taps
  // reuse it. The two fixed texts become the sheet's rows, and void drops the promise because
  // nothing here waits for the chosen index.
  void import('./settlement_record_sheet').then(({ showRecordSheet }) =>
    showRecordSheet(context, ['abc', 'def']),
  );
}

export default function SettlementCenterPage() {
  const context = useBuildContext();
  const [records, setRecords] = useState<WithdrawFlowAllV2Item[]>([]);

  // The empty dependency list ties the load to the mount, and setRecords keeps its identity
  // between renders, so leaving it out is harmless. The catch only logs: records already set
  // before a later request throws stay on screen.
  useEffect(() => {
    loadRecordList(setRecords).catch((e: unknown) => KIVLogger.e(`结算记录加载失败 ${String(e)}`, e));
  }, []);

  // The back gesture closes this page itself and refuses the framework's pop, so one route closes.
  const onWillPop = useCallback(async () => {
    // The order and the answer belong together: this call closes the page, and false tells the
    // framework not to pop. With true, the route beneath could be closed as well.
    context.navigator.pop();
    return false;
  }, [context]);
  // The callback is memoised on the context, so the render caused by the arriving records hands
  // over the same function again.
  useWillPop(onWillPop);

  // The root element scrolls, so the header moves away with the cards. The yellow picture is
  // positioned absolutely and takes no space; the block after it is positioned too and comes
  // later, so it paints on top. The app bar's colour has alpha 0, which lets the yellow show
  // through. Index keys are enough for the cards because the list is set as a whole and not
  // reordered.
  return (
    <div data-page="SettlementCenterPage" style={{ background: '#fff', height: '100%', overflowY: 'scroll' }}>
      <EmptyAppBar />
      <div style={{ position: 'relative' }}>
        <img
          alt=""
          src={assetUrl('assets/images/settlement/bg_yellow.png')}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: 183,
            background: argb(0xffffd90d),
          }}
        />
        <div style={{ position: 'relative' }}>
          <KivAppBar
            title="结算中心"
            backgroundColor={0x00000000}
            isShowShadow={false}
            backIcon="assets/images/common/ic_back_white.png"
            titleColor={0xffffffff}
            backCallback={() => context.navigator.pop()}
          />
          {head()}
        </div>
      </div>
      <div style={{ padding: '12px 16px' }}>
        <span style={{ fontSize: 20, color: argb(0xff666666) }}>×</span>
      </div>
      <div
        role="button"
        style={{ padding: '12px 16px', cursor: 'pointer' }}
        onClick={() => openRecordSheet(context)}
      >
        bottom dialog
      </div>
      {records.map((record, i) => (
        <SettlementItem key={i} data={record} />
      ))}
    </div>
  );
}
