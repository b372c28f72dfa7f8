// What articles, picture posts and videos share on their way to the server: the covers first, the
// save with its success codes and the new id, the edit event, the change flag cleared with the
// content a save sent, the local draft the page owns (written, deleted, and the auto-save tick that
// stops with the page), the quick publish and the edit of a published work, all ending in one
// result shape. A kind's controller builds its request bodies and adds its own steps around these.
import { create, type MessageInitShape } from '@bufbuild/protobuf';

import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { articlePublishClient } from '#/base/nets/clients/article_publish';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { ActivityInfoParam } from '#/pages/creation/activity_info_param';
import { ArticleBody, decimalOrZero } from '#/pages/creation/common/article_body';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import {
  type DraftKind,
  LOCAL_DRAFT_NOT_SAVED,
  LocalDraftManager,
} from '#/pages/creation/common/local_draft_manager';
import { type CommonPublishParam, ExtBaseInfo, type MaterialSource } from '#/pages/creation/creation_entity';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { CoverSetting } from '#/pages/creation/widget/cover_setting';
import { createModelStore, emitLater } from '#/platform/store';
import {
  EditArticleProxyReqSchema,
  type KivPublishAlertInfo,
  ModifyContentParamSchema,
} from '#/protoc/gen/content_pb';
import type { GetMediaAccountInfoRspData } from '#/protoc/gen/h5service_pb';

/** The codes on which a server save counts as done. */
export const SAVE_SUCCESS_CODES: readonly number[] = [0, 30021, -50034, -50033];
export const AUTO_SAVE_INTERVAL_MS = 5000;
/** The code of a step not taken because the page that started it closed. */
export const PAGE_CLOSED = -3;
export const SAVING = '正在保存';
export const SAVE_SUCCESS = '保存成功';
export const SAVE_FAILED = '保存失败';
/** A publish page whose code did not load: the page that opens it stays as it was. */
export const PUBLISH_PAGE_LOAD_FAILED = '页面加载失败，请重试';

export interface PublishSuccess {
  ok: true;
  /** The work's article id on the server; empty for a video still being uploaded. */
  id: string;
  /** The work went to a background upload, which saves or publishes it when it ends. */
  background?: boolean;
}

export interface PublishFailure {
  ok: false;
  code: number;
  /** The server's words, or the step's own; may be empty, so a page shows its default then. */
  msg: string;
  /** The server's publish alert of a refused quick publish or publish. */
  alert?: KivPublishAlertInfo;
}

export type PublishResult = PublishSuccess | PublishFailure;

export function failure(code: number, msg: string, alert?: KivPublishAlertInfo): PublishFailure {
  return alert ? { ok: false, code, msg, alert } : { ok: false, code, msg };
}

const closedResult = (): PublishFailure => failure(PAGE_CLOSED, '');

/** The parts of a work that the shared steps read and write. */
export interface PublishedWork {
  id: string;
  activity: ActivityInfoParam;
  coverSetting: CoverSetting;
  cate: { id: string };
  otherParam: CommonPublishParam;
  source: string;
  subSource: string;
  toJson(): unknown;
}

/** The report labels of a save, a publish or an edit: its start, its first step, its last. */
export type Steps = readonly [string, string, Step];
const SAVE_STEPS: Steps = [
  'saveArticle start',
  'saveArticle ArticleCoverUpload',
  'saveArticle saveArticleInfo',
];

/** A report's label, or one built from whether the step succeeded. */
type Step = string | ((ok: boolean) => string);
const label = (step: Step, ok: boolean) => (typeof step === 'string' ? step : step(ok));

export type ModifyContent = MessageInitShape<typeof ModifyContentParamSchema>;

export abstract class WorkPublisher<W extends PublishedWork> {
  readonly store = createModelStore(this);
  /** The signed-in account's media id: it names the local draft file. */
  mediaId = '';
  /** The route to go back to after a publish (route argument "page_from_route_name"). */
  pageFromRouteName = '';
  /** Local drafts may be written; off once the creation is left or published. */
  saveLocalSwitch = true;
  mediaAccountInfo: GetMediaAccountInfoRspData | null = null;
  autoSaveTimer: ReturnType<typeof setInterval> | null = null;
  autoSaveInterval = AUTO_SAVE_INTERVAL_MS;
  /**
   * Whether this page wrote the kind's local draft or opened it. Only then may it delete it: the
   * account has one draft per kind, which may be another work's.
   */
  ownsLocalDraft = false;
  private changed = false;
  /** Whether the creator was told the work is past the drafts' size limit. */
  private toldTooLarge = false;
  /** Released for good: the page went, or its work was published. */
  private released = false;

  constructor(
    /** Aborts when the page that owns the work closes: its timer stops, its steps go no further. */
    readonly closed: AbortSignal = new AbortController().signal,
    protected readonly ui: PageUi = kitUi(),
  ) {
    closed.addEventListener('abort', () => this.release(), { once: true });
  }

