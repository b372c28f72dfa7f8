// The page of the article auto-save benchmark: one tick of the article controller's timer over a
// long article (its local draft: the record's JSON, queued and written whole), against the bare
// JSON text of the same record, in the browser's file store (OPFS).
import { EditorImageInfo } from '#/base/editor/core/editor_content';
import { ArticleCreationController } from '#/pages/creation/article/article_creation_controller';
import { ARTICLE_DRAFT, LocalDraftManager } from '#/pages/creation/common/local_draft_manager';
import { ArticleCreationData } from '#/pages/creation/creation_entity';

export interface TickRun {
  /** Time the tick holds the page's thread before its first wait. */
  callMs: number;
  /** Time until the draft file is written. */
  doneMs: number;
}

export interface ArticleAutosaveBench {
  bytes: number;
  images: number;
  tick(): Promise<TickRun>;
  /** The JSON text of the same record, and nothing else. */
  bare(): Promise<TickRun>;
}

const MEDIA_ID = '20001';
const IMAGES = 100;

function longArticle(): ArticleCreationData {
  const a = new ArticleCreationData();
  a.mediaId = MEDIA_ID;
  const e = a.editorData;
  e.title = '银杏大道的秋天：一条街的四季';
  const images: EditorImageInfo[] = [];
  const paragraphs: string[] = [];
  for (let i = 0; i < IMAGES; i++) {
    const src = `https://img.kiv.velmora.com/article/2026/12/${i.toString().padStart(4, '0')}.jpg`;
    images.push(new EditorImageInfo(src, { src, width: 1080, height: 720, material_source: 'kiv2' }));
    paragraphs.push(`<p>${'十一月的银杏大道铺满了金色的落叶，清晨的风把它们吹成一条河。'.repeat(22)}</p>`);
    paragraphs.push(`<p><img src="${src}" width="1080" height="720"></p>`);
  }
  e.content = paragraphs.join('');
  e.editorImageList = images;
  e.originContentCount = e.content.length;
  a.coverSetting.singleCover.uploadedUrlMap = new Map([['0', images[0].src]]);
  return a;
}

const controller = new ArticleCreationController();
controller.initArticle(longArticle());
controller.release();
controller.mediaId = MEDIA_ID;

async function measure(start: () => Promise<unknown>, done: () => Promise<unknown>): Promise<TickRun> {
  const t0 = performance.now();
  await Promise.race([start(), Promise.resolve()]);
  const callMs = performance.now() - t0;
  await done();
  return { callMs, doneMs: performance.now() - t0 };
}

const tick = () =>
  measure(
    () => {
      controller.contentChange = true;
      return controller.notifyArticleChange();
    },
    // Reads wait for the draft's queue: this ends when the tick's write has.
    () => LocalDraftManager.hasLocalDraft(ARTICLE_DRAFT, MEDIA_ID),
  );

const bare = () =>
  measure(
    () => Promise.resolve(JSON.stringify(controller.data.toJson())),
    () => Promise.resolve(),
  );

(window as unknown as { articleAutosaveBench: Promise<ArticleAutosaveBench> }).articleAutosaveBench =
  (async () => {
    await LocalDraftManager.getDraftDir(ARTICLE_DRAFT);
    return {
      bytes: new TextEncoder().encode(JSON.stringify(controller.data.toJson())).length,
      images: IMAGES,
      tick,
      bare,
    };
  })();
