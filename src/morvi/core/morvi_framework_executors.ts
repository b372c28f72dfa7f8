// The framework's own executors of native commands: navigation, refreshing a page or a container,
// a dialog described by the script, text fields, a one-shot timer and external links. A command
// finds its page through the context's registries: `rootKey` names the page, `key` a view in it.
import { createElement } from 'react';

import { MorviLog } from '#/morvi/log/morvi_log';
import { isJsonObject, MorviFieldUtils, textForm } from '#/morvi/utils/morvi_field_utils';
import { cssColor } from '#/morvi/widget/transformers_utils';
import { type BuildContext, showDialog, withName } from '#/platform/navigator';

import { Morvi } from './morvi';
import type { MorviCommand } from './morvi_command';
import type { MorviCommandExecutor } from './morvi_command_executor';
import type { MorviContext } from './morvi_context';
import { MorviResult } from './morvi_result';

/** What the registries hold for a page or a view: its route and navigator, as it last drew. */
function buildContextOf(context: MorviContext, key: string): BuildContext | null {
  // The registry's value is not trusted to be complete: without both a navigator and a route it
  // counts as no page, so callers need a single null check.
  const value = context.getContext(key) as Partial<BuildContext> | null;
  return value && value.navigator && value.route ? (value as BuildContext) : null;
}

/** The state kinds commands refresh, told apart without loading the views. */
interface RefreshableState {
  /**
   * Compared with the kind an executor asks for: 'MorviRootState' for a page, 'MorviState' for a
   * container.
   */
  readonly morviKind: string;
  refresh(value: unknown): void;
}

/**
 * A state of another kind under the same key gives null, so a refresh meant for a container cannot
 * reach a page's state.
 */
function stateOf(context: MorviContext, key: string, kind: string): RefreshableState | null {
  const state = context.getState(key) as Partial<RefreshableState> | null;
  return state && state.morviKind === kind && typeof state.refresh === 'function'
    ? (state as RefreshableState)
    : null;
}

/**
 * The command's method. Read through here: these are methods of script commands, not of a host
 * channel, which is what a `.method` comparison names elsewhere in the module.
 */
function methodOf(command: MorviCommand): string {
  return command.method;
}

/**
 * Throws instead of returning a failure. `handleMorviCommand` catches it and answers the script
 * with text such as "command exec fail. TypeError: Dialog param is not an object".
 */
function paramObject(command: MorviCommand, executor: string): Record<string, unknown> {
  if (!isJsonObject(command.param)) throw new TypeError(`${executor} param is not an object`);
  return command.param;
}

/**
 * The part of navigation that can be replaced: `NavigatorCommandExecutor` takes any implementation
 * in its constructor. It has already checked that the page exists and that `routeName` is not
 * empty where one is passed.
 */
export interface MorviNavigator {
  pop(context: BuildContext, command: MorviCommand): Promise<MorviResult>;
  pushNamed(context: BuildContext, command: MorviCommand, routeName: string): Promise<MorviResult>;
  popUntil(context: BuildContext, routeName: string): Promise<MorviResult>;
  popAndPushNamed(context: BuildContext, command: MorviCommand, routeName: string): Promise<MorviResult>;
  pushReplacementNamed(context: BuildContext, command: MorviCommand, routeName: string): Promise<MorviResult>;
}

/** Navigation on the navigator that shows the page; pushed routes carry the command itself. */
export class DefaultMorviNavigator implements MorviNavigator {
  pop(context: BuildContext, command: MorviCommand): Promise<MorviResult> {
    // The command's whole `param` is handed to the navigator as it came, with no check of its
    // shape.
    context.navigator.pop(command.param);
    return Promise.resolve(MorviResult.ok(null));
  }

  async pushNamed(context: BuildContext, command: MorviCommand, routeName: string): Promise<MorviResult> {
    // The answer waits until the navigator settles the push. Commands of one bridge message run
    // one after another, so those behind this one wait too; a command in a separate message does
    // not.
    const value = await context.navigator.pushNamed(routeName, { arguments: command });
    return MorviResult.ok(value ?? null);
  }

  popUntil(context: BuildContext, routeName: string): Promise<MorviResult> {
    context.navigator.popUntil(withName(routeName));
    return Promise.resolve(MorviResult.ok(null));
  }

