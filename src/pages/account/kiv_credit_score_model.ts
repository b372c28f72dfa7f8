// The credit-score page's state: the current score and the account's deduction records, 20 a
// page; and the looks of a record's tile by its place in the list.
import '#/base/widgets/icons/copy_right_assets';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { accountClient } from '#/base/nets/clients/account';
import { type Page, PagedList, PagedListModel } from '#/base/utils/paged_list';
import { createModelStore } from '#/platform/store';
import { debugText } from '#/protoc/debug_text';
import {
  type GetScoreRecordInfoRsp,
  GetScoreRecordInfoRspDataSchema,
  type ScoreRecordInfo,
} from '#/protoc/gen/h5service_pb';

export enum KIVCreditScoreUpdateState {
  Updating = 'Updating',
  Done = 'Done',
  Error = 'Error',
}

export const creditScoreUpdateStateText = (s: KIVCreditScoreUpdateState) => `KIVCreditScoreUpdateState.${s}`;

export const CREDIT_SCORE_TITLE = '信用分记录';
export const CREDIT_HELP_PATH = '/detail/99034e8f-1505-46b5-8779-0fab5af96054';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The help article about the credit score, on the customer-service site (a build setting). */
export const CREDIT_HELP_URL = `https://${env.VITE_KIV_SERVICE_SITE_HOST ?? ''}${CREDIT_HELP_PATH}`;

/** Height and background of the tile at `index` of `count`: the first and last stand taller. */
export function creditTileLook(
  index: number,
  count: number,
): { height: number; background: string; first: boolean } {
  const first = index === 0;
  const last = count === index + 1;
  const background = first
    ? 'assets/images/copyRight/cb_bg_1.png'
    : last
      ? 'assets/images/copyRight/cb_bg_3.png'
      : 'assets/images/copyRight/cb_bg_2.png';
  return { height: first || last ? 152 : 142, background, first };
}

type Client = Pick<typeof accountClient, 'getScoreRecordInfo'>;

export class KIVCreditScorePageState extends PagedListModel<ScoreRecordInfo> {
  readonly store = createModelStore(this);
  updateState = KIVCreditScoreUpdateState.Updating;
  scoreText = '';
  /** The records, 20 a page; a failed load-more asks the same page again. */
  readonly list: PagedList<ScoreRecordInfo>;

  constructor(closed: AbortSignal, client: Client = accountClient) {
    super();
    this.list = new PagedList({
      store: this.store,
      closed,
      rule: 'reply',
      fetch: ({ page }) => client.getScoreRecordInfo(page),
      read: (rsp, { first }) => this.read(rsp, first),
    });
  }

  get recordList(): ScoreRecordInfo[] {
    return this.list.rows;
  }

  start(): void {
    this.getDataList(1, true).catch((e: unknown) => KIVLogger.e(`信用分加载失败 ${String(e)}`, e));
  }

  /** Page 1 on a refresh, else the page after the last loaded: the list keeps the number. */
  async getDataList(_page: number, isRefresh: boolean): Promise<void> {
    await (isRefresh ? this.list.refresh() : this.list.loadMore());
  }

  private read(rsp: GetScoreRecordInfoRsp | undefined, isRefresh: boolean): Page<ScoreRecordInfo> | null {
    this.updateState = KIVCreditScoreUpdateState.Done;
    if (!rsp || rsp.head?.retCode !== 0) {
      if (isRefresh) KIVLogger.d(`接口返回失败：${rsp?.head?.msg ?? ''}`);
      this.updateState = KIVCreditScoreUpdateState.Error;
      return null;
    }
    const data = rsp.data;
    if (isRefresh) {
      if (data) KIVLogger.d(`接口返回成功,返回数据: ${debugText(GetScoreRecordInfoRspDataSchema, data)}`);
      this.scoreText = String(data?.creditscore ?? 0);
    }
    return { rows: data?.list ?? [], hasNext: data?.pageInfo?.hasNext ?? false };
  }

  onRefresh(): Promise<void> {
    return this.getDataList(1, true);
  }

  onLoad(): Promise<void> {
    return this.getDataList(this.page + 1, false);
  }

  /** "重试" of the error view: the loading box, then page 1 again. */
  retry(): Promise<void> {
    this.updateState = KIVCreditScoreUpdateState.Updating;
    this.store.bump();
    return this.getDataList(1, true);
  }
}
