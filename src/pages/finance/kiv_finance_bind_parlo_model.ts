// The Parlo form's state: the link to the real-name mini program, the poll of its outcome every
// 3 s (no request while the app is in the background), the consent, the launch and the commit.
// After `dispose` nothing is sent or armed, not even by a reply still in flight.
import { create } from '@bufbuild/protobuf';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { financeClient } from '#/base/nets/clients/finance';
import type { PageUi } from '#/base/widgets/page_ui';
import type { AppLifecycleState } from '#/platform/lifecycle';
import { KivPreferences } from '#/platform/prefs';
import { createModelStore } from '#/platform/store';
import { UrlLauncher } from '#/platform/url_launcher';
import {
  CommitParloReqSchema,
  GetMiniProgramLinkReqSchema,
  GetMiniProgramSettingStateReqSchema,
  type GetUserBankInfoRspData,
} from '#/protoc/gen/h5service_pb';

import { NETWORK_FAILED_MSG } from './kiv_finance_bind_bank_model';

/**
 * The pause between a handled reply and the next request, not a fixed rate: the timer is armed
 * only after the reply, so a slow answer moves the next poll back.
 */
export const QUERY_INTERVAL_MS = 3000;
/**
 * A key of its own, so a consent given in the bank form does not count here. The stored value 100
 * stands for agreed.
 */
export const PARLO_CONSENT_KEY = 'Parlo_RealName_Agree_Dialog';
export const PARLO_TIP_DEFAULT =
  '在您实名认证的过程中，平台需要使用您的真实姓名、身份证号和人脸信息。以上信息为个人敏感信息，拒绝上述使用将导致您无法完成身份认证，并无法继续结算财务设置服务。上述信息仅供Velmora内容开放平台结算中心财务设置用途，未经您的明示授权，不会被用作其他目的。';

/** Only the Parlo app's own links and web pages are launched. */
export function launchableLink(link: string): boolean {
  return /^parlo:/i.test(link) || /^https:\/\//i.test(link);
}

export interface ParloFormUi extends PageUi {
  done(): void;
}

type Reply = { head?: { retCode: number; msg: string } } | undefined | null;
/**
 * A reply without a head counts as a failure too, so after a false result the reply can be read
 * without further tests.
 */
const failed = (rsp: Reply) => !rsp || !rsp.head || rsp.head.retCode !== 0;
const messageOf = (rsp: Reply) => rsp?.head?.msg || NETWORK_FAILED_MSG;

/**
 * Runs two flows over shared fields: the poll, which keeps at most one timer armed, and the
 * button, which launches the link or commits. The verification state is only ever set to 2 for
 * passed or back to 0; a reply that is still open is not stored.
 */
