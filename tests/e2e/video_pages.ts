// What the video journeys share: the creation tab in a container of its own (the engine that takes
// the uploads), the video publish page that hands a pre-uploaded video over to it, the draft the
// page opens from, and the upload records the tab's engine keeps in its database.
import type { Frame } from 'playwright-core';

import type { HostSettings } from '../../host/host_settings';
import {
  engineIdOf,
  frameOf,
  type HostSession,
  link,
  readDraft as readDraftFile,
  until,
  watchToasts,
  writeDraft as writeDraftFile,
} from './support';

// The video-title benchmark opens the library by the same link.
export { link };

export const CREATION = 'com.velmora.kivapp.CreationEvent';
export const UPLOAD = 'com.velmora.kivapp.videoUpload';
export const RELAY = 'com.velmora.kivapp.video_publish_channel';
const ENGINES = 'flutter_engine_channel';

type Uploader = HostSettings['videoUploader'];
export const uploader = (patch: Partial<Uploader> = {}): Uploader => ({
  stepMs: 150,
  failAtPercent: null,
  paused: false,
  repeatSuccess: false,
  noReqId: false,
  retryCode: 0,
  ...patch,
});

/** The material library as a new video post asks it: the AI tool's videos, one to take on to the post. */
export const AI_VIDEO_LIBRARY_ARGS = {
  isApply: 1,
  maxCount: 1,
  tabs: ['ai'],
  cates: ['video'],
  target: 'video_creation',
  route_from: 'flutter',
};
export const AI_VIDEO_LIBRARY = link('kiv_material_page', AI_VIDEO_LIBRARY_ARGS);

/** The creation tab in a new container, once its engine takes hand-overs of uploads. */
export async function openTab(h: HostSession, index: number): Promise<Frame> {
  await h.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://tab_creation_page' }));
  const frame = await h.engine(index);
  await frame.locator('[data-kiv-page="TabCreationPage"]').waitFor();
  await waitForRegistration(h, await engineIdOf(frame));
  return frame;
}

/** The creation tab in one more container, by the engine it gets (closing containers keep their place). */
export async function openAnotherTab(h: HostSession): Promise<Frame> {
  const id = await h.page.evaluate(() =>
    window.kivHost.openContainer({ deepLink: 'kivapp://tab_creation_page' }),
  );
  const frame = await frameOf(id, h);
  await frame.locator('[data-kiv-page="TabCreationPage"]').waitFor();
  await waitForRegistration(h, id);
  return frame;
}

/** Waits until the engine registered the publish channel with the relay (its share has started). */
export async function waitForRegistration(h: HostSession, engineId: string): Promise<void> {
  await until(
    async () =>
      (await h.calls({ channel: ENGINES, method: 'registerChannel' })).some(
        (c) => c.engineId === engineId && c.args === RELAY,
      ),
    (yes) => yes,
  );
}

export const videoPage = (frame: Frame) => frame.locator('[data-page="VideoPublishPage"]');
export const submit = (frame: Frame) => videoPage(frame).getByTestId('submit-button');

/** The video page in a new container, with its rows loaded. */
export async function openVideo(h: HostSession, args: object): Promise<Frame> {
  const id = await h.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    link('video_creation', args),
  );
  const frame = await frameOf(id, h);
  await videoPage(frame).and(frame.locator('[data-layout="content"]')).waitFor();
  return frame;
}

/** A video post of the account as a page stores and sends it: an uploaded file of the host. */
export const videoPost = (fields: Record<string, unknown> = {}) => ({
  id: '',
  from: 'new',
  mediaId: '10001',
  title: '',
  desc: '',
  vid: '',
  imgurlsrc: 'system',
  cate: { id: '1', cate: '生活', subCate: '旅行' },
  uploadVideoInfo: { filePath: '/videos/portrait.mp4' },
  coverSetting: {},
  ...fields,
});

/** A video draft of the account in the engines' files, as an earlier page left it. */
export const writeDraft = (frame: Frame, fields: Record<string, unknown> = {}) =>
  writeDraftFile(frame, 'video_draft', videoPost(fields));

export const readDraft = (frame: Frame) => readDraftFile(frame, 'video_draft');

/** Typed as a creator does; the field then loses the focus, and the soft keyboard goes. */
export async function typeTitle(frame: Frame, title: string): Promise<void> {
  const field = videoPage(frame).getByLabel('标题');
  await field.fill(title);
  await field.blur();
}

export async function fill(frame: Frame, title = '银杏大道的秋天'): Promise<void> {
  await typeTitle(frame, title);
  await videoPage(frame).getByRole('radio', { name: '否' }).click();
}

const relayed = async (h: HostSession) =>
  (await h.calls({ channel: RELAY, method: 'createNewVideoUpload' })).map(
    (c) => (c.args as { taskId: string }).taskId,
  );

/**
 * A creator publishes a pre-uploaded video from the video page in a new container:
 * the page hands it to the tab's engine and closes. Gives the task's id. The uploader must hold
 * its tasks until then, or the page publishes the finished upload itself.
 */
