// The first step of setting a payee: the process description, the binding protocol as sanitised
// HTML, the protocols the creator signs and the consent, which "下一步" requires.
import { lazy, Suspense, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { financeClient } from '#/base/nets/clients/finance';
import { KIVCheckBox } from '#/base/widgets/kiv_check_box';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { argb } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';
import type { AllProtocolData } from '#/protoc/gen/h5service_pb';

import { tipItem } from './kiv_finance_common';
import { openProtocol } from './kiv_financial_entry_model';

// The HTML view (its sanitiser and parser) loads with the page, beside its first frame.
const KivHtml = lazy(() => import('#/base/widgets/kiv_html').then((m) => ({ default: m.KivHtml })));

export const PROTOCOL_FAILED_TITLE = '获取协议数据失败';
/**
 * Shown only when the reply brings no message of its own.
 */
export const PROTOCOL_FAILED_MSG = '获取协议失败，请重新获取';
export const CONSENT_FIRST_MSG = '请选择同意签订合作协议';

/**
 * Only the protocol list drives a re-render. The consent is kept here without notifying the store,
 * since nothing on the page is drawn from it: the check box gets a fixed initial value and reports
 * its changes.
 */
export class _KivFinanceProtocolPageState {
  readonly store = createModelStore(this);
  /**
   * Has to agree with the value={false} given to the check box below. The steps page drops this
   * page when it moves on, so coming back from step two starts with a new state and no consent.
   */
  agreed = false;
  /** The protocols of the last successful load, one span each. */
  spans: AllProtocolData[] = [];

  constructor(private readonly closed: AbortSignal) {}

  /**
   * Anything but true counts as no consent, including null and undefined.
   */
  setAgreed(value: boolean | null | undefined): void {
    this.agreed = value ?? false;
  }

  /** Loads the protocols; a failed or empty list offers a retry as often as the creator asks. */
  async getProtocol(context: BuildContext): Promise<AllProtocolData[]> {
    // A rejected call throws out of this method to the caller; the dialog below is only for
    // replies that arrive without usable data.
    const rsp = await financeClient.getAllProtocol();
    // The page may have closed during the request. Going on would update a page that is gone or
    // open a dialog over whichever page is showing now.
    if (this.closed.aborted) return this.spans;
    // A reply without a head fails this test as well, because undefined is not 0. An empty list
    // with code 0 also goes to the dialog.
    if (rsp.head?.retCode === 0 && rsp.data.length > 0) {
      this.spans = rsp.data;
      // The assignment alone is not enough: bump() tells the store that the model changed, so it
      // must come after the new list is in place.
      this.store.bump();
      return this.spans;
    }
    // Cancelling the dialog calls this method again with the dialog's own context, so a retry that
    // fails opens the next dialog. The retry is not awaited here; its list reaches the page
    // through the store and not through this return value.
    await kivDialogs.showTipContentKnowDialog(
      context,
      PROTOCOL_FAILED_TITLE,
      <div style={{ margin: '15px 24px', fontSize: 14, color: argb(0xff666666), textAlign: 'center' }}>
        {rsp.msg || PROTOCOL_FAILED_MSG}
      </div>,
      { cancelListener: (ctx) => void this.getProtocol(ctx) },
    );
    // After a failure this is the list of the last success, or the empty one if there was none
    // yet.
    return this.spans;
  }
}

/**
 * An empty url is what marks a protocol as signed: it gets the suffix and no tap handler, while
 * one with a url becomes a link. The index serves as key, which is enough as the list is only ever
 * replaced as a whole.
 */
function protocolSpan(p: AllProtocolData, i: number) {
  const style = { fontSize: 13, lineHeight: 1.5 };
  if (p.url === '')
    return (
      <span key={i} style={{ ...style, color: argb(0xff222222) }}>
        {`《${p.name}》（已签署）`}
      </span>
    );
  return (
    <span
      key={i}
      role="link"
      onClick={(e) => {
        // The spans sit inside the check box's child, so without this the tap would travel on to
        // the elements around the link and could change the consent as well.
        e.stopPropagation();
        openProtocol(p);
      }}
      style={{ ...style, color: argb(0xff005fff), cursor: 'pointer' }}
    >
      {`《${p.name}》`}
    </span>
  );
}

// Links inside the protocol text open in the host's web view, web pages only.
function openContentLink(url: string) {
  // The pattern is anchored at the start and ignores case: "HTTPS:" followed by two slashes
  // passes, while a relative path or a "tel:" link is only logged.
  if (/^https?:\/\//i.test(url)) void WebUtils.open(new KivWebParam(url));
  else KIVLogger.w('协议正文链接无法打开');
}

export function KivFinanceProtocolPage({
  info,
  onNext,
}: {
  info: { desc: string; content?: string };
  onNext: () => void;
}) {
  const context = useBuildContext();
  const [state] = useState(() => new _KivFinanceProtocolPageState(context.route.closed));
  // Each successful load assigns a new array, so the selected value differs and the page draws the
  // new spans.
  const spans = useModel(state.store, (s) => s.spans);
  // Runs on mounting. A rejected first request ends in the log, without the retry dialog.
  useEffect(() => {
    state.getProtocol(context).catch((e: unknown) => KIVLogger.e(`协议加载失败 ${String(e)}`, e));
  }, [state, context]);

  return (
    <div
      data-testid="finance-protocol-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {tipItem(info.desc)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '15px 8px 0', textAlign: 'left' }}>
        <Suspense fallback={null}>
          <KivHtml html={info.content ?? ''} onLink={openContentLink} />
        </Suspense>
      </div>
      <div style={{ marginLeft: 15, marginTop: 12, textAlign: 'left' }}>
        <KIVCheckBox
          value={false}
          margin={{ top: 2, right: 4, bottom: 0, left: 0 }}
          onChanged={(v) => state.setAgreed(v)}
          child={<span data-testid="finance-protocol-spans">{spans.map(protocolSpan)}</span>}
        />
      </div>
      <div style={{ margin: '26px 15px 35px', display: 'flex', justifyContent: 'center' }}>
        <div
          role="button"
          onClick={() => {
            // Reads the model at the moment of the tap, which is why ticking the box needs no
            // re-render to take effect.
            if (state.agreed) onNext();
            else KIVToast.showToast(CONSENT_FIRST_MSG);
          }}
          style={{
            width: 345,
            minWidth: 80,
            maxWidth: '100%',
            height: 42,
            lineHeight: '42px',
            borderRadius: 8,
            background: argb(0xffffdb00),
            color: '#000',
            fontSize: 16,
            fontWeight: 600,
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          下一步
        </div>
      </div>
    </div>
  );
}
