// The networking client's mixin for the finance service (payees, banks, verification). Each call
// names the account by the base head's user id; the caller judges the reply's head.
import { financeCalls as calls } from './catalogue';
import type { NetCore } from './net_mixin';

export function KivFinanceApi<TBase extends NetCore>(Base: TBase) {
  return class KivFinanceApi extends Base {
    /** Asks the server to send a code to the creator's bound phone. */
    sendMobileCode() {
      return this.call(calls.sendMobileCode, (head) => ({ mediaID: head.userId }));
    }

    /** Checks the code the creator typed. */
    checkMobileCode(mobileCode: string) {
      return this.call(calls.checkMobileCode, (head) => ({ mediaID: head.userId, mobileCode }));
    }
  };
}
