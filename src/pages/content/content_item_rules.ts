// What a work's card shows and does, read from the work alone: the type icon, the counts, the
// status colour, the tag chips and the tap rule. The works card and the draft card share these.
import '#/base/widgets/content/content_assets';
import '#/base/widgets/discovery/discovery_assets';
import '#/base/widgets/icons/vidrell_assets';

import type { KIVArticleInfoItem, KIVArticleTagInfo } from '#/protoc/gen/content_pb';

export const CONTENT_ASSETS = 'assets/images/content/';
export const WARNING_ICON = 'assets/images/vidrell/warning.png';
/** The tag that warns of a problem with the work; every other tag is a chip. */
export const WARNING_TAG_ID = 505;

export const TEXT_IN_REVIEW = '作品审核中，无法查看';
export const TEXT_NOT_PUBLISHED = '还未发布，无法查看';
export const TEXT_REJECTED = '作品未通过审核，无法查看';

/** The first warning tag of the work, or null. */
export function warningTagOf(work: KIVArticleInfoItem): KIVArticleTagInfo | null {
  return work.tagList.find((t) => t.id === WARNING_TAG_ID) ?? null;
}

export function flagTags(work: KIVArticleInfoItem): KIVArticleTagInfo[] {
  return work.tagList.filter((t) => t.id !== WARNING_TAG_ID);
}

export function getCover(work: KIVArticleInfoItem): string {
  return work.coverPics[0] ?? '';
}

const TYPE_ICONS: Readonly<Record<string, readonly [withCover: string, withoutCover: string]>> = {
  '1': ['ic_morepicture.png', 'ic_morepicture_gray.png'],
  '56': ['ic_vedio.png', 'ic_video_gray.png'],
  '31': ['ic_articlelive.png', 'ic_article_gray.png'],
  '74': ['ic_vediolive.png', 'ic_article_gray.png'],
  '82': ['ic_vediolive.png', 'ic_article_gray.png'],
  '121': ['ic_vediolive.png', 'ic_article_gray.png'],
  '91': ['ic_artplane.png', 'ic_artplane_gray.png'],
};
const ARTICLE_ICONS = ['ic_article.png', 'ic_article_gray.png'] as const;

export function getContentTypeImage(work: KIVArticleInfoItem): string {
  const [withCover, without] = TYPE_ICONS[work.type] ?? ARTICLE_ICONS;
  return CONTENT_ASSETS + (getCover(work) !== '' ? withCover : without);
}

/** Live works of these types have no comment or read counts ("82" keeps them). */
const NO_COUNT_TYPES = new Set(['31', '74', '121']);

export function enableCommentAndStatistic(work: KIVArticleInfoItem): boolean {
  return work.status === '1' && !NO_COUNT_TYPES.has(work.type);
}

export function getStatusColor(work: KIVArticleInfoItem): number {
  return work.status === '3' ? 0xffe15643 : 0x66000000;
}

export function getTagColor(tag: KIVArticleTagInfo): number {
  return tag.theme === 2 ? 0xffdcdcdc : tag.theme === 3 ? 0xffe15643 : 0xffbfdcbc;
}

export type TapOutcome = { kind: 'open' } | { kind: 'toast'; text: string };

/** What a tap on the works card does, by the work's review status. */
export function tapOutcome(work: KIVArticleInfoItem): TapOutcome {
  switch (work.status) {
    case '1':
      return { kind: 'open' };
    case '2':
    case '7':
      return { kind: 'toast', text: TEXT_IN_REVIEW };
    case '4':
      return { kind: 'toast', text: TEXT_NOT_PUBLISHED };
    default:
      return { kind: 'toast', text: TEXT_REJECTED };
  }
}

export function deleteQuestion(work: KIVArticleInfoItem): string {
  return work.type === '95'
    ? '短剧（包括全部单集视频）删除后不可恢复，确认删除？'
    : '删除后不可恢复，确认删除？';
}
