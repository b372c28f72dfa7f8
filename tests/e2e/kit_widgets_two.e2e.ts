// The kit's pickers, crop page, inputs, tabs, drop-down menu, choice controls and college tile in an
// engine of the simulated host.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { host, KitScreen, sharedHost, type SharedHostOptions } from './support';

let kit: KitScreen;
let frame: Frame;

const result = () => kit.result();
const clear = () => kit.clear();
const section = async (name: string) => {
  await kit.section(name);
  await clear();
};
const box = async (selector: string, nth = 0) => {
  const b = await frame.locator(selector).nth(nth).boundingBox();
  if (!b) throw new Error(`${selector} not laid out`);
  return b;
};

/** The kit's debug page in a simulated host of the block's own. */
function openKit(options: SharedHostOptions = {}): void {
  sharedHost(options);
  beforeAll(async () => {
    kit = await KitScreen.open();
    ({ frame } = kit);
  });
}

describe('kit widgets, part two, in the simulated host', () => {
  openKit();

  it('turns the province wheel to another province and brings the city wheel back to its first city', async () => {
    await section('pickers');
    await frame.locator('[data-testid="kit-picker-by-name"]').click();
    const sheet = frame.locator('[data-testid="kiv-bottom-sheet"]');
    await sheet.waitFor();
    const selected = (wheel: string) =>
      frame
        .locator(`[data-testid="${wheel}"] [data-testid="kiv-wheel-text"][data-selected="true"]`)
        .innerText();
    await expect.poll(() => selected('kiv-province-wheel')).toBe('广东省');
    await expect.poll(() => selected('kiv-city-wheel')).toBe('深圳市');
    expect((await box('[data-testid="kiv-bottom-sheet"]')).height).toBe(340);
    await host.screenshot('kit-province-picker-initial');

    // A user turn that ends between rows settles on the row under the centre.
    const province = frame.locator('[data-testid="kiv-province-wheel"] [data-testid="kiv-wheel"]');
    await province.hover();
    await host.page.mouse.wheel(0, 52 + 20);
    await expect.poll(() => selected('kiv-province-wheel'), { timeout: 3000 }).toBe('浙江省');
    await expect.poll(() => province.evaluate((el) => el.scrollTop)).toBe(2 * 52);
    await expect.poll(() => selected('kiv-city-wheel')).toBe('杭州市');
    expect(
      await frame.locator('[data-testid="kiv-city-wheel"] [data-testid="kiv-wheel-text"]').allInnerTexts(),
    ).toEqual(['杭州市', '宁波市', '温州市']);
    await host.screenshot('kit-province-picker-reset-city');
    await frame.locator('[data-testid="kiv-sheet-done"]').click();
    await expect.poll(result).toBe('picked 浙江省 杭州市');

    // Nothing matching opens on the first province and city; the close icon answers none.
    await frame.locator('[data-testid="kit-picker-nothing"]').click();
    await expect.poll(() => selected('kiv-province-wheel')).toBe('北京市');
    await frame.locator('[data-testid="kiv-sheet-close"]').click();
    await expect.poll(result).toContain('picked none');
  });

  it('counts the input in code units: 100 is within the limit, a 101st unit turns it red', async () => {
    await section('inputs');
    const counter = frame.locator('[data-testid="kiv-input-counter"]');
    const area = frame.locator('[data-testid="kiv-input-area"]');
    await frame.locator('[data-testid="kit-input-100"]').click();
    await expect.poll(() => counter.innerText()).toBe('100/100');
    expect(await area.getAttribute('data-over')).toBe('false');
    expect(await counter.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0.2)');
    await host.screenshot('kit-input-100');
    // 99 characters and one outside the basic plane: 101 units.
    await frame.locator('[data-testid="kit-input-101"]').click();
    await expect.poll(() => counter.innerText()).toBe('101/100');
    expect(await area.getAttribute('data-over')).toBe('true');
    expect(await area.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(224, 38, 38)');
    await host.screenshot('kit-input-101');
    // Typing goes on past the limit; deleting brings it back.
    const field = frame.locator('[data-testid="kiv-input-field"]');
    await field.focus();
    await field.press('End');
    await field.press('Backspace');
    await expect.poll(() => counter.innerText()).toBe('99/100');
    expect(await area.getAttribute('data-over')).toBe('false');
  });

  it('draws the tab mark as a 15-px bar centred under the selected tab, and reads a red dot on tap', async () => {
    await section('tabs');
    const header = frame.locator('[data-testid="kiv-tab-header"]');
    await header.waitFor();
    const bar = (type: string) => frame.locator(`[data-testid="kiv-tab-bar"][data-type="${type}"]`).first();
    const plainTabs = bar('Plain').locator('[data-testid="kiv-tab"]');
    const mark = async () => box('[data-testid="kiv-tab-indicator"]');
    const tab0 = await plainTabs.nth(0).boundingBox();
    const m0 = await mark();
    expect(m0.width).toBeCloseTo(15, 1);
    expect(m0.height).toBeCloseTo(3, 1);
    expect(m0.x + m0.width / 2).toBeCloseTo(tab0!.x + tab0!.width / 2, 0);
    expect(m0.y + m0.height).toBeCloseTo(tab0!.y + tab0!.height, 0);
    // The dot of a tab with something new shows from its first frame; a record with count 0 shows none.
    expect(await bar('Plain').locator('[data-testid="kiv-tab-red-dot"]').count()).toBe(1);
    await host.screenshot('kit-tabs-initial');

    await plainTabs.nth(1).click();
    await expect.poll(result).toBe('tab 评论 1 dot=true');
    await frame.waitForTimeout(400);
    const tab1 = await plainTabs.nth(1).boundingBox();
    const m1 = await mark();
    expect(m1.x + m1.width / 2).toBeCloseTo(tab1!.x + tab1!.width / 2, 0);
    expect(await bar('Plain').locator('[data-testid="kiv-tab-red-dot"]').count()).toBe(0);

    // The pinned header: the top bar, then the pill bar, the divider below the pills.
    const top = await bar('Plain').boundingBox();
    const pills = await bar('Rounded').boundingBox();
    const divider = await box('[data-testid="kiv-tab-header-divider"]');
    const head = await header.boundingBox();
    expect(head!.height).toBeCloseTo(90.5, 0);
    expect(top!.y).toBeLessThan(pills!.y);
    expect(divider.y).toBeGreaterThanOrEqual(pills!.y + pills!.height - 0.5);
    await bar('Rounded').locator('[data-testid="kiv-tab"]').nth(2).click();
    await expect.poll(result).toContain('pill 活动 2');
    await host.screenshot('kit-tabs-after-taps');
  });

  it('lets a radio button veto a change, and keeps a ticked agreement whatever the page passes', async () => {
    await section('controls');
    const aigc = frame.locator('[data-testid="kit-aigc"] [data-testid="kiv-radio-button"]');
    await frame.evaluate(() => ((window as { kitVetoRadio?: boolean }).kitVetoRadio = true));
    await aigc.nth(1).click();
    await expect.poll(result).toBe('willChange 1 2 veto=true');
    expect(await aigc.nth(0).getAttribute('aria-checked')).toBe('true');
    await frame.evaluate(() => ((window as { kitVetoRadio?: boolean }).kitVetoRadio = false));
    await aigc.nth(1).click();
    await expect.poll(result).toContain('aigc 1 from 2');
    expect(await aigc.nth(1).getAttribute('aria-checked')).toBe('true');
    // Outside a group a button shows nothing.
    expect(await frame.locator('[data-testid="kiv-radio-button-empty"]').count()).toBe(1);

    const agree = frame.locator('[data-testid="kiv-check-box"]');
    await agree.click();
    await agree.click();
    await expect.poll(result).toContain('agree true\nagree false');
    expect(await agree.getAttribute('data-checked')).toBe('false');

    // A disabled state button still runs its action.
    await frame.locator('[data-testid="kiv-state-button"]').nth(0).click();
    await expect.poll(result).toContain('提现 enable=false');
    await host.screenshot('kit-controls');
  });

  it('crops to 1:1, 16:9 and 9:16 frames and returns a PNG of the region under the frame', async () => {
    await section('crop');
    for (const [x, y] of [
      [1, 1],
      [16, 9],
      [9, 16],
    ]) {
      await frame.locator(`[data-testid="kit-crop-${x}-${y}"]`).click();
      const page = frame.locator('[data-page="KivImageCropPage"]');
      await page.waitFor();
      const area = (await page.locator('[data-testid="kiv-crop-area"]').boundingBox())!;
      const frameBox = page.locator('[data-testid="kiv-crop-frame"]');
      await frameBox.waitFor({ state: 'attached' });
      const w = Number(await frameBox.getAttribute('data-width'));
      const h = Number(await frameBox.getAttribute('data-height'));
      // The largest frame of the ratio inside the area less 12 a side, centred.
      expect(w / h).toBeCloseTo(x / y, 3);
      expect(w).toBeLessThanOrEqual(area.width - 24 + 0.01);
      expect(h).toBeLessThanOrEqual(area.height - 24 + 0.01);
      expect(Math.min(area.width - 24 - w, area.height - 24 - h)).toBeCloseTo(0, 2);
      expect(Number(await frameBox.getAttribute('data-left'))).toBeCloseTo((area.width - w) / 2, 2);
      expect(Number(await frameBox.getAttribute('data-top'))).toBeCloseTo((area.height - h) / 2, 2);
      // "完成" is taken once the cropper has reported the region under the frame.
      await page
        .locator('[data-testid="kiv-crop-frame"][data-region-ready="true"]')
        .waitFor({ state: 'attached' });
      await frame.waitForTimeout(300);
      await host.screenshot(`kit-crop-${x}-${y}`);
      await page.locator('[data-testid="kiv-app-bar-right"]').click();
      await expect
        .poll(result, { timeout: 5000 })
        .toMatch(new RegExp(`crop ${x}:${y} → img_N_[0-9a-f]{8}\\.png \\d+x\\d+`));
      const [, ow, oh] = /(\d+)x(\d+)/.exec(await result())!;
      // The picture is 800 × 600 and starts just covering the frame: the output has the frame's
      // ratio at the picture's own resolution.
      expect(Number(ow) / Number(oh)).toBeCloseTo(x / y, 1);
      expect(Math.max(Number(ow), Number(oh))).toBeLessThanOrEqual(800);
      await expect.poll(() => page.count()).toBe(0);
      await clear();
    }
  });

  it('shows an error with a way back when the picture cannot be read, and back returns nothing', async () => {
    await section('crop');
    await frame.locator('[data-testid="kit-crop-missing"]').click();
    await frame.waitForSelector('[data-testid="kiv-crop-failed"]');
    await host.screenshot('kit-crop-failed');
    await frame.locator('[data-testid="kiv-crop-back"]').click();
    await expect.poll(result).toBe('crop 1:1 → undefined');
  });

  it('draws the college tiles: sections, a course with its cover and count, an article with its tag and date', async () => {
    await section('college');
    const sections = frame.locator('[data-testid="kiv-college-section"]');
    expect(await sections.nth(0).evaluate((el) => getComputedStyle(el).paddingTop)).toBe('21px');
    expect(await sections.nth(1).evaluate((el) => getComputedStyle(el).paddingTop)).toBe('24px');
    expect(await frame.locator('[data-testid="kiv-college-desc"]').innerText()).toBe('1234次观看');
    expect(await frame.locator('[data-testid="kiv-college-tag"]').innerText()).toBe('C');
    expect(await frame.locator('[data-testid="kiv-college-date"]').innerText()).toBe('2023-05-01');
    // A document article without a cover: the placeholder, no strip, no duration.
    expect(await frame.locator('[data-testid="kiv-college-placeholder"]').count()).toBe(1);
    expect(await frame.locator('[data-testid="kiv-college-shadow"]').count()).toBe(1);
    expect(await frame.locator('[data-testid="kiv-college-duration"]').allInnerTexts()).toEqual(['12:30']);
    await frame.locator('[data-testid="kiv-college-tile"]').nth(1).click();
    await expect.poll(result).toBe('college []');
    await host.screenshot('kit-college-tiles');
  });
});

// The menu's animation runs on the page's clock, which the journey moves by hand: on a busy machine
// frames come so far apart that a 150 ms run can be over in the first of them.
describe('the drop-down menu, frame by frame', () => {
  openKit({ fakeClock: true });

  const height = () => frame.locator('[data-testid="kiv-drop-down-body"]').getAttribute('data-height');
  const opacity = () => frame.locator('[data-testid="kiv-drop-down-mask"]').getAttribute('data-opacity');
  /**
   * Moves the page's clock on and lets React render what the frames set: its scheduler posts a
   * message, which comes before one posted after it (the page's timers stand still meanwhile).
   */
  const runFor = async (ms: number) => {
    await host.page.clock.runFor(ms);
    await frame.evaluate(
      () =>
        new Promise((r) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = r;
          channel.port2.postMessage(0);
        }),
    );
  };

  it('grows a menu under the header over a darkening mask, switches at once, and closes from the mask', async () => {
    await section('menu');
    const cells = frame.locator('[data-testid="kiv-drop-down-cell"]');
    const body = frame.locator('[data-testid="kiv-drop-down-body"]');
    const mask = frame.locator('[data-testid="kiv-drop-down-mask"]');
    // Far enough ahead that the clock, still running, has not passed it when the pause arrives.
    await host.page.clock.pauseAt((await frame.evaluate(() => Date.now())) + 5000);
    await cells.nth(0).click();
    await expect.poll(result).toBe('cell 0');
    await host.screenshot('kit-menu-opening');
    // Part-way through the 150 ms the menu is between 0 and its height, and the mask part-dark.
    await runFor(64);
    const [mid, midOpacity] = [Number(await height()), Number(await opacity())];
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(47 * 3 + 21);
    expect(midOpacity).toBeGreaterThan(0);
    expect(midOpacity).toBeLessThan(0.702);
    await runFor(200);
    expect(Number(await height())).toBe(47 * 3 + 21);
    expect(Number(await opacity())).toBeCloseTo(0xb3 / 255, 2);
    expect(await cells.nth(0).getAttribute('data-open')).toBe('true');
    const header = await box('[data-testid="kiv-drop-down-header"]');
    expect((await body.boundingBox())!.y).toBeCloseTo(header.y + header.height, 0);
    await host.screenshot('kit-menu-open');

    // Another cell: the first menu closes at once and the second grows from nothing.
    await cells.nth(1).click();
    await expect.poll(() => cells.nth(0).getAttribute('data-open')).toBe('false');
    await runFor(32);
    expect(Number(await height())).toBeLessThan(47 * 3 + 21);
    await runFor(200);
    expect(Number(await height())).toBe(47 * 4 + 21);

    // The mask closes the menu with the reverse animation and goes when the menu is gone.
    await mask.click({ position: { x: 20, y: 300 } });
    await runFor(64);
    expect(Number(await height())).toBeGreaterThan(0);
    expect(await mask.count()).toBe(1);
    await runFor(200);
    expect(await mask.count()).toBe(0);
    expect(Number(await body.getAttribute('data-height'))).toBe(0);
    await host.screenshot('kit-menu-closed');
    await host.page.clock.resume();
  });
});
