// Paging of the stand-in's fixture lists: a cursor is the offset of the next item as text, so a
// journey can walk a list page by page and a cursor the server never gave starts from the top.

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
