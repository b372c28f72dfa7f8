/*
 * Runs a Keyboard against a simulated host and checks both directions: focus changes go out as
 * reports, and the host's insets come back as the height and visibility. Every test gets a new
 * host and a new Keyboard on the same document, whose body is refilled before and emptied after.
 * Reports leave on a timer, so the tests wait for a value instead of reading it at once. The
 * closing table checks isEditable by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakeHost } from '../../tests/support/fake_host';
import { MethodChannel } from './channels';
import * as Channels from './contract/channels';
import { isEditable, Keyboard } from './keyboard';

let host: ReturnType<typeof installFakeHost>;
let keyboard: Keyboard;
beforeEach(() => {
  host = installFakeHost();
  keyboard = new Keyboard();
  keyboard.start(document);
  document.body.innerHTML =
    '<input id="t"><input id="c" type="checkbox"><div id="e" contenteditable="true"></div><button id="b">b</button>';
});
afterEach(() => {
  // Blurred while still in the document, so that focusout reaches the listeners there.
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = '';
});

const focusReports = () => host.callsTo(Channels.keyboard, 'focus').map((c) => c.args);
/**
 * Waits 5 ms, enough for the 0 ms timer in focusChanged to be due.
 */
const settle = () => vi.waitFor(() => new Promise((r) => setTimeout(r, 5)));

describe('the keyboard of the simulated host', () => {
  it('rises on focus of an editable element and falls when none has focus', async () => {
    document.getElementById('t')!.focus();
    await vi.waitFor(() => expect(keyboard.bottomInset.value).toBe(300));
    expect(keyboard.visible.value).toBe(true);
    // Moving between editable elements reports nothing new.
    document.getElementById('e')!.focus();
    // Without this pause the next focus would fall into the same pending timer, and the two moves
    // would be judged as one.
    await settle();
    document.getElementById('b')!.focus();
    await vi.waitFor(() => expect(keyboard.visible.value).toBe(false));
    expect(focusReports()).toEqual([{ editable: true }, { editable: false }]);
  });

  it('rises on the creation channel’s request, at the height a tester set, and the back key lowers it', async () => {
    host.keyboard.setHeight(280);
    // No element has focus here, so the rise comes from the request alone; how the call is
    // answered does not matter.
    await new MethodChannel(Channels.creationEvent).invokeMethod('openSoftKeyboard').catch(() => null);
    await vi.waitFor(() => expect(keyboard.bottomInset.value).toBe(280));
    expect(host.keyboard.back()).toBe(true);
    await vi.waitFor(() => expect(keyboard.bottomInset.value).toBe(0));
    expect(host.keyboard.back()).toBe(false);
  });

  // The inner brackets are each row's argument list, so the last row passes the array [300]: an
  // object, but one without a "bottom".
  it.each([[{ bottom: -1 }], [{ bottom: 'x' }], [null], [[300]]])(
    'answers insets %j with an error and keeps the last',
    async (args) => {
      // A known value to keep: readInsets throws before setInsets runs, so 250 stays.
      await host.invokeOnEngine(host.engineId, Channels.keyboard, 'insets', { bottom: 250 });
      await expect(
        host.invokeOnEngine(host.engineId, Channels.keyboard, 'insets', args),
      ).rejects.toMatchObject({
        code: 'invalid param',
      });
      expect(keyboard.bottomInset.value).toBe(250);
    },
  );
});

// A bare input has the type "text", which is in the set of text types; "checkbox" is not.
it.each([
  ['<input>', true],
  ['<input type="checkbox">', false],
  ['<input readonly>', false],
  ['<textarea></textarea>', true],
  ['<div contenteditable="true"></div>', true],
  ['<button></button>', false],
])('%s is editable: %s', (html, editable) => {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild!;
  // jsdom has no isContentEditable; the browser does.
  if (el.getAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true });
  expect(isEditable(el)).toBe(editable);
});
