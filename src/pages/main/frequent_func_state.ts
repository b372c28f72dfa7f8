// The model of the frequent-function settings page: the page's own copies of the chosen functions
// and of those on offer, edit mode, and the save that sends the choice to the server and then to
// the creation tabs of the other engines.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { creationTabClient } from '#/base/nets/clients/creation_tab';
import { KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import type { SetWinSetting } from '#/protoc/gen/logicsvr_pb';

import { COPYRIGHT_FUNC_ID, FrequentFuncManager } from './frequent_func_manager';

export const MAX_CHOSEN = 7;
/** The first chosen functions stay: they cannot be removed. */
export const FIXED_CHOSEN = 3;
export const TOO_MANY_TEXT = '最多可添加 7 项常用功能';

export class FrequentFuncState {
  readonly store = createModelStore(this);
  layoutStatus = KivLayoutStatus.loading;
  frequentList: SetWinSetting[] = [];
  moreList: SetWinSetting[] = [];
  isEdit = false;
  private readonly manager = FrequentFuncManager.getInstance();

  constructor(
    readonly context: BuildContext,
    private readonly ui: PageUi = kitUi(context),
  ) {}

  get closed(): AbortSignal {
    return this.context.route.closed;
  }

  start(): void {
    this.classify(this.manager.frequentlyToolsSetting, this.manager.allToolsSetting);
    void this.loadData();
  }

  get isDataValid(): boolean {
    return this.manager.allToolsSetting.length > 0 || this.manager.frequentlyToolsSetting.length > 0;
  }

  async loadData(): Promise<void> {
    if (this.isDataValid) return;
    const rsp = await creationTabClient.getWinSetting();
    if (this.closed.aborted) return;
    if (rsp.isSuccess && rsp.data) {
      this.layoutStatus = KivLayoutStatus.content;
      this.manager.frequentlyToolsSetting = [...rsp.data.info];
      this.manager.allToolsSetting = [...rsp.data.allInfo];
      this.classify(rsp.data.info, rsp.data.allInfo);
    } else {
      this.layoutStatus = KivLayoutStatus.error;
    }
    this.store.bump();
  }

  classify(chosen: readonly SetWinSetting[], offered: readonly SetWinSetting[]): void {
    const known = (s: SetWinSetting) => this.manager.getSetting(s.id) !== null;
    let frequent = chosen.filter(known);
    const ids = frequent.map((s) => s.id);
    let more = offered.filter((s) => known(s) && !ids.includes(s.id));
    if (this.manager.copyRightStatus?.originStatus !== 1) {
      frequent = frequent.filter((s) => s.id !== COPYRIGHT_FUNC_ID);
      more = more.filter((s) => s.id !== COPYRIGHT_FUNC_ID);
    }
    this.frequentList = frequent;
    this.moreList = more;
    KIVLogger.d(`常用功能 ${JSON.stringify(ids)}, ${frequent.length} ,更多功能${more.length}`);
    this.store.bump();
  }

  /** A tap on chosen entry i in edit mode: it goes to the end of the offer (not one of the first 3). */
  removeAt(i: number): void {
    if (!this.isEdit || this.frequentList.length <= FIXED_CHOSEN || i < FIXED_CHOSEN) return;
    const entry = this.frequentList[i];
    if (!entry) return;
    this.frequentList = this.frequentList.filter((_, j) => j !== i);
    this.moreList = [...this.moreList, entry];
    this.store.bump();
  }

  /** A tap on offered entry i in edit mode: it joins the chosen ones, up to seven. */
  addAt(i: number): void {
    if (!this.isEdit) return;
    const entry = this.moreList[i];
    if (!entry) return;
    if (this.frequentList.length >= MAX_CHOSEN) {
      this.ui.toast(TOO_MANY_TEXT);
      return;
    }
    this.moreList = this.moreList.filter((_, j) => j !== i);
    this.frequentList = [...this.frequentList, entry];
    this.store.bump();
  }

  /** A drop from position a to position b. */
  move(a: number, b: number): void {
    if (a === b || a < 0 || b < 0 || a >= this.frequentList.length || b >= this.frequentList.length) return;
    const list = [...this.frequentList];
    const [entry] = list.splice(a, 1);
    list.splice(b, 0, entry);
    this.frequentList = list;
    this.store.bump();
  }

  /** "取消": leaves edit mode; the edited lists stay on screen, nothing is sent. */
  cancelEdit(): void {
    this.isEdit = false;
    this.store.bump();
  }

  async onEditModeChange(): Promise<void> {
    if (!this.isEdit) {
      this.isEdit = true;
      this.store.bump();
      return;
    }
    const chosen = [...this.frequentList];
    const rsp = await creationTabClient.setWinSetting(chosen, this.ui.pageLoading());
    if (this.closed.aborted || !rsp.isSuccess) return;
    this.manager.updateFrequentlyToolsSetting(chosen);
    await this.manager.notifyOtherEnginChange(chosen);
    if (this.closed.aborted) return;
    this.isEdit = false;
    this.store.bump();
  }
}
