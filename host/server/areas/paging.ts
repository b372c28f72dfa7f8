// Lists that page: a fixture holds a few sample entries and the size of the whole list; the area
// answers each page with entries made from the samples, numbered by their place in the list, so a
// page can scroll as far as a creator would.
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
