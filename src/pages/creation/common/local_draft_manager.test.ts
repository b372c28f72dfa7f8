// Local drafts: one file per kind and account, their reports, and the queue that keeps a delete
// from being undone by a write started before it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { ArticleCreationData } from '#/pages/creation/creation_entity';
import { PictureCreationData } from '#/pages/creation/picture/picture_creation_data';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';

import { installFakeHost } from '../../../../tests/support/fake_host';
import {
  ARTICLE_DRAFT,
  fileNamePart,
  LocalDraftManager,
  MAX_DRAFT_BYTES,
  PICTURE_DRAFT,
  VIDEO_DRAFT,
} from './local_draft_manager';

const M = KIV_CHANNEL_NAME;
let host: ReturnType<typeof installFakeHost>;
let fs: MemoryFileSystem;

beforeEach(() => {
  host = installFakeHost();
  // The manager remembers each folder it made together with the file store it was made in, so a
  // new store per test has the folders created again. The write queues are module state and are
  // shared by the tests.
  fs = new MemoryFileSystem();
  setFileSystem(fs);
});
// The draft log's reports go out once the report module has loaded, which it does at its first use;
// a test waits for them, and so does its end, so that none lands in the next test's host.
const settle = async () => {
  await import('#/base/statistics/custom_log_report');
  // A timer turn runs after the promise steps already waiting, so reports that were held up only
  // by the import have reached the host by then.
  await new Promise((r) => setTimeout(r, 0));
};
afterEach(async () => {
  await settle();
  setFileSystem(null);
});

/**
 * Reads the reports back from the host's channel calls, in the order they were sent. Tests mostly
 * compare the whole list, so a report too many fails them as much as a missing one.
 */
const reports = () =>
  host
    .callsTo(M, `${M}.statistics.base`)
    .map((c) => c.args as { type: string; sub_ch: string; text: string });

function article(title: string): ArticleCreationData {
  const a = new ArticleCreationData();
  a.editorData.title = title;
  return a;
}

/**
 * The folder the manager builds from the application-support folder and the kind. Tests use it to
 * look at files, or plant them, without going through the manager.
 */
const dir = (kind: string) => `/application-support/${kind}`;

describe('which drafts there are', () => {
  it('none, then the first kind in order; another account sees none', async () => {
    expect(await LocalDraftManager.localDraftDir('1001')).toBe('');
    // The video draft is saved first on purpose: the answer below is still the article, because
    // the manager walks its fixed list of kinds and ignores the order of saving.
    await LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, '1001', new VideoCreationData());
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', article('a'));
    expect(await LocalDraftManager.localDraftDir('1001')).toBe(ARTICLE_DRAFT);
    expect(await LocalDraftManager.localDraftDir('2002')).toBe('');
    expect(await LocalDraftManager.hasLocalDraft(PICTURE_DRAFT, '1001')).toBe(false);
  });

  it('keeps one file per kind and account: the second save replaces the first', async () => {
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', article('first'));
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', article('second'));
    expect((await fs.list(dir(ARTICLE_DRAFT))).map((e) => e.name)).toEqual(['edit_1001']);
    expect((await LocalDraftManager.loadLocalArticleDraft('1001'))?.editorData.title).toBe('second');
  });

  // Each byte outside letters, digits, "_" and "-" becomes "%" and two hex digits. In "../x" the
  // dots give %2E and the slash %2F, so the id stays one file name in its folder; "媒" is three
  // UTF-8 bytes and gives three groups.
  it.each([
    ['1001', 'edit_1001'],
    ['a_b-C9', 'edit_a_b-C9'],
    ['../x', 'edit_%2E%2E%2Fx'],
    ['媒', 'edit_%E5%AA%92'],
  ])('names the file of account %j %s', async (mediaId, name) => {
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, mediaId, article('t'));
    expect((await fs.list(dir(ARTICLE_DRAFT))).map((e) => e.name)).toEqual([name]);
    expect(`edit_${fileNamePart(mediaId)}`).toBe(name);
  });

  it('an empty media id writes and reads nothing, reported as each operation failing', async () => {
    // The path is refused before anything joins a queue. The save has no path yet when it fails,
    // so it reports "err" and not the "fail" kept for a file missing after its write.
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '', article('t'));
    expect(await LocalDraftManager.loadLocalDraft(ARTICLE_DRAFT, '')).toBe('');
    expect(await LocalDraftManager.hasLocalDraft(ARTICLE_DRAFT, '')).toBe(false);
    await settle();
    expect(await fs.exists(`${dir(ARTICLE_DRAFT)}/edit_`)).toBe(false);
    // The existence check puts the error's text into the report type itself, so only its beginning
    // is compared.
    expect(reports().map((r) => r.type)).toEqual([
      'saveLocalDraft err',
      'loadLocalDraft file fail',
      expect.stringMatching(/^hasLocalDraft fail/),
    ]);
  });
});

