// The work a creator is editing, kept on the device: one JSON file per kind of work and account,
// and for picture posts a snapshot of the post as last saved on the server. Every operation but
// getDraftDir catches its failures, reports them and gives an empty or negative result.
//
// Each file has one queue of writes and deletes. While one runs, only the newest waiting one is
// kept (a draft is written whole, so an older waiting text is worth nothing), and a delete waits
// its turn like a write: a write started before a delete can never bring the draft back.
import { readJsonText, writeJsonText } from '#/base/utils/json_text';
import { ArticleCreationData, isJsonMap, type JsonMap } from '#/pages/creation/creation_entity';
import { PictureCreationData } from '#/pages/creation/picture/picture_creation_data';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import { getFileSystem, joinPath, type KivFileSystem } from '#/platform/fs';

import { CreationReporter, LOG_ARTICLE, LOG_CREATION, LOG_PICS, LOG_VIDEO } from './creation_reporter';

export const ARTICLE_DRAFT = 'article_draft';
export const PICTURE_DRAFT = 'picture_draft';
export const VIDEO_DRAFT = 'video_draft';
export const DRAFT_KINDS = [ARTICLE_DRAFT, PICTURE_DRAFT, VIDEO_DRAFT] as const;
export type DraftKind = (typeof DRAFT_KINDS)[number];

/** Letters, digits, "_" and "-" as they are; every other character percent-encoded (UTF-8). */
export function fileNamePart(id: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(id)) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9_-]/.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

class DraftFileError extends Error {
  override name = 'DraftFileError';
}

/**
 * Largest local draft read or written, in bytes on disk. An article's draft is its whole HTML: one
 * of several megabytes takes the engine many seconds to read, check and show, during which it
 * answers nothing. A draft past the limit is refused, and one on disk stays there as it is.
 */
export const MAX_DRAFT_BYTES = 1024 * 1024;

/** What a page tells the creator when its work has grown past `MAX_DRAFT_BYTES`: the draft stays as last saved. */
export const LOCAL_DRAFT_NOT_SAVED = '内容超过1MB，本地草稿未能保存';

/** A draft past `MAX_DRAFT_BYTES`. */
export class DraftTooLargeError extends DraftFileError {
  override name = 'DraftTooLargeError';
  constructor(readonly bytes: number) {
    super(`the draft holds ${bytes} bytes, more than ${MAX_DRAFT_BYTES}`);
  }
}

/** The UTF-8 length of `text`, counted without encoding it. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Lets the engine answer what waits (taps, channel calls, frames) between steps of a long read. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type FileOp = { kind: 'write'; text: string } | { kind: 'delete' };

/** How a draft write ended. */
export type DraftSave = 'saved' | 'tooLarge' | 'failed';

/** What an operation came to: a write true, a delete whether there was a file; null when replaced. */
type Outcome = boolean | null;

interface Waiting {
  op: FileOp;
  settle: Array<{ resolve: (outcome: Outcome) => void; reject: (e: unknown) => void }>;
}

/** One file's queue: at most one operation running and one (the newest) waiting. */
class FileQueue {
  private running: Promise<void> | null = null;
  private waiting: Waiting | null = null;

  constructor(
    private readonly path: string,
    private readonly onIdle: () => void,
  ) {}

  run(op: FileOp): Promise<Outcome> {
    return new Promise((resolve, reject) => {
      const replaced = this.waiting;
      this.waiting = { op, settle: [{ resolve, reject }] };
      for (const s of replaced?.settle ?? []) s.resolve(null);
      if (!this.running) this.next();
    });
  }

  /** Settles once everything queued so far has run. */
  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  private next(): void {
    const job = this.waiting;
    this.waiting = null;
    if (!job) {
      this.running = null;
      this.onIdle();
      return;
    }
    this.running = apply(this.path, job.op).then(
      (outcome) => job.settle.forEach((s) => s.resolve(outcome)),
      (e: unknown) => job.settle.forEach((s) => s.reject(e)),
    );
    void this.running.finally(() => this.next());
  }
}

async function apply(path: string, op: FileOp): Promise<boolean> {
  const fs = getFileSystem();
  if (op.kind === 'write') {
    try {
      await fs.writeText(path, op.text);
    } catch (e) {
      // The folder may have gone (cleared storage): the next write makes it again.
      madeDirs.delete(path.slice(0, path.lastIndexOf('/')));
      throw e;
    }
    if (!(await fs.exists(path))) throw new DraftFileError(`missing after the write: ${path}`);
    return true;
  }
  return fs.delete(path);
}

const queues = new Map<string, FileQueue>();
const madeDirs = new Map<string, KivFileSystem>();

