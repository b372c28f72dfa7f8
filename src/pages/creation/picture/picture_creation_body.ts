// What the creation page loads after its first frame: the page's model with the post's controller,
// and the picture rows with their uploads.
import { uploadStats } from './picture_uploads';

export { PictureList } from './picture_creation_item';
export { PictureCreationState } from './picture_creation_state';

// The upload benchmark reads the counts.
if (__KIV_JOURNEY_PAGES__) Object.assign(globalThis, { kivPictureUploadStats: uploadStats });
