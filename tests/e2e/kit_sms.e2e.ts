// The SMS verification dialog against the stand-in server's finance calls, with the page's clock
// under the journey's hand for the 60-s countdown; the pin field pastes from the host's clipboard.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import { host, KitScreen, overlayToast, requests, sharedHost } from './support';

let kit: KitScreen;
let frame: Frame;

const result = () => kit.result();
const resendText = () => frame.locator('[data-testid="kiv-sms-resend"]').innerText();
const inDialog = (id: string) => frame.locator(`[data-testid="kiv-sms-dialog"] [data-testid="${id}"]`);
const SEND = '/income/SendMobileCode';
const CHECK = '/income/CheckMobileCode';

describe('SMS verification against the stand-in', () => {
  sharedHost({ fakeClock: true, resetEach: false });
  beforeAll(async () => {
    kit = await KitScreen.open();
    ({ frame } = kit);
    await kit.section('pin');
  });

  it('a failed first send shows its message and answers false without a dialog', async () => {
    host.server.standIn.reset();
    host.server.standIn.fail(SEND, serverCode(SEND, 20001, '发送过于频繁'), 1);
    await frame.locator('[data-testid="kit-sms"]').click();
    await expect.poll(result).toContain('sms → false');
    expect(await overlayToast(frame)).toBe('发送过于频繁');
    expect(await frame.locator('[data-testid="kiv-sms-dialog"]').count()).toBe(0);
  });

  it('counts down 60 s, resends only at 0, refuses a wrong code, and passes with a pasted one', async () => {
    host.server.standIn.reset();
    const dialog = frame.locator('[data-testid="kiv-sms-dialog"]');
    const overlay = frame.locator('[data-testid="kiv-global-overlay"]');
    // The clock stands still through the countdown: a busy machine's own seconds would otherwise
    // add to the ones the journey moves. Until the dialog is up and the loading overlay gone, it is
    // stepped no faster than real time (so no time-out of the page comes early), and the overlay's
    // fade takes a fifth of the first second.
    await host.page.clock.pauseAt((await host.page.evaluate(() => Date.now())) + 5000);
    const stepUntil = async (done: () => Promise<boolean>) => {
      while (!(await done())) {
        await new Promise((r) => setTimeout(r, 20));
        await host.page.clock.runFor(20);
      }
    };
    try {
      await frame.locator('[data-testid="kit-sms"]').click();
      await stepUntil(async () => (await dialog.count()) === 1);
      expect(requests(SEND)).toHaveLength(1);
      expect(await resendText()).toBe('60s后重新发送');
      await stepUntil(async () => (await overlay.count()) === 0);
      await host.screenshot('kit-sms-dialog');

      await host.page.clock.runFor(1000);
      await expect.poll(resendText).toBe('59s后重新发送');
      await frame.locator('[data-testid="kiv-sms-resend"]').click();
      await host.page.clock.runFor(58_000);
      await expect.poll(resendText).toBe('1s后重新发送');
      expect(requests(SEND)).toHaveLength(1);
      await host.page.clock.runFor(1000);
      await expect.poll(resendText).toBe('重新发送验证码');
      await host.screenshot('kit-sms-resend-offered');
      await frame.locator('[data-testid="kiv-sms-resend"]').click();
      await expect.poll(() => requests(SEND).length).toBe(2);
      await expect.poll(resendText).toBe('60s后重新发送');
    } finally {
      await host.page.clock.resume();
    }

    // A typed code with a letter never reaches the server.
    await inDialog('kiv-pin-cells').click();
    await host.page.keyboard.type('65a321');
    await frame.locator('[data-testid="kiv-sms-confirm"]').click();
    await expect.poll(() => overlayToast(frame)).toBe('请规范输入验证码');
    expect(requests(CHECK)).toHaveLength(0);

    // A wrong code: the server's message, the dialog stays with the code typed.
    await inDialog('kiv-pin-cells').click();
    for (let i = 0; i < 6; i++) await host.page.keyboard.press('Backspace');
    await host.page.keyboard.type('654321');
    await frame.locator('[data-testid="kiv-sms-confirm"]').click();
    await expect.poll(() => overlayToast(frame)).toBe('验证码错误，请重新输入');
    expect(requests(CHECK).map((e) => e.decoded)).toMatchObject([{ mobileCode: '654321' }]);
    expect(await frame.locator('[data-testid="kiv-sms-dialog"]').count()).toBe(1);

    // A long press offers the clipboard's digits; "Paste" fills the cells.
    await host.setSettings({ clipboard: '  验证码1234567 ' });
    const cells = await inDialog('kiv-pin-cells').boundingBox();
    await host.page.mouse.move(cells!.x + 20, cells!.y + 10);
    await host.page.mouse.down();
    await host.page.clock.runFor(600);
    await host.page.mouse.up();
    await frame.waitForSelector('[data-testid="kiv-paste-dialog"]');
    expect(await frame.locator('[data-testid="kiv-paste-dialog"] b').innerText()).toBe('123456');
    await host.screenshot('kit-sms-paste');
    await frame.locator('[data-testid="kiv-paste-paste"]').click();
    await expect.poll(() => inDialog('kiv-pin-cell').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    await frame.locator('[data-testid="kiv-sms-confirm"]').click();
    await expect.poll(result).toContain('sms → true');
    expect(requests(CHECK).at(-1)?.decoded).toMatchObject({ mobileCode: '123456' });
    await expect.poll(() => frame.locator('[data-testid="kiv-sms-dialog"]').count()).toBe(0);
  });

  it('the back key answers false', async () => {
    host.server.standIn.reset();
    await frame.locator('[data-testid="kit-sms"]').click();
    await frame.waitForSelector('[data-testid="kiv-sms-dialog"]');
    await host.page.evaluate(() => window.kivHost.back());
    await expect.poll(result).toContain('sms → false');
  });
});
