// The video controller against the simulated host and the stand-in server: the body a save sends,
// the cover source table, opening by the route arguments, when a pre-upload runs, and the save
// paths (direct with the message first, or handed to the background).
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { editEventBus, type EditMessage, EditType } from '#/base/channel/edit_events';
import { KIVDebug } from '#/base/debug/develop_test_manager';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { LocalDraftManager, VIDEO_DRAFT } from '#/pages/creation/common/local_draft_manager';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import * as Channels from '#/platform/contract/channels';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import { AIGCMarkInfoSchema } from '#/protoc/gen/content_pb';

import { standInHarness } from '../../../../tests/support/net_harness';
import { setSaveAnswer, setVideoServiceRefusal } from '../../../../tests/support/stand_in';
import { VideoCreationController, VideoCreationTexts } from './video_creation_controller';
import { Vidrell } from './video_creation_data';

const h = standInHarness();
const SAVE = '/article/KivSaveV2';
const SERVICE = '/vmesvc/GetVideoSdkSeviceid';
const COVER = 'http://127.0.0.1/material/pictures/cover_3.png';

// Local drafts live in the file system, so a new one in memory keeps a draft written by one case
// out of the next.
beforeEach(() => setFileSystem(new MemoryFileSystem()));
// The pre-upload switch sits on a shared instance, and one case turns it off; without the reset
// the later cases would run with it off.
afterEach(() => {
  setFileSystem(null);
  KIVDebug._instance.enablePreUpload = true;
});

function asset(url: string): Vidrell {
  const now = new KIVTimestamp('0', 0);
  return new Vidrell(new KIVAsset('a1', 's', 'ai', 'video', { url, poster: COVER }, null, now, now));
}

/** A post ready to save: an uploaded cover, a category, an AI answer given before the vid. */
function filled(vid = 'v_1'): VideoCreationController {
  const c = new VideoCreationController();
  const d = c.data;
  d.mediaId = '10001';
  d.vid = vid;
  d.title = '银杏大道的秋天';
  d.desc = '简介';
  d.cate.id = '7';
  d.cate.cate = '生活';
  d.cate.subCate = '旅行';
  d.activity.id = '12';
  // This text has no child_id, yet the body checked below carries "child_id":0, so the answer is
  // decoded and written again on its way out, not copied.
  d.otherParam.selfDeclare = '{"desc":"内容无需声明","id":0}';
  const cover = d.coverSetting.singleCover;
  cover.uploadedUrlMap = new Map([['1', COVER]]);
  cover.width = 720;
  cover.height = 1280;
  // Map key and mark id are both empty, the state of an answer given before the upload brought a
  // vid; markInfo fills the id in when the body is built.
  d.resourceAigcMarkInfo = new Map([
    ['', create(AIGCMarkInfoSchema, { id: '', resourceType: 'video', aigcUserStatement: 2 })],
  ]);
  return c;
}

/**
 * The post travels as a JSON text inside the request's data field, so it takes a second parse
 * before its keys can be compared.
 */
const sentBody = () => JSON.parse((h.only(SAVE).decoded as { data: string }).data) as Record<string, unknown>;

