// The rights page's state and every action behind its cards: loading the rights, the open and close
// requests with their messages, the confirmation sheets, the contract page of the rights that need
// a signature, and the sales actions.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { rightsClient } from '#/base/nets/clients/rights';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import type { PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { MobileBaseRspHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { GetMediaAccountInfoRsp } from '#/protoc/gen/h5service_pb';
import type { GetMediaRightRsp } from '#/protoc/gen/logicsvr_pb';
import { rightActionSucceeded } from '#/protoc/logicsvr_rules';

import { RIGHTS_PAGE_ID } from './kiv_rights_item';
import {
  APPLY_LABEL,
  buildRightCards,
  CLOSE_LABEL,
  DAIHUO_GO,
  DAIHUO_INCOME,
  RESTART_LABEL,
  type RightCard,
  type RightKey,
} from './kiv_rights_status';

export const RIGHTS_ACCOUNT_MODULE = '/mine/rights';
export const NOT_CLOSABLE_TEXT = '该权益暂不支持关闭';
export const FLOW_SHEET_TEXT = '关闭后您将无法使用该权益，关闭后1天才能再次打开，确认关闭？';
export const FLOW_TOKEN_CONFIRM = '流量托管权益关闭后暂不支持重新开启，是否关闭？';
export const FLOW_TOKEN_CLOSED = '流量托管权益已关闭';

export const closeSheetText = (days: number) =>
  `关闭后您将无法使用该权益，关闭后${days}天才能再次打开，确认关闭？`;
export const waitingText = (days: number) => `您的权益关闭未达${days}天，暂不能重新开启`;

/** Opens the contract page of a right; resolves with what the page closed with. */
export type ContractOpener = (
  context: BuildContext,
  info: Record<string, string>,
  mediaRightId: number,
) => Promise<unknown>;

type Reply = { head?: MobileBaseRspHead };

/** The server's message of a refusal, or `fallback` when the reply has none to show. */
const refusal = (rsp: Reply, fallback: string) => (rsp.head && rsp.head.msg !== '' ? rsp.head.msg : fallback);

function report(type: 'open' | 'close'): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id: RIGHTS_PAGE_ID, type });
}

export class KivRightsPageState {
  readonly store = createModelStore(this);
  readonly pageId = RIGHTS_PAGE_ID;
  rsp: GetMediaRightRsp | null = null;
  items: RightCard[] = [];
  accountInfo: GetMediaAccountInfoRsp | null = null;
  private readonly client = rightsClient;

  constructor(
    /** Aborts when the page goes: a reply that comes later changes nothing and shows nothing. */
    private readonly closed: AbortSignal,
    private readonly openContract: ContractOpener,
    private readonly ui: PageUi,
  ) {}

  /** Rights, then the account record, then one rebuild; a failure stops the later steps. */
  async loadData(): Promise<void> {
    try {
      await this.loadMediaRights();
      if (this.closed.aborted) return;
      const info = await MediaInfoManager._sharedInstance.getMediaAccountInfo(true, {
        module: RIGHTS_ACCOUNT_MODULE,
      });
      if (this.closed.aborted) return;
      this.accountInfo = info;
      this.store.bump();
    } catch (e) {
      KIVLogger.e(`权益加载失败 ${String(e)}`, e);
    }
  }

  async loadMediaRights(): Promise<void> {
    const rsp = await this.client.GetMediaRight();
    if (this.closed.aborted) return;
    this.rsp = rsp;
    if ((rsp.head?.retCode ?? 0) !== 0) return;
    this.items = buildRightCards(rsp);
    this.store.bump();
  }

  private reloadRights(): void {
    this.loadMediaRights().catch((e: unknown) => KIVLogger.e(`权益加载失败 ${String(e)}`, e));
  }

  /** The right of the current reply; undefined when the reply has none. */
  private right<K extends RightKey>(key: K): NonNullable<GetMediaRightRsp[K]> | undefined {
    return this.rsp?.[key] ?? undefined;
  }

  /** What a card of `key` does with a tap on one of its labels. */
  onAction(key: RightKey, context: BuildContext, label: string, mediaRightId: number): void {
    const right = this.right(key);
    if (!right) return;
    // A card of an older reply for another right: its tap is not for the right shown now.
    const idChecked = key === 'article' || key === 'video' || key === 'news' || key === 'dayPay';
    if (idChecked && right.mediaRightId !== mediaRightId) return;
    const cool = 'applyCoolDays' in right ? right.applyCoolDays : 0;
    const contract = () => void this.contract(context, right.info, right.mediaRightId);
    const waiting = () => this.ui.showToast(waitingText(cool));
    switch (key) {
      case 'article':
        if (label === APPLY_LABEL) void this.open(() => this.client.OpenMediaRightArticle(), 'A');
        return;
      case 'video':
        if (label === APPLY_LABEL) void this.open(() => this.client.OpenMediaRightVideo(), 'A');
        return;
      case 'news':
        if (label === APPLY_LABEL) contract();
        else if (label === CLOSE_LABEL) this.newsSheet(context, cool);
        else if (label === RESTART_LABEL) waiting();
        return;
      case 'flow':
        if (label === APPLY_LABEL) void this.open(() => this.client.OpenMediaRightFlow(), 'F');
        else if (label === CLOSE_LABEL) this.flowSheet(context);
        return;
      case 'dayPay':
        if (label === APPLY_LABEL) void this.open(() => this.client.OpenMediaRightDayPay(), 'D');
        else if (label === CLOSE_LABEL) {
          if (cool < 1) void this.closeDayPay(context, false);
          else this.sheet(context, closeSheetText(cool), () => void this.closeDayPay(context, true));
        } else if (label === RESTART_LABEL) waiting();
        return;
      case 'flowToken':
        if (label === APPLY_LABEL) contract();
        else if (label === CLOSE_LABEL) {
          if (cool < 1) void this.confirmCloseFlowToken(context);
          else this.sheet(context, closeSheetText(cool), () => void this.closeFlowToken(context, true));
        } else if (label === RESTART_LABEL) waiting();
        return;
      case 'daihuo':
        if (label === APPLY_LABEL) contract();
        // No request closes this right.
        else if (label === CLOSE_LABEL) this.ui.showToast(NOT_CLOSABLE_TEXT);
        else if (label === RESTART_LABEL) waiting();
        return;
    }
  }

