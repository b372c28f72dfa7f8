// The app's three hosts of a script page, each a thin shell around the page root: a full page
// ("/morvi…" routes and "kivapp://morvi…" links), the same page in a bottom sheet, and a script
// view embedded in an ordinary page. They hand the page the app's request head and its parameter,
// answer the back key through the script, and tell it when it is shown.
import { type ReactNode, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVNetConfig } from '#/base/nets/kiv_net_config';
import { isRecordOf } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { AppGlobalTracker } from '#/base/statistics/app_global_tracker';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviContextManager } from '#/morvi/core/morvi_context_manager';
import type { MorviResult } from '#/morvi/core/morvi_result';
import { isJsonObject } from '#/morvi/utils/morvi_field_utils';
import { MorviGlobalKey, MorviRoot, type MorviWidgetLoadStatus } from '#/morvi/widget/morvi_root';
import { type MorviBackGuards, MorviBackGuardsScope } from '#/morvi/widget/widget_transformer';
import {
  type BuildContext,
  useOptionalBuildContext,
  useWillPop,
  type WillPopCallback,
} from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';

import { registerAppTransformers } from './kiv_morvi_app_views';

export type KivMorviHostKind = 'page' | 'popup' | 'widget';

const START_LOG: Record<KivMorviHostKind, string> = {
  page: 'KivMorviPage initContext',
  popup: 'KivMorviPopup initContext',
  widget: 'MorviBridgeState initContext',
};

/** The request head as the page's "appInfo". */
export async function appInfoOfHead(): Promise<Record<string, unknown>> {
  const head = await KIVNetConfig.GetRelqBaseHead();
  return {
    appVersion: head.appVersion,
    cgiVersion: head.cgiVersion,
    userId: head.userId,
    kivToken: head.kivToken,
    osName: head.osName,
    osVersion: head.osVersion,
    phoneModel: head.phoneModel,
    deviceId: head.deviceId,
    screenWidth: head.screenWidth,
    screenHeight: head.screenHeight,
  };
}

/** What a page or sheet hands its controller as "param", from its route arguments. */
export function paramOfArguments(args: unknown): { found: 'command' | 'map' | null; param?: unknown } {
  if (isRecordOf(args, MorviCommand.recordName)) {
    const param = (args as MorviCommand).param;
    return { found: 'command', param: isJsonObject(param) ? (param.param ?? {}) : undefined };
  }
  if (isJsonObject(args)) return { found: 'map', param: args };
  return { found: null };
}

/** The state every host keeps: the context, its root's key, the page data and the controller. */
export class KivMorviHostState {
  readonly store = createModelStore(this);
  context: MorviContext = MorviContextManager.getContext();
  rootKey: MorviGlobalKey;
  data: Record<string, unknown> = {};
  ready = false;
  jsController = '';
  private readonly guards: WillPopCallback[] = [];
  private disposed = false;

  readonly backGuards: MorviBackGuards = {
    add: (guard) => void this.guards.push(guard),
    remove: (guard) => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    },
  };

  constructor(
    readonly kind: KivMorviHostKind,
    readonly routeName: string,
    private readonly args: unknown,
  ) {
    this.rootKey = new MorviGlobalKey(routeName);
  }

  async initContext(): Promise<void> {
    KIVLogger.d(START_LOG[this.kind]);
    const [appInfo] = await Promise.all([appInfoOfHead(), registerAppTransformers()]);
    if (this.disposed) return;
    const data: Record<string, unknown> = { appInfo };
    if (this.kind === 'widget') {
      KIVLogger.d('MorviPage启动 param from Map');
      data.param = this.args ?? {};
    } else {
      const { found, param } = paramOfArguments(this.args);
      const who = this.kind === 'page' ? 'MorviPage' : 'KivMorviPopup';
      if (found === 'command') KIVLogger.d(`${who}启动 param from MorviCommand`);
      if (found === 'map') KIVLogger.d(`${who}启动 param from Map`);
      if (param !== undefined) data.param = param;
    }
    this.data = data;
    this.ready = true;
    this.store.bump();
    this.context.init();
  }

  /**
   * The failure view's retry. A failed context stays failed, so a failed one is replaced by a
   * fresh context (a context that recovered meanwhile is kept), and a new root starts the page.
   */
  retry(): void {
    if (MorviContextManager.getContext().initState === -1) MorviContextManager.clean();
    this.context = MorviContextManager.getContext();
    this.rootKey = new MorviGlobalKey(this.routeName);
    this.jsController = '';
    this.ready = false;
    this.store.bump();
    void this.initContext();
  }

  onJsControllerCreated = (name: string): void => {
    if (this.kind !== 'widget') this.jsController = name;
  };

  /** Whether the controller may be called: the context is ready and the page made its controller. */
  get canCallScript(): boolean {
    return this.context.initState === 2 && this.jsController !== '';
  }

  /** The back key on a script page: its views' guards, then the script, then the router. */
  async onWillPop(buildContext: BuildContext | null): Promise<boolean> {
    for (const guard of [...this.guards]) if (!(await guard())) return false;
    if (this.canCallScript) {
      const result = await this.context.runRetString(`${this.jsController}.onWillPop()`);
      if (result.code === 0 && result.data === 'true') return false;
    }
    return KIVRouter.onWillPop(buildContext);
  }

  onShown(reportId: string): void {
    KIVLogger.d(`onPageShow -->${reportId} ${this.routeName}`);
    if (this.canCallScript) void this.context.runRetString(`${this.jsController}.onPageVisible('true')`);
  }

  dispose(): void {
    this.disposed = true;
  }
}

