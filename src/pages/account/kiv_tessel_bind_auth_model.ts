// The second step of setting an administrator number: the service checks the number, the host
// runs the messenger's own authorisation and hands back the open id and access token, the service
// binds the number, and the bind list tells whether a linked short-video account needs a word.
import { clone, create } from '@bufbuild/protobuf';

import { TesselBindAuthChannel } from '#/base/channel/tessel_bind_auth_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { bindingAuthClient } from '#/base/nets/clients/binding_auth';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import { debugText } from '#/protoc';
import {
  type BindUinReq,
  BindUinReqSchema,
  type BindUinRsp,
  GetTesselbindUniqueReqSchema,
  type GetTesselbindUniqueRsp,
} from '#/protoc/gen/h5service_pb';
import { GetBindListReqSchema, type GetBindListRsp, GetBindListRspSchema } from '#/protoc/gen/logicsvr_pb';
import { bindNotice } from '#/protoc/logicsvr_rules';

export const AUTH_PAGE_ID = '42512';
export const FIELD_LABEL = 'Tessel号';
export const STATE_100_DEFAULT = '该Tessel正在注册新的账号，如确认此次绑定，此前的注册信息将作废。';

/**
 * The report is not awaited, so the steps that call it go on without waiting for it.
 */
function report(type: 'show' | 'click', params: Record<string, string>): void {
  void KIVStatistics.report(type === 'show' ? KIVStatisticsType.show : KIVStatisticsType.click, params);
}

/** The bind list as its report shows it: who the bound accounts are stays out. */
export function bindListReportText(rsp: GetBindListRsp | null | undefined): string {
  // A bind list that could not be loaded arrives here as null and is still reported, as the text
  // "null".
  if (!rsp) return 'null';
  // The masking below writes into the message, so it works on a copy: `checkOrbette` hands the
  // same reply to `bindNotice` afterwards.
  const shown = clone(GetBindListRspSchema, rsp);
  for (const info of shown.bindInfo) {
    // Empty fields stay empty, so the report still tells whether a value was set without giving
    // the value.
    if (info.nick) info.nick = '***';
    if (info.head) info.head = '***';
    if (info.extId) info.extId = '***';
  }
  return debugText(GetBindListRspSchema, shown);
}

/** What the uniqueness check leads to. */
export type UniqueOutcome =
  { kind: 'none' } | { kind: 'fail'; text: string } | { kind: 'auth' } | { kind: 'confirm'; text: string };

/**
 * The head is judged before the data: a non-zero `retCode` is a failure even when the state is 0.
 * A missing head, data or state reads as 0. State 100 asks the user first, and any other non-zero
 * state, say 7, is a failure with the service's message or the default one.
 */
export function uniqueOutcome(rsp: GetTesselbindUniqueRsp | null | undefined): UniqueOutcome {
  if (!rsp) return { kind: 'none' };
  if ((rsp.head?.retCode ?? 0) !== 0) return { kind: 'fail', text: rsp.head?.msg || '该Tessel号绑定失败' };
  const state = rsp.data?.state ?? 0;
  const msg = rsp.data?.stateMsg ?? '';
  if (state === 0) return { kind: 'auth' };
  if (state === 100) return { kind: 'confirm', text: msg || STATE_100_DEFAULT };
  return { kind: 'fail', text: msg || '该Tessel号绑定失败' };
}

/**
 * `submit` starts the check, which leads to `authTessel` directly or after a confirmation. The
 * flow then pauses until the host's message reaches `onMessage`, which starts `realBind`; a
 * successful bind goes on to `checkOrbette` and ends in `close`. `authorising` joins the two
 * halves, and `closed` is tested again after waits, so that a reply arriving after the page has
 * gone starts no further step.
 */
export class KIVTesselBindAuthState {
  readonly store = createModelStore(this);
  tessel = '';
  /** The trimmed number of the last uniqueness check: the one the bind is for. */
  uin = '';
  /**
   * The number of the check whose authorisation the host was asked for; the host's answer is
   * taken once, for that number, and not without a request of this page.
   */
  private authorising: string | null = null;
  readonly channel = new TesselBindAuthChannel();
  private readonly client = bindingAuthClient;

