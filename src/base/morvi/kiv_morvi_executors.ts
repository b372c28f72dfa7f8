// The app's native commands for script pages. Each loads its code with its first command, so an
// engine that never opens a script page pays nothing for the service calls behind them.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { KIVToast } from '#/base/widgets/kiv_toast';
import type { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviResult } from '#/morvi/core/morvi_result';
import { isJsonObject, MorviFieldUtils as F, textForm } from '#/morvi/utils/morvi_field_utils';
import { PlatformException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';

import {
  type HostCalls,
  SCRIPT_HOST_CALLS,
  scriptHostCallRefusal,
  withoutLogin,
} from './kiv_morvi_allow_list';

/** "KivToast" "show": a toast of "msg" for "duration" ms (the toast clamps it to 1500..10000). */
export class KivToastCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivToast';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const param = isJsonObject(command.param) ? command.param : {};
    const msg = F.getStringNotNull(param.msg);
    const { method } = command;
    if (method === 'show' && context.getContext(command.rootKey) && msg)
      KIVToast.showToast(msg, { duration: F.getIntNotNull(param.duration) || undefined });
    return Promise.resolve(undefined);
  }
}

/** "NativeNavigator" "pushNamed": opens a page of the host app and hands back its reply. */
export class NativeNavigatorCommandExecutor implements MorviCommandExecutor {
  /** `hostCalls`: the host pages open to scripts, under the navigator channel. */
  constructor(private readonly hostCalls: HostCalls = SCRIPT_HOST_CALLS) {}

  getName(): string {
    return 'NativeNavigator';
  }

  async exec(command: MorviCommand): Promise<unknown> {
    const { method } = command;
    if (method !== 'pushNamed') return undefined;
    const param = isJsonObject(command.param) ? command.param : {};
    const routeName = F.getStringNotNull(param.routeName);
    // Refused as the command's error: the host is never asked for a page no script page needs.
    const refused = scriptHostCallRefusal(Channels.nativeNavigator, routeName, this.hostCalls);
    if (refused !== null) throw new Error(refused);
    KIVLogger.d(`NativeNavigator.pushNamed start ${routeName}`);
    try {
      const reply = await NativeNavigatorChannel._sharedInstance.pushNamed(routeName, {
        param: param.param ?? {},
      });
      KIVLogger.d(`NativeNavigator.pushNamed finish ${routeName},result ${textForm(reply)}`);
      return new MorviResult(0, '', reply ?? null);
    } catch (e) {
      KIVLogger.d(`NativeNavigator.pushNamed finish fail ${routeName},result ${String(e)}`);
      if (e instanceof PlatformException) return new MorviResult(-5, e.message ?? '', e.code);
      return new MorviResult(-5, '', '');
    }
  }
}

/**
 * An executor whose code loads with its first command: the service calls, the dialogs and the
 * sheet's script page stay out of the code every engine starts with.
 */
class LazyCommandExecutor implements MorviCommandExecutor {
  private executor: Promise<MorviCommandExecutor> | null = null;

  constructor(
    private readonly name: string,
    private readonly load: () => Promise<MorviCommandExecutor>,
    private readonly outcome: (value: unknown) => unknown = (value) => value,
  ) {}

  getName(): string {
    return this.name;
  }

  /** Loads the executor's code now, ahead of its first command. */
  prepare(): Promise<unknown> {
    this.executor ??= this.load();
    return this.executor.catch(() => {
      // Its first command tries again.
      this.executor = null;
    });
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    this.executor ??= this.load();
    return this.outcome(await (await this.executor).exec(command, context));
  }
}

/** Loads the code of `executors` whose code loads with their first command. */
export function prepareExecutors(executors: readonly MorviCommandExecutor[]): Promise<unknown> {
  return Promise.all(executors.map((e) => (e instanceof LazyCommandExecutor ? e.prepare() : null)));
}

const hostExecutors = () => import('./kiv_morvi_host_executors');

/** The app's executors, in the order the app registers them. */
export function kivMorviExecutors(): MorviCommandExecutor[] {
  return [
    new LazyCommandExecutor('KivDialog', async () => new (await hostExecutors()).KivDialogCommandExecutor()),
    new KivToastCommandExecutor(),
    new NativeNavigatorCommandExecutor(),
    new LazyCommandExecutor(
      'MethodChannel',
      async () => new (await import('./kiv_morvi_method_channel')).MethodChannelCommandExecutor(),
    ),
    // Refused by the allow-list; were it ever opened, the head would still go without its token.
    new LazyCommandExecutor(
      'KivCommon',
      async () => new (await hostExecutors()).KivCommonCommandExecutor(),
      withoutLogin,
    ),
    new LazyCommandExecutor('KivApp', async () => new (await hostExecutors()).KivAppCommandExecutor()),
    new LazyCommandExecutor(
      'PullListController',
      async () => new (await hostExecutors()).PullListControllerCommandExecutor(),
    ),
    new LazyCommandExecutor(
      'HttpService',
      async () => new (await import('./kiv_morvi_http_service')).HttpServiceCommandExecutor(),
      // Replies reach scripts without the login fields a reply head may carry.
      withoutLogin,
    ),
    new LazyCommandExecutor('KivReport', async () => new (await hostExecutors()).KivReportCommandExecutor()),
  ];
}
