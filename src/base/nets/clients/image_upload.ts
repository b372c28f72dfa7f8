// The image-upload server's client: picture and cover uploads, downloads, the upload cookie.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const imageUploadClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_image_upload_api').then((m) => [m.KivImageUploadApi] as const),
);