  constructor(
    private readonly context: BuildContext,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi = kitUi(context),
  ) {}

  /**
   * The early return matters for the cleanup as well: an already aborted signal fires no further
   * abort event, so a listener registered now would not be removed.
   */
  initState(): void {
    if (this.closed.aborted) return;
    report('show', { page_id: AUTH_PAGE_ID, type: 'admin' });
    this.channel.listen((message) => this.onMessage(message));
    this.closed.addEventListener('abort', () => this.channel.listen(null), { once: true });
  }

  setTessel(text: string): void {
    // Keeps the digits 0 to 9 only, so "12 34a5" becomes "12345".
    this.tessel = text.replace(/[^0-9]/g, '');
    this.store.bump();
  }

  /** Every message is answered ""; only the answer to this page's own request starts a bind. */
  async onMessage(message: unknown): Promise<string> {
    // The checks below run in a later task than the one the message came in, so they see a page
    // that closed or a request that failed in between.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.closed.aborted || typeof message !== 'object' || message === null) return '';
    const { call, openId, accessToken } = message as Record<string, unknown>;
    if (call !== 'tesselInfo' || this.authorising === null) return '';
    // An incomplete answer leaves `authorising` set, so a complete one that follows can still
    // start the bind.
    if (typeof openId !== 'string' || typeof accessToken !== 'string') {
      KIVLogger.w('tesselInfo without its open id or access token');
      return '';
    }
    // The number is taken and cleared before the bind starts, so a repeated answer finds null and
    // does not bind twice. It is the checked number, not the field's: if 123 was checked and the
    // field now says 456, 123 is bound.
    const uin = this.authorising;
    this.authorising = null;
    // Not awaited: the host gets its reply without waiting for the bind and its dialogs.
    void this.realBind(openId, accessToken, uin);
    return '';
  }

  submit(): void {
    report('click', { page_id: AUTH_PAGE_ID, type: 'authorize' });
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.checkTessel();
  }

  async checkTessel(): Promise<void> {
    // Held in a local constant, so typing during the request or the confirmation does not change
    // which number is authorised.
    const uin = this.tessel.trim();
    if (uin === '') return void (await this.ui.showSingleMessage(`请输入${FIELD_LABEL}`));
    this.uin = uin;
    let rsp: GetTesselbindUniqueRsp | null | undefined;
    try {
      rsp = await this.ui.wait(
        '等待中...',
        this.client.getTesselbindUnique(create(GetTesselbindUniqueReqSchema, { uin })),
      );
    } catch (e) {
      KIVLogger.e(`GetTesselbindUnique failed ${String(e)}`, e);
      return;
    }
    if (this.closed.aborted) return;
    const state = rsp?.data?.state ?? 0;
    // Only a non-zero state of a successful reply is reported, for example type "100"; state 0
    // goes straight to the authorisation.
    if (rsp && (rsp.head?.retCode ?? 0) === 0 && state !== 0)
      report('show', { page_id: AUTH_PAGE_ID, type: String(state) });
    // The kind "none", for a missing reply, matches no branch below and ends the check without a
    // message.
    const outcome = uniqueOutcome(rsp);
    if (outcome.kind === 'fail') await this.ui.showMsgWithImage(outcome.text);
    else if (outcome.kind === 'auth') await this.authTessel(uin);
    else if (outcome.kind === 'confirm')
      void this.ui.showConfirmDialog(outcome.text, (dialog) => {
        // The confirmation is popped through its own context before the host is asked to
        // authorise.
        dialog.navigator.pop();
        void this.authTessel(uin);
      });
  }

