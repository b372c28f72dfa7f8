// Lists that page. A fixture either holds a few sample entries and the size of the whole list (the
// area answers each page with entries made from the samples, numbered by their place in the list,
// so a page can scroll as far as a creator would), or the whole list, which the area pages by a
// cursor (the offset of the next entry as text; a cursor the server never gave starts from the
// top) or by page number.
import { clone, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

/**
 * The entries of page `page` (the first page is `first`) of a list of `total` entries, `limit` a
 * page; `vary` gives each copy of a sample what tells it apart (its id, its place in the title).
 */
export function pageOf<Desc extends DescMessage>(
  schema: Desc,
  samples: readonly MessageShape<Desc>[],
  { total, page, limit, first = 1 }: { total: number; page: number; limit: number; first?: number },
  vary: (entry: MessageShape<Desc>, index: number) => void,
): MessageShape<Desc>[] {
  if (samples.length === 0 || limit <= 0) return [];
  const start = (page - first) * limit;
  const out: MessageShape<Desc>[] = [];
  for (let i = Math.max(start, 0); i < Math.min(start + limit, total); i++) {
    const entry = clone(schema, samples[i % samples.length]);
    if (i >= samples.length) vary(entry, i);
    out.push(entry);
  }
  return out;
}

/** "标题" as the n-th entry of a long list shows it: "标题（n）"; the samples keep theirs. */
export function numbered(text: string, index: number): string {
  return `${text}（${index + 1}）`;
}

export interface Page<T> {
  items: T[];
  /** The cursor of the next page; "" after the last. */
  next: string;
  hasNext: boolean;
}

export function cursorPage<T>(list: readonly T[], cursor: string, limit: number): Page<T> {
  const start = /^\d+$/.test(cursor) ? Math.min(Number(cursor), list.length) : 0;
  const size = limit > 0 ? limit : list.length;
  const end = Math.min(start + size, list.length);
  return {
    items: list.slice(start, end),
    next: end < list.length ? String(end) : '',
    hasNext: end < list.length,
  };
}

/** Page `page` (from `first`) of `size` items; a size of 0 or less gives the whole list. */
export function numberedPage<T>(list: readonly T[], page: number, size: number, first = 1): T[] {
  if (size <= 0) return [...list];
  const start = Math.max(0, page - first) * size;
  return list.slice(start, start + size);
}
