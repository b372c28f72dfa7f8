// The networking client's mixin for the settlement centre: what can be withdrawn, the account
// summary, the withdrawals and one withdrawal's detail. Each shows the global loading unless the
// caller leaves it out.
import { withdrawDetailReq, withdrawListReq } from '#/protoc/h5service_rules';

import { settlementCalls as calls } from './catalogue/settlement_calls';
import type { NetCore } from './net_mixin';

export function KivSettlementApi<TBase extends NetCore>(Base: TBase) {
  return class KivSettlementApi extends Base {
    canWithdrawDetailsAllV2({ withLoading = true }: { withLoading?: boolean } = {}) {
      return this.call(calls.canWithdrawDetailsAllV2, (head) => ({ mediaId: head.userId }), { withLoading });
    }

    /** No channel: the summary of all of them. */
    getAccountSummaryAllV2({ withLoading = true }: { withLoading?: boolean } = {}) {
      return this.call(calls.getAccountSummaryAllV2, (head) => ({ mediaID: head.userId }), { withLoading });
    }

    getWithdrawListAllV2({
      limit = 20,
      page = 1,
      withLoading = true,
    }: { limit?: number; page?: number; withLoading?: boolean } = {}) {
      return this.call(calls.getWithdrawListAllV2, (head) => withdrawListReq(head, page, limit), {
        withLoading,
      });
    }

    getWithdrawDetailAllV2(
      withdrawId: number | bigint,
      source: string,
      limit: number,
      page: number,
      withLoading: boolean,
    ) {
      return this.call(
        calls.getWithdrawDetailAllV2,
        (head) => withdrawDetailReq(head, { withdrawId: BigInt(withdrawId), source, page, limit }),
        { withLoading },
      );
    }
  };
}