// Paths are found asynchronously; operations join their file's queue in the order they were called,
// whatever order their paths resolve in.
let ordering: Promise<unknown> = Promise.resolve();

function schedule(
  pathOf: () => Promise<string>,
  op: FileOp,
): Promise<{ path: string; outcome: Promise<Outcome> }> {
  const step = ordering.then(async () => {
    const path = await pathOf();
    return { path, outcome: queueOf(path).run(op) };
  });
  ordering = step.catch(() => undefined);
  return step;
}

function queueOf(path: string): FileQueue {
  let q = queues.get(path);
  if (!q) queues.set(path, (q = new FileQueue(path, () => queues.delete(path))));
  return q;
}

async function supportDir(): Promise<string> {
  const dir = await getFileSystem().getFolder('application-support');
  if (dir === null) throw new DraftFileError('no application-support folder');
  return dir;
}

function checkKind(kind: string): string {
  if (!(DRAFT_KINDS as readonly string[]).includes(kind)) throw new DraftFileError(`no draft kind ${kind}`);
  return kind;
}

async function draftPath(kind: string, mediaId: string): Promise<string> {
  if (!mediaId) throw new DraftFileError('no media id');
  return joinPath(await LocalDraftManager.getDraftDir(checkKind(kind)), `edit_${fileNamePart(mediaId)}`);
}

async function originalPath(articleId: string): Promise<string> {
  if (!articleId) throw new DraftFileError('no article id');
  return joinPath(await LocalDraftManager.getDraftDir(PICTURE_DRAFT), `original_${fileNamePart(articleId)}`);
}

async function readText(path: string): Promise<string> {
  await ordering;
  await queues.get(path)?.idle();
  const fs = getFileSystem();
  const stat = await fs.stat(path);
  if (stat === null) return '';
  if (stat.size > MAX_DRAFT_BYTES) throw new DraftTooLargeError(stat.size);
  return fs.readText(path);
}

/** Decodes a draft text to an object and builds the record, a task apart; none for an empty text. */
async function decode<T>(text: string, read: (json: JsonMap) => T): Promise<T | null> {
  if (!text) return null;
  await nextTask();
  const json = readJsonText(text);
  if (!isJsonMap(json)) throw new TypeError('the draft is not a JSON object');
  await nextTask();
  return read(json);
}

async function loadTyped<T>(
  text: Promise<string>,
  read: (json: JsonMap) => T,
  logKey: string,
  name: string,
  failSuffix = '',
): Promise<T | null> {
  const source = await text;
  try {
    const record = await decode(source, read);
    if (record !== null) void CreationReporter.reportCustom(logKey, `${name} success`, record);
    return record;
  } catch (e) {
    void CreationReporter.reportCustom(logKey, `${name} parse fail${failSuffix}`, e);
    return null;
  }
}

export class LocalDraftManager {
  private constructor() {}

  static async getDraftDir(kind: string): Promise<string> {
    const fs = getFileSystem();
    const dir = joinPath(await supportDir(), checkKind(kind));
    // Made once per engine and file store; a video draft is written on every change.
    if (madeDirs.get(dir) !== fs) {
      await fs.mkdir(dir);
      madeDirs.set(dir, fs);
    }
    return dir;
  }

  static async hasLocalDraft(kind: string, mediaId: string): Promise<boolean> {
    try {
      const path = await draftPath(kind, mediaId);
      await ordering;
      await queues.get(path)?.idle();
      return await getFileSystem().exists(path);
    } catch (e) {
      void CreationReporter.reportCustom(LOG_CREATION, `hasLocalDraft fail ${String(e)}`, e);
      return false;
    }
  }

  /** The first kind with a draft of the account, in the order article, picture, video; else "". */
  static async localDraftDir(mediaId: string): Promise<string> {
    for (const kind of DRAFT_KINDS) if (await LocalDraftManager.hasLocalDraft(kind, mediaId)) return kind;
    return '';
  }

  /**
   * Writes the draft. A draft past `MAX_DRAFT_BYTES` is not written ("tooLarge"), and the draft on
   * disk stays as it was; so it does on any failure ("failed").
   */
  static async saveLocalDraft(
    kind: string,
    mediaId: string,
    data: { toJson(): unknown },
  ): Promise<DraftSave> {
    let path = '';
    try {
      const text = writeJsonText(data.toJson());
      const bytes = utf8Length(text);
      if (bytes > MAX_DRAFT_BYTES) throw new DraftTooLargeError(bytes);
      const queued = await schedule(() => draftPath(kind, mediaId), { kind: 'write', text });
      path = queued.path;
      // Replaced by a newer write while it waited: that one is the draft.
      await queued.outcome;
      return 'saved';
    } catch (e) {
      if (e instanceof DraftTooLargeError)
        void CreationReporter.reportCustom(LOG_CREATION, 'saveLocalDraft too large', e);
      else if (e instanceof DraftFileError && path && e.message.startsWith('missing'))
        void CreationReporter.reportCustom(LOG_CREATION, 'saveLocalDraft fail', path);
      else void CreationReporter.reportCustom(LOG_CREATION, 'saveLocalDraft err', e);
      return e instanceof DraftTooLargeError ? 'tooLarge' : 'failed';
    }
  }