export async function publishInBackground(
  h: HostSession,
  { title, toasts }: { title?: string; toasts?: string[] } = {},
): Promise<string> {
  const known = await relayed(h);
  const pre = (await h.calls({ channel: CREATION, method: 'preUploadV2' })).length;
  const helper = await h.engine(0);
  await writeDraft(helper);
  const a = await openVideo(h, { from: 'local_draft', useNewVideoUpload: true });
  await until(
    async () => (await h.calls({ channel: CREATION, method: 'preUploadV2' })).length,
    (n) => n > pre,
  );
  await videoPage(a).getByTestId('cover-image').waitFor();
  await fill(a, title);
  // The page closes right after its toasts: they are read as they come.
  const seen = await watchToasts(a);
  await submit(a).click();
  const ids = await until(
    () => relayed(h),
    (all) => all.length > known.length,
  );
  const taskId = ids.find((id) => !known.includes(id));
  if (!taskId) throw new Error('the video page handed nothing over');
  await until(
    () => a.isDetached(),
    (gone) => gone,
  );
  toasts?.push(...seen);
  return taskId;
}

export type StoredTask = {
  id: number;
  taskId: string;
  status: string;
  publishStatus: string;
  progress: number;
  insertTime: string;
};

/** The upload records in the engine's database, newest first. */
export function storedTasks(frame: Frame): Promise<StoredTask[]> {
  return frame.evaluate(
    () =>
      new Promise<StoredTask[]>((resolve, reject) => {
        const open = indexedDB.open('kivapp');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('KivVideoUploadTask')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('KivVideoUploadTask').objectStore('KivVideoUploadTask').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            const rows = (all.result as Record<string, unknown>[]).map((r) => ({
              id: Number(r.id),
              taskId: String(r.taskId),
              status: String(r.status),
              publishStatus: String(r.publishStatus),
              progress: Number(r.progress),
              insertTime: r.insertTime instanceof Date ? r.insertTime.toISOString() : String(r.insertTime),
            }));
            resolve(rows.sort((x, y) => y.id - x.id));
          };
        };
      }),
  );
}

export const card = (frame: Frame, taskId?: string) =>
  frame.locator(
    taskId
      ? `[data-testid="video-upload-card"][data-task-id="${taskId}"]`
      : '[data-testid="video-upload-card"]',
  );
export const cardStatus = (frame: Frame, taskId: string) =>
  card(frame, taskId).getByTestId('video-upload-status');

/** What the relay delivers to the tab's engine from a sending page: B's reply, or the error it raised. */
export const handOver = (h: HostSession, engineId: string, args: unknown) =>
  h.page.evaluate(
    ([id, channel, a]) =>
      window.kivHost.invokeOnEngine(id, channel, 'createNewVideoUpload', a).then(
        (value) => ({ value }),
        (e: { code?: string; message?: string }) => ({ code: e.code ?? 'error', message: e.message ?? '' }),
      ),
    [engineId, RELAY, args] as const,
  );

/**
 * A pre-upload of the post `data` (JSON text, as a page sent it) made at the host, as the video
 * page's "preUploadV2"; `reqId` gives it an upload ticket of its own. Gives the post and the task.
 */
export async function hostTask(
  h: HostSession,
  data: string,
  reqId?: string,
): Promise<{ data: string; taskId: string }> {
  const post = JSON.parse(data) as { uploadVideoInfo: Record<string, unknown> };
  if (reqId !== undefined) post.uploadVideoInfo.reqId = reqId;
  const text = JSON.stringify(post);
  const taskId = await h.page.evaluate(
    async ([channel, d]) =>
      (
        JSON.parse(String(await window.kivHost.ask(channel, 'preUploadV2', { data: d }))) as {
          taskId: string;
        }
      ).taskId,
    [CREATION, text] as const,
  );
  return { data: text, taskId };
}

const MAIN = 'com.velmora.kivapp.flutterChannel';

/** The click reports of `type` on the page `pageId`, in the order they were sent. */
export async function clickReports(h: HostSession, pageId: string, type: string): Promise<unknown[]> {
  return (await h.calls({ channel: MAIN, method: `${MAIN}.statistics.click` }))
    .map((c) => c.args as Record<string, unknown>)
    .filter((a) => a.page_id === pageId && a.type === type);
}

/** The video page over a video of the AI tool, taken in the material library in a new container. */
export async function openAiToolVideo(h: HostSession): Promise<Frame> {
  await h.setSettings({ graySwitches: { 'gray/vidrell': true } });
  const id = await h.page.evaluate(
    (deepLink) => window.kivHost.openContainer({ deepLink }),
    AI_VIDEO_LIBRARY,
  );
  const frame = await frameOf(id, h);
  await frame.locator('[data-asset-id]').first().getByTestId('asset-corner').click();
  await frame.getByRole('button', { name: '完成' }).click();
  await videoPage(frame).and(frame.locator('[data-layout="content"]')).waitFor();
  return frame;
}

/** The host's text of a task it uploads, as "getTask" gives it. */
export async function hostTaskText(h: HostSession, taskId: string): Promise<string> {
  return String(await h.page.evaluate(([c, id]) => window.kivHost.ask(c, 'getTask', id), [UPLOAD, taskId]));
}
