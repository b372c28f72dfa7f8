// Hands the contact data of a defective settlement to the host, which keeps it with the settlement
// record.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as WithdrawInformation from '#/platform/contract/methods/withdraw_information';

export class WithdrawRecordChannel {
  private static instance: WithdrawRecordChannel | null = null;

  static get _sharedInstance(): WithdrawRecordChannel {
    return (WithdrawRecordChannel.instance ??= new WithdrawRecordChannel());
  }

  readonly recordChannel = new MethodChannel(Channels.withdrawInformation);

  private constructor() {}

  /** Awaits the host; its answer and its failures are of no further use to the page. */
  async submitUserInformation(info: { name: string; phone: string; address: string }): Promise<void> {
    try {
      await this.recordChannel.invoke(WithdrawInformation.submitUserInformation, info);
    } catch (e) {
      KIVLogger.w(`submitUserInformation fail ${String(e)}`);
    }
  }
}
