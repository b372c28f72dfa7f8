// The app's small host commands for script pages: closing the page, the request head, and the
// dialogs and sheets of "KivDialog" that need no view builder of the app.
import { toJson } from '@bufbuild/protobuf';
import { createElement } from 'react';

import { KIVNetConfig } from '#/base/nets/kiv_net_config';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import type { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviResult } from '#/morvi/core/morvi_result';
import { isJsonObject, MorviFieldUtils as F } from '#/morvi/utils/morvi_field_utils';
import { type BuildContext, showModalBottomSheet } from '#/platform/navigator';
import { MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

import { KivMorviDialog } from './kiv_morvi_page';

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

/** "KivDialog": the tip dialog and the bottom sheet that hosts another script page. */
export class KivDialogCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'KivDialog';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const buildContext = buildContextOf(context, command.rootKey);
    if (!buildContext) return undefined;
    const { method } = command;
    if (method === 'showTip') {
      const param = paramObject(command);
      const title = F.getStringNotNull(param.title);
      const msg = F.getStringNotNull(param.msg);
      if (title || msg) void KIVDialog.showTipDialog(buildContext, title, msg);
    } else if (method === 'showModalBottomSheet') {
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
    // Never waits for the dialog and reports nothing: the callback gets null.
    return undefined;
  }
}
