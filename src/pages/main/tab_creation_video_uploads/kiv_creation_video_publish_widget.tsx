// The creation tab's cards of background video uploads: one card per task of the tab's list, which
// follows the host's reports until the video id is known and the publishing state after that, and
// offers retry and delete. `KivVideoUploadList` draws the hint and the cards and makes the tab
// reachable from them (`TabCreationState.of`).
import '#/base/widgets/icons/main_assets';

import { createContext, useContext, useEffect, useState } from 'react';

import { PlatformException } from '#/base/channel/host_call';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { KivVideoPublishManager } from '#/pages/creation/video/kiv_video_publish_manager';
import { KivVideoUploadManager } from '#/pages/creation/video/kiv_video_upload_manager';
import type { KivVideoUploadTask } from '#/pages/creation/video/kiv_video_upload_task';
import type { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel, useModelValues } from '#/platform/store';

import {
  decodeCreationData,
  type TabCreationVideoUploads,
  VideoUploadTexts,
} from './tab_creation_video_uploads';

export const RETRY_ICON = 'assets/images/main/ic_video_publish_retry.png';
export const DELETE_ICON = 'assets/images/main/ic_video_publish_delete.png';

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes each opaque; `argb` turns them into
 * style values where they are drawn.
 */
const RED = 0xffff5955;
const YELLOW_BAR = 0xffffd90d;
const GREY_TEXT = 0xffcccccc;
const TRACK = 0xffefefef;

export const CardTexts = {
  deleteUploaded: '删除后不可恢复，确认删除？',
  cancelUpload: '取消上传后将不可恢复',
  cancel: '取消',
  confirm: '确认',
  keepUploading: '继续上传',
  confirmCancel: '确认取消',
  retryFailed: '重试失败',
} as const;

/** What the tab offers its cards; the creation tab provides it around its list. */
export type TabCreationUploadsApi = Pick<TabCreationVideoUploads, 'publishVideoCreation' | 'removeTask'>;

/**
 * A card drawn outside the provider gets null: its delete still cancels the upload but leaves the
 * list alone, and its retry of a finished upload does nothing.
 */
const TabCreationContext = createContext<TabCreationUploadsApi | null>(null);
export const TabCreationUploadsProvider = TabCreationContext.Provider;

/** The nearest enclosing creation tab's share of the uploads, or null. */
export function useTabCreationOf(): TabCreationUploadsApi | null {
  return useContext(TabCreationContext);
}

/** The card's view model: the post its task carries. */
export class KivCreationVideoPublish {
  constructor(readonly data: VideoCreationData) {}
}

/**
 * Either stage can fail: the upload through `status`, the publishing or draft saving through
 * `publishStatus`. The red colours and the retry button all hang on this one test.
 */
export function occurError(task: KivVideoUploadTask): boolean {
  return (
    task.status === 'fail' || task.publishStatus === 'publish fail' || task.publishStatus === 'save fail'
  );
}

/** The status line of a card; `viewModel` null when the post did not decode. */
export function getStatusText(task: KivVideoUploadTask, viewModel: KivCreationVideoPublish | null): string {
  // With no view model the post counts as one to publish, so the busy text is the publishing one.
  const saving = viewModel?.data.actionAfterUpload === 'save';
  const busy = saving ? '草稿保存中' : '发布中';
  // A finished upload leaves `publishStatus` to choose the text, with `publishErrMsg` as its
  // error; before that the upload's own `status` and `errMsg` are used.
  if (task.status === 'success') {
    const error = task.publishErrMsg;
    switch (task.publishStatus) {
      case '':
        return '视频上传完成';
      case 'publish':
        return '发布中';
      case 'save':
        return busy;
      case 'save fail':
        // `||` rather than `??`: an empty message must also fall back to the fixed text.
        return error || '保存失败，请点击重试';
      case 'publish fail':
        return error || '发布失败，请点击重试';
      default:
        KIVLogger.d(`发布状态 ${task.publishStatus}`);
        return error || '保存异常，请点击重试';
    }
  }
  // The percentage shows only once the total size is known, and carries its own trailing space.
  // With `totalLen` 2048 and `progressPercent` 40, an uploading post to publish reads "40% 发布中";
  // with `totalLen` 0 it reads "发布中".
  const percent = task.totalLen >= 1 ? `${task.progressPercent}% ` : '';
  switch (task.status) {
    case 'waiting':
      return '等待中';
    case 'submit':
      return '准备中';
    case 'apply_success':
    case 'uploading':
      return percent + busy;
    case 'pause':
      return '暂停中';
    case 'fail':
      return percent + (task.errMsg || '上传中断，请点击继续');
    default:
      return percent + (task.errMsg || '上传异常，请点击重试');
  }
}

export function getStatusColor(task: KivVideoUploadTask): number {
  return occurError(task) ? RED : GREY_TEXT;
}

export function getProgressColor(task: KivVideoUploadTask): number {
  return occurError(task) ? RED : YELLOW_BAR;
}

const cardStyle = {
  background: '#fff',
  borderRadius: 8,
  margin: '0 15px 10px',
  padding: '12px 15px',
} as const;

