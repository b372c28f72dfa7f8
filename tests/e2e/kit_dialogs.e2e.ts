// The kit's dialogs in an engine of the simulated host: each opened, answered by a tap and by the
// host's back key, its result read back from the page.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { host, KitScreen, sharedHost } from './support';

/**
 * Both are set once in beforeAll and shared by every test, so the tests run on one page in turn
 * and each must leave it without an open dialog.
 */
let kit: KitScreen;
let frame: Frame;

/**
 * A function, because kit is unset while the module loads; expect.poll also needs something it can
 * call again for each try.
 */
const result = () => kit.result();
const dialogCount = () => frame.locator('[data-testid="kiv-dialog"]').count();

/**
 * Expects no dialog to be up: waitForSelector would be satisfied by an old one, and the clicks on
 * the page beneath could be blocked.
 */
async function open(name: string) {
  await frame.locator('[data-testid="kit-section-dialogs"]').click();
  await frame.locator(`[data-testid="open-${name}"]`).click();
  await frame.waitForSelector('[data-testid="kiv-dialog"]');
  // Past the entrance transition.
  await frame.waitForTimeout(350);
}

/**
 * Matches a substring, so a line left from an earlier step would pass at once. Call clear before
 * the action whose line is awaited.
 */
async function expectLine(line: string, timeout = 5000) {
  await expect.poll(result, { timeout }).toContain(line);
}

const clear = () => kit.clear();

/**
 * A click goes to an element's centre by default, where the dialog may cover the barrier. The
 * point 6 px in from the top left corner avoids that, and last() takes the topmost barrier in
 * document order.
 */
async function tapBarrier() {
  await frame
    .locator('[data-testid="kiv-barrier"]')
    .last()
    .click({ position: { x: 6, y: 6 } });
}

/**
 * Runs in the host's page, not in the frame, since kivHost is read from that page's window.
 */
async function back() {
  await host.page.evaluate(() => window.kivHost.back());
}

