// The mine tab's data and rules: four independent loads of account data, the unread badges, and
// the twelve entries with where each one leads. The page only draws what this holds.
import '#/base/widgets/icons/mine_assets';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager, RoleInfo } from '#/base/media/media_info_manager';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { mediaClient } from '#/base/nets/clients/media';
import { KIVRouter } from '#/base/router/kiv_router';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { createModelStore, listen } from '#/platform/store';

export { RoleInfo };

export const LOGIN_ROUTE = '/login';
export const SETUP_ROUTE = '/setup';
export const PROFILE_ROUTE = '/morvi_user_info';
/** The role of an operator who works on someone else's account. */
export const OPERATOR_ROLE = 1002;

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The built-in addresses of the web entries, used when the host has no text setting for them. */
export const DEFAULT_WEB_URLS: Readonly<Record<string, string>> = {
  question: env.VITE_KIV_URL_QUESTION ?? '',
  user_privacy_user_info: env.VITE_KIV_URL_USER_PRIVACY_USER_INFO ?? '',
  user_privacy_third_share_list: env.VITE_KIV_URL_USER_PRIVACY_THIRD_SHARE_LIST ?? '',
  user_privacy_summary: env.VITE_KIV_URL_USER_PRIVACY_SUMMARY ?? '',
  user_privacy_protocol_service: env.VITE_KIV_URL_USER_PRIVACY_PROTOCOL_SERVICE ?? '',
};

export class MineData {
  mediaHeader = '';
  mediaName = '';
  introduction = '';
  commentNumber = 0;
  msgTipNumber = 0;
  noticeNumber = 0;
  showParent = false;
  roleInfo = new RoleInfo();
  isLogin = false;
}

/** A count above 0 as its full decimal text; "" (no badge) otherwise. */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : '';
}

/** Runs `callback` when a user is logged in; otherwise opens the host's login page and drops it. */
export async function runWithLoginCheck(callback: () => unknown): Promise<void> {
  if (await MediaInfoManager._sharedInstance.isLogin()) {
    await callback();
    return;
  }
  await openHostPage(LOGIN_ROUTE);
}

/** A page of the host by its name. */
export async function openHostPage(route: string): Promise<void> {
  try {
    await NativeNavigatorChannel._sharedInstance.pushNamed(route);
  } catch (e) {
    KIVLogger.e(`打开${route}失败 ${String(e)}`, e);
  }
}

/** A page of this module in a new native container, by its deep link. */
export async function openModulePage(route: string): Promise<void> {
  await openHostPage(KIVRouter.convertKivappRouteName(route));
}

/** An in-app web page whose address is the host's text setting "url"/`key` (or its default). */
export async function openWebEntry(key: string, title: string): Promise<void> {
  const url = await KIVChannel.getTextConfig('url', key, { defaultText: DEFAULT_WEB_URLS[key] ?? '' });
  await WebUtils.open(new KivWebParam(url, { title }));
}

export type MineTarget =
  | { kind: 'module'; route: string }
  | { kind: 'host'; route: string }
  | { kind: 'web'; key: string; title: string }
  | { kind: 'customService' };

export interface MineEntry {
  icon: string;
  title: string;
  badge?: (data: MineData) => number;
  target: MineTarget;
  loginCheck: boolean;
  /** Present only while this holds (an empty place otherwise). */
  shownWhen?: (data: MineData) => boolean;
}

const icon = (name: string) => `assets/images/mine/${name}.png`;

export const MINE_ENTRIES: readonly MineEntry[] = [
  {
    icon: icon('ic_comment'),
    title: '评论',
    badge: (d) => d.commentNumber,
    target: { kind: 'module', route: '/comment_center' },
    loginCheck: true,
  },
  {
    icon: icon('ic_notify'),
    title: '通知',
    badge: (d) => d.msgTipNumber,
    target: { kind: 'module', route: '/kiv_notification' },
    loginCheck: true,
  },
  {
    icon: icon('ic_announcement'),
    title: '公告',
    badge: (d) => d.noticeNumber,
    target: { kind: 'module', route: '/kiv_announcement' },
    loginCheck: true,
  },
  {
    icon: icon('ic_equity'),
    title: '我的权益',
    target: { kind: 'module', route: '/kiv_rights_page' },
    loginCheck: true,
  },
  { icon: icon('ic_service'), title: '客服', target: { kind: 'customService' }, loginCheck: false },
  {
    icon: icon('ic_question'),
    title: '常见问题',
    target: { kind: 'web', key: 'question', title: '常见问题' },
    loginCheck: false,
  },
  {
    icon: icon('ic_matrix'),
    title: '矩阵管理',
    target: { kind: 'module', route: '/kiv_matrix' },
    loginCheck: false,
    shownWhen: (d) => d.showParent,
  },
  { icon: icon('ic_setup'), title: '设置', target: { kind: 'host', route: SETUP_ROUTE }, loginCheck: false },
  {
    icon: icon('ic_list_person_info'),
    title: '已收集个人信息清单',
    target: { kind: 'web', key: 'user_privacy_user_info', title: '已收集个人信息清单' },
    loginCheck: false,
  },
  {
    icon: icon('ic_list_third_share'),
    title: '第三方信息共享清单',
    target: { kind: 'web', key: 'user_privacy_third_share_list', title: '第三方信息共享清单' },
    loginCheck: false,
  },
  {
    icon: icon('ic_privacy_summary'),
    title: '隐私摘要',
    target: { kind: 'web', key: 'user_privacy_summary', title: '隐私摘要' },
    loginCheck: false,
  },
  {
    icon: icon('ic_mine_protocol'),
    title: '软件许可协议',
    target: { kind: 'web', key: 'user_privacy_protocol_service', title: '' },
    loginCheck: false,
  },
];

