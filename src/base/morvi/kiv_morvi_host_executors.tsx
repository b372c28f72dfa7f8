// The app's small host commands for script pages: closing the page, the request head, the dialogs
// and sheets of "KivDialog", the script-driven lists and statistics events.
import { toJson } from '@bufbuild/protobuf';
import { createElement, type ReactNode } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVNetConfig } from '#/base/nets/kiv_net_config';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivReportBuilder, KivReportEvent } from '#/base/statistics/kiv_report_builder';
import { assetUrl } from '#/base/widgets/assets';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { useDialog } from '#/base/widgets/kiv_dialog_route';
import { KivHtml } from '#/base/widgets/kiv_html';
import { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { showDescribedDialog } from '#/morvi/core/morvi_framework_executors';
import { MorviResult } from '#/morvi/core/morvi_result';
import { maskPrivateValues } from '#/morvi/log/morvi_log';
import { isJsonObject, MorviFieldUtils as F, textForm } from '#/morvi/utils/morvi_field_utils';
import { cssColor } from '#/morvi/widget/transformers_utils';
import { emptyBox } from '#/morvi/widget/widget_transformer';
import { type BuildContext, showDialog, showModalBottomSheet } from '#/platform/navigator';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { scriptLink } from './kiv_morvi_allow_list';
import { KivMorviDialog } from './kiv_morvi_page';
import { isPullListController, PULL_LIST_CONTROLLER } from './kiv_pull_list_controller';

function buildContextOf(context: MorviContext, rootKey: string): BuildContext | null {
  const value = context.getContext(rootKey) as Partial<BuildContext> | null;
  return value?.navigator && value.route ? (value as BuildContext) : null;
}

function paramObject(command: MorviCommand): Record<string, unknown> {
  if (!isJsonObject(command.param)) throw new TypeError(`${command.name} param is not an object`);
  return command.param;
}

/** "KivApp" "finish": closes the script page (not awaited). */
export class KivAppCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivApp';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const { method } = command;
    if (method !== 'finish') return Promise.resolve(MorviResult.fail(-1, `no such method ${method}`));
    const buildContext = buildContextOf(context, command.rootKey);
    if (buildContext) void KIVRouter.finish(buildContext);
    return Promise.resolve(undefined);
  }
}

/** "KivCommon" "getRelqBaseHead": the whole request head, in proto3 JSON. */
export class KivCommonCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivCommon';
  }

  async exec(command: MorviCommand): Promise<unknown> {
    const { method } = command;
    if (method !== 'getRelqBaseHead') return undefined;
    return toJson(MobileBaseReqHeadSchema, await KIVNetConfig.GetRelqBaseHead(), { useProtoFieldName: true });
  }
}

/** The custom dialogs' barrier: black at alpha 102, not dismissible by a tap. */
const CUSTOM_BARRIER = cssColor(0x66000000);
const LINK_COLOR = '#398AE6';
const SAFE_AREA = 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)';

/** A custom dialog's content: the description, built each time the dialog draws. */
function CustomDialog({ context, description }: { context: MorviContext; description: unknown }) {
  return (
    <div
      data-morvi-custom-dialog=""
      style={{
        padding: SAFE_AREA,
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'transparent',
      }}
    >
      {context.build(description) ?? emptyBox()}
    </div>
  );
}

