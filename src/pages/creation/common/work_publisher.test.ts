// The one publish flow of the three kinds of work against the stand-in server: each outcome of a
// publish (saved, a save refused with and without words, the quick publish refused, the covers
// failed, the page closed) for an article, a picture post and a video, with what it leaves of the
// local draft, the change flag and the requests; and the draft, the timer and the edit event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { editEventBus, type EditMessage, EditType } from '#/base/channel/edit_events';
import { ArticleCreationController } from '#/pages/creation/article/article_creation_controller';
import {
  ARTICLE_DRAFT,
  type DraftKind,
  fileNamePart,
  LocalDraftManager,
  PICTURE_DRAFT,
  VIDEO_DRAFT,
} from '#/pages/creation/common/local_draft_manager';
import { PictureCreationController } from '#/pages/creation/picture/picture_creation_controller';
import type { CoverPic } from '#/pages/creation/widget/cover_setting';
import { getFileSystem, MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { standInHarness } from '../../../../tests/support/net_harness';
import { setQuickPublishRefusal, setSaveAnswer } from '../../../../tests/support/stand_in';
import { readyArticle, readyPicturePost, readyVideo } from './testing/ready_works';
import { PAGE_CLOSED, type PublishResult, type WorkPublisher } from './work_publisher';

const h = standInHarness();
const SAVE = '/article/KivSaveV2';
const QUICK = '/article/KivQuickPublishV2';
const MEDIA = '10001';

beforeEach(() => setFileSystem(new MemoryFileSystem()));
afterEach(() => setFileSystem(null));

const settle = () => new Promise((r) => setTimeout(r, 20));

/** One kind of work, ready to publish, with a local draft of its own written. */
interface Kind {
  name: string;
  draftKind: DraftKind;
  make(closed: AbortSignal): Promise<{
    c: WorkPublisher<never>;
    cover: CoverPic;
    publish(): Promise<PublishResult>;
    save(): Promise<PublishResult>;
    writeDraft(): void;
  }>;
}

const KINDS: Kind[] = [
  {
    name: 'an article',
    draftKind: ARTICLE_DRAFT,
    async make(closed) {
      const c = await readyArticle(closed);
      return {
        c: c as never,
        cover: c.data.coverSetting.singleCover,
        publish: () => c.publishArticle(),
        save: () => c.saveArticle(),
        writeDraft: () => void c.saveLocalDraft(),
      };
    },
  },
  {
    name: 'a picture post',
    draftKind: PICTURE_DRAFT,
    async make(closed) {
      const c = await readyPicturePost(closed);
      return {
        c: c as never,
        cover: c.creationData.coverSetting.singleCover,
        publish: () => c.publishArticle(),
        save: () => c._kivSave(),
        writeDraft: () => void c.saveLocalDraft(),
      };
    },
  },
  {
    name: 'a video',
    draftKind: VIDEO_DRAFT,
    make(closed) {
      const c = readyVideo(closed);
      return Promise.resolve({
        c: c as never,
        cover: c.data.coverSetting.singleCover,
        publish: () => c.publishArticle(),
        save: () => c.saveArticle(),
        writeDraft: () => c.notifyArticleChange(),
      });
    },
  },
];

const draftExists = async (kind: DraftKind) => {
  await settle();
  return getFileSystem().exists(`${await LocalDraftManager.getDraftDir(kind)}/edit_${fileNamePart(MEDIA)}`);
};

const ALERT = { enable: true, title: '发布受限', msg: '请先完成实名', buttonList: [] };

type Outcome = {
  name: string;
  arrange(h: ReturnType<typeof standInHarness>, cover: CoverPic): void;
  result: object;
  /** Requests sent: saves, quick publishes. */
  sent: [number, number];
  /** The work's own local draft is still there, and the change flag still set. */
  draftKept: boolean;
  /** When the page closes: before the publish starts, or once its save is at the server. */
  close?: 'before' | 'saving';
};

const OUTCOMES: Outcome[] = [
  {
    name: 'saved and published',
    arrange: () => {},
    result: { ok: true, id: '880001' },
    sent: [1, 1],
    draftKept: false,
  },
  {
    name: 'a save refused with words',
    arrange: (h) => setSaveAnswer(h.server.standIn, { code: 40003, msg: '标题含敏感词' }),
    result: { ok: false, code: 40003, msg: '标题含敏感词' },
    sent: [1, 0],
    draftKept: true,
  },
  {
    name: 'a save refused without words',
    arrange: (h) => setSaveAnswer(h.server.standIn, { code: -1000 }),
    result: { ok: false, code: -1000, msg: '' },
    sent: [1, 0],
    draftKept: true,
  },
  {
    name: 'the quick publish refused with its alert',
    arrange: (h) => setQuickPublishRefusal(h.server.standIn, { code: 30055, msg: '发布受限', alert: ALERT }),
    result: {
      ok: false,
      code: 30055,
      msg: '发布受限',
      alert: expect.objectContaining({ title: '发布受限' }),
    },
    sent: [1, 1],
    // The save succeeded: the server has the work, so its draft goes.
    draftKept: false,
  },
  {
    name: 'the covers failed',
    arrange: (h, cover) => {
      cover.uploadedUrlMap = new Map();
      cover.materialUrl = `${h.server.url}/material/pictures/missing.png`;
    },
    result: { ok: false, code: expect.any(Number) as number, msg: expect.stringMatching(/./) as string },
    sent: [0, 0],
    draftKept: true,
  },
  {
    name: 'the page closed before',
    arrange: () => {},
    result: { ok: false, code: PAGE_CLOSED, msg: '' },
    sent: [0, 0],
    draftKept: true,
    close: 'before',
  },
  {
    // The server has the work: its id and the draft's end are kept, but nothing more is sent.
    name: 'the page closed while the save ran',
    arrange: (h) => h.server.standIn.fail(SAVE, { kind: 'delay', ms: 200 }, 1),
    result: { ok: false, code: PAGE_CLOSED, msg: '' },
    sent: [1, 0],
    draftKept: false,
    close: 'saving',
  },
];

describe.each(KINDS)('publishing $name', (kind) => {
  it.each(OUTCOMES)('$name', async (outcome) => {
    const page = new AbortController();
    const work = await kind.make(page.signal);
    work.writeDraft();
    expect(await draftExists(kind.draftKind)).toBe(true);
    work.c.contentChange = true;
    outcome.arrange(h, work.cover);
    if (outcome.close === 'before') page.abort();
    const running = work.publish();
    if (outcome.close === 'saving') {
      await vi.waitFor(() => expect(h.server.standIn.requestsTo(SAVE)).toHaveLength(1));
      page.abort();
    }
    const result = await running;
    expect(result).toEqual(outcome.result);
    expect([h.server.standIn.requestsTo(SAVE).length, h.server.standIn.requestsTo(QUICK).length]).toEqual(
      outcome.sent,
    );
    expect(await draftExists(kind.draftKind)).toBe(outcome.draftKept);
    expect(work.c.contentChange).toBe(outcome.draftKept);
  });

  it('a save tells this engine after its step and deletes no draft it neither wrote nor opened', async () => {
    const work = await kind.make(new AbortController().signal);
    // Another work's draft of the account.
    await LocalDraftManager.saveLocalDraft(kind.draftKind, MEDIA, { toJson: () => ({ id: 'other' }) });
    const heard: EditMessage[] = [];
    const on = (m: EditMessage) => heard.push(m);
    await settle();
    editEventBus.on('edit', on);
    try {
      work.c.contentChange = true;
      const saved = await work.save();
      expect(saved).toEqual({ ok: true, id: '880001' });
      // Not yet: a list that fails on the event cannot fail the save.
      expect([heard, work.c.contentChange]).toEqual([[], false]);
      expect(await draftExists(kind.draftKind)).toBe(true);
      expect(heard.map((m) => [m.type, m.articleId])).toEqual([[EditType.saveSuccess, '880001']]);
    } finally {
      editEventBus.off('edit', on);
    }
  });
});

describe('the auto-save timer', () => {
  it.each([
    ['an article', (s: AbortSignal) => new ArticleCreationController(s).initFromNativeData({})],
    [
      'a picture post',
      (s: AbortSignal) => new PictureCreationController(s).loadInitData({ from: 'new' }, null),
    ],
  ])(
    'of %s never starts once its page closed while it loaded, and stops when it closes',
    async (_n, load) => {
      const intervals = vi.spyOn(globalThis, 'setInterval');
      const clears = vi.spyOn(globalThis, 'clearInterval');
      const closedEarly = new AbortController();
      const loading = load(closedEarly.signal);
      closedEarly.abort();
      await loading;
      expect(intervals).not.toHaveBeenCalled();

      const page = new AbortController();
      await load(page.signal);
      expect(intervals).toHaveBeenCalledOnce();
      page.abort();
      expect(clears).toHaveBeenCalledWith(intervals.mock.results[0].value);
    },
  );
});
