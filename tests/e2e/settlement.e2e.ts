// Journeys of the built-in settlement centre: the three requests in turn, the withdrawal cards as
// the server sent them, and a failed list that still draws the header and sends the other two.
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { GetWithdrawListAllV2RspSchema, GetWithdrawListV2ReqSchema } from '../../src/protoc/gen/h5service_pb';
import { host, reply, requests, SettlementScreen, sharedHost } from './support';

sharedHost();

const { PATHS } = SettlementScreen;

/**
 * `total` is taken from the array, so the count the reply announces agrees with the records in it:
 * three records give a total of 3.
 */
const listWith = (list: Record<string, unknown>[]) =>
  reply(GetWithdrawListAllV2RspSchema, { head: { retCode: 0 }, data: { total: list.length, list } });

describe('the settlement centre', () => {
  it('asks for the first 20 records, then the summary and the details, and draws each record', async () => {
    const record = { bank: '招商银行(尾号2201)', withdrawState: '已到账', isOwner: 1 };
    // `fail` swaps the reply and need not mean an error: `reply` answers with status 200. It is
    // set before the screen opens so that the list request meets it, and the count of 1 spends it
    // on that request.
    host.server.standIn.fail(
      '/income/GetWithdrawListAllV2',
      listWith([
        { ...record, state: 15, totalAmount: '1234567.89', creationTime: '2026-12-06 10:20' },
        { ...record, state: 8, totalAmount: '12.00', creationTime: '12-05' },
        { ...record, state: 100, totalAmount: '0.10', creationTime: '2026-10-07 15:40' },
      ]),
      1,
    );
    const { frame } = await SettlementScreen.open();
    await SettlementScreen.asked(PATHS);
    // The names depend on the order of `PATHS`. Each holds the requests to its path, oldest first,
    // so `[0]` is the first one sent.
    const [list, summary, details] = PATHS.map((p) => requests(p));
    // The answer is a test's own, so the stand-in did not decode this request.
    const listReq = fromBinary(GetWithdrawListV2ReqSchema, list[0].body);
    expect([listReq.page, listReq.limit]).toEqual([1, 20]);
    const mediaId = listReq.mediaId;
    // An id left out of the request would decode to a falsy default, and the two comparisons below
    // could then match on nothing.
    expect(mediaId).toBeTruthy();
    expect(summary[0].decoded).toMatchObject({ mediaID: mediaId });
    expect(details[0].decoded).toMatchObject({ mediaId });
    expect([list[0].seq < summary[0].seq, summary[0].seq < details[0].seq]).toEqual([true, true]);

    const cards = frame.locator('[data-view="SettlementItem"]');
    // `allInnerTexts` takes what is there without waiting, so the cards are polled for first.
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringContaining('2026-12-06'),
      expect.stringContaining('12-05'),
      expect.stringContaining('2026-10-07'),
    ]);
    const texts = await cards.allInnerTexts();
    // The amount appears as the string sent, with no thousands separators, while the date loses
    // its time of day.
    expect(texts[0]).toContain('¥1234567.89');
    expect(texts[0]).not.toContain('10:20');
    // All three records carry the same `withdrawState`, so the failure notice can't come from that
    // text: state 15 goes without it, 8 and 100 show it.
    expect(texts.map((t) => t.includes('提现失败，请咨询在线客服'))).toEqual([false, true, true]);
    await new Promise((r) => setTimeout(r, 500));
    await host.screenshot('settlement-centre');
  });

  it('keeps a record whose server texts are one long word within its card, its amount whole', async () => {
    // With no space in it, the text offers no ordinary place to wrap.
    const word = (c: string) => c.repeat(10_000);
    host.server.standIn.fail(
      '/income/GetWithdrawListAllV2',
      listWith([
        {
          bank: word('b'),
          withdrawState: word('s'),
          isOwner: 1,
          state: 15,
          totalAmount: '1234567.89',
          creationTime: '2026-12-06 10:20',
        },
      ]),
      1,
    );
    const { frame } = await SettlementScreen.open();
    await SettlementScreen.asked(PATHS);
    const card = frame.locator('[data-view="SettlementItem"]');
    await card.waitFor();
    const look = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Only the left and right edges count, with half a pixel allowed for fractional layout.
      const inside = (e: Element | null) => {
        const r = e!.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      // The match is exact: if no span holds the full amount, `find` gives undefined and the
      // evaluation throws.
      const amount = [...el.querySelectorAll('span')].find((s) => s.textContent === '¥1234567.89')!;
      // A `scrollWidth` above `clientWidth` means cut-off text; the 40-pixel floor also rules out
      // a span with almost no width.
      return {
        page: document.documentElement.clientWidth,
        card: box.width,
        amountInside: inside(amount),
        amountWhole:
          amount.scrollWidth <= amount.clientWidth + 0.5 && amount.getBoundingClientRect().width > 40,
        statusInside: inside(el.querySelector('[data-view="SettlementRecordStatus"]')),
        statusHeight: el.querySelector('[data-view="SettlementRecordStatus"]')!.getBoundingClientRect()
          .height,
        scrollWidth: el.scrollWidth,
        dateHeight: [...el.querySelectorAll('span')]
          .find((s) => s.textContent === '2026-12-06')!
          .getBoundingClientRect().height,
      };
    });
    expect(look).toMatchObject({
      amountInside: true,
      amountWhole: true,
      statusInside: true,
      statusHeight: 20,
    });
    // The date stays one line beside the status that gives way.
    expect(look.dateHeight).toBeLessThan(30);
    expect(look.card).toBeLessThanOrEqual(look.page);
    // `scrollWidth` is a whole number while the card's width may be fractional: 343.6 can read as
    // 344, which the half pixel admits.
    expect(look.scrollWidth).toBeLessThanOrEqual(look.card + 0.5);
    await host.screenshot('settlement-centre-long-word');
  });

  it('draws the header and sends the other two when the list fails', async () => {
    host.server.standIn.fail('/income/GetWithdrawListAllV2', { kind: 'status', status: 500 }, 1);
    const { frame } = await SettlementScreen.open();
    await SettlementScreen.asked(PATHS);
    await frame.getByText('可提现金额(元)').waitFor();
    // `count` doesn't wait, so it comes after the requests and the header have been seen.
    expect(await frame.locator('[data-view="SettlementItem"]').count()).toBe(0);
  });
});
