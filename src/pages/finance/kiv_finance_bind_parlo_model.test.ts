// @vitest-environment node
// The Parlo form's poll against the stand-in, on a fake clock: every 3 s while open, none in the
// background, one at once on return, the end states, and nothing at all after dispose.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { standInHarness } from '../../../tests/support/net_harness';
import { setVerifyStates } from '../../../tests/support/stand_in';
import { KivFinanceBindParloState, launchableLink } from './kiv_finance_bind_parlo_model';

const h = standInHarness();
const STATE = '/income/GetMiniProgramSettingState';
/**
 * Counts the requests received so far, so a test can tell a tick that asked from one that did not.
 */
const polls = () => h.server.standIn.requestsTo(STATE).length;

/** Waits on the real clock (the fake one only drives the form's timer) until `ok` holds. */
async function until(ok: () => boolean) {
  // Generous: a busy machine answers slowly, and the test asserts nothing about time.
  const end = performance.now() + 15_000;
  // The loop yields through setImmediate, which is not among the faked functions, so real network
  // replies can arrive while the form's timer stands still.
  while (!ok()) {
    if (performance.now() > end) throw new Error('condition not met in 15 s');
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets the replies in flight arrive. */
const settle = () => new Promise((r) => setTimeout(r, 150));

/**
 * Builds the state without payee data and with a view that agrees to the consent and records the
 * messages. Closing does nothing.
 */
function form() {
  const ui = Object.assign(recordingUi({ agree: true }), { done: () => {} });
  const state = new KivFinanceBindParloState(undefined, ui);
  return { state, messages: ui.messages };
}

describe('the verification poll', { timeout: 60_000 }, () => {
  // Only the two functions behind the form's timer are faked. Faking setImmediate as well would
  // stall the waiting loop above.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('asks every 3 s until the verification passed, then stops', async () => {
    // The replies in order: two that are still open, then the passed one, so exactly three polls
    // are expected.
    setVerifyStates(h.server.standIn, [1, 1, 2]);
    const { state } = form();
    state.start();
    await until(() => polls() === 1);
    // 2900 ms is just short of the interval, and the 100 ms further down complete the 3000.
    // Together they show that the second request comes at the interval and not before.
    await vi.advanceTimersByTimeAsync(2900);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => polls() === 2);
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => state.verifyState === 2);
    // Room for three more intervals: a count that stays at three shows that the passed state armed
    // no new timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls()).toBe(3);
    expect(state.randomCode).not.toBe('');
  });

  it('sends nothing in the background and asks at once on return', async () => {
    setVerifyStates(h.server.standIn, [1]);
    const { state } = form();
    state.start();
    await until(() => polls() === 1);
    state.didChangeAppLifecycleState('paused');
    // Three ticks pass in the background. The timer goes on, but each tick only arms the next one,
    // so the count stays at one.
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls()).toBe(1);
    // No time is advanced after this, so the second request can only come from the resume itself.
    state.didChangeAppLifecycleState('resumed');
    await until(() => polls() === 2);
    state.dispose();
  });

  it.each([
    [3, '验证失败'],
    [4, '验证终止'],
  ])('state %s says "%s" once and polls no more', async (end, text) => {
    setVerifyStates(h.server.standIn, [1, end]);
    const { state, messages } = form();
    state.start();
    await until(() => polls() === 1);
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => messages.length === 1);
    await vi.advanceTimersByTimeAsync(9000);
    // Two polls, the open one and the end state; a single message; and the state back at 0, so the
    // button leads to the verification again.
    expect([polls(), messages, state.verifyState]).toEqual([2, [text], 0]);
  });

  it('arms nothing after dispose, even for a reply in flight', async () => {
    setVerifyStates(h.server.standIn, [1]);
    const { state } = form();
    state.start();
    await until(() => polls() === 1);
    await vi.advanceTimersByTimeAsync(3000);
    // Waits only until the request has been counted, not for its reply to be handled, so the
    // disposal can fall between the two.
    await until(() => polls() === 2);
    state.dispose();
    // The helper below waits with setTimeout, which would never fire on the fake clock. The clock
    // is faked again afterwards, so that a late timer would show up in the count.
    await vi.useRealTimers();
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The app's own scheme and https pass. Plain http and other schemes are refused, whatever follows
// them.
describe('the mini link', () => {
  it.each([
    ['parlo://dl/business/?t=1', true],
    ['https://parlo.example.invalid/verify', true],
    ['http://parlo.example.invalid/verify', false],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
  ])('%s is launched: %s', (link, ok) => {
    expect(launchableLink(link)).toBe(ok);
  });
});
