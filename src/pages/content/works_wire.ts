// The list and delete requests of the works and drafts pages. They load with the first request,
// so the message code is no part of a page's first frame.
import { create } from '@bufbuild/protobuf';

import type { DateRangePickResult } from '#/base/media/kiv_date_picker';
import { formatLocalTime } from '#/base/utils/time_utils';
import {
  DeleteParamSchema,
  KIVArticleListPageFrom,
  type KIVGetArticleListReqBody,
  KIVGetArticleListReqBodySchema,
} from '#/protoc/gen/content_pb';

import type { FilterValue } from './content_filter_widget';

export const PAGE_SIZE = 10;
export const DRAFT_STATUS = 'draft_new';
export type ManageMode = 'normal' | 'search';
const DAY = 'yyyy-MM-dd';

/** The first-page request of the works list. */
export function refreshRequest(
  mode: ManageMode,
  filter: FilterValue,
  dateRange: DateRangePickResult,
  keyword: string,
  filterEnabled: boolean,
): KIVGetArticleListReqBody {
  const day = (d: Date | null) => (d ? formatLocalTime(d, DAY) : '');
  return create(KIVGetArticleListReqBodySchema, {
    pageFrom: mode === 'search' ? KIVArticleListPageFrom.SEARCH : KIVArticleListPageFrom.DEFAULT,
    cursor: '',
    limit: PAGE_SIZE,
    track: filter.track,
    source: filter.source.id,
    status: filter.status.id,
    date: { start: day(dateRange.begin), end: day(dateRange.end) },
    keywords: keyword,
    showConfig: !filterEnabled,
  });
}

/** A next page carries only the cursor and the size. */
export function loadRequest(cursor: string): KIVGetArticleListReqBody {
  return create(KIVGetArticleListReqBodySchema, { cursor, limit: PAGE_SIZE });
}

/** First page: an empty keyword and cursor; a next page leaves the keyword out. */
export function draftsRequest(cursor: string | null): KIVGetArticleListReqBody {
  return create(KIVGetArticleListReqBodySchema, {
    ...(cursor === null ? { keywords: '' } : {}),
    status: DRAFT_STATUS,
    date: { start: '', end: '' },
    cursor: cursor ?? '',
    limit: PAGE_SIZE,
  });
}

export function deleteParam(articleId: string) {
  return create(DeleteParamSchema, { articleId });
}

/** The creation tab's first page of recent works. */
export function recentRequest(): KIVGetArticleListReqBody {
  return create(KIVGetArticleListReqBodySchema, {
    pageFrom: KIVArticleListPageFrom.RECENT,
    cursor: '',
    limit: PAGE_SIZE,
    showConfig: false,
  });
}