const iconStyle = { width: 18, height: 18, marginLeft: 10, flex: 'none', cursor: 'pointer' } as const;

/** The list's item: the card of one task. */
export function KivVideoUploadWidget({ task }: { task: KivVideoUploadTask }) {
  return <KivCreationVideoPublishWidget task={task} />;
}

/** The card's state: its task (the list's very entry), the decoded post, the two listeners. */
export class KivCreationVideoPublishState {
  readonly store = createModelStore(this);
  /**
   * Null until a post has decoded, which first happens in `initState` and not in the constructor.
   */
  viewModel: KivCreationVideoPublish | null = null;
  /** The task's post did not decode: the card says so and offers only the delete. */
  undecodable = false;
  /**
   * Retries and reports write into this object itself, so the tab's list sees the same changes.
   */
  task: KivVideoUploadTask;
  /**
   * Both managers are shared by all cards, so every card hears of every task and the handlers must
   * compare task ids before they touch anything.
   */
  private readonly uploader = KivVideoUploadManager.instance;
  private readonly manager = KivVideoPublishManager.getInstance();

  constructor(
    task: KivVideoUploadTask,
    private readonly ui: PageUi = kitUi(),
  ) {
    this.task = task;
  }

  initState(): void {
    this.convertData();
    // The handlers are arrow-function fields, so `dispose` passes the same references and the
    // removal finds them. A method bound anew at each call would stay registered.
    this.uploader.addListener(this.onVideoUploadUpdate);
    this.manager.addPublishingTaskListener(this.onVideoPublish);
  }

  /**
   * The same object needs nothing, which is also the case when the effect first runs after
   * mounting. A new object with the same id is adopted while the decoded post is kept; only a
   * different id has its post decoded again.
   */
  didUpdateWidget(task: KivVideoUploadTask): void {
    if (task === this.task) return;
    const other = task.taskId !== this.task.taskId;
    this.task = task;
    if (!other) return;
    KIVLogger.d(`didUpdateWidget ${task.taskId}`);
    this.convertData();
  }

  dispose(): void {
    this.uploader.removeListener(this.onVideoUploadUpdate);
    this.manager.removePublishingTaskListener(this.onVideoPublish);
  }

  /** A post that does not decode keeps the view model it had. */
  convertData(): void {
    const data = decodeCreationData(this.task);
    if (data) this.viewModel = new KivCreationVideoPublish(data);
    // Set on every decode, so a later post that decodes clears the flag. While it is true the card
    // shows the bad-data text even if an older view model still supplies the title.
    this.undecodable = data === null;
    this.store.bump();
  }

  /** Once the vid is known the upload is over: only the publishing moves the card then. */
  readonly onVideoUploadUpdate = (event: KivVideoUploadTask): void => {
    const task = this.task;
    if (event.taskId !== task.taskId || task.vid !== '') return;
    KIVLogger.d(`更新进度 ${event.progressRate} ${event.dumpInfo()}  --->${task.dumpInfo()}`);
    task.updateUploadInfo(event);
    this.store.bump();
  };

  readonly onVideoPublish = (): void => {
    // The listener gets no argument: the notifier holds one published task at a time, which may
    // belong to another card. Unlike upload reports, these are taken after the vid is known.
    const published = this.manager.publishingTaskNotifier.value;
    const task = this.task;
    if (published.taskId !== task.taskId) return;
    KIVLogger.d(`更新发布状态 ${published.progressRate} ${published.dumpInfo()}  --->${task.dumpInfo()}`);
    task.updateUploadInfo(published);
    this.store.bump();
  };

  async onClickRetry(tab: TabCreationUploadsApi | null): Promise<void> {
    const task = this.task;
    // An uploaded video is not sent again: only its publishing is repeated, through the tab. Any
    // other status asks the upload manager to retry the upload.
    if (task.status === 'success') {
      if (tab) void tab.publishVideoCreation(task, { retry: true });
      return;
    }
    try {
      const reply = await this.uploader.retryTask(task);
      if (reply === 0) {
        // A reply of 0 means the retry was accepted. The status is set here at once, so the card
        // reads "等待中" without waiting for the next upload report.
        task.status = 'waiting';
        // `getStatusText` prefers `errMsg` to its fixed texts, so an old message left here could
        // show up again at a later failure.
        task.errMsg = '';
        this.store.bump();
        return;
      }
      // Any other reply leaves the task as it was, so the retry button stays. A reply of 5 gives
      // "重试失败,5" in both the report and the toast.
      const text = `${CardTexts.retryFailed},${String(reply)}`;
      void CreationReporter.reportVideoEditInfo(text);
      this.ui.toast(text);
    } catch (e) {
      // The report carries the task id and the whole error, while the toast shows a message only
      // for a `PlatformException`.
      void CreationReporter.reportVideoEditInfo(`${CardTexts.retryFailed} ${task.taskId},${String(e)}`);
      this.ui.toast(
        e instanceof PlatformException ? `${CardTexts.retryFailed} ${e.message}` : CardTexts.retryFailed,
      );
    }
  }

