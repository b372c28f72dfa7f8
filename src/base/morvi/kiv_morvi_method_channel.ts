// "MethodChannel" "invoke": a script page calls any host channel it names. The host checks its own
// arguments; this is the one place of the module whose channel is named at run time, so it waits for
// the reply as long as the named method's record says.
import type { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import { MorviResult } from '#/morvi/core/morvi_result';
import { isJsonObject, MorviFieldUtils as F } from '#/morvi/utils/morvi_field_utils';
import { MethodChannel } from '#/platform/channels';
import { timeoutOfCall } from '#/platform/contract/channel_methods';

export class MethodChannelCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'MethodChannel';
  }

  async exec(command: MorviCommand): Promise<unknown> {
    if (command.method !== 'invoke') return MorviResult.fail(-1, 'no method');
    const param = isJsonObject(command.param) ? command.param : {};
    const name = F.getStringNotNull(param.name);
    const method = F.getStringNotNull(param.method);
    if (!name || !method) return MorviResult.fail(-1, 'name or method is empty');
    try {
      const args = isJsonObject(param.param) ? param.param : {};
      return new MorviResult(
        0,
        '',
        await new MethodChannel(name).invokeMethod(method, args, timeoutOfCall(name, method)),
      );
    } catch (e) {
      return MorviResult.fail(-1, String(e));
    }
  }
}
