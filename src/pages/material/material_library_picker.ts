// The base's picture sheet offers "素材图片" through `KivMediaPicker.materialPicker`; this is the
// library behind it. The library's code loads with the first pick, not with the page that offers it.
import { KivMediaPicker, type MaterialPicker } from '#/base/media/kiv_media_picker';

type Library = [
  typeof import('./kiv_material_manager'),
  typeof import('./kiv_material_model'),
  typeof import('./kiv_asset'),
];

let library: Library | null = null;

const load = async (): Promise<Library> =>
  (library ??= await Promise.all([
    import('./kiv_material_manager'),
    import('./kiv_material_model'),
    import('./kiv_asset'),
  ]));

export const materialLibraryPicker: MaterialPicker = {
  async pickMaterialImages(context, maxCount) {
    const [{ KivMaterialManager }, { MaterialImageModel }] = await load();
    const picked = await KivMaterialManager.pickMaterialImages(context, maxCount);
    // The sheet takes a library picture by its address.
    return picked.map((p) => (p instanceof MaterialImageModel ? p.url : p));
  },
  vidrellImageUrl(asset) {
    if (!library) return null;
    const [{ KivMaterialManager }, , { KIVAsset }] = library;
    return asset instanceof KIVAsset ? KivMaterialManager.getVidrellAssetImageUrl(asset) : null;
  },
};

/** Installs the library unless another picker is in place already. */
export function installMaterialLibraryPicker(): void {
  KivMediaPicker.materialPicker ??= materialLibraryPicker;
}
