// Debug-build page standing in for the creation tab until it exists: it mounts the tab's share of
// the background uploads as the tab does (both engine channels, the new-task and upload listeners,
// the stored tasks loaded, a card per task), lists the store and both notifiers live, logs the
// uploader's reports before and after the tab's listener, and can pre-upload a sample video and
// hand it over as the video controller does.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { CreationChannel } from '#/base/channel/creation_channel';
import { FlutterEngineChannelManager } from '#/base/channel/flutter_engine_channel';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { writeJsonText } from '#/base/utils/json_text';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import {
  CREATE_NEW_VIDEO_UPLOAD,
  KivVideoPublishManager,
} from '#/pages/creation/video/kiv_video_publish_manager';
import { decodeHostTask, KivVideoUploadManager } from '#/pages/creation/video/kiv_video_upload_manager';
import type { KivVideoUploadTask } from '#/pages/creation/video/kiv_video_upload_task';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { KivVideoUploadList } from '#/pages/main/tab_creation_video_uploads/kiv_creation_video_publish_widget';
import { TabCreationVideoUploads } from '#/pages/main/tab_creation_video_uploads/tab_creation_video_uploads';
import { PlatformException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import { useRouteClosed } from '#/platform/navigator';
import { useValue } from '#/platform/store';

export const VIDEO_UPLOADS_DEBUG_ROUTE = '/debug_video_uploads';

/**
 * The property is optional because it exists only while the page is mounted: the effect sets it
 * and its cleanup deletes it. A journey has to open the page before it calls one of these.
 */
declare global {
  interface Window {
    kivVideoUploadsDebug?: {
      /** Sends raw arguments to the tab's engine as "createNewVideoUpload": its reply or error. */
      handOver(args: unknown): Promise<{ value: unknown } | { code: string; message: string }>;
      /** A sample post of the current account (or another) as JSON text. */
      samplePost(mediaId?: string): Promise<string>;
      /** Pre-uploads the sample video: the host's taskId. */
      preUpload(): Promise<string>;
    };
  }
}

/**
 * Builds a fresh post on each call. `??` asks for the current account only when `mediaId` is null
 * or undefined, so an empty string is kept as given. `reqId` takes the current millisecond, which
 * tells posts made at different moments apart.
 */
async function samplePost(mediaId?: string): Promise<VideoCreationData> {
  const data = new VideoCreationData();
  data.mediaId = mediaId ?? (await MediaInfoManager._sharedInstance.getMediaId());
  data.from = 'new';
  data.title = '后台上传的视频';
  data.actionAfterUpload = 'publish';
  data.uploadVideoInfo.filePath = '/videos/portrait.mp4';
  data.uploadVideoInfo.reqId = `req-${Date.now()}`;
  data.uploadVideoInfo.svrToken = 'sample-svr-token';
  return data;
}

/**
 * The text form shared by both notifiers and both task lists, so one task can be compared by eye
 * across the sections.
 */
const line = (t: KivVideoUploadTask) => `#${t.id} ${t.dumpInfo()}`;

const section = { borderBottom: '1px solid #eee', padding: '6px 12px', fontSize: 12 } as const;
const list = { margin: 0, paddingLeft: 16, wordBreak: 'break-all' } as const;

export default function VideoUploadsDebugPage() {
  const manager = KivVideoPublishManager.getInstance();
  const uploader = KivVideoUploadManager.instance;
  const closed = useRouteClosed();
  const newTask = useValue(manager.newTaskNotifier);
  const publishing = useValue(manager.publishingTaskNotifier);
  const [stored, setStored] = useState<KivVideoUploadTask[]>([]);
  // Null means the load has not finished, while an empty array means it found nothing.
  // `data-loaded` shows that difference to a journey, since both draw an empty list.
  const [unfinished, setUnfinished] = useState<KivVideoUploadTask[] | null>(null);
  const [heard, setHeard] = useState<string[]>([]);
  const [registered, setRegistered] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const [retried, setRetried] = useState<string>('');
  // Keeps the task id together with the post it was made from, so that 再次转交 can send exactly the
  // same pair a second time. The button stays disabled while this is null.
  const [lastHandOver, setLastHandOver] = useState<{ taskId: string; data: VideoCreationData } | null>(null);

  // The route may close while the store is being read, so the signal is checked after the await
  // and a late result is dropped.
  const readStore = useCallback(async () => {
    const tasks = await manager.getAllVideoUpload();
    if (!closed.aborted) setStored(tasks);
  }, [manager, closed]);

  // Created once per mount and shared: the effect starts and disposes this object, and the card
  // list below draws from it. A new one on each render would leave the cards watching an object
  // that was not started.
  const uploads = useMemo(() => new TabCreationVideoUploads(), []);

  // The order of these steps matters. `tab` is added before `uploads.start()` is called and `card`
  // after it, so the log can show a report on both sides of the tab's own listener. Moving either
  // line changes what the log proves.
  useEffect(() => {
    // Heard before the tab's listener, and once more after it, where the cards hear it.
    const tab = (task: KivVideoUploadTask) =>
      setHeard((h) => [...h, `tab ${task.taskId} ${task.status} ${task.progressPercent}`]);
    uploader.addListener(tab);
    void CreationHelper.getInstance().registerChannel();
    // `registered` follows the promise and not the call, so 已注册 appears only once the start has
    // completed.
    void uploads.start().then(() => !closed.aborted && setRegistered(true));
    void uploads.loadVideoUploadTask();
    // Read once per mount and not by the poll, so this list stays as it was recovered when the
    // page opened, while the stored list below it moves on.
    void manager.loadUnfinishedVideoUploadTask().then((tasks) => !closed.aborted && setUnfinished(tasks));
    // The interval's first read comes only after 200 ms; this one fills the list without that
    // wait.
    void manager.getAllVideoUpload().then((tasks) => !closed.aborted && setStored(tasks));
    // The tab's writes are not awaited: the list of the store is read again every moment.
    const poll = setInterval(() => void readStore(), 200);
    // Same text as `tab` but for the first word, so a report heard twice shows up as two lines,
    // for example `tab 7 1 40` and then `card 7 1 40` if the tab's listener left the task's fields
    // alone.
    const card = (task: KivVideoUploadTask) =>
      setHeard((h) => [...h, `card ${task.taskId} ${task.status} ${task.progressPercent}`]);
    uploader.addListener(card);
    // Lets a browser journey do from its own script what the buttons cannot, such as handing over
    // malformed arguments or a post of another account.
    window.kivVideoUploadsDebug = {
      // A rejection becomes an ordinary result, so the caller reads one object either way. A
      // `PlatformException` keeps its code; anything else gets `error`, so `new Error('x')` comes
      // back as code `error` with message `Error: x`.
      handOver: (args) =>
        FlutterEngineChannelManager.invoke(Channels.videoPublish, CREATE_NEW_VIDEO_UPLOAD, args).then(
          (value) => ({ value }),
          (e: unknown) =>
            e instanceof PlatformException
              ? { code: e.code, message: e.message }
              : { code: 'error', message: String(e) },
        ),
      // The inner call reaches the module's function and not this property, because an object's
      // keys are not in scope inside its methods.
      samplePost: async (mediaId) => writeJsonText((await samplePost(mediaId)).toJson()),
      // Stops after the pre-upload and returns the id, leaving the hand-over to the caller, which
      // can then pass that id through `handOver`.
      preUpload: async () => {
        const data = await samplePost();
        return decodeHostTask(await CreationChannel._sharedInstance.preUploadV2(data.toJson())).taskId;
      },
    };
    // Undoes the setup above. The listeners are removed by reference, which works because `tab`
    // and `card` are the same function objects that were added. Without `clearInterval` the store
    // would still be read every 200 ms after the page had gone.
    return () => {
      clearInterval(poll);
      uploader.removeListener(tab);
      uploader.removeListener(card);
      uploads.dispose();
      void CreationHelper.getInstance().unRegisterChannel();
      delete window.kivVideoUploadsDebug;
    };
  }, [manager, uploader, closed, readStore, uploads]);

  /** What the video controller does once the cover is up: pre-upload, then hand the task over. */
  const preUploadAndHandOver = async (again: boolean) => {
    // A local copy is needed because `setLastHandOver` does not change `lastHandOver` within this
    // call. With `again` set and a job present, the pre-upload is skipped and the old pair is
    // reused; otherwise a new post is uploaded first.
    let job = lastHandOver;
    if (!again || !job) {
      const data = await samplePost();
      const task = decodeHostTask(await CreationChannel._sharedInstance.preUploadV2(data.toJson()));
      job = { taskId: task.taskId, data };
      // Remembered before the hand-over starts, so the pair can be sent again even if
      // `startBackgroundUpload` rejects.
      setLastHandOver(job);
    }
    // The message is drawn inside quotes, so an empty one shows as `""` and can be told from null,
    // which means no hand-over has ended yet and draws nothing.
    const message = await manager.startBackgroundUpload(true, job.taskId, job.data);
    if (!closed.aborted) setResult(message);
  };

  // Both outcomes end as text in `retried`: the resolved value as a string, or the failure after
  // the word `error`. Catching here keeps a failed retry from becoming an unhandled rejection,
  // since the button does not await it.
  const retry = async (task: KivVideoUploadTask) => {
    try {
      setRetried(String(await uploader.retryTask(task)));
    } catch (e) {
      setRetried(`error ${String(e)}`);
    }
  };

  return (
    <div data-page="VideoUploadsDebugPage" style={{ overflowY: 'auto', height: '100%' }}>
      <section style={section}>
        <div data-testid="channel-state">{registered ? '已注册' : '未注册'}</div>
        <button onClick={() => void preUploadAndHandOver(false)}>预上传并转交</button>
        <button onClick={() => void preUploadAndHandOver(true)} disabled={!lastHandOver}>
          再次转交
        </button>
        <button
          onClick={() => void manager.unRegisterChannel().then(() => !closed.aborted && setRegistered(false))}
        >
          注销通道
        </button>
        <div data-testid="handover-result">{result === null ? '' : `结果: "${result}"`}</div>
      </section>
      <section style={{ ...section, background: '#f5f5f5', padding: '10px 0' }}>
        <KivVideoUploadList uploads={uploads} />
      </section>
      <section style={section}>
        <b>newTaskNotifier</b>
        <div data-testid="new-task" data-task-id={newTask.taskId}>
          {line(newTask)}
        </div>
        <b>publishingTaskNotifier</b>
        <div data-testid="publishing-task" data-publish-status={publishing.publishStatus}>
          {line(publishing)}
        </div>
      </section>
      <section style={section}>
        <b>存储 ({stored.length})</b>
        <button onClick={() => void readStore()}>读取存储</button>
        <ol data-testid="stored" style={list}>
          {stored.map((t) => (
            <li
              key={t.id}
              data-task-id={t.taskId}
              data-status={t.status}
              data-publish-status={t.publishStatus}
              data-progress={t.progress}
            >
              {line(t)}
            </li>
          ))}
        </ol>
      </section>
      <section style={section}>
        <b>恢复的任务</b>
        <ol data-testid="unfinished" data-loaded={unfinished !== null} style={list}>
          {(unfinished ?? []).map((t) => (
            <li
              key={t.id}
              data-task-id={t.taskId}
              data-status={t.status}
              data-publish-status={t.publishStatus}
              data-progress={t.progress}
            >
              {line(t)}
              <button onClick={() => void retry(t)}>重试</button>
            </li>
          ))}
        </ol>
        <div data-testid="retried">{retried}</div>
      </section>
      <section style={section}>
        <b>上传进度通知</b>
        <ol data-testid="heard" style={list}>
          {heard.map((h, i) => (
            <li key={i}>{h}</li>
          ))}
        </ol>
      </section>
    </div>
  );
}
