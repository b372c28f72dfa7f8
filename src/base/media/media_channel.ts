// The media channel itself, apart from the manager that speaks on it, so that the manager's own
// calls to other channels (the login page) are read as calls on those.
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';

export function mediaMethodChannel(): MethodChannel {
  return new MethodChannel(Channels.media);
}