describe('the save body', () => {
  it('fills every key for a video, the mark taking the vid as its id', async () => {
    const c = filled();
    expect((await c.saveArticle()).ok).toBe(true);
    const body = sentBody();
    // toMatchObject ignores keys it is not given, so the count is what catches a key that is
    // dropped or added.
    expect(Object.keys(body)).toHaveLength(28);
    expect(body).toMatchObject({
      articleId: '',
      type: 56,
      user_id: '10001',
      vid: 'v_1',
      title: '银杏大道的秋天',
      content: '',
      category_id: 7,
      user_original: 0,
      desc: '简介',
      imgurlsrc: 'system',
      cover_type: '1',
      img_direct: '1',
      newcat: '生活',
      newsubcat: '旅行',
      self_declare: '{"desc":"内容无需声明","id":0,"child_id":0}',
      kiv_activity_id: 12,
    });
    // The marks are a JSON text within the JSON body, keyed by the vid. filled() stored this mark
    // under the key '' with an empty id, so v_1 here proves that the id is filled in from the vid.
    expect(JSON.parse(body.resource_aigc_mark_info as string)).toEqual({
      v_1: expect.objectContaining({ id: 'v_1', aigc_user_statement: 2 }),
    });
    expect(JSON.parse(body.ext_base as string)).toHaveProperty('material_source');
    // The body went out with an empty articleId, yet the record holds an id once the save has
    // succeeded.
    expect(c.data.id).toBe('880001');
  });

  it('an AI-tool video carries the URL-import keys last but the activity', () => {
    const c = filled();
    // An activity id would put its own key after the import keys, so it is cleared to let the last
    // five keys be exactly those.
    c.data.activity.id = '';
    c.data.vidrell = asset('https://cdn.example/v.mp4');
    const json = c.convertToArticleBody(c.data).toJson();
    expect(Object.keys(json).slice(-5)).toEqual(['import_type', 'sha', 'file_size', 'download_url', 'host']);
    expect(json).toMatchObject({
      import_type: 1,
      file_size: 1,
      download_url: 'https://cdn.example/v.mp4',
      host: '',
    });
  });

  // The cover's own origin wins over the stored value: "video_frame" gives usersystem whatever is
  // stored, and a non-empty origin outside the first three gives system. Only with an empty origin
  // does the stored value count, and system is the last resort.
  it.each([
    ['material', '', 'custom'],
    ['local_album', '', 'custom'],
    ['video_frame', '', 'usersystem'],
    ['vidrell', '', 'system'],
    ['', 'custom', 'custom'],
    ['', '', 'system'],
  ])('a cover from "%s" (stored "%s") is sent as imgurlsrc %s', (from, stored, sent) => {
    const c = new VideoCreationController();
    c.data.coverSetting.singleCover.from = from;
    c.data.imgurlsrc = stored;
    expect(c.getImgSrc(c.data)).toBe(sent);
  });

  it.each([30021, -50034, -50033])(
    'a save answered %i with an id counts as saved and fires saveSuccess',
    async (code) => {
      setSaveAnswer(h.server.standIn, { code, result: '123' });
      // The events of earlier tests' saves are delivered first.
      await new Promise((r) => setTimeout(r, 0));
      const heard: EditMessage[] = [];
      const on = (m: EditMessage) => heard.push(m);
      editEventBus.on('edit', on);
      const result = await filled()._kivSave();
      // The event may arrive after the save has resolved, so a turn of the event loop passes
      // before the listener is taken off.
      await new Promise((r) => setTimeout(r, 0));
      editEventBus.off('edit', on);
      expect(result).toEqual({ ok: true, id: '123' });
      expect(heard.map((m) => [m.type, m.articleId])).toEqual([[EditType.saveSuccess, '123']]);
    },
  );

  it('a failed video message does not stop the save', async () => {
    h.server.standIn.fail('/video/setmsg', { kind: 'status', status: 500 }, 1);
    expect((await filled()._kivSave()).ok).toBe(true);
    expect(h.server.standIn.requestsTo(SAVE)).toHaveLength(1);
  });
});

describe('opening', () => {
  // The third column is the toast the creator sees; null stands for an opening that fails without
  // a word.
  it.each<[string, unknown, string | null]>([
    ['arguments that are no map', ['new'], null],
    ['an unknown "from"', { from: 'other' }, null],
    ['a missing video file', { from: 'new', path: '/videos/none.mp4' }, VideoCreationTexts.fileMissing],
    ['a path that is no host path', { from: 'new', path: '../secret' }, VideoCreationTexts.fileMissing],
    ['no local draft', { from: 'local_draft' }, VideoCreationTexts.draftMissing],
    ['an asset without address', { data: asset('') }, VideoCreationTexts.assetMissing],
    ['a published video without id', { from: 'published' }, null],
  ])('fails for %s', async (_n, args, shown) => {
    const ui = recordingUi();
    const c = new VideoCreationController(undefined, ui);
    expect(await c.init(args, '10001')).toBe(false);
    // Both lists are checked: the words have to go through the ui handed to the controller, and
    // none may reach the host's toasts.
    expect([h.toasts, ui.toasts]).toEqual([[], shown === null ? [] : [shown]]);
  });

  it('takes an asset with its poster as the cover, and no activity for "0"', async () => {
    const c = new VideoCreationController();
    expect(await c.init({ data: asset('https://cdn.example/v.mp4'), activityId: '0' }, '10001')).toBe(true);
    expect(c.data.coverSetting.singleCover).toMatchObject({ assetCoverUrl: COVER, source: 'vidrell' });
    expect(c.data.activity.id).toBe('');
    expect(c.isUrlVideo() && !c.needSaveLocalDraft()).toBe(true);
  });

  it('reads a published video with its category, vid and AI answer', async () => {
    const c = new VideoCreationController();
    expect(await c.init({ from: 'published', articleId: 'video_3' }, '10001')).toBe(true);
    expect(c.data).toMatchObject({ id: 'video_3', vid: 'vid_video_3', desc: '秋天的银杏大道' });
    expect([c.data.cate.cate, c.data.cate.subCate]).toEqual(['旅游', '国内游']);
    expect([...c.data.resourceAigcMarkInfo.values()][0].aigcUserStatement).toBe(2);
  });
});

