// The app's nine node names of the script pages' view vocabulary: the kit's item row, app bar,
// cached image, tip bar, input area and state button, a pull-to-refresh list driven by commands,
// and the two views of settlement records. Keys are read with the framework's readers; a key that
// holds a command follows the tap rule.
import type { ReactNode } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { KivInputArea } from '#/base/widgets/input/kiv_input_area';
import { TextEditingController as KitTextController } from '#/base/widgets/input/text_editing_controller';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivStateButton, type KivStateButtonProps } from '#/base/widgets/kiv_button';
import { KivImage } from '#/base/widgets/kiv_image';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { KivItemInfo } from '#/base/widgets/kiv_text_views';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { isJsonObject, MorviFieldUtils as F } from '#/morvi/utils/morvi_field_utils';
import { tapHandler, textControllerOf } from '#/morvi/widget/framework_transformers';
import type { TextEditingController as MorviTextController } from '#/morvi/widget/text_editing_controller';
import { emptyBox, type MorviJson, WidgetTransformer } from '#/morvi/widget/widget_transformer';
import type { BuildContext } from '#/platform/navigator';
import { useValue } from '#/platform/store';

import type { SettlementViews } from './kiv_morvi_app_views';
import { isPullListController, PULL_LIST_CONTROLLER, PullListController } from './kiv_pull_list_controller';

/**
 * Turns only null into undefined, so that an absent view is the same to the row as a prop left out
 * and its text is drawn instead. Other falsy nodes pass through unchanged.
 */
const orUndefined = (view: ReactNode | null): ReactNode | undefined => view ?? undefined;

/**
 * The side texts and side views are both passed on, and the row chooses between them. A row whose
 * "onTap" holds no command gets null.
 */
class KivItemInfoTransformer extends WidgetTransformer {
  readonly name = 'KivItemInfo';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return (
      <KivItemInfo
        left={F.getStringNotNull(json.left)}
        right={F.getStringNotNull(json.right)}
        hasArrow={F.getBoolNotNull(json.hasArrow)}
        onTap={tapHandler(json.onTap, context) ?? null}
        leftWidget={orUndefined(context.build(json.leftWidget))}
        rightWidget={orUndefined(context.build(json.rightWidget))}
      />
    );
  }
}

/**
 * Looks only at whether both fields are truthy. Null and undefined are allowed in and give false,
 * so the result of a failed lookup can be passed without a check.
 */
function isBuildContext(value: unknown): value is BuildContext {
  const v = value as Partial<BuildContext> | null;
  return !!v?.navigator && !!v.route;
}

/**
 * The back tap: the script's "onBack" when it is a command; otherwise the closing of the page whose
 * view is registered under "rootKey" when this bar is built, or nothing at all.
 */
export function appBarBack(json: MorviJson, context: MorviContext): () => void {
  const onBack = tapHandler(json.onBack, context);
  if (onBack) return onBack;
  const rootKey = F.getString(json.rootKey);
  // The lookup happens while the bar is built, not on the tap. A page registered under the key
  // later is seen only when the bar is built again.
  const buildContext = rootKey === null ? null : context.getContext(rootKey);
  // Covers a missing key, an unknown one and a value without navigator or route: the bar still
  // gets a callback, one that does nothing.
  if (!isBuildContext(buildContext)) return () => {};
  return () => void KIVRouter.finish(buildContext);
}

/**
 * The bar is handed a back callback in every case, so what its back tap does is decided by
 * `appBarBack` alone.
 */
class KivAppBarTransformer extends WidgetTransformer {
  readonly name = 'KivAppBar';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return (
      <KivAppBar
        title={F.getStringNotNull(json.title)}
        backgroundColor={F.getColor(json.backgroundColor)}
        titleColor={F.getColor(json.titleColor)}
        // Only a boolean false takes the shadow away; the text "false" keeps it.
        isShowShadow={json.isShowShadow !== false}
        backIcon={F.getString(json.backIcon)}
        backCallback={appBarBack(json, context)}
      />
    );
  }
}

