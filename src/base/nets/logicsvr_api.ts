// The networking client's mixin for the logic service: the creator's choice of frequent functions.
import type { SetWinSetting } from '#/protoc/gen/logicsvr_pb';

import { accountCalls as calls } from './catalogue/account_calls';
import type { ILoading } from './net_feedback';
import type { NetCore } from './net_mixin';

export function LogicsvrApi<TBase extends NetCore>(Base: TBase) {
  return class LogicsvrApi extends Base {
    getWinSetting() {
      return this.call(calls.getWinSetting, () => ({}));
    }

    setWinSetting(settings: readonly SetWinSetting[], loading: ILoading | null) {
      return this.call(calls.setWinSetting, () => ({ info: [...settings] }), { loading });
    }
  };
}
