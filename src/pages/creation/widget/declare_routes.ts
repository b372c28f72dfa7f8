// The selector pages the declaration row opens, and what they take and give back: apart from the
// row, so that those pages can read their arguments without loading the row and its picker.
import type { DeclareItem } from '#/pages/creation/declare_entity';

export const VIDEO_SOURCE_SELECTOR_ROUTE = '/video_source_selector';
export const VIDEO_INFO_SELECTOR_ROUTE = '/video_info_selector';
export const CONTENT_SOURCE_SEARCH_ROUTE = '/content_source_search';

/** The argument and result of the content-source pages; a page without an item still answers. */
export class VideoSourceSelectorParam {
  static readonly recordName = 'VideoSourceSelectorParam';
  constructor(readonly item: DeclareItem | null) {}
}

/** The argument and result of the time-and-place page. */
export class VideoInfoSelectorParam {
  static readonly recordName = 'VideoInfoSelectorParam';
  constructor(readonly item: DeclareItem | null) {}
}
