// What one withdrawal card of the built-in settlement centre shows. Amounts stay the server's
// text: turning them into numbers would round large or long ones.
import type { WithdrawFlowAllV2Item } from '#/protoc/gen/h5service_pb';

/** The date part of the creation time; a shorter text whole. */
export function recordDate(creationTime: string): string {
  return creationTime.slice(0, 10);
}

export function recordAmount(totalAmount: string): string {
  return `¥${totalAmount}`;
}

export const WITHDRAW_FAILED_TEXT = '提现失败，请咨询在线客服';

/** Only these two states are failed withdrawals the creator must ask support about. */
export function showsFailureLine(record: Pick<WithdrawFlowAllV2Item, 'state'>): boolean {
  return record.state === 8 || record.state === 100;
}

/** The page asks once, for the first page only. */
export const RECORD_PAGE = 1;
export const RECORD_LIMIT = 20;
