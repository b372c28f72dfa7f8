// What a page says in passing: the native short toast, the kit's overlay toast and its message
// boxes. They are short-lived, so the waits start looking at once and the watchers note every
// text from the moment they are set up.
import type { Frame } from 'playwright-core';

/** Waits for the native short toast showing `text`. */
export async function seesToast(frame: Frame, text: string): Promise<void> {
  await frame.getByTestId('kiv-native-toast').filter({ hasText: text }).first().waitFor();
}

/** Waits for an element whose whole text is `text` (a toast of either kind, or a line of a page). */
export async function seesText(frame: Frame, text: string): Promise<void> {
  await frame.getByText(text, { exact: true }).first().waitFor();
}

/** The text of the kit's overlay toast shown now (waits for one). */
export const overlayToast = (frame: Frame) => frame.getByTestId('kiv-overlay-toast').innerText();

export const OVERLAY_TOAST = '[data-testid="kiv-overlay-toast"]';

/** The kit's message box showing `text`. */
export const noticeBox = (frame: Frame, text: string) =>
  frame.getByTestId('kiv-notice').filter({ hasText: text });

/** Waits for a message box with `text` and for it to close (the next tap would land on its barrier). */
export async function noticeComesAndGoes(frame: Frame, text: string): Promise<void> {
  const box = noticeBox(frame, text);
  await box.waitFor();
  await box.waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Notes from now on every text that elements of `selector` show in the engine, so that a
 * short-lived one (a toast, the percent of a held upload) is seen however late the journey looks;
 * `sees(text)` waits until it has been shown.
 */
export async function watchTexts(
  engine: Frame,
  selector: string,
): Promise<{ sees(text: string): Promise<void> }> {
  const key = await engine.evaluate((sel) => {
    const w = window as unknown as { watchedTexts?: string[][] };
    const seen: string[] = [];
    (w.watchedTexts ??= []).push(seen);
    const note = () => {
      for (const el of document.querySelectorAll(sel)) seen.push(el.textContent ?? '');
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    return w.watchedTexts.length - 1;
  }, selector);
  return {
    async sees(text: string) {
      await engine.waitForFunction(
        ([k, t]) => (window as unknown as { watchedTexts: string[][] }).watchedTexts[k]!.includes(t),
        [key, text] as const,
      );
    },
  };
}

/**
 * The native toasts a frame shows from now on, also after it closes; the watch is in place once
 * this resolves, so a toast the next tap brings is not missed.
 */
export async function watchToasts(frame: Frame): Promise<string[]> {
  const seen: string[] = [];
  frame.page().on('console', (m) => {
    const text = m.text();
    if (text.startsWith('TOAST ')) seen.push(text.slice(6));
  });
  await frame.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="kiv-native-toast"]'))
        console.log(`TOAST ${el.textContent ?? ''}`);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return seen;
}
