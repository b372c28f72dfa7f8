// The article categories: an asset of the app, read once and kept.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { isJsonMap, StandardCate } from '#/pages/creation/creation_entity';
import { rootBundle } from '#/platform/asset_bundle';

export const ARTICLE_CATE_ASSET = 'assets/config/article_cate.json';

let cached: StandardCate[] = [];

export class CateManager {
  private constructor() {}

  /** The list of the asset; empty, and logged, when it is missing or malformed. */
  static async getStandardCateList(): Promise<StandardCate[]> {
    try {
      const decoded: unknown = JSON.parse(await rootBundle.loadString(ARTICLE_CATE_ASSET));
      if (decoded === null) return [];
      if (!Array.isArray(decoded)) throw new TypeError('the category list is not a list');
      return decoded.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`category ${i} is not an object`);
        return StandardCate.fromJson(e);
      });
    } catch (e) {
      KIVLogger.e(`getStandardCateList fail ${String(e)}`, e);
      return [];
    }
  }

  /** Read once; an empty result is read again next time. */
  static async getArticleCateList(): Promise<StandardCate[]> {
    if (cached.length) return cached;
    cached = await CateManager.getStandardCateList();
    return cached;
  }

  static getStandardCateById(id: string, list: readonly StandardCate[]): StandardCate | null {
    if (!id) return null;
    return list.find((c) => c.id === id) ?? null;
  }

  static async getArticleCateById(id: string): Promise<StandardCate | null> {
    if (!id) return null;
    return CateManager.getStandardCateById(id, await CateManager.getArticleCateList());
  }

  /** Forgets the kept list (tests). */
  static reset(): void {
    cached = [];
  }
}
