// One outside site of a Glimmo talent application: the member's home page on another platform,
// with an optional screenshot. The invite page and the open-Glimmo page hand copies of theirs to
// the outside-sites page and take its edited list back.
import type { MessageInitShape } from '@bufbuild/protobuf';

import type { SiteInfo, SiteInfoSchema } from '#/protoc/gen/matrix_pb';

export const GLIMMO_PLATFORMS = [
  '抖音',
  '快手',
  '火山',
  '秒拍',
  '美拍',
  '全民',
  '梨视频',
  '新浪微博',
  '好看视频',
  '其他',
] as const;

export class GlimmoOutsideSite {
  /** How route arguments recognise the record. */
  static readonly recordName = 'GlimmoOutsideSite';
  platform = '';
  homePageUrl = '';
  homePagePic = '';
  /** The error of the last check, shown under the site. */
  errInfo = '';

  static fromSiteInfo(info: SiteInfo): GlimmoOutsideSite {
    const site = new GlimmoOutsideSite();
    site.platform = info.platform;
    site.homePageUrl = info.homePageUrl;
    site.homePagePic = info.homePagePic;
    return site;
  }

  /** The site's fields in a request. */
  toSiteInfo(): MessageInitShape<typeof SiteInfoSchema> {
    return { platform: this.platform, homePageUrl: this.homePageUrl, homePagePic: this.homePagePic };
  }

  /** The same site without its error line. */
  copy(): GlimmoOutsideSite {
    const site = new GlimmoOutsideSite();
    site.platform = this.platform;
    site.homePageUrl = this.homePageUrl;
    site.homePagePic = this.homePagePic;
    return site;
  }

  toString(): string {
    return `GlimmoOutsideSite{platform: ${this.platform}, homePageUrl: ${this.homePageUrl}, homePagePic: ${this.homePagePic}, errInfo: ${this.errInfo}}`;
  }
}

/** "已添加3个", or "请添加" with no site. */
export function sitesLabel(sites: readonly GlimmoOutsideSite[]): string {
  return sites.length === 0 ? '请添加' : `已添加${sites.length}个`;
}

/** Whether a page's result is an edited list of sites (a cancelled page gives nothing). */
export function isSiteList(value: unknown): value is GlimmoOutsideSite[] {
  return Array.isArray(value) && value.every((v) => v instanceof GlimmoOutsideSite);
}
