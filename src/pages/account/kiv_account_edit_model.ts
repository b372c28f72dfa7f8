// The name and introduction edit pages' model: one design for both, with the limits, texts and
// requests of each. The service's details say whether and how often the value may change; a saved
// change is reviewed before it shows.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { accountClient } from '#/base/nets/clients/account';
import { KIVRouter } from '#/base/router/kiv_router';
import type { PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import { createModelStore } from '#/platform/store';
import { debugText } from '#/protoc';
import type { MobileBaseRspHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { GetAccountDetailRspSchema } from '#/protoc/gen/logicsvr_pb';
import { accountEditState, modifyResult } from '#/protoc/logicsvr_rules';

export type AccountEditKind = 'name' | 'introduction';

export interface AccountEditRules {
  title: string;
  /** Longest text, in user-perceived characters for the input and in UTF-16 units for the counter. */
  max: number;
  /** Shortest text that may be saved, in UTF-16 units. */
  minSave: number;
  initialNotice: string;
}

export const ACCOUNT_EDIT: Record<AccountEditKind, AccountEditRules> = {
  name: { title: '名称', max: 15, minSave: 2, initialNotice: '本年度可修改2次' },
  introduction: { title: '简介', max: 100, minSave: 1, initialNotice: '每月只能修改1次' },
};

/** The counter: the text's length in UTF-16 code units, then the limit. */
export function counterText(text: string, max: number): string {
  return `${text.length}/${max}`;
}

export function canSave(kind: AccountEditKind, text: string, canModify: boolean): boolean {
  return text.length >= ACCOUNT_EDIT[kind].minSave && canModify;
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined) : null;

/** The first `max` user-perceived characters of `text`: what the input keeps of a longer entry. */
export function limitGraphemes(text: string, max: number): string {
  if (!segmenter) return Array.from(text).slice(0, max).join('');
  let kept = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break;
    kept += segment;
    count++;
  }
  return kept;
}

export class KivAccountEditModel {
  readonly store = createModelStore(this);
  readonly rules: AccountEditRules;
  text = '';
  currentValue = '';
  notice: string;
  canModify = true;
  /** The value a load last put into the input: a different text is the creator's, which a reload keeps. */
  private loadedText = '';
  private loads = 0;
  private readonly client = accountClient;

  constructor(
    readonly kind: AccountEditKind,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
  ) {
    this.rules = ACCOUNT_EDIT[kind];
    this.notice = this.rules.initialNotice;
  }

  get counter(): string {
    return counterText(this.text, this.rules.max);
  }

  canSave(): boolean {
    return canSave(this.kind, this.text, this.canModify);
  }

  setText(text: string): void {
    this.text = limitGraphemes(text, this.rules.max);
    this.store.bump();
  }

  async getAccountDetail(): Promise<void> {
    const rsp = await this.client.getAccountDetail();
    if (this.closed.aborted) return;
    if ((rsp.head?.retCode ?? 0) !== 0) {
      KIVLogger.d(`接口返回失败,返回数据: ${JSON.stringify(rsp.head ?? null)}`);
      return;
    }
    KIVLogger.d(`接口返回成功,返回数据: ${debugText(GetAccountDetailRspSchema, rsp)}`);
    const state = accountEditState(rsp.data, this.kind);
    this.notice = state.notice;
    this.canModify = state.canModify;
    this.currentValue = state.text;
    // A reload (back in the foreground) keeps what the creator typed over the loaded value.
    if (this.loads === 0 || this.text === this.loadedText) {
      this.text = state.text;
      this.loadedText = state.text;
    }
    this.loads++;
    this.store.bump();
  }

  /** "保存": the typed text, as typed, behind the waiting dialog; closes the page on success. */
  async save(context: BuildContext): Promise<void> {
    if (!this.canSave()) return;
    const text = this.text;
    if (text === '') return;
    const request: Promise<{ head?: MobileBaseRspHead }> =
      this.kind === 'name' ? this.client.modifyName(text) : this.client.modifyIntro(text);
    let rsp: { head?: MobileBaseRspHead } | undefined;
    try {
      rsp = await this.ui.wait('等待中...', request);
    } catch (e) {
      KIVLogger.e(`保存失败 ${String(e)}`, e);
      return;
    }
    if (!rsp || this.closed.aborted) return;
    const result = modifyResult(rsp.head);
    await this.ui.showSingleMessage(result.text);
    if (this.closed.aborted) return;
    if (result.ok) await KIVRouter.finish(context);
    else KIVLogger.d(`接口返回失败,返回数据: ${JSON.stringify(rsp.head ?? null)}`);
  }
}
