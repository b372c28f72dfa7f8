// The frequent functions' engine channel: the setting changed in another engine.
import { engineMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The saved functions travel in proto3 JSON, which drops a field at its default value, so a reader
 * has to take an absent winSetting (as in both sample elements) as the default and not as a
 * malformed element.
 */
export const onSettingChange = engineMethod<Record<string, unknown>[], null>({
  channel: Channels.frequentFunc,
  method: 'onSettingChange',
  meaning: 'the frequent-function setting changed in another engine',
  args: 'list of maps: the saved functions in proto3 JSON {id, name, winSetting}, default values left out',
  example: [
    { id: 1000, name: '我的作品' },
    { id: 2000, name: '评论管理' },
  ],
  reply: 'null, also for arguments that are no list or hold a malformed element (nothing changes)',
});