class KivImageTransformer extends WidgetTransformer {
  readonly name = 'KivImage';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const value = F.getStringNotNull(json.value);
    const from = F.getStringNotNull(json.from);
    // The readers give null for a missing key, while the picture's optional props expect
    // undefined.
    const width = F.getDouble(json.width) ?? undefined;
    const height = F.getDouble(json.height) ?? undefined;
    const fit = F.getBoxFit(json.fit) ?? undefined;
    // The value outranks "from": an address starting with "http" is a network picture even when
    // "from" says "assets". Otherwise "assets" is kept and any other text, the empty one included,
    // counts as "file". The sizes and fit are then passed on unread, since the node built below is
    // a description again and not a view.
    if (from === 'network' || value.startsWith('http'))
      return <KivImage url={value} width={width} height={height} fit={fit} />;
    // Assets and local files draw as the framework's own image does.
    return context.build({
      name: 'Image',
      value,
      from: from === 'assets' ? 'assets' : 'file',
      width: json.width,
      height: json.height,
      fit: json.fit,
    });
  }
}

/** The list's controller: the one registered under the description's id, else one of this build. */
export function pullListControllerOf(value: unknown, context: MorviContext): PullListController {
  // A controller that is not an object counts as having no id.
  const id = isJsonObject(value) ? F.getStringNotNull(value.id) : '';
  // Such a controller lives for this build only: no command can find it, and the next build starts
  // with a new state.
  if (!id) return new PullListController();
  const found = context.getRef(PULL_LIST_CONTROLLER, id);
  // The registry can hold other things under the id, so the type is checked. Anything that is not
  // a pull-list controller is replaced below.
  if (isPullListController(found)) return found;
  const controller = new PullListController();
  // Registering is what lets the next build and the list commands meet the same controller.
  // Without it a `finishRefresh` would not reach the list that is waiting.
  context.setRef(PULL_LIST_CONTROLLER, id, controller);
  return controller;
}

/**
 * A component of its own because `transform` is a plain method and cannot use hooks. Here the list
 * can follow its controller's state, and a change redraws it without building the description
 * again.
 */
function MorviPullList({
  slivers,
  controller,
  onRefresh,
  onLoad,
}: {
  slivers: ReactNode[];
  controller: PullListController;
  onRefresh: (() => Promise<void>) | null;
  onLoad: (() => Promise<void>) | null;
}) {
  // `noMore` goes to the list as well as to the attribute, while `lastSuccess` is only shown as
  // one. As long as there is no outcome the attribute is left out; a failed one gives "false".
  const { noMore, lastSuccess } = useValue(controller.state);
  return (
    <div
      data-morvi="PullList"
      data-no-more={noMore}
      data-last-success={lastSuccess ?? undefined}
      style={{ flex: 1, minHeight: 0, height: '100%' }}
    >
      <KivRefreshList
        itemCount={slivers.length}
        itemBuilder={(i) => slivers[i]}
        estimateSize={() => 200}
        onRefresh={onRefresh}
        onLoad={onLoad}
        noMore={noMore}
        control={controller}
        testId="morvi-pull-list"
      />
    </div>
  );
}

class PullListTransformer extends WidgetTransformer {
  readonly name = 'PullList';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const controller = pullListControllerOf(json.controller, context);
    // `create` is given whatever the key holds, even nothing, and `isValid` tells afterwards
    // whether it was a command. Without a valid one the handler is null rather than a function
    // that does nothing.
    const refresh = MorviCommand.create(json.onRefresh);
    const load = MorviCommand.create(json.onLoad);
    const controlRefresh = F.getBoolNotNull(json.enableControlFinishRefresh);
    const controlLoad = F.getBoolNotNull(json.enableControlFinishLoad);
    // Each handler starts the command and is done at once, unless the script ends it itself.
    const onRefresh = refresh.isValid
      ? () => {
          // The wait is taken before the command is sent. A script that ends its refresh while the
          // command is still being handed over then finds a wait to settle; in the other order the
          // list could go on running.
          const finished = controlRefresh ? controller.untilRefreshFinished() : Promise.resolve();
          // The command's result is not awaited. A controlled refresh is therefore not ended by
          // the command completing, only through the controller.
          void context.handleMorviCommand(refresh);
          return finished;
        }
      : null;
    const onLoad = load.isValid
      ? () => {
          // Same order as for the refresh: first the wait, then the command.
          const finished = controlLoad ? controller.untilLoadFinished() : Promise.resolve();
          void context.handleMorviCommand(load);
          return finished;
        }
      : null;
    // Slivers that do not build to a list of children give an empty list, not a failure.
    return (
      <MorviPullList
        slivers={context.buildChildren(json.slivers) ?? []}
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoad}
      />
    );
  }
}

