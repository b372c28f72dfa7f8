// The app's native commands for script pages. Each loads its code with its first command, so an
// engine that never opens a script page pays nothing for the service calls behind them.
import { KIVToast } from '#/base/widgets/kiv_toast';
import type { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { isJsonObject, MorviFieldUtils as F } from '#/morvi/utils/morvi_field_utils';

/** "KivToast" "show": a toast of "msg" for "duration" ms (the toast clamps it to 1500..10000). */
export class KivToastCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivToast';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const param = isJsonObject(command.param) ? command.param : {};
    const msg = F.getStringNotNull(param.msg);
    if (command.method === 'show' && context.getContext(command.rootKey) && msg)
      KIVToast.showToast(msg, { duration: F.getIntNotNull(param.duration) || undefined });
    return Promise.resolve(undefined);
  }
}

/** "HttpService": the app's service calls by path (kiv_morvi_http_service.ts, loaded on first use). */
export class LazyHttpServiceCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'HttpService';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const { HttpServiceCommandExecutor } = await import('./kiv_morvi_http_service');
    return new HttpServiceCommandExecutor().exec(command, context);
  }
}

export function kivMorviExecutors(): MorviCommandExecutor[] {
  return [new LazyHttpServiceCommandExecutor(), new KivToastCommandExecutor()];
}
