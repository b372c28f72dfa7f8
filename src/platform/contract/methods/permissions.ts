// The system's runtime permissions (storage, before the album opens).
import { HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Only reads the status and opens no dialog, hence the short timeout. A permission other than
 * "storage" is refused, as the 'camera' sample shows.
 */
export const checkPermissionStatus = hostMethod<string, 'granted' | 'denied'>({
  channel: Channels.permissions,
  method: 'checkPermissionStatus',
  meaning: 'the status of a runtime permission',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'string: the permission, "storage"',
  example: 'storage',
  reply: 'string: "granted" or "denied"',
  replyTypes: ['string'],
  fallback: 'denied',
  refused: 'camera',
});

/**
 * Same argument and same two answers as `checkPermissionStatus`, but a system dialog may open, so
 * it waits for the user where that one has a timeout.
 */
export const requestPermission = hostMethod<string, 'granted' | 'denied'>({
  channel: Channels.permissions,
  method: 'requestPermission',
  meaning: 'asks the system for a runtime permission',
  waitsForUser: true,
  args: 'string: the permission, "storage"',
  reply: 'string: "granted" or "denied", when the system dialog closes',
  fallback: 'denied',
});
