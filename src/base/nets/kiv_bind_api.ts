// The networking client's mixin for the bound messenger accounts.
import type { GetBindListReq } from '#/protoc/gen/logicsvr_pb';

import { accountCalls as calls } from './catalogue/account_calls';
import type { NetCore } from './net_mixin';

export function KivBindApi<TBase extends NetCore>(Base: TBase) {
  return class KivBindApi extends Base {
    /** With the global loading; a transport failure reads as no bound accounts, an unreadable reply as nothing. */
    getBindList(request: GetBindListReq) {
      return this.call(calls.getBindList, () => request);
    }
  };
}
