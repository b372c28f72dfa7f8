// System screens started by intent (the app's settings page).
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Describes the one call that opens a system screen from an action name and optional data. Success
 * is anything but false: a host that replies null still counts as having started the screen, which
 * is why both kinds are listed in replyTypes.
 */
export const launch = hostMethod<{ action: string; data?: string }, boolean | null>({
  channel: Channels.androidIntent,
  method: 'launch',
  meaning: 'starts a system screen (the app’s settings page)',
  args: 'map {action: string, data?: string}',
  example: { action: 'action_application_details_settings', data: 'package:com.velmora.kivapp' },
  reply: 'bool: true when started (null is read as started); false is a failure',
  replyTypes: ['bool', 'null'],
  fallback: 'the caller shows that it could not open',
  notDriven: 'opens a native screen',
});
