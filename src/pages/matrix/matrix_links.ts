// The web pages the matrix pages open: agreements on the static-content host, the help article on
// the customer-service site (both hosts are build settings), and the links a server text carries.
import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** A page of the platform's static-content host. */
export function staticPage(path: string): string {
  return `https://${env.VITE_KIV_STATIC_HOST ?? ''}${path}`;
}

export const AGREEMENTS = {
  matrix: staticPage('/kiv/kiv_3.0/normal/html/Aza6FQofgFfqZCmYBE9XdYYPkmLkeKdf.html'),
  glimmo: staticPage('/kiv/kiv_3.0/normal/html/KJBdUGTG0qLKTyHKHZV1VpvpIKqJtZ5U.html'),
  settlement: staticPage('/kiv/kiv_3.0/normal/html/jYzRuxeiyPCoz1zOG2gCGC1jN95XtfMc.html'),
} as const;

const HELP_OVER_LIMIT = `https://${env.VITE_KIV_SERVICE_SITE_HOST ?? ''}/detail/aef1843c-7c9d-48ab-8436-3043d832272a?kw=%E8%B6%85%E9%A2%9D`;

/** What the over-limit notice says when the server gives no text of its own. */
export const OVER_LIMIT_DEFAULT = `由于机构绑定的Glimmo结算达人数量超过限制，新邀约达人默认关闭流量结算权益，机构可提交Glimmo电商账号的权限申请。<a href="${HELP_OVER_LIMIT}">详情</a>`;

/** Anchor elements with an href: the href is the link, the element's text is shown. */
export const ANCHOR = /<a\s[^>]*?href\s*=\s*["']([^"']*)["'][^>]*>([^<]*)<\/a>/;

/** Opens a link of a server text in the web page; only web addresses open. */
export function openTextLink(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  void HostWebPages.open(new KivWebParam(url));
  return true;
}

export function openPage(url: string): void {
  void HostWebPages.open(new KivWebParam(url));
}