  static async loadLocalDraft(kind: string, mediaId: string): Promise<string> {
    try {
      return await readText(await draftPath(kind, mediaId));
    } catch (e) {
      void CreationReporter.reportCustom(
        LOG_CREATION,
        e instanceof DraftTooLargeError ? 'loadLocalDraft too large' : 'loadLocalDraft file fail',
        e,
      );
      return '';
    }
  }

  /** Whether the account's draft of `kind` is on disk but past `MAX_DRAFT_BYTES`, so none is read. */
  static async localDraftTooLarge(kind: string, mediaId: string): Promise<boolean> {
    try {
      const path = await draftPath(kind, mediaId);
      await ordering;
      await queues.get(path)?.idle();
      return ((await getFileSystem().stat(path))?.size ?? 0) > MAX_DRAFT_BYTES;
    } catch {
      return false;
    }
  }

  static loadLocalArticleDraft(mediaId: string): Promise<ArticleCreationData | null> {
    return loadTyped(
      LocalDraftManager.loadLocalDraft(ARTICLE_DRAFT, mediaId),
      (j) => ArticleCreationData.fromJson(j),
      LOG_ARTICLE,
      'loadLocalDraft',
      ' ',
    );
  }

  static loadLocalPictureDraft(mediaId: string): Promise<PictureCreationData | null> {
    return loadTyped(
      LocalDraftManager.loadLocalDraft(PICTURE_DRAFT, mediaId),
      (j) => PictureCreationData.fromJson(j),
      LOG_PICS,
      'loadLocalDraft',
    );
  }

  static loadLocalVideoDraft(mediaId: string): Promise<VideoCreationData | null> {
    return loadTyped(
      LocalDraftManager.loadLocalDraft(VIDEO_DRAFT, mediaId),
      (j) => VideoCreationData.fromJson(j),
      LOG_VIDEO,
      'loadLocalDraft',
    );
  }

  /** Silent when there is no draft; `data` only goes into the report. */
  static async deleteLocalDraft(
    kind: string,
    mediaId: string,
    { data }: { data?: unknown } = {},
  ): Promise<void> {
    try {
      const { outcome } = await schedule(() => draftPath(kind, mediaId), { kind: 'delete' });
      if ((await outcome) === true)
        void CreationReporter.reportCustom(LOG_CREATION, 'deleteLocalDraft success', data);
    } catch (e) {
      void CreationReporter.reportCustom(LOG_CREATION, `deleteLocalDraft fail ${String(e)}`, data);
    }
  }

  static async saveLocalOriginalData(articleId: string, data: { toJson(): unknown }): Promise<void> {
    let path = '';
    try {
      const queued = await schedule(() => originalPath(articleId), {
        kind: 'write',
        text: writeJsonText(data.toJson()),
      });
      path = queued.path;
      await queued.outcome;
    } catch (e) {
      if (e instanceof DraftFileError && path && e.message.startsWith('missing'))
        void CreationReporter.reportCustom(LOG_CREATION, 'saveLocalOriginalData fail', path);
      else void CreationReporter.reportCustom(LOG_CREATION, 'saveLocalOriginalData err', e);
    }
  }

  static async loadLocalOriginalData(articleId: string): Promise<string> {
    try {
      return await readText(await originalPath(articleId));
    } catch (e) {
      void CreationReporter.reportCustom(LOG_CREATION, 'loadLocalOriginalData file fail', e);
      return '';
    }
  }

  static loadLocalPictureOriginalData(articleId: string): Promise<PictureCreationData | null> {
    return loadTyped(
      LocalDraftManager.loadLocalOriginalData(articleId),
      (j) => PictureCreationData.fromJson(j),
      LOG_PICS,
      'loadLocalPictureOriginalData',
    );
  }

  static async deleteLocalOriginalData(articleId: string, data?: unknown): Promise<void> {
    try {
      const { outcome } = await schedule(() => originalPath(articleId), { kind: 'delete' });
      if ((await outcome) === true)
        void CreationReporter.reportCustom(LOG_CREATION, 'deleteLocalOriginalData success', data);
    } catch (e) {
      void CreationReporter.reportCustom(LOG_CREATION, `deleteLocalOriginalData fail ${String(e)}`, data);
    }
  }
}
