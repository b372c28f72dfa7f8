// The outside-sites editor: the list the caller handed over, edited in place, one link text per
// site beside it; "完成" checks every site and hands the same list back.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { imageService } from '#/base/upload/image_service_loader';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';

import { GLIMMO_PLATFORMS, GlimmoOutsideSite } from './glimmo_outside_site';
import { waitForReply } from './matrix_reply';

export const OUTSIDE_PAGE_ID = '43250';

/**
 * Without a type the key is left out altogether instead of being sent as undefined. The report is
 * not awaited.
 */
export function reportOutside(kind: KIVStatisticsType, type?: string, pageId = OUTSIDE_PAGE_ID): void {
  void KIVStatistics.report(kind, type === undefined ? { page_id: pageId } : { page_id: pageId, type });
}

/**
 * Rule to keep: links[i] belongs to sites[i], so both must grow and shrink together. Platform and
 * picture are written straight into the site, but a typed link stays in links until submit()
 * copies it over. Changes to the form end with store.bump(), which tells the page to redraw.
 */
export class KivMatrixMemberGlimmoAddOutsideState {
  readonly store = createModelStore(this);
  /** The texts of the link fields, one per site. */
  links: string[] = [];
  private started = false;

  constructor(
    readonly sites: GlimmoOutsideSite[],
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
  ) {}

  start(): void {
    // A repeated call, such as an effect run twice, would otherwise register a second exit
    // listener and overwrite typed links with the stored ones.
    if (this.started) return;
    this.started = true;
    const privacy = PrivacyManager.getInstance();
    privacy.enterScenePage();
    // The host is told the page left the scene whatever way it goes.
    this.closed.addEventListener('abort', () => privacy.exitScenePage(), { once: true });
    // This must come before links is built, so that both have the same length: an empty list
    // becomes one site and links ['']. The caller's own array receives the new site at once.
    if (this.sites.length === 0) this.sites.push(new GlimmoOutsideSite());
    this.links = this.sites.map((s) => s.homePageUrl);
    reportOutside(KIVStatisticsType.show);
    this.store.bump();
  }

  add(): void {
    reportOutside(KIVStatisticsType.click, 'add');
    this.sites.push(new GlimmoOutsideSite());
    // links is replaced by a new array, so a comparison by identity sees the change; sites is
    // changed in place because the caller's array has to stay the same one.
    this.links = [...this.links, ''];
    this.store.bump();
  }

  remove(i: number): void {
    reportOutside(KIVStatisticsType.click, 'remove');
    if (i < 0 || i >= this.sites.length) return;
    this.sites.splice(i, 1);
    // Drops the same index as the splice: with links ['a', 'b', 'c'] and i = 1, ['a', 'c'] remains
    // and the later sites keep their texts.
    this.links = this.links.filter((_, k) => k !== i);
    this.store.bump();
  }

  setLink(i: number, text: string): void {
    if (i < 0 || i >= this.links.length) return;
    this.links = this.links.map((l, k) => (k === i ? text : l));
    this.store.bump();
  }

  private site(i: number): GlimmoOutsideSite | undefined {
    return i >= 0 && i < this.sites.length ? this.sites[i] : undefined;
  }

  setPlatformName(i: number, name: string): void {
    const site = this.site(i);
    if (!site) return;
    site.platform = name;
    this.store.bump();
  }

  setHomePagePic(i: number, url: string): void {
    const site = this.site(i);
    if (!site) return;
    site.homePagePic = url;
    this.store.bump();
  }

  async selectSiteName(i: number): Promise<void> {
    // A site without a platform, or with a name that is not in the list, gives -1, so no entry
    // counts as selected. The cast only satisfies the type of indexOf.
    const selected = GLIMMO_PLATFORMS.indexOf(
      (this.site(i)?.platform ?? '') as (typeof GLIMMO_PLATFORMS)[number],
    );
    const chosen = await this.ui.popupSelectable(selected, GLIMMO_PLATFORMS);
    // Any answer that is not an index of 0 or more counts as no choice. The report sends picked +
    // 1: '0' for no choice, '1' for the first platform. It is sent even if the page has closed,
    // but the name is then not written.
    const picked = typeof chosen === 'number' && chosen >= 0 ? chosen : -1;
    if (picked >= 0 && !this.closed.aborted) this.setPlatformName(i, GLIMMO_PLATFORMS[picked]);
    reportOutside(KIVStatisticsType.click, String(picked + 1), '43251');
  }

  async pickImage(i: number): Promise<void> {
    reportOutside(KIVStatisticsType.click, 'screenshot');
    let picked: unknown[];
    try {
      picked = await KIVChannel._sharedInstance.pickImages({ maxCount: 1 });
    } catch (e) {
      // A failed pick is only logged; the user sees no message and the site keeps its picture.
      KIVLogger.d(`pickImages fail ${String(e)}`);
      return;
    }
    for (const image of picked) {
      const map = typeof image === 'object' && image !== null ? (image as Record<string, unknown>) : {};
      // Bytes win over a path when the image has both. An entry with neither still goes to the
      // upload, with null as its path.
      const task = imageService().then((s) =>
        map.data instanceof Uint8Array
          ? s.originalUploadImageData(map.data)
          : s.originalUploadImageFile(typeof map.path === 'string' ? map.path : null),
      );
      void waitForReply(
        this.ui,
        '上传中...',
        task.catch(() => null),
      ).then((url) => {
        if (this.closed.aborted) return;
        this.store.bump();
        if (!url) return void this.ui.showSingleMessage('图片上传失败');
        this.setHomePagePic(i, url);
        void this.ui.showSingleMessage('图片上传成功');
      });
    }
  }

  /** The list to hand back, or undefined when a site still fails (its error then shows). */
  submit(): GlimmoOutsideSite[] | undefined {
    reportOutside(KIVStatisticsType.click, 'submit');
    let failed = false;
    // The loop visits every site instead of stopping at the first failure, so all error lines are
    // up to date. Platform is checked before link, which gives a site one error at a time; the
    // picture is not checked because it is optional.
    this.sites.forEach((site, k) => {
      site.homePageUrl = this.links[k] ?? '';
      site.errInfo =
        site.platform === '' ? '请选择站外平台' : site.homePageUrl === '' ? '请输入主页链接' : '';
      if (site.errInfo !== '') failed = true;
    });
    // With no sites nothing can fail, so an empty list is a valid result.
    if (!failed) return this.sites;
    void this.ui.showSingleMessage('请按要求填写信息');
    this.store.bump();
    return undefined;
  }
}
