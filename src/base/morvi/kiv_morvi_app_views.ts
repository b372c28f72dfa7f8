// Where the app's nine view builders come from. Their code (the kit's rows, bar, images and list)
// loads with the first script page, not at start-up; the two views of settlement records belong
// to the settlement pages, one floor up, which hand them in through `provideSettlementViews`.
import type { ComponentType } from 'react';

import { Morvi } from '#/morvi/core/morvi';
import { MorviLog } from '#/morvi/log/morvi_log';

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

/** The pages' settlement views, loaded when the builders are. */
export function provideSettlementViews(load: () => Promise<SettlementViews>): void {
  settlementViews = load;
}

/**
 * Registers the app's builders once, in their order; every script page waits for it before it
 * draws. Without the settlement views (a test that provides none) their two nodes build empty.
 */
export function registerAppTransformers(): Promise<void> {
  registered ??= Promise.all([
    import('./kiv_morvi_transformers'),
    settlementViews?.().catch(() => null) ?? Promise.resolve(null),
  ])
    .then(([builders, views]) => Morvi.instance.addTransformerList(builders.kivMorviTransformers(views)))
    .catch((e: unknown) => {
      // The page still draws with the framework's views; the next script page tries again.
      MorviLog.e(`the app's view builders did not load: ${String(e)}`);
      registered = null;
    });
  return registered;
}
