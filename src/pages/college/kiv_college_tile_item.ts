// The view model of one college tile: an interview, a course, or a month header between interviews.
import {
  ArticleType,
  type KIVCollegeTileItemLike,
  KIVCollegeTileType,
} from '#/base/widgets/tiles/kiv_college_tile';
import type {
  ArticleTypeEnum,
  CelebrityTag,
  GetCelebrityListItem,
  GetGoodCourseListItem,
} from '#/protoc/gen/collegesvr_pb';

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" as a local date-time; null for any other text or an impossible date. */
export function parseCreateTime(text: string): Date | null {
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-time as "yyyy-MM-dd HH:mm:ss". */
export function formatTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class KIVCollegeTileItem implements KIVCollegeTileItemLike {
  id = 0n;
  title = '';
  url = '';
  cover = '';
  createTime = '';
  /** Null when the create time is not a date-time text: such a tile starts no month of its own. */
  date: Date | null = new Date();
  tags: CelebrityTag[] = [];
  articleType: ArticleTypeEnum = ArticleType.ArticleTypeAll;
  formattedDuration = '';
  pv = 0n;
  isSection = false;
  isFirstSection = false;
  tileType = KIVCollegeTileType.desc;

  constructor({
    item = null,
    isSection = false,
    isFirstSection = false,
  }: { item?: GetCelebrityListItem | null; isSection?: boolean; isFirstSection?: boolean } = {}) {
    if (item) {
      this.id = item.id;
      this.title = item.articleTitle;
      this.url = item.articleURL;
      this.cover = item.coverPic;
      this.createTime = item.createTime;
      this.tags = item.tagList;
      this.articleType = item.articleType;
      this.formattedDuration = item.formattedDuration;
    } else {
      this.createTime = formatTime(new Date());
    }
    this.date = parseCreateTime(this.createTime);
    this.isSection = isSection;
    this.isFirstSection = isFirstSection;
    this.tileType = KIVCollegeTileType.label;
  }

  /** A course: its view count instead of tags and date (the name is spelled so). */
  static courceItem(course: GetGoodCourseListItem): KIVCollegeTileItem {
    const tile = new KIVCollegeTileItem();
    tile.id = course.id;
    tile.title = course.articleTitle;
    tile.articleType = course.articleType;
    tile.url = course.articleURL;
    tile.cover = course.coverPic;
    tile.formattedDuration = course.formattedDuration;
    tile.createTime = course.createTime;
    tile.pv = course.pv;
    tile.tileType = KIVCollegeTileType.desc;
    tile.date = new Date();
    return tile;
  }
}
