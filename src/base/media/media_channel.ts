// The media channel itself, apart from the manager that speaks on it, so that the manager's own
// calls to other channels (the login page) are read as calls on those.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Media from '#/platform/contract/methods/media';

export function mediaMethodChannel(): MethodChannel {
  return new MethodChannel(Channels.media);
}

/**
 * Whether a user is logged in, as the host answers on `channel`; a failure answers false. Apart
 * from the manager, so that a page can ask before the manager's code (the account record's wire
 * messages and client) has loaded.
 */
export async function hostSaysLoggedIn(channel: MethodChannel = mediaMethodChannel()): Promise<boolean> {
  try {
    return (await channel.invoke(Media.isLogin)) === true;
  } catch (e) {
    KIVLogger.d(`isLogin fail ${String(e)}`);
    return false;
  }
}