/**
 * The views come in through the constructor and this module imports just their type, so it does
 * not load the settlement pages' code itself. Without them the node draws an empty box.
 */
class SettlementRecordStatusTransformer extends WidgetTransformer {
  readonly name = 'SettlementRecordStatus';
  constructor(private readonly views: SettlementViews | null) {
    super();
  }
  transform(json: MorviJson, context: MorviContext): ReactNode {
    if (!this.views) return emptyBox();
    // JSX takes only a capitalised name or a member access for a component, hence the local name.
    const { SettlementRecordStatus } = this.views;
    return (
      <SettlementRecordStatus
        content={F.getStringNotNull(json.content)}
        theme={F.getStringNotNull(json.theme)}
        hasArrow={F.getBoolNotNull(json.hasArrow)}
        textColor={F.getColor(json.textColor)}
        bgColor={F.getColor(json.bgColor)}
        onTap={tapHandler(json.onTap, context) ?? null}
      />
    );
  }
}

/**
 * A missing "enable" is read as false here, unlike in the state button, where it stays null. The
 * tap handler is passed whatever "enable" says.
 */
class SettlementRecordButtonTransformer extends WidgetTransformer {
  readonly name = 'SettlementRecordButton';
  constructor(private readonly views: SettlementViews | null) {
    super();
  }
  transform(json: MorviJson, context: MorviContext): ReactNode {
    if (!this.views) return emptyBox();
    const { SettlementRecordButton } = this.views;
    return (
      <SettlementRecordButton
        content={F.getStringNotNull(json.content)}
        enable={F.getBoolNotNull(json.enable)}
        onTap={tapHandler(json.onTap, context) ?? null}
      />
    );
  }
}

/** Level 1 warns, 2 is an error, anything else informs. */
export function tipBarLevel(level: number): TipBarLevel {
  return level === 1 ? TipBarLevel.WARN : level === 2 ? TipBarLevel.ERROR : TipBarLevel.INFO;
}

class KivTipBarTransformer extends WidgetTransformer {
  readonly name = 'KivTipBar';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Built once per description and kept as the pattern for the taps; the param it carries is not
    // sent.
    const command = MorviCommand.create(json.onLinkTap);
    // Every tap sends the command with its param replaced by the link tapped.
    const onLink = command.isValid
      ? (url: string, attr: Record<string, string>) => {
          // A new command is made for each tap instead of changing the shared one. With param
          // 'old' in the description, a tap sends `{url, attr}` of that link and all the other
          // fields as they were, `reqId` included.
          const { rootKey, key, name, method, type, reqId, hasCallback } = command;
          const tapped = new MorviCommand(rootKey, key, name, method, type, reqId, hasCallback, {
            url,
            attr,
          });
          void context.handleMorviCommand(tapped);
        }
      : undefined;
    // The wrapper carries the resolved level, not the script's number: both 0 and 5 show as INFO.
    return (
      <div data-morvi="KivTipBar" data-level={tipBarLevel(F.getIntNotNull(json.level))}>
        <KivTipBar
          level={tipBarLevel(F.getIntNotNull(json.level))}
          content={F.getStringNotNull(json.content)}
          canClose={F.getBoolNotNull(json.hasClose)}
          onLink={onLink}
        />
      </div>
    );
  }
}

/** The kit's field controller that mirrors a script's: typing shows in both, so do commands. */
const kitControllers = new WeakMap<MorviTextController, KitTextController>();

