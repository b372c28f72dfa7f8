// The picture upload service for pages that upload only on a tap: its code (the upload client and
// its HTTP client) loads with the first upload, not with the page.
export const imageService = () => import('./kiv_image_service').then((m) => m.KIVImageService);