  /** The kind of local draft the work is kept in. */
  protected abstract readonly draftKind: DraftKind;

  /** The kind's creation log. */
  protected abstract readonly report: (message: string, data?: unknown) => void;

  /** The work as it is now (a page may replace the record). */
  protected abstract get work(): W;

  /** The body of the kind's save request. */
  abstract buildArticleBody(): ArticleBody;

  /** "1" for a work started from a commissioned activity, else "0". */
  abstract getReportActivitySource(): string;

  /** "hasPublished" for the edit of a published work, else empty. */
  abstract getReportSubCh(): string;

  getReportActivityId(): string {
    return this.work.activity.id;
  }

  /** The edit report of this work on the page `pageId`, with the kind's edit type. */
  reportEdit(pageId: string, editType: string, userAction: string): void {
    CreationReporter.reportEdit(
      pageId,
      this.getReportActivityId(),
      this.getReportActivitySource(),
      this.work.id,
      this.getReportSubCh(),
      editType,
      userAction,
    );
  }

  get contentChange(): boolean {
    return this.changed;
  }

  set contentChange(value: boolean) {
    KIVLogger.d(`contentChange ${value}`);
    this.changed = value;
  }

  // ---- the local draft -----------------------------------------------------------------------

  /** The media id the draft file is named by. */
  protected draftMediaId(): string {
    return this.mediaId;
  }

  /** Started, not awaited: the draft queue orders it against later writes and deletes. */
  protected writeLocalDraft(): void {
    this.ownsLocalDraft = true;
    void LocalDraftManager.saveLocalDraft(this.draftKind, this.draftMediaId(), this.work).then((outcome) => {
      // Told once while the work stays too large, not at every auto-save.
      const tooLarge = outcome === 'tooLarge';
      if (tooLarge && !this.toldTooLarge) this.ui.toast(LOCAL_DRAFT_NOT_SAVED);
      this.toldTooLarge = tooLarge;
    });
  }

  /** Deletes the kind's local draft when this page wrote or opened it; never another work's. */
  async deleteLocalDraft(): Promise<void> {
    if (!this.ownsLocalDraft) return;
    // Deleted, the slot is free: a draft there later is another page's until this one writes again.
    this.ownsLocalDraft = false;
    await LocalDraftManager.deleteLocalDraft(this.draftKind, this.draftMediaId(), { data: this.work });
  }

  /** Restarts the periodic tick; none once the page has gone. */
  protected startAutoSave(tick: () => Promise<void>): void {
    this.cancelTimer();
    if (this.released || this.closed.aborted) return;
    this.autoSaveTimer = setInterval(() => void tick(), this.autoSaveInterval);
  }

