// The host's record of a settlement's defective materials ("kiv_withdraw_record_information"): the
// information page hands over the contact data the creator left. The host keeps nothing here and
// notes the hand-over with the data masked.
import * as WithdrawInformation from '../../src/platform/contract/methods/withdraw_information';
import { type HostChannelRegistry, HostError } from './registry';

/** The first character, the rest as "*". */
const mask = (text: unknown) => {
  const chars = Array.from(typeof text === 'string' ? text : '');
  return chars.length === 0 ? '(empty)' : chars[0] + '*'.repeat(chars.length - 1);
};

export function installWithdrawRecordChannel(registry: HostChannelRegistry): void {
  registry.answer(WithdrawInformation.submitUserInformation, (args, ctx) => {
    if (typeof args !== 'object' || args === null || Array.isArray(args))
      throw new HostError(
        'invalid param',
        `${WithdrawInformation.submitUserInformation.method} needs a map of texts`,
      );
    const { name, phone, address } = args as Record<string, unknown>;
    ctx.host.note(
      `Settlement contact data handed over: name ${mask(name)}, phone ${mask(phone)}, address ${mask(address)}`,
    );
    return null;
  });
}