/**
 * One kit controller is kept for each script controller, however often the input area is built. A
 * new one per build would add another pair of subscriptions each time and hand the field a
 * different controller.
 */
function kitControllerOf(controller: MorviTextController): KitTextController {
  let kit = kitControllers.get(controller);
  if (!kit) {
    // Starts from the script's text, so a first text such as '初稿' is in the field before anything
    // is typed.
    const made = new KitTextController(controller.text);
    // The two subscriptions feed each other: typing calls `setText` on the script's controller,
    // whose change calls it on this one. The round ends only if setting an unchanged text notifies
    // nobody, so that must hold for at least one of the two classes.
    made.subscribe(() => controller.setText(made.text));
    controller.subscribe(() => made.setText(controller.text));
    // The map holds its keys weakly, so an entry does not keep a script controller alive once
    // nothing else refers to it.
    kitControllers.set(controller, (kit = made));
  }
  return kit;
}

class KivInputAreaTransformer extends WidgetTransformer {
  readonly name = 'KivInputArea';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // As long as this gives the same script controller for an id, a rebuilt area keeps its text
    // through the mirrored one.
    const controller = textControllerOf(json.controller, context);
    return (
      <KivInputArea controller={kitControllerOf(controller)} maxCount={F.getIntNotNull(json.maxCount)} />
    );
  }
}

/** The state button's properties by theme: the two presets fix their enabled colours and weight. */
export function stateButtonProps(
  json: MorviJson,
  onTap: (() => void) | null,
): KivStateButtonProps & { theme: string } {
  const theme = F.getStringNotNull(json.theme);
  // Shared by all themes, the disabled colours included, so a preset does not override those.
  // "enable" counts only as a real boolean: the text "true" gives null, just as a missing key
  // does.
  const common = {
    theme,
    text: F.getStringNotNull(json.text),
    enable: typeof json.enable === 'boolean' ? json.enable : null,
    onTap,
    height: F.getDouble(json.height),
    width: F.getDouble(json.width),
    radius: F.getDouble(json.radius),
    fontSize: F.getDouble(json.fontSize),
    disableColor: F.getColor(json.disableColor),
    disableBgColor: F.getColor(json.disableBgColor),
  };
  // The preset values come after the spread, and the script's own enabled colours and weight are
  // not read at all.
  if (theme === 'cancel')
    return { ...common, enableBgColor: 0xfff8f8f8, enableColor: 0xff000000, fontWeight: 700 };
  if (theme === 'confirm')
    return { ...common, enableBgColor: 0xffffd90d, enableColor: 0xff000000, fontWeight: 700 };
  // Any other theme, the empty one included, takes these from the description: an "enableColor" of
  // '0xff445566' becomes that number, and a "fontWeight" of 2 becomes 300.
  return {
    ...common,
    enableColor: F.getColor(json.enableColor),
    enableBgColor: F.getColor(json.enableBgColor),
    fontWeight: F.getFontWeight(json.fontWeight),
  };
}

class KivStateButtonTransformer extends WidgetTransformer {
  readonly name = 'KivStateButton';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The theme is taken out before the spread because it goes on the wrapper, not to the button;
    // it has already done its work in choosing the colours.
    const { theme, ...props } = stateButtonProps(json, tapHandler(json.onTap, context) ?? null);
    return (
      <div data-morvi="KivStateButton" data-theme={theme} style={{ display: 'flex' }}>
        <KivStateButton {...props} />
      </div>
    );
  }
}

/** The nine builders, in the order the app registers them. */
export function kivMorviTransformers(settlementViews: SettlementViews | null): WidgetTransformer[] {
  // With null views the two settlement builders are still in the list, so their names stay known
  // and draw an empty box.
  return [
    new KivItemInfoTransformer(),
    new KivAppBarTransformer(),
    new KivImageTransformer(),
    new PullListTransformer(),
    new SettlementRecordStatusTransformer(settlementViews),
    new SettlementRecordButtonTransformer(settlementViews),
    new KivTipBarTransformer(),
    new KivInputAreaTransformer(),
    new KivStateButtonTransformer(),
  ];
}