export function openTarget(target: MineTarget): Promise<void> {
  switch (target.kind) {
    case 'module':
      return openModulePage(target.route);
    case 'host':
      return openHostPage(target.route);
    case 'web':
      return openWebEntry(target.key, target.title);
    case 'customService':
      return WebUtils.openCustomService();
  }
}

/** Opens an entry's target, behind the login check where the entry has one. */
export function onEntryTap(entry: MineEntry): Promise<void> {
  return entry.loginCheck ? runWithLoginCheck(() => openTarget(entry.target)) : openTarget(entry.target);
}

/** The state of the mine tab: its data, filled by the loaders, and the login-change subscription. */
export class KivMainMineState {
  readonly store = createModelStore(this);
  data = new MineData();
  private readonly media = MediaInfoManager._sharedInstance;
  private readonly client = mediaClient;

  /** `closed` aborts when the page goes: replies that come later change nothing. */
  constructor(private readonly closed: AbortSignal) {}

  /** Loads, then reloads on every login change the host reports, until the page goes. */
  initState(): void {
    if (this.closed.aborted) return;
    void this.loadData();
    const stop = listen(this.media.eventBus, 'LoginStatus', () => void this.loadData());
    this.closed.addEventListener('abort', stop, { once: true });
  }

  async loadData(): Promise<void> {
    const loggedIn = await this.media.isLogin();
    if (this.closed.aborted) return;
    if (!loggedIn) {
      this.data = new MineData();
      this.store.bump();
      return;
    }
    this.data.isLogin = true;
    void this.loadMediaAccountInfo();
    void this.loadIndexData();
    void this.loadShowMyMediaInfo();
    void this.loadRoleInfo();
  }

  /**
   * Applies a loader's result to the data it was started for. After a logout the data was
   * replaced, and a reply for the account that left must not reach the fresh one.
   */
  private apply(started: MineData, change: (data: MineData) => void): void {
    if (this.closed.aborted || this.data !== started) return;
    change(started);
    this.store.bump();
  }

  async loadMediaAccountInfo(): Promise<void> {
    const started = this.data;
    const rsp = await this.media.getMediaAccountInfoFlutter(false);
    if (rsp.code !== 0) return;
    this.apply(started, (d) => {
      d.mediaHeader = rsp.data?.mediaHeader ?? '';
      d.mediaName = rsp.data?.mediaName ?? '';
      d.introduction = rsp.data?.introduction ?? '';
    });
  }

  async loadIndexData(): Promise<void> {
    const started = this.data;
    const rsp = await this.client.getMyIndexData();
    if ((rsp.head?.retCode ?? 0) !== 0) return;
    const summary = rsp.body?.msgSummary;
    this.apply(started, (d) => {
      d.commentNumber = Number(summary?.commentNumber ?? 0n);
      d.msgTipNumber = Number(summary?.msgTipNumber ?? 0n);
      d.noticeNumber = Number(summary?.noticeNumber ?? 0n);
    });
  }

  async loadShowMyMediaInfo(): Promise<void> {
    const started = this.data;
    const rsp = await this.client.showMyMediaInfo();
    if ((rsp.head?.retCode ?? 0) !== 0) return;
    this.apply(started, (d) => {
      d.showParent = rsp.data?.showParent === 1;
    });
  }

  async loadRoleInfo(): Promise<void> {
    const started = this.data;
    const role = await this.media.getRoleInfo();
    this.apply(started, (d) => {
      d.roleInfo = role;
    });
  }
}
