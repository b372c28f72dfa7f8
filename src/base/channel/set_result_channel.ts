// The result of a page that a native container opened goes back to the host before the container
// closes.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as SetResult from '#/platform/contract/methods/set_result';

export const SET_RESULT_CHANNEL = Channels.setResult;

export class SetResultChannel {
  private static instance: SetResultChannel | null = null;
  static get _sharedInstance(): SetResultChannel {
    return (SetResultChannel.instance ??= new SetResultChannel());
  }

  readonly channel = new MethodChannel(SET_RESULT_CHANNEL);

  private constructor() {}

  /** True only when the host answers the boolean true; false means the page stays open. */
  async setResultOnFinish(result: unknown): Promise<boolean> {
    try {
      const reply = await this.channel.invoke(SetResult.setResultOnFinish, result);
      if (typeof reply === 'boolean') return reply;
      KIVLogger.e(`setResultOnFinish: unexpected reply ${String(reply)}`);
    } catch (e) {
      KIVLogger.e(`setResultOnFinish fail ${String(e)}`, e);
    }
    return false;
  }

  /** Whatever the host answers; a failed call rejects, so the page can stay for another try. */
  sendResultOnFinish(result: unknown): Promise<unknown> {
    return this.channel.invoke(SetResult.setResultOnFinish, result);
  }
}
