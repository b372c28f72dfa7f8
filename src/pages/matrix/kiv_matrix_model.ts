// The overview of a parent account: its totals, a few members, the invite conditions and its
// rights. The host may ask it to reload on the message channel when the creator switched
// accounts or came back to it.

import { MatrixMessageChannel } from '#/base/channel/matrix_message_channel';
import {
  MatrixEquity,
  MatrixInfo,
  MatrixMember,
  MatrixTotalData,
  TOTAL_DATA_TYPE,
} from '#/base/entity/matrix_entity';
import { matrixClient } from '#/base/nets/clients/matrix';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import type { AddChildInfo } from '#/protoc/gen/matrix_pb';

import { judgeMatrixReply } from './matrix_reply';
import { MatrixStatus } from './matrix_values';

/** Whether the account may add members, and why not. */
type AddChildState = Pick<AddChildInfo, 'status' | 'reason'>;

/** A message with the id the page already shows reloads at most this often. */
export const SAME_ACCOUNT_RELOAD_MS = 5000;

export class KivMatrixModel {
  readonly store = createModelStore(this);
  totals = MatrixTotalData.getDefaultList();
  members: MatrixMember[] = [];
  rights = MatrixEquity.getMatrixListDefault();
  addChildInfo: AddChildState = { status: 0, reason: '' };
  indexLoaded = false;
  childListLoaded = false;
  _mediaId = '';
  lastReload = 0;
  /** Handed to every page opened from here, which sees its later updates. */
  readonly matrixInfo = new MatrixInfo();
  private readonly channel = new MatrixMessageChannel();

  constructor(
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
    private readonly client = matrixClient,
  ) {}

  /** Listens to the host until the page closes; a late message then reaches no page. */
  listen(): void {
    if (this.closed.aborted) return;
    this.channel.listen((message) => this.onMessage(message));
    this.closed.addEventListener('abort', () => this.channel.listen(null), { once: true });
  }

  /** Starts both loads side by side; resolves when the index is in, which ends the pull. */
  refreshData(): Promise<void> {
    this.lastReload = Date.now();
    void this.getMatrixChildList();
    return this.getMatrixIndex();
  }

  async getMatrixIndex(): Promise<void> {
    const reply = await this.client.getMatrixIndex({});
    if (this.closed.aborted) return;
    const outcome = judgeMatrixReply(reply);
    if (!outcome.ok) return void this.ui.showSingleMessage(outcome.message);
    const data = outcome.reply.data;
    this.indexLoaded = true;
    if (data) {
      const values: Record<TOTAL_DATA_TYPE, [string, string]> = {
        [TOTAL_DATA_TYPE.CHILD_COUNT]: [data.childCount, data.childCountUnit],
        [TOTAL_DATA_TYPE.FANS_ALL]: [data.fansAll, data.fansAllUnit],
        [TOTAL_DATA_TYPE.PUB_ALL]: [data.pubAll, data.pubAllUnit],
      };
      for (const total of this.totals) [total.value, total.unit] = values[total.type];
      this.addChildInfo = data.addChildInfo ?? { status: 0, reason: '' };
      const info = this.matrixInfo;
      info.smallVideoAgencyRight = data.smallVideoAgencyRight;
      info.capOrderTakenRight = data.capOrderTakenRight;
      info.incomeTakenRight = data.incomeTakenRight;
      info.flowTakenRight = data.flowTakenRight;
      info.matrixStatus = data.matrixStatus;
      info.isParentMatrix = data.isParentMatrix;
      const [glimmo, settlement, flow, content] = this.rights;
      const fill = (right: MatrixEquity, status: number, reasons: typeof data.incomeTakenReason) => {
        right.status = status;
        right.reasons = [...reasons];
      };
      fill(glimmo, data.smallVideoAgencyRight, data.smallVideoAgencyReason);
      fill(settlement, data.incomeTakenRight, data.incomeTakenReason);
      fill(flow, data.flowTakenRight, data.cannotFlowTakenReason);
      fill(content, data.capOrderTakenRight, data.capOrderTakenRightReason);
    }
    this.store.bump();
  }

  async getMatrixChildList(): Promise<void> {
    const reply = await this.client.getMatrixChildList({
      page: 1,
      limit: 3,
      matrixStatus: MatrixStatus.matrix_index,
    });
    if (this.closed.aborted) return;
    this.childListLoaded = true;
    const outcome = judgeMatrixReply(reply);
    if (outcome.ok) this.members = (outcome.reply.data?.list ?? []).map((c) => MatrixMember.create(c));
    else void this.ui.showSingleMessage(outcome.message);
    this.store.bump();
  }

  /** Always answers the empty text, whatever the message. */
  async onMessage(message: unknown): Promise<string> {
    if (this.closed.aborted || typeof message !== 'object' || message === null) return '';
    const map = message as Record<string, unknown>;
    if (map.call !== 'reset') return '';
    const id = typeof map.mediaId === 'string' ? map.mediaId : '';
    if (this._mediaId === '') {
      this._mediaId = id;
      return '';
    }
    if (id === this._mediaId) {
      if (Date.now() - this.lastReload >= SAME_ACCOUNT_RELOAD_MS) void this.refreshData();
      return '';
    }
    // Another account: nothing of the old one may stay on screen while the new one loads.
    this._mediaId = id;
    this.indexLoaded = false;
    this.childListLoaded = false;
    this.totals = MatrixTotalData.getDefaultList();
    this.rights = MatrixEquity.getMatrixListDefault();
    this.members = [];
    this.store.bump();
    void this.refreshData();
    return '';
  }

  /** The member as the member page needs it: with the parent's rights attached. */
  memberToOpen(member: MatrixMember): MatrixMember {
    member.matrixInfo = this.matrixInfo;
    return member;
  }

  /** What a tap on "邀请成员" leads to. */
  inviteOutcome(): 'none' | 'push' | 'abnormal' {
    if (this.addChildInfo.status === 0) return 'none';
    return this.matrixInfo.matrixStatus === 1 ? 'push' : 'abnormal';
  }
}
