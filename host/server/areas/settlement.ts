// The income service of the settlement centre: balances, withdrawals and their details, and the
// receiver data of a defective withdrawal.
import { type ServiceCall, settlementCalls } from '../../../src/base/nets/catalogue';
import { WithdrawDetailSchema, WithdrawFlowAllV2ItemSchema } from '../../../src/protoc/gen/h5service_pb';
import type { StandInServer } from '../stand_in';
import { pageOf } from './paging';
import { onProto } from './proto_area';

export function installSettlementArea(server: StandInServer): void {
  onProto(server, {
    ...settlementCalls.getWithdrawListAllV2,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      // The fixture's list holds the samples and its total the length of the whole list. Pages
      // count from 1, so page 2 with limit 20 covers indexes 20 to 39, cut off at total.
      const paging = { total: data.total, page: req.page, limit: req.limit };
      data.list = pageOf(WithdrawFlowAllV2ItemSchema, data.list, paging, (w, i) => {
        w.withdrawId = BigInt(70100 + i);
        // Counts back a month per entry. Date.UTC carries a negative month into the year before: i
        // = 11 gives month -1, so "2025-12". Day 1 exists in every month, so none is skipped.
        const month = new Date(Date.UTC(2026, 10 - i, 1));
        w.month = `${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}`;
        w.settlementNO = `JS2026${7100 + i}`;
      });
      Object.assign(data, { page: req.page, limit: req.limit });
    },
  });
  onProto(server, {
    ...settlementCalls.getWithdrawDetailAllV2,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const paging = { total: data.total, page: req.page, limit: req.limit };
      data.list = pageOf(WithdrawDetailSchema, data.list, paging, (d, i) => {
        // Each entry is a fresh clone of its sample, so suffixes don't pile up: index 5 appends
        // "·6".
        d.accountName = `${d.accountName}·${i + 1}`;
      });
      Object.assign(data, { page: req.page, limit: req.limit });
    },
  });
  // These need no answer step: their fixtures are the replies, whatever the request asks.
  const plain: ServiceCall[] = [
    settlementCalls.canWithdrawDetailsAllV2,
    settlementCalls.getAccountSummaryAllV2,
    settlementCalls.collectDefectInformation,
  ];
  for (const call of plain) onProto(server, call);
}
