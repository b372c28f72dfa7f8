// Web pages, and the host's customer-service page, which needs a service address and parameters
// from the server. The last good parameters are kept for bad times, per account: a cached set
// never opens the page for another account, nor for a creator who is not logged in.
import { HostWebPages } from '#/base/channel/host_web_pages';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { mediaClient } from '#/base/nets/clients/media';
import { DEFAULT_FAIL_MSG } from '#/base/nets/kiv_rsp';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { KivPreferences } from '#/platform/prefs';

import { MediaInfoManager } from './media_info_manager';

export { KivWebParam, WebShareInfo } from '#/base/channel/host_web_pages';

export const CUSTOM_SERVICE_INFO_KEY = 'customServiceInfo';
export const CUSTOM_SERVICE_ROUTE = '/custom_service';

export interface CustomServiceParam {
  baseUrl: string;
  csInfo: Record<string, string>;
}

/** The stored map of account id to that account's last good parameters; bad entries are dropped. */
function readCache(text: string | null): Record<string, CustomServiceParam> {
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const out: Record<string, CustomServiceParam> = {};
    for (const [account, value] of Object.entries(parsed as Record<string, unknown>)) {
      const { baseUrl, csInfo } = (value ?? {}) as { baseUrl?: unknown; csInfo?: unknown };
      if (typeof baseUrl !== 'string' || typeof csInfo !== 'object' || csInfo === null) continue;
      const entries = Object.entries(csInfo).filter((e): e is [string, string] => typeof e[1] === 'string');
      out[account] = { baseUrl, csInfo: Object.fromEntries(entries) };
    }
    return out;
  } catch {
    return {};
  }
}

export class WebUtils extends HostWebPages {
  static async openCustomService(): Promise<void> {
    const media = MediaInfoManager._sharedInstance;
    const loggedIn = await media.isLogin();
    const rsp = loggedIn
      ? await mediaClient.getCustomServiceInfo()
      : await mediaClient.getNoLoginCustomServiceInfo();
    const code = rsp.head?.retCode ?? 0;
    const msg = rsp.head?.msg ?? '';
    KIVLogger.d(`客服参数获取完成${code}`);

    let prefs: KivPreferences | null = null;
    try {
      prefs = await KivPreferences.getInstance();
    } catch (e) {
      KIVLogger.d(`SharedPreference获取异常 ${String(e)}`);
    }
    const account = loggedIn ? await media.getMediaId() : '';

    let param: CustomServiceParam | undefined;
    if (code === 0) {
      param = { baseUrl: rsp.body?.baseUrl ?? '', csInfo: { ...(rsp.body?.csInfo ?? {}) } };
      if (prefs && account) {
        const cache = readCache(await prefs.getString(CUSTOM_SERVICE_INFO_KEY));
        cache[account] = param;
        await prefs.setString(CUSTOM_SERVICE_INFO_KEY, JSON.stringify(cache));
      }
    } else {
      param =
        prefs && account ? readCache(await prefs.getString(CUSTOM_SERVICE_INFO_KEY))[account] : undefined;
      if (!param) {
        KIVToast.toast(msg || DEFAULT_FAIL_MSG);
        return;
      }
    }
    try {
      await NativeNavigatorChannel._sharedInstance.pushNamed(CUSTOM_SERVICE_ROUTE, { param });
    } catch (e) {
      KIVToast.toast('打开客服页面失败');
      KIVLogger.e(`打开客服页面失败 ${String(e)}`, e);
    }
  }
}
