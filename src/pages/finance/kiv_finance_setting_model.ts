// What the steps page reads of its arguments and of `appDesc`: the protocol text of the first or a
// changed binding, and the process description of the payee kind. A missing or malformed text
// gives an empty one and never stops the page.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { type GetUserBankInfoRspData, GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';
import { messageFromMap } from '#/protoc/message_from_map';

import { CardType } from './widgets/kiv_finance_card_model';

export interface FinanceSettingArgs {
  data?: GetUserBankInfoRspData;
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
    data: isObject(args.data) ? messageFromMap(GetUserBankInfoRspDataSchema, args.data) : undefined,
    bind: typeof args.bind === 'boolean' ? args.bind : undefined,
    type,
  };
}

/** The text at `path` of `appDesc` (an absent record counts as "{}"); empty when there is none. */
function appDescText(data: GetUserBankInfoRspData | undefined, path: string[]): string {
  try {
    let node: unknown = JSON.parse(data?.appDesc || '{}');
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