/** The custom tip dialog: the description, then a white close mark whose whole area pops. */
function CustomTipDialog({ context, description }: { context: MorviContext; description: unknown }) {
  const { close } = useDialog();
  return (
    <div
      data-morvi-custom-tip-dialog=""
      style={{
        padding: SAFE_AREA,
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {context.build(description) ?? emptyBox()}
      <div
        role="button"
        aria-label="关闭"
        data-testid="morvi-tip-dialog-close"
        onClick={() => close()}
        style={{
          width: 100,
          height: 80,
          paddingTop: 20,
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/common/ic_close_white.png')}
          style={{ width: 17, height: 17 }}
        />
      </div>
    </div>
  );
}

/**
 * Only web links of a script's HTML open, as in-app web pages, after the checks every script link
 * passes (plain http goes as https).
 */
export function openDialogLink(url: string): void {
  const link = scriptLink(url);
  if (link === null || !link.startsWith('https://')) {
    KIVLogger.w(`not opened: a dialog link that is not a web address ${url.slice(0, 100)}`);
    return;
  }
  void HostWebPages.open(new KivWebParam(link, { target: 'register' }));
}

function styleATitle(title: unknown): ReactNode {
  if (!isJsonObject(title)) return null;
  return (
    <span
      data-morvi-dialog-title=""
      style={{
        color: cssColor(F.getColor(title.color) ?? 0xff000000),
        fontSize: F.getDouble(title.size) ?? 17,
        fontWeight: 700,
        textDecoration: 'none',
      }}
    >
      {F.getStringNotNull(title.value)}
    </span>
  );
}

function styleAMessage(msg: Record<string, unknown>): ReactNode {
  const format = typeof msg.format === 'string' ? msg.format : '';
  const color = cssColor(F.getColor(msg.color) ?? 0xff000000);
  if (format.toLowerCase() === 'html')
    return (
      <div data-morvi-dialog-html="">
        <KivHtml
          html={F.getStringNotNull(msg.value)}
          onLink={(url) => url && openDialogLink(url)}
          style={{ color, fontSize: 14 }}
          linkStyle={{ color: LINK_COLOR, textDecoration: 'none' }}
        />
      </div>
    );
  return (
    <span style={{ color, fontSize: F.getDouble(msg.size) ?? 14, textDecoration: 'none' }}>
      {F.getStringNotNull(msg.value)}
    </span>
  );
}

/** An action of a style-A dialog: a valid "onTap" runs and the dialog stays; else it closes. */
function StyleAAction({ action, context }: { action: unknown; context: MorviContext }) {
  const { close } = useDialog();
  const a = isJsonObject(action) ? action : {};
  const command = MorviCommand.create(a.onTap);
  return (
    <div
      role="button"
      data-morvi-dialog-action=""
      onClick={() => (command.isValid ? void context.handleMorviCommand(command) : close())}
      style={{
        color: cssColor(F.getColor(a.color) ?? 0xff1b88ee),
        fontSize: F.getDouble(a.size) ?? 14,
        textDecoration: 'none',
        cursor: 'pointer',
        padding: '0 8px',
      }}
    >
      {F.getStringNotNull(a.value)}
    </div>
  );
}

function showDialogStyleA(buildContext: BuildContext, command: MorviCommand, context: MorviContext): void {
  const param = command.param;
  if (!isJsonObject(param)) {
    KIVLogger.w('morviCommand.param is not map');
    return;
  }
  const { msg, actionList } = param;
  if (!isJsonObject(msg)) throw new TypeError('showDialogStyleA msg is not an object');
  if (!Array.isArray(actionList)) throw new TypeError('showDialogStyleA actionList is not a list');
  const actions = actionList.map((action, i) => {
    KIVLogger.d(`action ${maskPrivateValues(textForm(action))}`);
    return <StyleAAction key={i} action={action} context={context} />;
  });
  KIVLogger.d('showDialogStyleA-->');
  void KIVDialog.showDialogStyleA(
    buildContext,
    styleATitle(param.title),
    styleAMessage(msg),
    actions,
    F.getEdgeInsetsGeometry(msg.padding),
  );
}

function showSheet(buildContext: BuildContext, command: MorviCommand): void {
  KIVLogger.d('showModalBottomSheet-->');
  const param = paramObject(command);
  const routeName = F.getStringNotNull(param.routeName);
  const theme = isJsonObject(param.theme) ? param.theme : {};
  const height =
    F.getDouble(param.height) ??
    (theme.fullscreen === true ? '100vh' : 'calc(100vh - env(safe-area-inset-top, 0px))');
  void showModalBottomSheet(
    buildContext,
    () =>
      createElement(
        'div',
        { 'data-morvi-sheet': routeName, style: { height, width: '100%', background: 'transparent' } },
        createElement(KivMorviDialog, { routeName, arguments: param }),
      ),
    { routeSettings: { name: routeName } },
  );
}

/** "KivDialog": the app's dialogs and the bottom sheet that hosts another script page. */
export class KivDialogCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivDialog';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const buildContext = buildContextOf(context, command.rootKey);
    if (!buildContext) return undefined;
    const { method } = command;
    if (method === 'showDialog') {
      void showDescribedDialog(buildContext, paramObject(command), context);
    } else if (method === 'showTip') {
      const param = paramObject(command);
      const title = F.getStringNotNull(param.title);
      const msg = F.getStringNotNull(param.msg);
      if (title || msg) void KIVDialog.showTipDialog(buildContext, title, msg);
    } else if (method === 'showCustomDialog' || method === 'showCustomTipDialog') {
      const View = method === 'showCustomDialog' ? CustomDialog : CustomTipDialog;
      void showDialog(buildContext, () => <View context={context} description={command.param} />, {
        barrierDismissible: false,
        barrierColor: CUSTOM_BARRIER,
      });
    } else if (method === 'showDialogStyleA') {
      showDialogStyleA(buildContext, command, context);
    } else if (method === 'showModalBottomSheet') {
      showSheet(buildContext, command);
    }
    // Never waits for the dialog and reports nothing: the callback gets null.
    return undefined;
  }
}

/** "PullListController": drives the pull-to-refresh list registered under "id". */
export class PullListControllerCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'PullListController';
  }

  exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    if (!command.isValid) return Promise.resolve(MorviResult.fail(-1, 'morviCommand invalid'));
    const param = paramObject(command);
    const id = F.getStringNotNull(param.id);
    const controller = context.getRef(PULL_LIST_CONTROLLER, id);
    if (!isPullListController(controller))
      return Promise.resolve(MorviResult.fail(-1, `controller is null from ${id}`));
    const finish = {
      success: typeof param.success === 'boolean' ? param.success : true,
      noMore: typeof param.noMore === 'boolean' ? param.noMore : false,
    };
    const { method } = command;
    if (method === 'callRefresh') controller.callRefresh();
    else if (method === 'callLoad') controller.callLoad();
    else if (method === 'finishRefresh') controller.finishRefresh(finish);
    else if (method === 'finishLoad') controller.finishLoad(finish);
    else return Promise.resolve(undefined);
    return Promise.resolve(new MorviResult(0, '', undefined));
  }
}

/** "KivReport" "report": a statistics event of "eventName" with the other entries as texts. */
export class KivReportCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivReport';
  }

  exec(command: MorviCommand): Promise<unknown> {
    const { method } = command;
    if (method !== 'report') return Promise.resolve(MorviResult.fail(-1, `no such method ${method}`));
    if (!isJsonObject(command.param)) return Promise.resolve(undefined);
    const { eventName, isRealTime, ...entries } = command.param;
    const event = KivReportEvent.fromString(F.getStringNotNull(eventName));
    if (event === null) {
      KIVLogger.e('eventName not found');
      return Promise.resolve(undefined);
    }
    const builder = new KivReportBuilder();
    for (const [key, value] of Object.entries(entries)) builder.add(key, textForm(value));
    void builder.report(event, typeof isRealTime === 'boolean' ? isRealTime : true);
    return Promise.resolve(new MorviResult(0, '', undefined));
  }
}
