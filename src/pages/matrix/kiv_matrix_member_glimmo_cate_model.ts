// The Glimmo talent categories: two levels from the server, the first level's first entry
// selected at each opening, a second-level tap choosing the pair.
import { create } from '@bufbuild/protobuf';

import { type GlimmoCate, parseSelectableGlimmoCate, SelGlimmoCate } from '#/base/entity/matrix_entity';
import { matrixClient } from '#/base/nets/clients/matrix';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import { GetGlimmoTalentCategoryReqSchema } from '#/protoc/gen/matrix_pb';

import { LOAD_FAILED_MSG } from './matrix_reply';

export const CATE_PAGE_ID = '43241';
export const CATE_L2_PAGE_ID = '43242';
export const NO_CATE_MSG = '获取分类失败';

function click(page_id: string, type: string): void {
  void KIVStatistics.report(KIVStatisticsType.click, { page_id, type });
}

export class KivMatrixMemberGlimmoCateState {
  readonly store = createModelStore(this);
  selected: GlimmoCate | undefined = undefined;
  cates = new Map<string, GlimmoCate[]>();

  constructor(
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
  ) {}

  private started = false;

  /** Reports the show and loads, once per opening however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void KIVStatistics.report(KIVStatisticsType.show, { page_id: CATE_PAGE_ID });
    void this.loadCateData();
  }

  /** The waiting view stays over the call until it is done or closed; the reply is used either way. */
  async loadCateData(client = matrixClient): Promise<void> {
    const task = client.getGlimmoTalentCategory(create(GetGlimmoTalentCategoryReqSchema));
    await this.ui.wait('加载中...', task).catch(() => undefined);
    const reply = await task;
    if (this.closed.aborted) return;
    const retCode = reply?.head?.retCode ?? 0;
    if (reply && retCode !== 0) return void this.ui.showSingleMessage(reply.head?.msg || LOAD_FAILED_MSG);
    // No reply, a transport failure (code and message only) or an unreadable text: nothing to show.
    const cates = parseSelectableGlimmoCate(reply?.data?.category ?? '');
    if (!cates) return void this.ui.showSingleMessage(NO_CATE_MSG);
    this.cates = cates;
    this.store.bump();
  }

  /** The selected first level: the chosen one, else the first of "cat". */
  get cateL1(): GlimmoCate | undefined {
    return this.selected ?? this.cates.get('cat')?.[0];
  }

  get level1(): GlimmoCate[] {
    return this.cates.get('cat') ?? [];
  }

  get level2(): GlimmoCate[] {
    const l1 = this.cateL1;
    return (l1 && this.cates.get(`subcat_${l1.id}`)) || [];
  }

  getCateL1(cate: GlimmoCate): void {
    this.selected = cate;
    this.store.bump();
    click(CATE_PAGE_ID, cate.id);
  }

  /** The pair the page returns. */
  getCateL2(cate: GlimmoCate): SelGlimmoCate {
    click(CATE_L2_PAGE_ID, cate.id);
    const sel = new SelGlimmoCate();
    sel.cateL1 = this.cateL1;
    sel.cateL2 = cate;
    return sel;
  }

  static reportBack(): void {
    click(CATE_PAGE_ID, 'return');
  }
}
