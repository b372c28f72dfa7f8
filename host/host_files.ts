// The host's own files as the simulated host hands them out: host paths, served by the stand-in
// server from host/files under the host-file prefix. The browser cannot list that folder, so the
// pictures the picker offers are named here.
export const SAMPLE_PICTURES = ['/pictures/sample_1.png', '/pictures/sample_2.png', '/pictures/sample_3.png'];
/**
 * The album of a picture post: a landscape picture, one of 200×800 (narrower than the platform
 * takes), and a portrait one.
 */
export const ALBUM_PICTURES = ['/pictures/album_1.png', '/pictures/album_tall.png', '/pictures/album_3.png'];
/**
 * A picture whose file goes once it has been read whole: the picker hands out a new path under
 * this folder each time, served from `VANISHING_SOURCE` until its first full read.
 */
export const VANISHING_FOLDER = '/vanishing/';
export const VANISHING_SOURCE = '/pictures/vanishing.png';
/** The host's stand-in of its preview of a picture post. */
export const CREATION_PREVIEW_ROUTE = '/creationPreview';
/** What the host's cropper hands back: it stands in for cropping and does not crop. */
export const CROPPED_PICTURE = '/pictures/cropped_sample.png';

/** The host's sample videos (stand-in files: the module never plays them) and their frames. */
export const SAMPLE_VIDEOS: Readonly<Record<string, { width: number; height: number; frames: string[] }>> = {
  '/videos/portrait.mp4': {
    width: 720,
    height: 1280,
    frames: ['/videos/portrait_frame_1.png', '/videos/portrait_frame_2.png'],
  },
  '/videos/landscape.mp4': {
    width: 1280,
    height: 720,
    frames: ['/videos/landscape_frame_1.png', '/videos/landscape_frame_2.png'],
  },
};

/** The route of the frame chooser, the native page the host opens for "pickVideoFrame". */
export const VIDEO_FRAME_ROUTE = '/pickVideoFrame';

/** The native stand-ins of the activity pages: the terms to agree to, and the details. */
export const ACTIVITY_TERMS_ROUTE = '/activityTerms';
export const ACTIVITY_DETAILS_ROUTE = '/activityDetails';
/** The host's article preview, opened by "launchPreview". */
export const ARTICLE_PREVIEW_ROUTE = '/articlePreview';
/** The host's own pages of a published work: its detail page and its statistics. */
export const ARTICLE_DETAIL_ROUTE = '/articleDetail';
export const ARTICLE_STATISTIC_ROUTE = '/articleStatistic';

/** What each of the host's own pages is, as a creator would call it; the stand-in shows its name. */
export const NATIVE_PAGE_TITLES: Readonly<Record<string, string>> = {
  '/login': '登录',
  '/setup': '设置',
  '/custom_service': '客服',
  '/inspiration_manage': '灵感管理',
  '/market_calendar': '营销日历',
  '/pushPondra': 'Pondra 页面',
  '/tessel_auth': 'Tessel 授权',
  '/webview': '网页',
  [VIDEO_FRAME_ROUTE]: '选择视频帧',
  [ACTIVITY_TERMS_ROUTE]: '活动协议',
  [ACTIVITY_DETAILS_ROUTE]: '活动详情',
  [ARTICLE_PREVIEW_ROUTE]: '文章预览',
  [CREATION_PREVIEW_ROUTE]: '组图预览',
  [ARTICLE_DETAIL_ROUTE]: '作品详情',
  [ARTICLE_STATISTIC_ROUTE]: '作品数据',
};
