// The finance pages: the entry page ("kivapp://finance_setting") over a payee state the stand-in
// is set to, and the steps page a host link opens ("kivapp://kiv_finance_setting").
import type { Frame } from 'playwright-core';

import { setPayeeState } from '../../../../host/server/areas/finance';
import { link, openContainer } from '../containers';
import { host } from '../session';
import { overlayToast } from '../toasts';
import { Screen } from './screen';

type PayeeOptions = Parameters<typeof setPayeeState>[2];

export class FinanceScreen extends Screen {
  /** Sets the payee's `state` at the stand-in and opens the entry page over it; it draws its own loading first. */
  static async openEntry(
    state: Parameters<typeof setPayeeState>[1],
    options?: PayeeOptions,
  ): Promise<FinanceScreen> {
    setPayeeState(host.server.standIn, state, options);
    const { id, frame } = await openContainer('kivapp://finance_setting');
    return new FinanceScreen(frame, id);
  }

  /** Opens the steps page by the host's link with `args`, once its protocol step shows. */
  static async openSteps(args: Record<string, unknown>): Promise<FinanceScreen> {
    const { id, frame } = await openContainer(link('kiv_finance_setting', args));
    await frame.getByTestId('finance-protocol-page').waitFor();
    return new FinanceScreen(frame, id);
  }

  /** The text of the overlay toast shown now (waits for one). */
  static toast = (frame: Frame) => overlayToast(frame);

  /** The payee card of `kind`. */
  static card = (frame: Frame, kind: 'bank' | 'parlo') => frame.getByTestId(`finance-card-${kind}`);

  /** Types `code` into the SMS dialog's cells (clearing what is there) and confirms it. */
  static enterCode = async (frame: Frame, code: string): Promise<void> => {
    await frame.getByTestId('kiv-sms-dialog').getByTestId('kiv-pin-cells').click();
    for (let i = 0; i < 6; i++) await host.page.keyboard.press('Backspace');
    await host.page.keyboard.type(code);
    await frame.getByTestId('kiv-sms-confirm').click();
  };
}