describe('the pre-upload', () => {
  // The minimum for a pre-upload: a file path and no vid. Without the path checkAndPreUploadVideo
  // returns at once and the cases below would prove nothing.
  const local = () => {
    const c = new VideoCreationController();
    c.data.uploadVideoInfo.filePath = '/videos/portrait.mp4';
    return c;
  };
  const calls = (method: string) =>
    h.host.calls.filter((e) => e.channel === Channels.creationEvent && e.method === method);

  it('V1 hands the post to the host and keeps its key; a set serviceId asks no service', async () => {
    const c = local();
    c.data.uploadVideoInfo.serviceId = 'known';
    await c.checkAndPreUploadVideo();
    expect(h.server.standIn.requestsTo(SERVICE)).toEqual([]);
    expect(c.uploadObjectKey).toMatch(/^pre-/);
  });

  // Each row closes a different gate: allowPreUpload, the vid check at the very start, and
  // checkServiceStatus. Each has to stop the run before the host is called, so the upload key
  // stays empty.
  it.each<[string, (c: VideoCreationController) => void]>([
    ['V1 with the developer switch off', () => void (KIVDebug._instance.enablePreUpload = false)],
    ['a known vid', (c) => void (c.data.vid = 'v_9')],
    ['a refused video service', () => setVideoServiceRefusal(h.server.standIn, '暂不能发视频')],
  ])('does not run for %s', async (_n, arrange) => {
    const c = local();
    arrange(c);
    await c.checkAndPreUploadVideo();
    expect(calls('preUpload')).toEqual([]);
    expect(c.uploadObjectKey).toBe('');
  });

  it('V2 keeps the host’s task, and a report of it brings the vid', async () => {
    const c = local();
    c.useNewVideoUpload = true;
    await c.checkAndPreUploadVideo();
    expect(c.preUploadTask.taskId).toMatch(/^task_/);
    // A clone keeps the taskId; onVideoUploadUpdate drops a report whose taskId differs from the
    // kept task's.
    const report = c.preUploadTask.clone();
    report.vid = 'vid_x';
    c.onVideoUploadUpdate(report);
    expect(c.data.vid).toBe('vid_x');
  });
});

describe('the local draft', () => {
  const draft = () =>
    LocalDraftManager.loadLocalDraft(VIDEO_DRAFT, '10001').then((t) =>
      t ? (JSON.parse(t) as object) : null,
    );
  // Another post's draft in the same place; its title tells the two drafts apart when the file is
  // read back.
  const other = { toJson: () => ({ title: '另一个视频', mediaId: '10001' }) };

  it('leaving a video of the AI tool, or "不保存并退出" on it, keeps the account’s other video draft', async () => {
    await LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, '10001', other);
    const c = new VideoCreationController();
    expect(await c.init({ data: asset('https://cdn.example/v.mp4') }, '10001')).toBe(true);
    // The draft is named by the record's mediaId. Without this line a wrong write or delete could
    // hit another name, and the check on this account's draft would pass regardless.
    c.data.mediaId = '10001';
    c.notifyArticleChange();
    await c.deleteLocalDraft();
    expect(await draft()).toMatchObject({ title: '另一个视频' });
  });

  it('a draft the page opened, or wrote, goes when it is left', async () => {
    await LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, '10001', other);
    const opened = new VideoCreationController();
    expect(await opened.init({ from: 'local_draft' }, '10001')).toBe(true);
    await opened.deleteLocalDraft();
    expect(await draft()).toBeNull();
    const written = filled();
    // The write is not awaited here. The delete that follows has to take effect after it, or the
    // file would reappear.
    written.notifyArticleChange();
    await written.deleteLocalDraft();
    expect(await draft()).toBeNull();
  });
});

describe('saving without a vid', () => {
  it('hands the work to the background; a refusal gives its reason, and the pre-upload is then kept', async () => {
    const c = filled('');
    c.useNewVideoUpload = true;
    c.preUploadTask.taskId = 'task_gone';
    const refused = await c.saveArticle();
    // The refusal becomes handOverFailed with code -1; saveArticle finds those words fit to show
    // and keeps them instead of its own saveUploadFailed.
    expect(refused).toEqual({ ok: false, code: -1, msg: '进入后台上传失败' });
    expect(c.data.actionAfterUpload).toBe('save');
    expect(h.server.standIn.requestsTo(SAVE)).toEqual([]);
    // While this is false, cancelPreUpload does not take the upload for one that belongs to the
    // background.
    expect(c.handedOver).toBe(false);
  });
});
