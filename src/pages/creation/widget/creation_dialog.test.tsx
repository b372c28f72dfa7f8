/*
 * Opens each leave sheet on a test navigator, checks its title and the order of its rows, then
 * closes it by a row or by back and checks what the promise gives. Fake timers drive the opening,
 * so each test settles before it looks for the sheet.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderStack } from '#/base/widgets/testing/kit_harness';

import { CreationDialog, SAVE_TITLE, URL_VIDEO_TITLE } from './creation_dialog';

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs inside act so that React applies the updates the timers set off.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));
const rowTexts = () =>
  within(screen.getByTestId('creation-sheet'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the leave sheets', () => {
  it.each([
    ['保存', 1],
    ['不保存', 0],
    ['取消', -1],
  ])('the save sheet answers "%s" with %i', async (row, answer) => {
    const { context } = renderStack();
    // Not awaited here: the promise resolves only once a row is tapped, further down.
    const pending = CreationDialog.showCustomModalBottomSheet(context());
    await settle();
    expect(screen.getByText(SAVE_TITLE)).toBeTruthy();
    expect(rowTexts()).toEqual(['保存', '不保存', '取消']);
    fireEvent.click(within(screen.getByTestId('creation-sheet')).getByText(row));
    await expect(pending).resolves.toBe(answer);
  });

  it('the sheet of a video of the AI tool answers null when dismissed by back', async () => {
    const { nav, context } = renderStack();
    const pending = CreationDialog.showUrlVideoFinishTipDialog(context());
    await settle();
    expect(screen.getByText(URL_VIDEO_TITLE)).toBeTruthy();
    expect(rowTexts()).toEqual(['不保存并退出', '留在当前页面']);
    // Back closes the sheet without a value, which the dialog code turns into null.
    await act(async () => void (await nav.maybePop()));
    await expect(pending).resolves.toBeNull();
  });
});
