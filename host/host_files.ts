// The host's own files as the simulated host hands them out: host paths, served by the stand-in
// server from host/files under the host-file prefix. The browser cannot list that folder, so the
// pictures the picker offers are named here.
export const SAMPLE_PICTURES = ['/pictures/sample_1.png', '/pictures/sample_2.png', '/pictures/sample_3.png'];
/** What the host's cropper hands back: it stands in for cropping and does not crop. */
export const CROPPED_PICTURE = '/pictures/cropped_sample.png';
