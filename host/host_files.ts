// The host's own files as the simulated host hands them out: host paths, served by the stand-in
// server from host/files under the host-file prefix. The browser cannot list that folder, so the
// pictures the picker offers are named here.
export const SAMPLE_PICTURES = ['/pictures/sample_1.png', '/pictures/sample_2.png', '/pictures/sample_3.png'];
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
