// The JSON body of the save and publish requests, which the article, picture and video controllers
// all build. The server reads the keys in this order and by these JSON types, so the writer below
// is the one place they are spelled.
import type { ArticleBody as SentArticleBody } from '#/base/nets/article_publish_api';
import type { UrlVideoInfo } from '#/pages/creation/video/video_creation_data';

/** A decimal integer text as a number; anything else (empty, "12a", "1.5") as 0. */
export function decimalOrZero(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

export class ArticleBody implements SentArticleBody {
  articleId = '';
  /** 0 article, 1 picture post, 56 video. */
  type = 0;
  /** Written by the save service from the request head. */
  userId = '';
  vid = '';
  title = '';
  content = '';
  summary = '';
  conclusion = '';
  categoryId = 0;
  userOriginal = 0;
  fshoufaPlatform = '';
  fshoufaUrl = '';
  fshoufaAuthor = '';
  tag = '';
  tags = '';
  desc = '';
  imgurlsrc = '';
  coverType = '';
  imgDirect = '';
  newcat = '';
  newsubcat = '';
  daihuoInfo = '';
  eventId = '';
  extBase = '';
  imgurlExt = '';
  selfDeclare = '';
  resourceAigcMarkInfo = '';
  /** Only a video imported from a URL carries one. */
  urlVideoInfo: UrlVideoInfo | null = null;
  /** Sent as a number after every other key when not empty. */
  kivActivityId = '';

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      articleId: this.articleId,
      type: this.type,
      user_id: this.userId,
      vid: this.vid,
      title: this.title,
      content: this.content,
      summary: this.summary,
      conclusion: this.conclusion,
      category_id: this.categoryId,
      user_original: this.userOriginal,
      Fshoufa_platform: this.fshoufaPlatform,
      Fshoufa_url: this.fshoufaUrl,
      Fshoufa_author: this.fshoufaAuthor,
      tag: this.tag,
      tags: this.tags,
      desc: this.desc,
      imgurlsrc: this.imgurlsrc,
      cover_type: this.coverType,
      img_direct: this.imgDirect,
      newcat: this.newcat,
      newsubcat: this.newsubcat,
      daihuoInfo: this.daihuoInfo,
      event_id: this.eventId,
      ext_base: this.extBase,
      imgurl_ext: this.imgurlExt,
      self_declare: this.selfDeclare,
      resource_aigc_mark_info: this.resourceAigcMarkInfo,
    };
    const url = this.urlVideoInfo;
    if (url) {
      json.import_type = url.importType;
      json.sha = url.sha;
      json.file_size = url.fileSize;
      json.download_url = url.downloadUrl;
      json.host = url.host;
    }
    if (this.kivActivityId !== '') json.kiv_activity_id = decimalOrZero(this.kivActivityId);
    return json;
  }

  /** What `JSON.stringify` sends: the keys above, never the field names. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