describe('loading a draft', () => {
  it('gives each kind its record and reports the success in its log', async () => {
    const p = new PictureCreationData();
    p.title = '图集';
    await LocalDraftManager.saveLocalDraft(PICTURE_DRAFT, '1', p);
    expect((await LocalDraftManager.loadLocalPictureDraft('1'))?.title).toBe('图集');
    const v = new VideoCreationData();
    v.title = '视频';
    await LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, '1', v);
    expect((await LocalDraftManager.loadLocalVideoDraft('1'))?.title).toBe('视频');
    await settle();
    // Only the loads show up: a save that succeeds sends no report. Each load goes to the log of
    // its own kind, not to the general creation log.
    expect(reports().map((r) => [r.sub_ch, r.type])).toEqual([
      ['log_pics_edit', 'loadLocalDraft success'],
      ['log_video_edit', 'loadLocalDraft success'],
    ]);
  });

  // The first three fail while parsing or building the record, and the article loader's suffix
  // gives their report its trailing space. An empty text returns null before any parsing, so it
  // counts as no draft and reports nothing.
  it.each<[string, string, string | null]>([
    ['no JSON', '{"id": ', 'loadLocalDraft parse fail '],
    ['a JSON list', '[]', 'loadLocalDraft parse fail '],
    [
      'an article without "otherParam"',
      '{"editorData": {}, "coverSetting": {"singleCover": {}}, "cate": {}, "activity": {}}',
      'loadLocalDraft parse fail ',
    ],
    ['an empty file', '', null],
  ])('loads %s as none', async (_n, text, report) => {
    // The text is planted around the manager, which would otherwise have made the folder.
    await fs.mkdir(dir(ARTICLE_DRAFT));
    await fs.writeText(`${dir(ARTICLE_DRAFT)}/edit_1001`, text);
    expect(await LocalDraftManager.loadLocalArticleDraft('1001')).toBeNull();
    await settle();
    expect(reports().map((r) => r.type)).toEqual(report === null ? [] : [report]);
    if (report) expect(reports()[0].sub_ch).toBe('log_article_edit');
  });

  it('refuses a draft past the size limit to read or to write, keeping the one on disk', async () => {
    // The content is made of three-byte characters, so a limit counted in string length instead of
    // UTF-8 bytes would let the second draft through.
    const long = (chars: number) => {
      const a = article('长文');
      a.editorData.content = `<p>${'字'.repeat(chars)}</p>`;
      return a;
    };
    // Three bytes a character: just under the limit, then just over it.
    const under = Math.floor(MAX_DRAFT_BYTES / 3) - 500;
    // The limit is 1048576 bytes, so "under" is 349525 - 500 = 349025 characters, or 1047075
    // bytes, which leaves 1501 for the rest of the JSON. A thousand more characters make 1050075
    // bytes, past the limit from the content alone.
    expect(await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', long(under))).toBe('saved');
    expect(await LocalDraftManager.loadLocalArticleDraft('1001')).not.toBeNull();
    expect(await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', long(under + 1000))).toBe(
      'tooLarge',
    );
    // The refused text never reached the queue, so the file is still the one from the first save.
    expect((await fs.stat(`${dir(ARTICLE_DRAFT)}/edit_1001`))!.size).toBeLessThanOrEqual(MAX_DRAFT_BYTES);
    // A larger one on disk (another build wrote it) is neither read nor touched.
    const big = JSON.stringify(long(MAX_DRAFT_BYTES).toJson());
    await fs.writeText(`${dir(ARTICLE_DRAFT)}/edit_1001`, big);
    // Spied on only from here, to show that the size from stat decides and the text is not
    // fetched. The spy still calls through, so the comparison below can read the file, but it has
    // to come after the check that nothing was read.
    const read = vi.spyOn(fs, 'readText');
    expect(await LocalDraftManager.loadLocalArticleDraft('1001')).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(await LocalDraftManager.localDraftTooLarge(ARTICLE_DRAFT, '1001')).toBe(true);
    expect(await fs.readText(`${dir(ARTICLE_DRAFT)}/edit_1001`)).toBe(big);
    await settle();
    // The list also holds the success of the first load, so the two refusals are looked for among
    // the reports instead of matched as the whole list.
    expect(reports().map((r) => r.type)).toEqual(
      expect.arrayContaining(['saveLocalDraft too large', 'loadLocalDraft too large']),
    );
  });

  it('loads a video draft that lacks its parts with their defaults', async () => {
    await fs.mkdir(dir(VIDEO_DRAFT));
    // Unlike the article without "otherParam", a video draft with nothing but a title still builds
    // a record.
    await fs.writeText(`${dir(VIDEO_DRAFT)}/edit_1`, '{"title": "老视频"}');
    const v = await LocalDraftManager.loadLocalVideoDraft('1');
    expect(v?.title).toBe('老视频');
    expect(v?.coverSetting.useForArticleType).toBe('video');
  });
});