  async popAndPushNamed(
    context: BuildContext,
    command: MorviCommand,
    routeName: string,
  ): Promise<MorviResult> {
    // Taken once before the pop, so the pop and the push go to the same navigator.
    const navigator = context.navigator;
    // Unlike the `pop` command, this passes no value; `param` here holds the route's settings.
    navigator.pop();
    const value = await navigator.pushNamed(routeName, { arguments: command });
    return MorviResult.ok(value ?? null);
  }

  async pushReplacementNamed(
    context: BuildContext,
    command: MorviCommand,
    routeName: string,
  ): Promise<MorviResult> {
    const value = await context.navigator.pushReplacementNamed(routeName, { arguments: command });
    return MorviResult.ok(value ?? null);
  }
}

export class NavigatorCommandExecutor implements MorviCommandExecutor {
  constructor(readonly navigator: MorviNavigator = new DefaultMorviNavigator()) {}

  getName(): string {
    return 'Navigator';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const buildContext = buildContextOf(context, command.rootKey);
    if (!buildContext) return MorviResult.fail(-1, 'NavigatorCommandExecutor exec context is null');
    const param = command.param;
    // A param that is not an object gives an empty name, which the methods that need one answer
    // with a failure instead of a throw.
    const routeName = isJsonObject(param) ? MorviFieldUtils.getStringNotNull(param.routeName) : '';
    // Gives a failure or null, so `needsName() ?? ...` starts the navigation only when there is a
    // name. `pop` skips the check.
    const needsName = (): MorviResult | null =>
      routeName === '' ? MorviResult.fail(-1, 'routeName is empty') : null;
    switch (methodOf(command)) {
      case 'pop':
        return this.navigator.pop(buildContext, command);
      case 'pushNamed':
        return needsName() ?? this.navigator.pushNamed(buildContext, command, routeName);
      case 'popUntil':
        return needsName() ?? this.navigator.popUntil(buildContext, routeName);
      case 'popAndPushNamed':
        return needsName() ?? this.navigator.popAndPushNamed(buildContext, command, routeName);
      case 'pushReplacementNamed':
        return needsName() ?? this.navigator.pushReplacementNamed(buildContext, command, routeName);
      default:
        // An unknown method is no failure: `handleCallback` turns undefined into the JSON text
        // "null" and reports it to the script with flag 1.
        return undefined;
    }
  }
}

export class MorviWidgetCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'MorviRoot';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    // Looked up by `rootKey`, since the target is the whole page.
    const state = stateOf(context, command.rootKey, 'MorviRootState');
    // The param is checked only when the page's state is found and the method is `refresh`; a
    // command that misses its page does nothing and does not throw.
    if (state && methodOf(command) === 'refresh') state.refresh(paramObject(command, 'MorviRoot'));
    return Promise.resolve(undefined);
  }
}

export class MorviContainerCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'Morvi';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    // Looked up by `key`, the view inside the page, where the page executor uses `rootKey`.
    const state = stateOf(context, command.key, 'MorviState');
    MorviLog.d(`MorviContainerCommandExecutor exec ${state ? 'MorviState' : 'null'}`);
    // The param goes on unchecked, unlike a page refresh, which insists on an object; the state's
    // `refresh` has to cope with any value.
    if (state && methodOf(command) === 'refresh') state.refresh(command.param);
    return Promise.resolve(undefined);
  }
}

export class DialogCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'Dialog';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const buildContext = buildContextOf(context, command.rootKey);
    // Tested before the param is read, so a page that is gone or another method gives undefined
    // even when the param is malformed.
    if (!buildContext || methodOf(command) !== 'showDialog') return undefined;
    // The dialog's value, once it closes, is the command's outcome.
    return showDescribedDialog(buildContext, paramObject(command, 'Dialog'), context);
  }
}

/**
 * A dialog of a description's settings ("useSafeArea", "barrierColor", "barrierDismissible",
 * "routeName") whose content is its "builder", built once, at the call; settles with the value the
 * dialog closes with. The app's dialog command shows the same dialog.
 */
