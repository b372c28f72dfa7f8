// The creator's works and server drafts as the content list service pages them. The fixture holds
// a few sample works and the size of the whole list; the rest are numbered copies of the samples.
// The other areas find a work by its id here, so a work opens with its own title and comments.
// A next page is asked with only a cursor and a size, so the cursor carries the first page's
// filters and keywords along with the offset. Deleted works stay deleted until the stand-in resets.
import { clone, create } from '@bufbuild/protobuf';

import {
  type KIVArticleInfoItem,
  KIVArticleInfoItemSchema,
  type KIVGetArticleListReqBody,
  type KIVGetArticleListRsp,
  KIVGetArticleListRspSchema,
} from '../../../src/protoc/gen/content_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { cursorPage, numbered } from './paging';
import { fixture } from './proto_area';

const LIST_PATH = '/kivcontent/kiv-content-servant/get-article-list';
const DRAFTS_FIXTURE = `${LIST_PATH}.drafts`;
export const DRAFT_STATUS = 'draft_new';
const DELETED_KEY = 'content.deletedWorks';

export function deletedWorks(server: StandInServer): Set<string> {
  let d = server.state.get(DELETED_KEY) as Set<string> | undefined;
  if (!d) server.state.set(DELETED_KEY, (d = new Set()));
  return d;
}

/** The filters of a first page; a next page finds them in its cursor. */
interface Filters {
  status: string;
  source: string;
  track: number;
  start: string;
  end: string;
  keywords: string;
}

function filtersOf(body: KIVGetArticleListReqBody | undefined): Filters {
  return {
    status: body?.status ?? '',
    source: body?.source ?? '',
    track: body?.track ?? 0,
    start: body?.date?.start ?? '',
    end: body?.date?.end ?? '',
    keywords: body?.keywords ?? '',
  };
}

function cursorText(offset: string, filters: Filters): string {
  return offset === '' ? '' : Buffer.from(JSON.stringify({ offset, filters })).toString('base64url');
}

function readCursor(cursor: string): { offset: string; filters: Filters } | null {
  if (cursor === '') return null;
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as {
      offset?: unknown;
      filters?: Filters;
    };
    if (typeof value.offset !== 'string' || typeof value.filters !== 'object') return null;
    return { offset: value.offset, filters: value.filters };
  } catch {
    return null;
  }
}

/** The samples, then numbered copies of them up to `total`, each with its own id. */
function wholeList(samples: readonly KIVArticleInfoItem[], total: number): KIVArticleInfoItem[] {
  const out: KIVArticleInfoItem[] = [];
  for (let i = 0; i < Math.max(total, samples.length) && samples.length > 0; i++) {
    const entry = clone(KIVArticleInfoItemSchema, samples[i % samples.length]);
    if (i >= samples.length) {
      entry.articleId = `${entry.articleId}_${i + 1}`;
      entry.title = numbered(entry.title, i);
      if (entry.targetid) entry.targetid = `${entry.targetid}_${i + 1}`;
    }
    out.push(entry);
  }
  return out;
}

function matches(work: KIVArticleInfoItem, f: Filters): boolean {
  if (f.status !== '' && f.status !== DRAFT_STATUS && work.status !== f.status) return false;
  if (f.source !== '' && work.source !== f.source) return false;
  if (f.track !== 0 && work.type !== String(f.track)) return false;
  const day = work.pubTime.slice(0, 10);
  if (f.start !== '' && day < f.start) return false;
  if (f.end !== '' && day > f.end) return false;
  if (f.keywords !== '' && !work.title.includes(f.keywords)) return false;
  return true;
}

/**
 * Answers one page: the drafts for status "draft_new", the works otherwise; `extra` are works kept
 * by the stand-in (saved or published in a journey), listed first.
 */
export function answerWorksPage(
  req: KIVGetArticleListReqBody | undefined,
  reply: KIVGetArticleListRsp,
  server: StandInServer,
  extra: { works: KIVArticleInfoItem[]; drafts: KIVArticleInfoItem[] },
): void {
  const body = reply.body;
  if (!body) return;
  const cursor = readCursor(req?.cursor ?? '');
  const filters = cursor?.filters ?? filtersOf(req);
  const drafts = filters.status === DRAFT_STATUS;
  const source = drafts ? (fixture(DRAFTS_FIXTURE, KIVGetArticleListRspSchema).body ?? body) : body;
  const gone = deletedWorks(server);
  const all = [
    ...(drafts ? extra.drafts : filters.status === '' ? [...extra.works, ...extra.drafts] : extra.works),
    ...wholeList(source.list, source.total),
  ].filter((w) => !gone.has(w.articleId) && matches(w, filters));
  const page = cursorPage(all, cursor?.offset ?? '', req?.limit ?? 0);
  body.list = page.items.map((w) =>
    filters.keywords === '' ? w : create(KIVArticleInfoItemSchema, { ...w, highLight: [filters.keywords] }),
  );
  body.total = all.length;
  body.hasnext = page.hasNext;
  body.cursor = cursorText(page.next, filters);
  // The filter choices only for a first page that asks for them.
  if (drafts || cursor || req?.showConfig !== true) body.configInfo = undefined;
}

/** A work or server draft of the lists by its id (a sample or one of its numbered copies). */
export function listedWork(id: string): KIVArticleInfoItem | undefined {
  if (id === '') return undefined;
  for (const path of [LIST_PATH, DRAFTS_FIXTURE]) {
    const body = fixture(path, KIVGetArticleListRspSchema).body;
    const found = body && wholeList(body.list, body.total).find((w) => w.articleId === id);
    if (found) return found;
  }
  return undefined;
}

onStandInReset((s) => s.state.delete(DELETED_KEY));
