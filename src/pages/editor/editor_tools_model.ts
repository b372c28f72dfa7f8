// The editor toolbar's state and taps: which panel takes the keyboard's place, the style tools and
// their reports. The toolbar view draws from this model's store.
import { TITLE } from '#/base/editor/channel/editor_methods';
import { EditStyleStatus, EditStyleType } from '#/base/editor/core/edit_style';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { createModelStore } from '#/platform/store';

import { EDITOR_PAGE_ID } from './article_edit_controller';
import type { KivEditorController } from './kiv_editor_controller';

export const TITLE_NO_BOLD = '标题样式不可加粗';
const TAG = 'editor_tools_widget';

export class KivEditorToolsState {
  readonly store = createModelStore(this);
  toolBarVisible = false;
  showTitlePanel = false;
  showEmojiPanel = false;
  titlePanelRequested = false;
  emojiPanelRequested = false;
  editStyleStatus = new EditStyleStatus();
  canUndo = false;
  canRedo = false;
  keyboardVisible = false;
  private readonly stops: (() => void)[] = [];

  constructor(readonly controller: KivEditorController) {}

  start(): void {
    const c = this.controller;
    this.stops.push(
      c.styleController.editStyleStatus.subscribe(() => {
        this.editStyleStatus = c.styleController.editStyleStatus.value;
        this.build();
      }),
    );
    const onVisible = () => {
      KIVLogger.d(`${TAG} onToolBarVisibleChange`);
      this.toolBarVisible = c.toolBarController.toolBarVisible;
      this.build();
    };
    const onRecord = () => {
      const status = c.toolBarController.editRecordStatus;
      KIVLogger.d(`onEditRecordStatusChange ${JSON.stringify(status)}`);
      if (status.canUndo === this.canUndo && status.canRedo === this.canRedo) return;
      this.canUndo = status.canUndo;
      this.canRedo = status.canRedo;
      this.build();
    };
    c.toolBarController.addToolbarVisibleListener(onVisible);
    c.toolBarController.addEditRecordStatusListener(onRecord);
    this.stops.push(
      () => c.toolBarController.removeToolbarVisibleListener(onVisible),
      () => c.toolBarController.removeEditRecordStatusListener(onRecord),
      c.keyboardController.keyboardVisibleNotifier.subscribe(() => this.build()),
    );
    this.toolBarVisible = c.toolBarController.toolBarVisible;
    this.build();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Applies the panel requests against the keyboard, then redraws. */
  build(): void {
    this.keyboardVisible = this.controller.keyboardController.keyboardVisible;
    KIVLogger.d(`showT= ${this.keyboardVisible} ${this.showTitlePanel} ${this.titlePanelRequested}`);
    if (this.keyboardVisible) {
      this.showTitlePanel = false;
      this.showEmojiPanel = false;
    } else {
      if (this.titlePanelRequested) {
        this.showTitlePanel = !this.showTitlePanel;
        this.showEmojiPanel = false;
        this.titlePanelRequested = false;
      }
      if (this.emojiPanelRequested) {
        this.showEmojiPanel = !this.showEmojiPanel;
        this.showTitlePanel = false;
        this.emojiPanelRequested = false;
      }
    }
    this.store.bump();
  }

  get panelHeight(): number {
    return this.showTitlePanel || this.showEmojiPanel ? this.controller.keyboardController.keyboardHeight : 0;
  }

  private report(type: string): void {
    CreationReporter.reportClick(EDITOR_PAGE_ID, type);
  }

  private lowerKeyboard(): void {
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    this.controller.handleEditorMethod('blurActive');
  }

  onBold(): void {
    this.report('tools_b');
    if (this.editStyleStatus.title === EditStyleType.formatblock_p)
      this.controller.handleEditorMethod('bold');
    else KIVToast.toast(TITLE_NO_BOLD);
  }

  async onTitleTool(): Promise<void> {
    this.report('tools_t');
    if (!(await this.controller.getMenuStatus()).enableTitle) {
      KIVLogger.d('当前不支持修改标题样式');
      return;
    }
    this.titlePanelRequested = true;
    if (!this.showEmojiPanel) {
      if (this.keyboardVisible) this.lowerKeyboard();
      else this.controller.handleEditorMethod('openKeyboard', 'title');
    }
    this.build();
  }

  async onEmojiTool(): Promise<void> {
    if (!(await this.controller.getMenuStatus()).enableTitle) {
      KIVLogger.d('当前不支持插入表情');
      return;
    }
    this.emojiPanelRequested = true;
    if (this.showTitlePanel) KIVLogger.d('面板显示表情');
    else if (this.keyboardVisible) this.lowerKeyboard();
    else this.controller.handleEditorMethod('openKeyboard', 'emoji');
    this.build();
  }

  command(report: string, name: Parameters<KivEditorController['handleEditorMethod']>[0]): void {
    this.report(report);
    this.controller.handleEditorMethod(name);
  }

  /** The title panel's entries: a heading again sends nothing; "正文" always sends. */
  setTitle(type: TITLE): void {
    const current = this.editStyleStatus.title;
    if (type === TITLE.h1 && current === EditStyleType.formatblock_h1) return;
    if (type === TITLE.h2 && current === EditStyleType.formatblock_h2) return;
    this.controller.handleEditorMethod('title', type);
  }
}