describe('kit dialogs in the simulated host', () => {
  sharedHost({ resetEach: false });
  beforeAll(async () => {
    kit = await KitScreen.open();
    // The parentheses make this an assignment to the outer frame; without them the brace would
    // start a block.
    ({ frame } = kit);
  });

  // [operation, what a tap answers with (a button label, "barrier" or "close"), the result line of the tap, the result of the back key]
  const cases: [string, string, string, string][] = [
    ['showKnowBox', '我知道了', 'showKnowBox → undefined', 'showKnowBox → undefined'],
    ['showMsgWithImage', '我知道了', 'showMsgWithImage → undefined', 'showMsgWithImage → undefined'],
    ['confirmDialog', '确定', 'confirmDialog → "callback"', 'confirmDialog → undefined'],
    ['showConfirmDialog', '确认绑定', 'showConfirmDialog → "confirmed"', 'showConfirmDialog → undefined'],
    [
      'showConfirmDialogWithContent',
      '确认',
      'showConfirmDialogWithContent → "confirmed"',
      'showConfirmDialogWithContent → undefined',
    ],
    ['showOptionsDialog', '删除', 'showOptionsDialog → true', 'showOptionsDialog → false'],
    [
      'showOptionsDialogDismissible',
      'barrier',
      'showOptionsDialogDismissible → false',
      'showOptionsDialogDismissible → false',
    ],
    ['showOptionSheet', '是', 'showOptionSheet → "ok"', 'showOptionSheet → undefined'],
    [
      'popupSelectableDialog',
      '港澳通行证',
      'selected 2\npopupSelectableDialog → 2',
      'popupSelectableDialog → undefined',
    ],
    ['showDialogStyleA', '好的', 'showDialogStyleA → "A"', 'showDialogStyleA → undefined'],
    ['showTipDialog', 'close', 'showTipDialog → undefined', 'showTipDialog → undefined'],
    ['showTipContentDialog', 'close', 'showTipContentDialog → undefined', 'showTipContentDialog → undefined'],
    [
      'showTipContentKnowDialog',
      '我知道了',
      'cancelListener true\nshowTipContentKnowDialog → undefined',
      'showTipContentKnowDialog → undefined',
    ],
    ['popupDetailsDialog', 'close', 'popupDetailsDialog → undefined', 'popupDetailsDialog → undefined'],
    [
      'showRightsDescDialog',
      'barrier',
      'showRightsDescDialog → undefined',
      'showRightsDescDialog → undefined',
    ],
    [
      'showAgreeUseInformationDialog',
      '同意并继续',
      'showAgreeUseInformationDialog → true',
      'showAgreeUseInformationDialog → false',
    ],
    ['KivDeleteDialog', '删除', 'KivDeleteDialog → true', 'KivDeleteDialog → undefined'],
    ['KivNormalDialog', '恢复', 'KivNormalDialog → true', 'KivNormalDialog → undefined'],
  ];

  // Each row opens its dialog twice. For showOptionsDialog, the tap on 删除 must give
  // "showOptionsDialog → true", then the second opening, ended by back, "showOptionsDialog →
  // false".
  it.each(cases)('%s: a tap on %s and the back key', async (name, tap, tapLine, backLine) => {
    await clear();
    await open(name);
    await host.screenshot(`kit-dialog-${name}`);
    // "barrier" and "close" are keywords here; any other value is a button label. The exact match
    // keeps a short label such as 是 from hitting longer text that contains it, and last() picks
    // the later element when a label's text occurs twice.
    if (tap === 'barrier') await tapBarrier();
    else if (tap === 'close') await frame.locator('[data-testid="kiv-dialog-close"]').last().click();
    else await frame.locator('[data-testid="kiv-dialog"]').getByText(tap, { exact: true }).last().click();
    await expectLine(tapLine);
    // Polled, as the dialog may outlast its result line; it must be gone before the second open.
    await expect.poll(dialogCount).toBe(0);

    // Some rows expect the same line from both halves, as showKnowBox does, so without this the
    // tap's line would satisfy the back key's check.
    await clear();
    await open(name);
    await back();
    await expectLine(backLine);
    await expect.poll(dialogCount).toBe(0);
    // The page under the dialog is still there.
    expect(await frame.locator('[data-page="KitWidgetsDebugPage"]').count()).toBe(1);
  });

  it('a tap outside a dialog that is not dismissible does nothing', async () => {
    await clear();
    await open('showKnowBox');
    await tapBarrier();
    // A fixed wait, since polling for a count of 1 would pass before a wrongly closing dialog had
    // gone.
    await frame.waitForTimeout(300);
    expect(await dialogCount()).toBe(1);
    await back();
    await expectLine('showKnowBox → undefined');
  });

  it('the self-closing notices close on their timers, or early by the back key', async () => {
    await clear();
    await open('showSingleMessage');
    await host.screenshot('kit-dialog-showSingleMessage');
    await frame.waitForTimeout(1000);
    // At least 1350 ms after the notice appeared, 350 in open and 1000 here, it must still be up.
    expect(await dialogCount()).toBe(1);
    await expectLine('showSingleMessage → undefined', 3000);

    await clear();
    await open('showMessageWithTitle');
    await back();
    await expectLine('showMessageWithTitle → undefined');
    // Its timer, 2 s later, closes nothing further: the page stays.
    await frame.waitForTimeout(2200);
    // With no dialog left, a late close that popped the top route would take the page itself, and
    // this count would be 0.
    expect(await frame.locator('[data-page="KitWidgetsDebugPage"]').count()).toBe(1);
  });

  it('the waiting dialog answers the task, its failure, or nothing after the back key', async () => {
    await clear();
    await open('waitRequest');
    await host.screenshot('kit-dialog-waitRequest');
    await expectLine('waitRequest → "done"');
    await expect.poll(dialogCount).toBe(0);

    await clear();
    await open('waitRequestFail');
    await expectLine('waitRequestFail ✗ Error: 上传失败');
    await expect.poll(dialogCount).toBe(0);

    await clear();
    await open('waitRequest');
    // Must come before the task ends, or the line would carry "done" instead of undefined.
    await back();
    await expectLine('waitRequest → undefined');
    // The task's later value closes no other route.
    await frame.waitForTimeout(1700);
    expect(await frame.locator('[data-page="KitWidgetsDebugPage"]').count()).toBe(1);
  });

  it('the system alert: a button with a link opens it and closes the alert; the back key closes it', async () => {
    await clear();
    await open('showSystemDialog');
    // The line is there while the alert is still up, so true reports the showing and not an
    // answer, unlike the dialogs above.
    await expectLine('showSystemDialog → true');
    await host.screenshot('kit-dialog-showSystemDialog');
    await frame.locator('[data-testid="kiv-system-alert"]').getByText('查看规则').click();
    await expect.poll(dialogCount).toBe(0);
    // The toast link shows its content on the overlay.
    await frame.waitForSelector('[data-testid="kiv-overlay-toast"]:has-text("rules")');

    // No clear is needed, as this half checks only the dialog count.
    await open('showSystemDialog');
    await back();
    await expect.poll(dialogCount).toBe(0);
  });
});
