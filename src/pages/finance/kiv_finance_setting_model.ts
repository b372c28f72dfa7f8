// What the steps page reads of its arguments and of `appDesc`: the protocol text of the first or a
// changed binding, and the process description of the payee kind. A missing or malformed text
// gives an empty one and never stops the page.
import { KIVLogger } from '#/base/logger/kiv_logger';

import { CardType } from './widgets/kiv_finance_card_model';

export interface FinanceSettingArgs {
  /**
   * The payee record as the route gave it; the forms read it as a message
   * (kiv_finance_setting_data.ts), which the first step does not need.
   */
  data?: Record<string, unknown>;
  bind?: boolean;
  type?: CardType;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The route's arguments; anything that is no map counts as an empty one (a bare host link). The
 * record is read field by field: a host link may give any part of it.
 */
export function settingArgs(args: unknown): FinanceSettingArgs {
  if (!isObject(args)) return {};
  const type = args.type === CardType.bank || args.type === CardType.parlo ? args.type : undefined;
  return {
    data: isObject(args.data) ? args.data : undefined,
    bind: typeof args.bind === 'boolean' ? args.bind : undefined,
    type,
  };
}

/**
 * The text at `path` of `appDesc` (an absent record, or an `appDesc` that is no text, counts as
 * "{}", as in the record's message); empty when there is none.
 */
function appDescText(data: Record<string, unknown> | undefined, path: string[]): string {
  try {
    const appDesc = data?.appDesc;
    let node: unknown = JSON.parse((typeof appDesc === 'string' && appDesc) || '{}');
    for (const key of path) {
      if (!isObject(node)) throw new Error(`${key} is in no object`);
      node = node[key];
    }
    if (typeof node !== 'string') throw new Error(`${path.join('/')} is no text`);
    return node;
  } catch (e) {
    KIVLogger.d(`appDesc ${String(e)}`);
    return '';
  }
}

/** The binding protocol: "firstBind" for a first binding, "changeBind" otherwise. */
export function protocolText(args: FinanceSettingArgs): string {
  if (args.bind === undefined) return '';
  return appDescText(args.data, ['agreement', args.bind ? 'firstBind' : 'changeBind', 'content']);
}

/** `getDesc`: the process description of the payee kind. */
export function getDesc(args: FinanceSettingArgs): string {
  if (args.type === undefined) return '';
  return appDescText(args.data, ['processDesc', args.type === CardType.bank ? 'card' : 'parlo']);
}
