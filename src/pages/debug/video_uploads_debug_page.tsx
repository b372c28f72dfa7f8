// Debug-build page standing in for the creation tab and the video page until they exist: it takes
// new background uploads (the publish channel is registered while it shows), lists the stored
// tasks and both notifiers live, hears the uploader's reports with two listeners (the tab's, which
// writes them to the store as the tab does, and a card's), and can pre-upload a sample video and
// hand it over as the video controller does.
import { useCallback, useEffect, useState } from 'react';

import { CreationChannel } from '#/base/channel/creation_channel';
import { FlutterEngineChannelManager } from '#/base/channel/flutter_engine_channel';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { writeJsonText } from '#/base/utils/json_text';
import {
  CREATE_NEW_VIDEO_UPLOAD,
  KivVideoPublishManager,
} from '#/pages/creation/video/kiv_video_publish_manager';
import { decodeHostTask, KivVideoUploadManager } from '#/pages/creation/video/kiv_video_upload_manager';
import type { KivVideoUploadTask } from '#/pages/creation/video/kiv_video_upload_task';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { PlatformException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import { useRouteClosed } from '#/platform/navigator';
import { useValue } from '#/platform/store';

export const VIDEO_UPLOADS_DEBUG_ROUTE = '/debug_video_uploads';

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
  const [unfinished, setUnfinished] = useState<KivVideoUploadTask[] | null>(null);
  const [heard, setHeard] = useState<string[]>([]);
  const [registered, setRegistered] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const [retried, setRetried] = useState<string>('');
  const [lastHandOver, setLastHandOver] = useState<{ taskId: string; data: VideoCreationData } | null>(null);

  const readStore = useCallback(async () => {
    const tasks = await manager.getAllVideoUpload();
    if (!closed.aborted) setStored(tasks);
  }, [manager, closed]);

  useEffect(() => {
    void manager.registerChannel().then(() => !closed.aborted && setRegistered(true));
    void manager.loadUnfinishedVideoUploadTask().then((tasks) => !closed.aborted && setUnfinished(tasks));
    void manager.getAllVideoUpload().then((tasks) => !closed.aborted && setStored(tasks));
    const stopNew = manager.newTaskNotifier.subscribe(() => void readStore());
    // The tab's listener joins first and keeps the store up to date; the card's joins after it.
    const tab = async (task: KivVideoUploadTask) => {
      setHeard((h) => [...h, `tab ${task.taskId} ${task.status} ${task.progressPercent}`]);
      const mine = await manager.getVideoUploadByTaskId(task.taskId);
      if (!mine) return;
      // The publishing state is the module's own: the host's copy of it is not taken.
      const { publishStatus, publishErrMsg } = mine;
      mine.updateUploadInfo(task);
      Object.assign(mine, { publishStatus, publishErrMsg });
      await manager.updateVideoUploadTask(mine);
      await readStore();
    };
    const card = (task: KivVideoUploadTask) =>
      setHeard((h) => [...h, `card ${task.taskId} ${task.status} ${task.progressPercent}`]);
    uploader.addListener(tab);
    uploader.addListener(card);
    window.kivVideoUploadsDebug = {
      handOver: (args) =>
        FlutterEngineChannelManager.invoke(Channels.videoPublish, CREATE_NEW_VIDEO_UPLOAD, args).then(
          (value) => ({ value }),
          (e: unknown) =>
            e instanceof PlatformException
              ? { code: e.code, message: e.message }
              : { code: 'error', message: String(e) },
        ),
      samplePost: async (mediaId) => writeJsonText((await samplePost(mediaId)).toJson()),
      preUpload: async () => {
        const data = await samplePost();
        return decodeHostTask(await CreationChannel._sharedInstance.preUploadV2(data.toJson())).taskId;
      },
    };
    return () => {
      stopNew();
      uploader.removeListener(tab);
      uploader.removeListener(card);
      void manager.unRegisterChannel();
      delete window.kivVideoUploadsDebug;
    };
  }, [manager, uploader, closed, readStore]);

  /** What the video controller does once the cover is up: pre-upload, then hand the task over. */
  const preUploadAndHandOver = async (again: boolean) => {
    let job = lastHandOver;
    if (!again || !job) {
      const data = await samplePost();
      const task = decodeHostTask(await CreationChannel._sharedInstance.preUploadV2(data.toJson()));
      job = { taskId: task.taskId, data };
      setLastHandOver(job);
    }
    const message = await manager.startBackgroundUpload(true, job.taskId, job.data);
    if (!closed.aborted) setResult(message);
  };

  /** The first publishing step on the main page, for a stored task that has finished uploading. */
  const markPublishing = async (task: KivVideoUploadTask) => {
    task.publishStatus = 'publish';
    manager.notifiedPublishingTask(task);
    await manager.updateVideoUploadTask(task);
    await readStore();
  };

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
              {t.status === 'success' && t.publishStatus === '' && (
                <button onClick={() => void markPublishing(t)}>开始发布</button>
              )}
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
