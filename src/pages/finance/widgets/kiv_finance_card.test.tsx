// The binding flow: the SMS step as the card shows it, the steps page's arguments, and the entry
// page's refresh that waits for that page to close, whatever it answered.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import type { SmsCheckCall } from '#/base/widgets/kiv_sms_dialog';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import type { BuildContext } from '#/platform/navigator';
import { GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';

import { _KivFinanceCardState, CardType } from './kiv_finance_card';
import { MISSING_CODE_MSG, smsMessage } from './kiv_finance_card_model';

/**
 * Builds a card state over a navigator whose pushed page stays open until the test calls `close`,
 * with a spy for the refresh.
 */
function cardState() {
  let close: (result: unknown) => void = () => {};
  // Each push hands its resolver to `close`, so the promise settles only when the test says the
  // page has closed.
  const pushNamed = vi.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
  const context = { navigator: { pushNamed } } as unknown as BuildContext;
  const state = new _KivFinanceCardState(context, new AbortController().signal);
  const refresh = vi.fn();
  state.setRefresh(refresh);
  // The wrapper looks `close` up at call time. Returning the variable itself would hand out the
  // initial function that does nothing, and the flow would never end.
  return { state, pushNamed, refresh, close: (result: unknown) => close(result) };
}

describe('opening the steps page', () => {
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('entrance %s opens it with bind %s and refreshes once it closes', async (entranceStatus, bind) => {
    const { state, pushNamed, refresh, close } = cardState();
    const data = create(GetUserBankInfoRspDataSchema, { entranceStatus, accountType: 1 });
    // Not awaited here: the flow cannot finish until the page closes, so awaiting it now would
    // hang the test.
    const flow = state._handleAuthorizeAndJump(data, CardType.parlo, entranceStatus === 2, false);
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(pushNamed).toHaveBeenCalledWith('/kiv_finance_setting', {
      arguments: { data, bind, type: CardType.parlo },
    });
    // Checked between the push and the close, which is what shows that the refresh waits.
    expect(refresh).not.toHaveBeenCalled();
    // Closes without an answer, and the refresh must still run.
    close(undefined);
    await flow;
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the SMS step', () => {
  it('names the bound phone, refuses an empty code unsent, and without a code opens nothing', async () => {
    const ui = recordingUi();
    const pushNamed = vi.fn();
    const context = { navigator: { pushNamed } } as unknown as BuildContext;
    const state = new _KivFinanceCardState(context, new AbortController().signal, ui);
    const data = create(GetUserBankInfoRspDataSchema, { entranceStatus: 2, telephone: '138****0000' });
    await state.startBind(data, CardType.bank);
    const sms = ui.last('showSMSMessage');
    expect(sms?.text).toBe(smsMessage('138****0000'));
    // The dialog's first argument is the callback that checks the typed code, so the test can call
    // it directly without drawing the dialog.
    const check = sms?.args[0] as SmsCheckCall;
    // An empty code gets a reply in the server's shape, with `retCode` -1 and a message.
    expect(await check(context, '')).toEqual({ head: { retCode: -1, msg: MISSING_CODE_MSG } });
    // Still just the one dialog: the refusal travels in the reply and raises no toast of its own.
    expect(ui.shown.map((s) => s.kind)).toEqual(['showSMSMessage']);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