describe('deleting, and the write queue', () => {
  it('deletes silently when there is no draft, and reports a deletion', async () => {
    // The delete runs through the queue, finds no file and comes to false; only an outcome of true
    // is reported.
    await LocalDraftManager.deleteLocalDraft(ARTICLE_DRAFT, '1001');
    await settle();
    expect(reports()).toEqual([]);
    await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', article('a'));
    await LocalDraftManager.deleteLocalDraft(ARTICLE_DRAFT, '1001', { data: article('a') });
    await settle();
    expect(reports().map((r) => r.type)).toEqual(['deleteLocalDraft success']);
    expect(await LocalDraftManager.hasLocalDraft(ARTICLE_DRAFT, '1001')).toBe(false);
  });

  it('a delete after writes in flight leaves no file', async () => {
    // The saves are started but not awaited. Operations join the file's queue in the order they
    // were called, so the delete lands behind all three.
    const writes = [1, 2, 3].map((n) =>
      LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', article(`t${n}`)),
    );
    await LocalDraftManager.deleteLocalDraft(ARTICLE_DRAFT, '1001');
    // A write replaced while waiting still resolves, so this cannot hang. The file is looked for
    // only after every write has settled, when a late one would show.
    await Promise.all(writes);
    expect(await fs.exists(`${dir(ARTICLE_DRAFT)}/edit_1001`)).toBe(false);
  });

  it('writes the first and the newest of a burst, never one in between', async () => {
    // A write as slow as a real file's, so that the burst queues behind the first.
    const writeText = fs.writeText.bind(fs);
    // The mock calls the method bound before the spy was set; calling fs.writeText here would run
    // the mock again.
    const write = vi.spyOn(fs, 'writeText').mockImplementation(async (path, text) => {
      await new Promise((r) => setTimeout(r, 20));
      return writeText(path, text);
    });
    await Promise.all(
      [1, 2, 3, 4].map((n) => LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, '1001', article(`t${n}`))),
    );
    // t1 starts at once and t2 waits; t3 takes the place of t2, then t4 that of t3. When t1 ends,
    // t4 is the one left to run.
    expect(write.mock.calls.map((c) => JSON.parse(c[1]).editorData.title)).toEqual(['t1', 't4']);
    expect((await LocalDraftManager.loadLocalArticleDraft('1001'))?.editorData.title).toBe('t4');
  });

  it('keeps any number of picture originals, by article id', async () => {
    const p = new PictureCreationData();
    p.id = 'a1';
    await LocalDraftManager.saveLocalOriginalData('a1', p);
    await LocalDraftManager.saveLocalOriginalData('a2', new PictureCreationData());
    expect((await LocalDraftManager.loadLocalPictureOriginalData('a1'))?.id).toBe('a1');
    await LocalDraftManager.deleteLocalOriginalData('a1', p);
    // An empty string is how the raw loader says there is no file. The original of a2 has its own
    // file, so deleting a1 leaves it alone.
    expect(await LocalDraftManager.loadLocalOriginalData('a1')).toBe('');
    expect(await LocalDraftManager.loadLocalOriginalData('a2')).not.toBe('');
  });
});