export function showDescribedDialog(
  buildContext: BuildContext,
  param: Record<string, unknown>,
  context: MorviContext,
): Promise<unknown> {
  const barrierColor = MorviFieldUtils.getColor(param.barrierColor);
  const routeName = MorviFieldUtils.getStringNotNull(param.routeName);
  const useSafeArea = MorviFieldUtils.getBoolNotNull(param.useSafeArea);
  // `build` gives null for a builder that is missing or not an object; the dialog then opens
  // around a `SizedBox` view instead of failing.
  const view = context.build(param.builder) ?? context.build({ name: 'SizedBox' });
  // The callback only wraps the view made above, so calling it again does not build the
  // description a second time.
  return showDialog(
    buildContext,
    () =>
      createElement(
        'div',
        {
          'data-morvi-dialog': routeName,
          style: useSafeArea
            ? { padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' }
            : undefined,
        },
        view,
      ),
    {
      routeSettings: { name: routeName },
      barrierDismissible: MorviFieldUtils.getBoolNotNull(param.barrierDismissible),
      barrierColor: barrierColor !== null ? cssColor(barrierColor) : undefined,
    },
  );
}

/**
 * Works on a controller found by the param's `id` and needs no page context, so unlike the
 * navigation and dialog executors it does not look up `rootKey`.
 */
export class TextEditingControllerCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'TextEditingController';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    // Comes before `paramObject`, so a command without a type or method gets a failure result and
    // not a thrown error.
    if (!command.type || !command.method)
      return Promise.resolve(MorviResult.fail(-1, 'morviCommand invalid'));
    // `exec` is not async here, so a bad param throws at the call, before there is a promise.
    // `handleMorviCommand` makes the call inside its `try`, which covers this case too; another
    // caller has to do the same.
    const param = paramObject(command, 'TextEditingController');
    const id = MorviFieldUtils.getStringNotNull(param.id);
    const controller = context.getTextEditingController(id);
    if (!controller) return Promise.resolve(MorviResult.fail(-1, `controller is null from ${id}`));
    if (methodOf(command) === 'setText') {
      controller.text = MorviFieldUtils.getStringNotNull(param.text);
      return Promise.resolve(MorviResult.ok(null));
    }
    if (methodOf(command) === 'getText') {
      // The field's current text travels as the result's data, with code 0 and an empty message.
      const result = new MorviResult(0, '', controller.text);
      console.log(`getText ${textForm(result.toJson())}`);
      return Promise.resolve(result);
    }
    return Promise.resolve(undefined);
  }
}

export class FrameworkCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'Framework';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    // The page is looked up before the wait and not again after it; `handleCallback` finds the
    // script's controller when the wait is over.
    if (!buildContextOf(context, command.rootKey) || methodOf(command) !== 'Timer.periodic') return undefined;
    // Milliseconds, as `setTimeout` takes them: 300 answers the script about 300 ms later, while 0
    // or a negative number is refused at once.
    const duration = MorviFieldUtils.getIntNotNull(paramObject(command, 'Framework').duration);
    if (duration <= 0) return MorviResult.fail(-1, `param is invalid duration=${duration}`);
    // One wait, no repetition: the script asks again for another tick.
    await new Promise((resolve) => setTimeout(resolve, duration));
    // This answer is itself the tick the script waits for.
    return MorviResult.ok(null);
  }
}

export class SchemeCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'Scheme';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    // The page's context is not used further; the lookup only makes sure the command comes from a
    // page that is registered, and otherwise the link is not launched.
    if (!buildContextOf(context, command.rootKey)) return undefined;
    // The settings are read only once `Morvi` is initialised. With no settings or no `scheme` in
    // them, the script gets a failure before its param is looked at.
    const scheme = Morvi.instance.isInitialised ? Morvi.instance.param.scheme : undefined;
    if (!scheme) return MorviResult.fail(-1, 'iMorviScheme not implement');
    const uri = MorviFieldUtils.getStringNotNull(paramObject(command, 'Scheme').uri);
    // The outcome of `launch` is the command's answer; if it rejects, `handleMorviCommand` turns
    // the error into a "command exec fail." text.
    return scheme.launch(uri);
  }
}

/**
 * Makes new instances on each call. The executors keep nothing between commands, apart from the
 * navigator given to the first, so one instance can serve overlapping commands. A new framework
 * executor has to be added to this list to be part of the set.
 */
export function frameworkExecutors(): MorviCommandExecutor[] {
  return [
    new NavigatorCommandExecutor(),
    new MorviWidgetCommandExecutor(),
    new MorviContainerCommandExecutor(),
    new DialogCommandExecutor(),
    new TextEditingControllerCommandExecutor(),
    new FrameworkCommandExecutor(),
    new SchemeCommandExecutor(),
  ];
}
