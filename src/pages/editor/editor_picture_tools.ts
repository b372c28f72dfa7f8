// What the toolbar's picture tool needs once tapped: the album, the material library and the
// uploads. One chunk that loads with the first tap, not with the editor.
export { KivMediaPicker } from '#/base/media/kiv_media_picker';
export { PermissionUtils } from '#/base/media/permission_utils';
export { MultiFileImageUploadTask, MultiUrlImageUploadTask } from '#/base/upload/image_upload_task';
export { KIVAsset } from '#/pages/material/kiv_asset';
export { KivMaterialManager } from '#/pages/material/kiv_material_manager';
export { MaterialImageModel } from '#/pages/material/kiv_material_model';