  async authTessel(uin = this.uin): Promise<void> {
    // Set before the call, because the host's answer may arrive before this promise settles;
    // `onMessage` would ignore it while the field is null.
    this.authorising = uin;
    try {
      await this.channel.tesselAuth();
    } catch (e) {
      // The request failed, so a message that still turns up must not start a bind.
      this.authorising = null;
      KIVLogger.e(`tesselAuth failed ${String(e)}`, e);
    }
  }

  async realBind(openId: string, accessToken: string, uin: string): Promise<void> {
    const request = create(BindUinReqSchema, { accesstoken: accessToken, openid: openId, uin });
    let rsp: BindUinRsp | null | undefined;
    try {
      rsp = await this.ui.wait('等待中...', this.bindRequest(request));
    } catch (e) {
      KIVLogger.e(`bindUin failed ${String(e)}`, e);
      return;
    }
    // `bindRequest` turns its failures into null, so a failed request ends here, already logged.
    if (!rsp || this.closed.aborted) return;
    if ((rsp.head?.retCode ?? 0) !== 0) return this.ui.showMsgWithImage(rsp.head?.msg || '绑定失败');
    // A reply has two levels: `retCode` for the request and `bindCode` for the bind itself. With
    // `retCode` 0 and `bindCode` 3, type "3" is reported and `bindMsg` or the default failure text
    // is shown. Unlike the state of the check, a code of 0 is reported too.
    const bindCode = rsp.data?.bindCode ?? 0;
    report('show', { page_id: AUTH_PAGE_ID, type: String(bindCode) });
    const bindMsg = rsp.data?.bindMsg ?? '';
    if (bindCode === 0) await this.checkOrbette(bindMsg);
    else await this.ui.showMsgWithImage(bindMsg || '绑定失败');
  }

  /** Binds, and tells the host before the waiting dialog closes; never fails. */
  async bindRequest(request: BindUinReq): Promise<BindUinRsp | null> {
    try {
      const rsp = await this.client.bindUin(request);
      if (rsp && (rsp.head?.retCode ?? 0) === 0 && (rsp.data?.bindCode ?? 0) === 0) {
        // The service has already bound the number at this point. Without this inner catch, a
        // failing host call would reach the outer one and return null, and `realBind` would drop a
        // bind that succeeded.
        try {
          await this.channel.bindSuccess({
            openId: request.openid,
            accessToken: request.accesstoken,
          });
        } catch (e) {
          KIVLogger.w(`bindSuccess failed ${String(e)}`);
        }
      }
      return rsp ?? null;
    } catch (e) {
      KIVLogger.e(`bindRequest failed ${String(e)}`);
      return null;
    }
  }

  /**
   * Runs after the bind has succeeded, so a failure to load the list is only logged: `rsp` stays
   * null, no notice is found and the user still gets the success message.
   */
  async checkOrbette(bindMsg: string): Promise<void> {
    let rsp: GetBindListRsp | null | undefined = null;
    try {
      rsp = await this.client.getBindList(create(GetBindListReqSchema));
    } catch (e) {
      KIVLogger.e(`GetBindList failed ${String(e)}`);
    }
    if (this.closed.aborted) return;
    report('click', { page_id: '/kiv_tessel_bind_auth', type: bindListReportText(rsp) });
    const notice = rsp && (rsp.head?.retCode ?? 0) === 0 ? bindNotice(rsp) : undefined;
    if (notice !== undefined) {
      // With a notice, closing is left to the dialog's callback; the return keeps the success
      // message from appearing as well.
      void this.ui.confirmDialog(notice, () => void this.close());
      return;
    }
    await this.ui.showSingleMessage(bindMsg || '管理员Tessel绑定成功！');
    // The page may have gone while the message was showing, and must then not be finished again.
    if (!this.closed.aborted) await this.close();
  }

  close(): Promise<void> {
    return KIVRouter.finish(this.context);
  }

  /**
   * Pops through the navigator, whereas `close` goes through the router; an error thrown by the
   * pop is logged and does not reach the caller.
   */
  popBack(): void {
    try {
      this.context.navigator.pop();
    } catch (e) {
      KIVLogger.e(`popBack ${String(e)}`);
    }
  }
}
