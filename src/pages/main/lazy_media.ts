// The media manager carries the account record's wire messages: the tab's panels load it with the
// first check they need (after the first frame), so it is no part of the tab's first frame.
import type { MediaInfoManager } from '#/base/media/media_info_manager';

export const mediaInfoManager = (): Promise<MediaInfoManager> =>
  import('#/base/media/media_info_manager').then((m) => m.MediaInfoManager._sharedInstance);

/** Runs `action` once the privacy consent is given and a user is logged in (else the login page). */
export function afterLogin(action: () => unknown): void {
  void mediaInfoManager().then((media) => media.executeAfterCheckPrivacyAndLogin(action));
}
