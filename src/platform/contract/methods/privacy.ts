// The host's privacy scenes: pages in which the clipboard may be read.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Since nobody awaits it, the page opens without regard to the host's answer and its code never
 * learns of a failure. The scene is a bare string, not a map.
 */
export const enterScenePage = hostMethod<string, null>({
  channel: Channels.privacy,
  method: 'enterScenePage',
  meaning: 'a page that may read the clipboard opens',
  args: 'string: the scene, "clipboard"',
  example: 'clipboard',
  fallback: 'not awaited; the failure is printed',
  refused: 3,
});

/**
 * Has to name the same scene as the `enterScenePage` before it; sent first, it would break the
 * order the host is promised.
 */
export const exitScenePage = hostMethod<string, null>({
  channel: Channels.privacy,
  method: 'exitScenePage',
  meaning: 'that page closes (always after its enterScenePage)',
  args: 'string: the scene, "clipboard"',
  example: 'clipboard',
  fallback: 'not awaited; the failure is printed',
  refused: 3,
});