  /** Stops the auto-save for good. */
  release(): void {
    KIVLogger.d('release');
    this.released = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.autoSaveTimer !== null) clearInterval(this.autoSaveTimer);
    this.autoSaveTimer = null;
  }

  /**
   * A publish succeeded: no later draft of this work, no timer, and the draft this page owns goes
   * (the server has the work). Done before the host hears of it, since it may close the engine.
   */
  async finishPublishing(): Promise<void> {
    this.saveLocalSwitch = false;
    this.release();
    await this.deleteLocalDraft();
  }

  // ---- server steps --------------------------------------------------------------------------

  /** Uploads the covers; their failure is the result. A returned setting holds the new addresses. */
  protected async uploadCovers(step: string): Promise<PublishFailure | null> {
    // The upload client loads with the first save, not with the page.
    const { ArticleCoverUpload } = await import('#/base/upload/article_cover_upload');
    const work = this.work;
    const result = await new ArticleCoverUpload(work.coverSetting).execute();
    this.report(step, result);
    if (result.code !== 0) return failure(result.code, result.msg);
    if (result.data instanceof CoverSetting) work.coverSetting = result.data;
    return this.closed.aborted ? closedResult() : null;
  }

  /** The covers, then `then`; a closed page sends nothing more. */
  protected async withCovers(step: string, then: () => Promise<PublishResult>): Promise<PublishResult> {
    return (await this.uploadCovers(step)) ?? then();
  }

  /**
   * The body with what every kind sends alike: its type, title and declaration, the category and
   * original mark, covers, activity and the AI tool's material (which `merge` adds for the kind).
   */
  protected bodyOf(
    work: W,
    type: number,
    [title, selfDeclare]: readonly [string, string],
    merge: (source: MaterialSource) => void,
  ): ArticleBody {
    const body = new ArticleBody();
    body.articleId = work.id;
    body.type = type;
    body.title = title;
    body.categoryId = decimalOrZero(work.cate.id);
    body.userOriginal = work.otherParam.isOriginalSelected ? 1 : 0;
    body.coverType = String(work.coverSetting.count);
    body.imgurlExt = work.coverSetting.imgExt;
    body.selfDeclare = DeclareItem.toArticleDeclare(selfDeclare);
    body.extBase = this.extBaseText(work, merge);
    body.kivActivityId = work.activity.id;
    return body;
  }

  /** The material record sent with a save or an edit, after `merge` has added the kind's. */
  protected extBaseText(work: W, merge: (source: MaterialSource) => void): string {
    const ext = new ExtBaseInfo(work.otherParam.extraInfo);
    merge(ext.materialSource);
    return ext.toPublishJsonStr();
  }

  /** Covers, then the save of the kind's body. */
  protected saveWork([start, covers, reply]: Steps = SAVE_STEPS): Promise<PublishResult> {
    this.report(start, this.work);
    return this.withCovers(covers, () => this.saveToServer(this.buildArticleBody(), label(reply, true)));
  }

  /** `save`, then the quick publish of the saved article. */
  protected async saveThenPublish(
    save: () => Promise<PublishResult>,
    [start, saved, published]: Steps,
  ): Promise<PublishResult> {
    this.report(start, this.work);
    const result = await save();
    this.report(saved, result);
    return result.ok ? this.quickPublish(result.id, published) : result;
  }

  /** Covers, then the edit of the published work with the kind's fields and material. */
  protected editWork(
    [start, covers, reply]: Steps,
    fields: () => ModifyContent,
    merge: (source: MaterialSource) => void,
  ): Promise<PublishResult> {
    this.report(start, this.work);
    return this.withCovers(covers, () => {
      const work = this.work;
      const param = fields();
      const data = { ...param.data, 3: this.extBaseText(work, merge) };
      const edit = { ...param, articleId: work.id, imgurlExt: work.coverSetting.imgExt, data };
      return this.submitEdit(edit, reply);
    });
  }

  /**
   * Saves `body` on the server. Success takes the new id into the work, tells this engine's lists
   * (after this step: a failing listener cannot fail the save), clears the change flag with the
   * content sent (a change made meanwhile sets it again; a refusal sets it back) and deletes the
   * local draft this page owns. A reply that comes after the page closed is still taken: the server
   * has the work, so its draft must not stay to be saved a second time.
   */
  protected async saveToServer(body: ArticleBody, step: string): Promise<PublishResult> {
    const unsent = this.changed;
    this.changed = false;
    const rsp = await articlePublishClient.kivSave(body);
    this.report(step, rsp.dumpCodeAndMsg());
    const parsed = SAVE_SUCCESS_CODES.includes(rsp.code)
      ? CreationHelper.parseArticleId(rsp.data?.result ?? '')
      : null;
    if (parsed?.code !== 0 || parsed.data === null) {
      this.changed ||= unsent;
      return parsed ? failure(parsed.code, parsed.msg) : failure(rsp.code, rsp.msg);
    }
    const work = this.work;
    work.id = parsed.data;
    // This engine only: the other engines hear of a publish, not of a save.
    emitLater(editEventBus, 'edit', new EditMessage(EditType.saveSuccess, work.id));
    this.onSaved(body);
    await this.deleteSavedDraft();
    this.store.bump();
    return { ok: true, id: work.id };
  }

  /** What the kind keeps of a save that succeeded, before its draft goes. */
  protected onSaved(_body: ArticleBody): void {}

  /** The local draft after a server save: the server has what it held. */
  protected deleteSavedDraft(): Promise<void> {
    return this.deleteLocalDraft();
  }

  /** The saved article goes public. A refusal carries the server's publish alert. */
  protected async quickPublish(
    id: string,
    step: Step,
    { source = this.work.source, subSource = this.work.subSource } = {},
  ): Promise<PublishResult> {
    if (this.closed.aborted) return closedResult();
    const rsp = await articlePublishClient.kivQuickPublish(id, { source, subSource });
    this.report(label(step, rsp.code === 0), rsp.dumpCodeAndMsg());
    return rsp.code === 0 ? { ok: true, id } : failure(rsp.code, rsp.msg, rsp.data?.alert);
  }

  /** Submits the edit of a published work for review. */
  private async submitEdit(param: ModifyContent, step: Step): Promise<PublishResult> {
    const request = create(EditArticleProxyReqSchema, { data: create(ModifyContentParamSchema, param) });
    const rsp = await articlePublishClient.modifyContent(request);
    this.report(label(step, rsp.isSuccess), rsp.dumpCodeAndMsg());
    return rsp.isSuccess ? { ok: true, id: this.work.id } : failure(rsp.code, rsp.msg);
  }

  /** A save with the loading overlay and the toast of its result. */
  protected async saveWithLoading(
    save: () => Promise<PublishResult>,
    [before, after]: readonly [string, string],
  ): Promise<PublishResult> {
    this.report(before, this.work);
    this.ui.showLoading(SAVING);
    const result = await save();
    this.report(after, result);
    this.ui.dismissLoading();
    this.ui.toast(result.ok ? SAVE_SUCCESS : result.msg || SAVE_FAILED);
    return result;
  }
}