export class KivFinanceBindParloState {
  readonly store = createModelStore(this);
  verifyState = 0;
  miniLink = '';
  lifecycleState: AppLifecycleState | null = null;
  randomCode = '';
  private queryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly data: GetUserBankInfoRspData | undefined,
    private readonly ui: ParloFormUi,
  ) {
    KIVLogger.d(`initState entrance ${data?.entranceStatus ?? 'none'}`);
  }

  /** After the first frame: observe the lifecycle from resumed and fetch the link. */
  start(): void {
    this.lifecycleState = 'resumed';
    void this.getMiniLink();
  }

  /**
   * Fetches the link and, on success, starts the poll as well. An empty string stands for failure
   * or disposal, and the button handler stops on it.
   */
  async getMiniLink(): Promise<string> {
    const rsp = await financeClient.getMiniProgramLink(create(GetMiniProgramLinkReqSchema, { query: '' }));
    if (this.disposed) return '';
    KIVLogger.d(`GetMiniProgramLinkRsp ${failed(rsp) ? messageOf(rsp) : 'ok'}`);
    if (failed(rsp)) {
      void this.ui.showSingleMessage(messageOf(rsp));
      return '';
    }
    // Not awaited: the poll goes its own way, and the link on the next line is set without waiting
    // for its first reply.
    void this.queryStatus();
    this.miniLink = rsp!.link;
    return this.miniLink;
  }

  private cancelTimer(): void {
    if (this.queryTimer !== null) clearTimeout(this.queryTimer);
    this.queryTimer = null;
  }

  /**
   * One step of the poll. The pending timer is cancelled first, so a direct call, as on resume,
   * takes the place of the next tick instead of adding to it.
   */
  async queryStatus(): Promise<void> {
    this.cancelTimer();
    if (this.disposed) return;
    KIVLogger.d(`queryStatus ${String(this.lifecycleState)}`);
    // In the background the tick only arms the next one. Nine seconds there mean about three ticks
    // and no request.
    if (this.lifecycleState !== 'resumed' && this.verifyState !== 2) {
      this.queryLater();
      return;
    }
    const rsp = await financeClient.getMiniProgramSettingState(create(GetMiniProgramSettingStateReqSchema));
    if (this.disposed) return;
    KIVLogger.d(`GetMiniProgramSettingStateRsp${failed(rsp) ? ' failed' : ` state ${rsp!.state}`}`);
    // A failed poll is not shown to the user; it is simply tried again after the interval.
    if (failed(rsp)) {
      this.queryLater();
      return;
    }
    const state = rsp!.state;
    if (state === 2) {
      // The random code is stored along with the passed state because the commit sends it. No
      // timer is armed here, which ends the poll.
      this.randomCode = rsp!.randomCode;
      this.verifyState = 2;
      this.store.bump();
    } else if (state === 3 || state === 4) {
      void this.ui.showSingleMessage(state === 3 ? '验证失败' : '验证终止');
      this.verifyState = 0;
      this.store.bump();
    } else this.queryLater();
  }

  /**
   * The one place that arms the timer. Cancelling first keeps a second one from running beside it
   * when the button and the poll both get here.
   */
  queryLater(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.queryTimer = setTimeout(() => void this.queryStatus(), QUERY_INTERVAL_MS);
  }

  /**
   * A change is recorded for the next tick to read. Only a resume acts at once, so someone coming
   * back from the verification need not wait for the rest of the interval.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    KIVLogger.d(`didChangeAppLifecycleState ${state}`);
    if (state === 'resumed') void this.queryStatus();
  }

  /**
   * After a passed verification this commits directly. Otherwise it takes the consent, makes sure
   * of a link and launches it; each step can end the attempt and leave the form open for another
   * tap.
   */
  async onClickSubmit(): Promise<void> {
    if (this.verifyState === 2) return this.commitParloInfo();
    const prefs = await KivPreferences.getInstance();
    if ((await prefs.getInt(PARLO_CONSENT_KEY)) !== 100) {
      const text = await KIVChannel.getTextConfig('finance', 'Parlo_Tip', { defaultText: PARLO_TIP_DEFAULT });
      if (!(await this.ui.showAgreeUseInformationDialog(text))) {
        KIVLogger.d('onClickSubmit return, not agree use personal information');
        return;
      }
      // Stored before the launch, so a failed launch does not bring the dialog back at the next
      // tap.
      await prefs.setInt(PARLO_CONSENT_KEY, 100);
    }
    if (this.disposed) return;
    // Usually the link is there from the start of the form. It is fetched again only when that
    // request failed or has not been answered yet.
    if (this.miniLink === '') this.miniLink = await this.getMiniLink();
    KIVLogger.d(`mini program link ${this.miniLink ? 'given' : 'none'}`);
    if (this.miniLink === '' || this.disposed) return;
    // The scheme is tested first, so a refused link never reaches the launcher, not even for the
    // question whether it could open.
    if (launchableLink(this.miniLink) && (await UrlLauncher.canLaunch(this.miniLink))) {
      await UrlLauncher.launch(this.miniLink);
      // The poll may have ended with a failed or stopped verification, so a new attempt has to arm
      // it again.
      this.queryLater();
    } else await this.ui.showSingleMessage('跳转实名认证失败');
  }

  /**
   * Sends the payee's id with the random code of the passed poll. On failure only the message is
   * shown, and the state stays at passed, so the next tap commits again.
   */
  async commitParloInfo(): Promise<void> {
    KIVLogger.d('commitParloInfo');
    const rsp = await financeClient.commitParloInfo(
      create(CommitParloReqSchema, {
        sameUserId: this.data?.sameSubjectId ?? '',
        randomCode: this.randomCode,
      }),
    );
    if (this.disposed) return;
    KIVLogger.d(`CommitParloRsp ${failed(rsp) ? messageOf(rsp) : 'ok'}`);
    if (failed(rsp)) {
      void this.ui.showSingleMessage(messageOf(rsp));
      return;
    }
    await this.ui.showSingleMessage('提交成功');
    if (!this.disposed) this.ui.done();
  }

  /**
   * Both steps are needed: the cancelled timer stops the pending tick, and the flag keeps a reply
   * still in flight from arming another.
   */
  dispose(): void {
    KIVLogger.d('dispose');
    this.disposed = true;
    this.cancelTimer();
  }
}
