// "MethodChannel" "invoke": a script page calls a host channel it names, where the allow-list opens
// that channel and method to scripts. This is the one place of the module whose channel is named
// at run time, so it waits for the reply as long as the named method's record says.
import type { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import { MorviResult } from '#/morvi/core/morvi_result';
import { isJsonObject, MorviFieldUtils as F } from '#/morvi/utils/morvi_field_utils';
import { MethodChannel } from '#/platform/channels';

import {
  type HostCalls,
  SCRIPT_HOST_CALLS,
  scriptHostCallRefusal,
  scriptHostCallTimeout,
} from './kiv_morvi_allow_list';

export class MethodChannelCommandExecutor implements MorviCommandExecutor {
  /** `hostCalls`: the channels and methods open to scripts. */
  constructor(private readonly hostCalls: HostCalls = SCRIPT_HOST_CALLS) {}

  getName(): string {
    return 'MethodChannel';
  }

  async exec(command: MorviCommand): Promise<unknown> {
    if (command.method !== 'invoke') return MorviResult.fail(-1, 'no method');
    const param = isJsonObject(command.param) ? command.param : {};
    const name = F.getStringNotNull(param.name);
    const method = F.getStringNotNull(param.method);
    if (!name || !method) return MorviResult.fail(-1, 'name or method is empty');
    // Refused as the command's error, not as a channel's failure: no channel was asked.
    const refused = scriptHostCallRefusal(name, method, this.hostCalls);
    if (refused !== null) throw new Error(refused);
    try {
      const args = isJsonObject(param.param) ? param.param : {};
      return new MorviResult(
        0,
        '',
        await new MethodChannel(name).invokeMethod(method, args, scriptHostCallTimeout(name, method)),
      );
    } catch (e) {
      return MorviResult.fail(-1, String(e));
    }
  }
}
