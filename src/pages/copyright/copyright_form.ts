// What the two copyright forms (the infringement report and the whitelist addition) share: the
// platforms they offer, the clipboard scene they are in while open, and the pasted link.
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import type { PageUi } from '#/base/widgets/page_ui';
import { Clipboard } from '#/platform/clipboard';
import type { RightPlatform } from '#/protoc/gen/copyright_pb';

import { offeredPlatforms } from './copyright_records';
import { LINK_FIELD_MAX } from './web_link_check';

export const PLATFORMS_FAILED = '获取平台数据失败';
export const NO_PLATFORMS = '无法获取平台数据';
export const INVALID_LINK = '请输入有效链接';
export const WAITING = '等待中...';
export const NET_ERROR = '网络异常';

/** What a copyright form asks of the page it is drawn on. */
export interface CopyrightFormUi extends PageUi {
  /** Closes the page. */
  close(): void;
}

/** The platforms to offer, or null when the server refused or the reply could not be read. */
export async function loadPlatforms(
  client: Pick<typeof copyrightRightsClient, 'getPlatforms'>,
): Promise<RightPlatform[] | null> {
  try {
    const reply = await client.getPlatforms();
    if ((reply.head?.retCode ?? 0) !== 0) return null;
    return offeredPlatforms(reply.data?.list ?? []);
  } catch (e) {
    KIVLogger.e('getPlatforms failed', e);
    return null;
  }
}

/** The page may read the clipboard from now until `closed`. */
export function enterClipboardScene(closed: AbortSignal): void {
  PrivacyManager.getInstance().enterScenePage();
  closed.addEventListener('abort', () => PrivacyManager.getInstance().exitScenePage(), { once: true });
}

/** The clipboard's text cut to what a link field holds; null when it holds no text. */
export async function pastedLink(): Promise<string | null> {
  const text = await Clipboard.getText();
  return text ? KivStringUtils.cutToLength(text, LINK_FIELD_MAX) : null;
}
