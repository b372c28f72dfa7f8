// Works ready to save and publish, for the unit tests of the publish flow: a title, the content a
// server takes, and an uploaded cover, so that no cover upload is needed.
import { ArticleCreationController } from '#/pages/creation/article/article_creation_controller';
import { PictureCreationController } from '#/pages/creation/picture/picture_creation_controller';
import { PictureItem } from '#/pages/creation/picture/picture_creation_data';
import { VideoCreationController } from '#/pages/creation/video/video_creation_controller';

export const READY_COVER = 'http://127.0.0.1/material/pictures/cover_3.png';
export const DECLARED = '{"desc":"内容无需声明","id":0}';
const COVERS = () => new Map([['0', READY_COVER]]);

export async function readyArticle(closed: AbortSignal): Promise<ArticleCreationController> {
  const c = new ArticleCreationController(closed);
  await c.initFromNativeData({});
  Object.assign(c.data.editorData, { title: '银杏大道的秋天', content: '<p>落叶</p>' });
  c.data.selfDeclare = DECLARED;
  c.data.coverSetting.singleCover.uploadedUrlMap = COVERS();
  return c;
}

export async function readyPicturePost(closed: AbortSignal): Promise<PictureCreationController> {
  const c = new PictureCreationController(closed);
  await c.initFromNativeData({ from: 'new' }, null);
  const d = c.creationData;
  d.title = '秋天的银杏大道';
  d.pictureItems = [0, 1, 2].map((i) =>
    Object.assign(new PictureItem(), { url: `http://127.0.0.1/p${i}.jpg`, uploadStatus: 3 }),
  );
  d.otherParam.selfDeclare = DECLARED;
  d.coverSetting.singleCover.uploadedUrlMap = COVERS();
  return c;
}

/** A video whose upload is done (its vid known): it saves and publishes directly. */
export function readyVideo(closed: AbortSignal): VideoCreationController {
  const c = new VideoCreationController(closed);
  const d = c.data;
  Object.assign(d, { mediaId: '10001', vid: 'v_1', title: '银杏大道的秋天' });
  Object.assign(d.cate, { id: '7', cate: '生活', subCate: '旅行' });
  d.otherParam.selfDeclare = DECLARED;
  d.coverSetting.singleCover.uploadedUrlMap = COVERS();
  return c;
}