function useHost(kind: KivMorviHostKind, routeName: string, args: unknown): KivMorviHostState {
  const [host] = useState(() => new KivMorviHostState(kind, routeName, args));
  // What the pages draw of the host: a start or a retry changes these together.
  useModel(host.store, (h) => h.ready);
  useModel(host.store, (h) => h.context);
  useModel(host.store, (h) => h.rootKey);
  useModel(host.store, (h) => h.data);
  useEffect(() => {
    void host.initContext();
    return () => host.dispose();
  }, [host]);
  return host;
}

function Content({ host, buildContext }: { host: KivMorviHostState; buildContext: BuildContext | null }) {
  if (!host.ready) return <div />;
  const errorBuilder = (_status: MorviWidgetLoadStatus, result: MorviResult): ReactNode => {
    if (host.kind === 'widget')
      return (
        <KIVErrorWidget
          errorType={KIVErrorType.SystemError}
          backgroundColor={0xffffffff}
          msg={result.msg}
          onRetry={() => host.retry()}
        />
      );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <KivAppBar title="" backCallback={() => void KIVRouter.finish(buildContext)} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <KIVErrorWidget
            errorType={KIVErrorType.SystemError}
            backgroundColor={0xffffffff}
            onRetry={() => host.retry()}
          />
        </div>
      </div>
    );
  };
  return (
    <MorviRoot
      key={host.rootKey.rootKey}
      rootKey={host.rootKey}
      routeName={host.routeName}
      morviContext={host.context}
      data={host.data}
      onJsControllerCreated={host.onJsControllerCreated}
      errorBuilder={errorBuilder}
    />
  );
}

export function KivMorviPage({ routeName, arguments: args }: { routeName: string; arguments?: unknown }) {
  const host = useHost('page', routeName, args);
  const buildContext = useOptionalBuildContext();
  const [onWillPop] = useState<WillPopCallback>(() => () => host.onWillPop(buildContext));
  useWillPop(buildContext ? onWillPop : null);
  useEffect(() => {
    const listener = (reportId: string) => {
      if (reportId === routeName) host.onShown(reportId);
    };
    AppGlobalTracker._mInstance.addPageShowListener(listener);
    return () => AppGlobalTracker._mInstance.removePageShowListener(listener);
  }, [host, routeName]);
  return (
    <div
      data-kiv-page="KivMorviPage"
      data-morvi-route={routeName}
      style={{ background: '#F5F5F5', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <MorviBackGuardsScope.Provider value={host.backGuards}>
        <Content host={host} buildContext={buildContext} />
      </MorviBackGuardsScope.Provider>
    </div>
  );
}

export function KivMorviDialog({ routeName, arguments: args }: { routeName: string; arguments?: unknown }) {
  const host = useHost('popup', routeName, args);
  const buildContext = useOptionalBuildContext();
  useEffect(() => {
    const listener = (reportId: string) => {
      if (reportId.startsWith(routeName)) host.onShown(reportId);
    };
    AppGlobalTracker._mInstance.addPopupShowListener(listener);
    return () => AppGlobalTracker._mInstance.removePopupShowListener(listener);
  }, [host, routeName]);
  return (
    <div data-kiv-page="KivMorviDialog" data-morvi-route={routeName} style={{ height: '100%' }}>
      <Content host={host} buildContext={buildContext} />
    </div>
  );
}

export function KivMorviWidget({ routeName, data }: { routeName: string; data?: Record<string, string> }) {
  const host = useHost('widget', routeName, data ?? {});
  const buildContext = useOptionalBuildContext();
  return (
    <div data-kiv-view="KivMorviWidget" data-morvi-route={routeName} style={{ height: '100%' }}>
      <Content host={host} buildContext={buildContext} />
    </div>
  );
}

export default KivMorviPage;
