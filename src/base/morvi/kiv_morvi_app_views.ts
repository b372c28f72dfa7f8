// Where the app's nine view builders come from. Their names are in the registry from start-up, in
// their order; their code (the kit's rows, bar, images and list) loads with the first script page.
// The two views of settlement records belong to the settlement pages, one floor up, which hand them
// in through `provideSettlementViews`.
import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';

import { Morvi } from '#/morvi/core/morvi';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviLog } from '#/morvi/log/morvi_log';
import {
  _transformMap,
  emptyBox,
  type MorviJson,
  WidgetTransformer,
} from '#/morvi/widget/widget_transformer';

export interface SettlementRecordButtonView {
  content: string;
  onTap?: (() => void) | null;
  enable: boolean;
}

export interface SettlementRecordStatusView {
  content: string;
  theme: string;
  hasArrow: boolean;
  textColor?: number | null;
  bgColor?: number | null;
  onTap?: (() => void) | null;
}

export interface SettlementViews {
  SettlementRecordButton: ComponentType<SettlementRecordButtonView>;
  SettlementRecordStatus: ComponentType<SettlementRecordStatusView>;
}

let settlementViews: (() => Promise<SettlementViews>) | null = null;
let registered: Promise<void> | null = null;
let loaded: WidgetTransformer[] | null = null;

/** The pages' settlement views, loaded when the builders are. */
export function provideSettlementViews(load: () => Promise<SettlementViews>): void {
  settlementViews = load;
}

/** The app's node names, in the order the app registers their builders. */
export const APP_VIEW_NAMES = [
  'KivItemInfo',
  'KivAppBar',
  'KivImage',
  'PullList',
  'SettlementRecordStatus',
  'SettlementRecordButton',
  'KivTipBar',
  'KivInputArea',
  'KivStateButton',
] as const;

/**
 * Loads the app's builders once and puts them in place of the stand-ins, in their order; every
 * script page waits for it before it draws. Without the settlement views (a test that provides
 * none) their two nodes build empty.
 */
export function registerAppTransformers(): Promise<void> {
  registered ??= Promise.all([
    import('./kiv_morvi_transformers'),
    settlementViews?.().catch(() => null) ?? Promise.resolve(null),
  ])
    .then(([builders, views]) => {
      loaded = builders.kivMorviTransformers(views);
      Morvi.instance.addTransformerList(loaded);
    })
    .catch((e: unknown) => {
      // The page still draws: these nodes stay empty boxes, and the next script page tries again.
      MorviLog.e(`the app's view builders did not load: ${String(e)}`);
      registered = null;
    });
  return registered;
}

/** A node of an app name drawn before its builder's code is there: drawn by it once loaded. */
function PendingAppView({ name, json, context }: { name: string; json: MorviJson; context: MorviContext }) {
  const [, setTried] = useState(false);
  useEffect(() => {
    let live = true;
    void registerAppTransformers().then(() => live && setTried(true));
    return () => {
      live = false;
    };
  }, []);
  const builder = _transformMap.get(name);
  if (builder instanceof AppViewStandIn || !builder?.isWidgetTransformer) return emptyBox();
  return builder.transform(json, context) as ReactNode;
}

/** Holds an app name's place in the registry from start-up until the builders' code loads. */
class AppViewStandIn extends WidgetTransformer {
  constructor(readonly name: string) {
    super();
  }
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return createElement(PendingAppView, { name: this.name, json, context });
  }
}

/**
 * What `KivMorvi.init` registers, one per app name, in their order: the stand-ins, or the builders
 * themselves once they have loaded (a second start-up keeps them).
 */
export function appViewBuilders(): WidgetTransformer[] {
  return loaded ?? APP_VIEW_NAMES.map((name) => new AppViewStandIn(name));
}