  /** Taps on the sales right's action buttons. */
  onDaihuoAction(
    context: BuildContext,
    label: string,
    showDaihuoCard: (context: BuildContext) => void,
  ): void {
    if (label === DAIHUO_GO) showDaihuoCard(context);
    else if (label === DAIHUO_INCOME) {
      const url = this.right('daihuo')?.eCommerceManagementUrl ?? '';
      if (url !== '') void WebUtils.open(new KivWebParam(url));
    }
  }

  /** The host's article editor ("图文带货") or video editor ("视频带货"). */
  openEditor(kind: 'article' | 'video'): void {
    const channel = KIVChannel._sharedInstance;
    (kind === 'article' ? channel.openArticleEditor() : channel.openVideoEditor()).catch((e: unknown) =>
      KIVLogger.e(`打开编辑器失败 ${String(e)}`, e),
    );
  }

  private async open(request: () => Promise<Reply>, result: 'A' | 'F' | 'D'): Promise<void> {
    const rsp = await request();
    if (this.closed.aborted) return;
    if (!rightActionSucceeded(rsp)) {
      this.ui.showToast(refusal(rsp, '权益开通失败'));
      return;
    }
    if (result !== 'F') report('open');
    this.toastThenReload(result === 'D' ? '权益开通成功' : '权限开启成功');
  }

  /**
   * The overlay that shows the toast also shows the listing's loading, which would take the
   * message away at once: the rights reload when the message has been read.
   */
  private toastThenReload(text: string): void {
    this.ui.showToast(text, {
      callback: () => {
        if (!this.closed.aborted) this.reloadRights();
      },
    });
  }

  private async contract(context: BuildContext, info: Record<string, string>, id: number): Promise<void> {
    const result = await this.openContract(context, info, id);
    if (result === true && !this.closed.aborted) this.reloadRights();
  }

  /** The close sheet: "取消" pops it, "确认" runs `onOk`, which pops it when done. */
  private sheet(context: BuildContext, text: string, onOk: () => void): void {
    void this.ui.showOptionSheet(text, () => context.navigator.pop(), onOk);
  }

  private newsSheet(context: BuildContext, cool: number): void {
    // The news right has no close request: the sheet says so instead of doing nothing.
    this.sheet(context, closeSheetText(cool), () => {
      context.navigator.pop();
      this.ui.showToast(NOT_CLOSABLE_TEXT);
    });
  }

  private flowSheet(context: BuildContext): void {
    this.sheet(context, FLOW_SHEET_TEXT, () => {
      void (async () => {
        const rsp = await this.client.CloseMediaRightFlow();
        if (this.closed.aborted) return;
        const ok = rightActionSucceeded(rsp);
        if (ok) report('close');
        context.navigator.pop();
        this.toastThenReload(ok ? '关闭成功' : refusal(rsp, '关闭失败'));
      })();
    });
  }

  private async confirmCloseFlowToken(context: BuildContext): Promise<void> {
    const ok = await this.ui.showOptionsDialog({ message: FLOW_TOKEN_CONFIRM, okTitle: '确认' });
    if (ok && !this.closed.aborted) await this.closeFlowToken(context, false, { message: FLOW_TOKEN_CLOSED });
  }

  async closeDayPay(context: BuildContext, popSheet: boolean): Promise<void> {
    const rsp = await this.client.CloseMediaRightDayPay();
    if (this.closed.aborted) return;
    const ok = rightActionSucceeded(rsp);
    if (ok) report('close');
    if (popSheet) context.navigator.pop();
    this.toastThenReload(ok ? '关闭成功' : refusal(rsp, '关闭失败'));
  }

  async closeFlowToken(
    context: BuildContext,
    popSheet: boolean,
    { message = '关闭成功' }: { message?: string } = {},
  ): Promise<void> {
    const rsp = await this.client.CloseMediaRightFlowTaken();
    if (this.closed.aborted) return;
    if (rightActionSucceeded(rsp)) {
      report('close');
      this.ui.toast(message);
    } else this.ui.toast(refusal(rsp, '关闭失败'));
    if (popSheet) context.navigator.pop();
    this.reloadRights();
  }
}