  async onClickDelete(tab: TabCreationUploadsApi | null): Promise<void> {
    // Held before the dialog opens, so the task deleted is the one asked about even if
    // `didUpdateWidget` swaps `this.task` meanwhile.
    const task = this.task;
    const uploaded = task.status === 'success';
    const confirmed = await this.ui.showBuilderDialog('delete', {
      content: uploaded ? CardTexts.deleteUploaded : CardTexts.cancelUpload,
      cancelText: uploaded ? CardTexts.cancel : CardTexts.keepUploading,
      confirmText: uploaded ? CardTexts.confirm : CardTexts.confirmCancel,
    });
    // Only an explicit true goes on; closing the dialog with any other result keeps the task.
    if (confirmed !== true) return;
    // The card leaves the list before the cancel is awaited, so it does not linger meanwhile. The
    // publish manager's entry is deleted only after the cancel has resolved.
    tab?.removeTask(task);
    await this.uploader.cancelTask(task);
    void this.manager.deleteVideoUploadTask(task.taskId);
  }
}

export function KivCreationVideoPublishWidget({ task }: { task: KivVideoUploadTask }) {
  const context = useBuildContext();
  const tab = useTabCreationOf();
  // The initializer runs once per mount, so later `task` props reach this state only through
  // `didUpdateWidget`.
  const [state] = useState(() => new KivCreationVideoPublishState(task, kitUi(context)));
  // This effect stands before the next one, so on mount the post is decoded and the listeners are
  // added before the task is compared.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didUpdateWidget(task), [state, task]);
  // The reports move the task in place: what the card draws of it.
  useModelValues(state.store, (s) => {
    const t = s.task;
    // The task keeps its identity when a report changes it, so listing `t` alone would not reveal
    // the change. A newly drawn task field must be added here too.
    return [
      s.viewModel,
      s.undecodable,
      t,
      t.taskId,
      t.status,
      t.publishStatus,
      t.progressRate,
      getStatusText(t, s.viewModel),
      occurError(t),
      getStatusColor(t),
      getProgressColor(t),
    ];
  });
  const model = state.viewModel;
  const bad = state.undecodable;
  const shown = state.task;
  // The first render comes before `initState` has run, so there is neither a post nor a decode
  // failure yet and an empty placeholder is drawn.
  if (!model && !bad) return <div data-testid="video-upload-card-empty" />;
  // A post that did not decode counts as an error for the colour, but the retry button below also
  // requires `!bad`, leaving only the delete.
  const error = bad || occurError(shown);
  const status = bad ? VideoUploadTexts.badData : getStatusText(shown, model);
  // The rate is a fraction: 0.4 becomes a bar 40% wide. An undecodable post gets 0, so no bar is
  // filled.
  const rate = bad ? 0 : shown.progressRate;
  return (
    <div
      data-testid="video-upload-card"
      data-task-id={shown.taskId}
      data-status={shown.status}
      data-publish-status={shown.publishStatus}
      style={cardStyle}
    >
      <div
        data-testid="video-upload-title"
        style={{
          fontSize: 17,
          lineHeight: '17px',
          fontWeight: 'bold',
          color: argb(0xff333333),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {model?.data.title ?? ''}
      </div>
      <div style={{ height: 3, background: argb(TRACK), borderRadius: 2, margin: '10px 0 8px' }}>
        <div
          data-testid="video-upload-bar"
          data-rate={rate}
          style={{
            width: `${rate * 100}%`,
            height: '100%',
            borderRadius: 2,
            background: argb(bad ? RED : getProgressColor(shown)),
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="video-upload-status"
          style={{
            flex: 1,
            fontSize: 12,
            lineHeight: '12px',
            color: argb(error ? RED : getStatusColor(shown)),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {status}
        </span>
        {error && !bad && (
          <img
            data-testid="video-upload-retry"
            src={assetUrl(RETRY_ICON)}
            alt="重试"
            style={iconStyle}
            onClick={() => void state.onClickRetry(tab)}
          />
        )}
        <img
          data-testid="video-upload-delete"
          src={assetUrl(DELETE_ICON)}
          alt="删除"
          style={iconStyle}
          onClick={() => void state.onClickDelete(tab)}
        />
      </div>
    </div>
  );
}

/** The hint and one card per task, newest first, with the tab reachable from every card. */
export function KivVideoUploadList({ uploads }: { uploads: TabCreationVideoUploads }) {
  // Cards are keyed by task id, so each keeps its state and listeners when others are added or
  // removed. The hint goes away with the last task.
  const tasks = useModel(uploads.store, (m) => m.tasks);
  return (
    <TabCreationUploadsProvider value={uploads}>
      <div data-testid="video-upload-list">
        {tasks.length > 0 && (
          <div style={{ fontSize: 12, color: argb(0xff999999), padding: '0 15px 8px' }}>
            {VideoUploadTexts.keepAppOpen}
          </div>
        )}
        {tasks.map((task) => (
          <KivVideoUploadWidget key={task.taskId} task={task} />
        ))}
      </div>
    </TabCreationUploadsProvider>
  );
}
