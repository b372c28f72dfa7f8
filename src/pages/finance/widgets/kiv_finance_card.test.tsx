// The end of the binding flow: the steps page's arguments, and the entry page's refresh that waits
// for that page to close, whatever it answered.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import type { BuildContext } from '#/platform/navigator';
import { GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';

import { _KivFinanceCardState, CardType } from './kiv_finance_card';

function cardState() {
  let close: (result: unknown) => void = () => {};
  const pushNamed = vi.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
  const context = { navigator: { pushNamed } } as unknown as BuildContext;
  const state = new _KivFinanceCardState(context, new AbortController().signal);
  const refresh = vi.fn();
  state.setRefresh(refresh);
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
    const flow = state._handleAuthorizeAndJump(data, CardType.parlo, entranceStatus === 2, false);
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(pushNamed).toHaveBeenCalledWith('/kiv_finance_setting', {
      arguments: { data, bind, type: CardType.parlo },
    });
    expect(refresh).not.toHaveBeenCalled();
    close(undefined);
    await flow;
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
