// The contact data of a defective settlement, handed to the host.
import { hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * The host matches on the method name, so its spelling has to stay the same on both sides. The
 * user sees the success message even after a failure, so it does not prove that the host has the
 * data.
 */
export const submitUserInformation = hostMethod<Record<string, string>, unknown>({
  channel: Channels.withdrawInformation,
  method: 'kiv_withdraw_submit_User_Infromation',
  meaning: 'hands over the contact data of a defective settlement',
  args: 'map of strings: "name" (trimmed), "phone", "address" (trimmed; also sent when no address was asked)',
  example: { name: '林青', phone: '13800000000', address: '北京市海淀区' },
  fallback: 'awaited; its reply and any failure are ignored, and the success message follows',
  refused: 7,
});
