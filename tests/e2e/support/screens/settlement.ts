// The settlement centre ("kivapp://settlement"): its three requests go one after the other.
import { expect } from 'vitest';

import { openContainer } from '../containers';
import { host } from '../session';
import { Screen } from './screen';

export class SettlementScreen extends Screen {
  static readonly PATHS = [
    '/income/GetWithdrawListAllV2',
    '/income/GetAccountSummaryAllV2',
    '/income/canWithdrawDetailsAllV2',
  ];

  /** Opens the centre in a container as the host does, once its title shows. */
  static async open(): Promise<SettlementScreen> {
    const { id, frame } = await openContainer('kivapp://settlement');
    await frame.getByText('结算中心').waitFor();
    return new SettlementScreen(frame, id);
  }

  /** Waits until each of `paths` has been asked once. */
  static async asked(paths: string[]): Promise<void> {
    await expect
      .poll(() => paths.map((p) => host.server.standIn.requestsTo(p).length), { timeout: 10_000 })
      .toEqual(paths.map(() => 1));
  }

  get records() {
    return this.frame.locator('[data-view="SettlementItem"]');
  }
}
