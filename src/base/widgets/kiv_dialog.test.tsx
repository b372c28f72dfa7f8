/*
 * Checks the kit's modal dialogs from the outside: each case opens a dialog over a small rendered
 * navigation stack, closes it by a button or the back key, and looks at what the returned promise
 * resolves to. Timers are faked for the whole run, so a case has to move the clock itself before
 * the dialog can be queried. The promise is kept un-awaited while the dialog is open, because it
 * settles only once the route closes. The second group covers the dialog builder and the
 * conditions under which the system alert agrees to show.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KIVDialog } from './kiv_dialog';
import {
  DialogStyle,
  dialogStyleText,
  KivDeleteDialog,
  KivDialogBuilder,
  KivNormalDialog,
} from './kiv_dialog_builder';
import { AlertInfo, AlertInfoButton, showSystemDialog } from './kiv_showdialog';
import { renderStack } from './testing/kit_harness';

afterEach(cleanup);

// Must be in place before a dialog renders, since a self-closing notice starts its timer on mount
// and a real timer would escape the test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock 400 ms inside act, letting pending promises and React updates run too. That is
 * far below the three seconds of the notice tested here, so settling never closes it.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

describe('dialog results', () => {
  it.each([
    // [how it closes, what showOptionsDialog answers]
    ['取消', false],
    ['确认', true],
    ['back', false],
  ])('showOptionsDialog closed by %s answers %s', async (how, answer) => {
    const { nav, context } = renderStack();
    // Awaiting here would hang: nothing has closed the dialog yet.
    const pending = KIVDialog.showOptionsDialog(context(), { title: '标题', message: '内容' });
    await settle();
    if (how === 'back') await act(async () => void (await nav.maybePop()));
    else fireEvent.click(screen.getByText(how));
    await expect(pending).resolves.toBe(answer);
  });

  it.each([
    // [title, message, has message widget, gap above the message]
    ['', '', false, 31],
    ['标题', '', false, 26],
    ['标题', '内容', false, 16],
    ['标题', '', true, 16],
    ['', '内容', false, 31],
  ])(
    'showOptionsDialog with title %j and message %j (widget %s) keeps a gap of %i',
    async (title, message, widget, gap) => {
      const { context } = renderStack();
      void KIVDialog.showOptionsDialog(context(), {
        title,
        message,
        messageWidget: widget ? <i>x</i> : undefined,
      });
      await settle();
      const card = screen.getByTestId('kiv-options-dialog');
      // Only direct children of the card are searched, so the spacer has to stay a child of its
      // own for this to find it.
      const gapDiv = [...card.children].find((c) => (c as HTMLElement).style.height === `${gap}px`);
      expect(gapDiv).toBeDefined();
    },
  );

  it('popupSelectableDialog calls back only for a chosen item, not for its close control', async () => {
    const { context } = renderStack();
    const onSelect = vi.fn();
    const closed = KIVDialog.popupSelectableDialog(context(), 0, ['a', 'b'], onSelect);
    await settle();
    fireEvent.click(screen.getByTestId('kiv-option-sheet-close'));
    await expect(closed).resolves.toBe(-1);
    const chosen = KIVDialog.popupSelectableDialog(context(), 0, ['a', 'b'], onSelect);
    await settle();
    fireEvent.click(screen.getByText('b'));
    await expect(chosen).resolves.toBe(1);
    // One call with index 1 covers both rounds: the close control answered -1 without calling
    // back, and choosing "b" called back once.
    expect(onSelect.mock.calls).toEqual([[1]]);
  });

  it('waitRequest answers the task, and passes a failure on after closing its own route', async () => {
    const { nav, context, names } = renderStack();
    await expect(
      KIVDialog.waitRequest(KIVDialog.waitingView('等待中...', Promise.resolve(7)), context()),
    ).resolves.toBe(7);
    const failing = KIVDialog.waitRequest(
      KIVDialog.waitingView('等待中...', Promise.reject(new Error('boom'))),
      context(),
    );
    // The rejection handler is attached before the clock moves; otherwise the failure could
    // surface as an unhandled rejection while settling.
    const check = expect(failing).rejects.toThrow('boom');
    await settle();
    await check;
    // A page pushed above the waiting dialog stays when the task ends.
    let finish!: (v: string) => void;
    // A promise executor runs synchronously, so `finish` is already assigned when this statement
    // ends.
    const later = KIVDialog.waitRequest(
      KIVDialog.waitingView('等待中...', new Promise<string>((r) => (finish = r))),
      context(),
    );
    await settle();
    act(() => void nav.pushNamed('/above'));
    finish('ok');
    await expect(later).resolves.toBe('ok');
    await settle();
    // The waiting route was removed from beneath the page pushed over it, instead of the topmost
    // route being popped.
    expect(names()).toEqual(['/', '/above']);
  });

  it('a notice closed early by the back key calls no done callback when its timer fires', async () => {
    const { nav, context, names } = renderStack();
    const done = vi.fn();
    const notice = KIVDialog.showSingleMessage('已保存', context(), 3, done);
    await settle();
    await act(async () => void (await nav.maybePop()));
    await notice;
    // Together with the settling above, 3400 ms pass, beyond the notice's 3000 ms, so a timer
    // still alive would have fired.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(done).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('showTipContentKnowDialog calls its listener with the caller context after closing', async () => {
    const { context, names } = renderStack();
    // Records the stack depth at the moment of the call; a depth of 1 shows that the dialog had
    // already left.
    const listener = vi.fn(() => names().length);
    const closed = KIVDialog.showTipContentKnowDialog(context(), '说明', <p>x</p>, {
      cancelListener: listener,
    });
    await settle();
    fireEvent.click(screen.getByText('我知道了'));
    await closed;
    expect(listener).toHaveBeenCalledWith(context());
    expect(listener.mock.results[0].value).toBe(1);
  });
});

describe('dialog builder and system alert', () => {
  it.each([
    [undefined, KivNormalDialog],
    [DialogStyle.normal, KivNormalDialog],
    [DialogStyle.delete, KivDeleteDialog],
  ])('build with style %s gives %o', (style, kind) => {
    const builder = new KivDialogBuilder();
    // Calling without an argument tests the default style, not an explicit undefined one.
    const dialog = style === undefined ? builder.build() : builder.build({ style });
    expect(dialog).toBeInstanceOf(kind);
    expect(dialog.builder).toBe(builder);
  });

  it('names its styles', () => {
    expect([dialogStyleText(DialogStyle.normal), dialogStyleText(DialogStyle.delete)]).toEqual([
      'DialogStyle.normal',
      'DialogStyle.delete',
    ]);
  });

  it('a normal dialog without a cancel text shows the yellow button alone', async () => {
    const { context } = renderStack();
    // The title is set on purpose: the normal dialog is expected to leave it out.
    const b = Object.assign(new KivDialogBuilder(), {
      title: '不显示',
      content: '恢复草稿？',
      confirmText: '恢复',
    });
    const shown = b.build().show(context());
    await settle();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('恢复'));
    await expect(shown).resolves.toBe(true);
  });

  it.each([
    ['normal', 'kiv-normal-dialog', '取消', false],
    ['delete', 'kiv-delete-dialog', '删除', true],
  ] as const)(
    'opens the builder’s %s dialog (%s) by its name; its buttons answer',
    async (style, testId, cancel, confirm) => {
      const { context } = renderStack();
      const texts = { content: '恢复草稿？', cancelText: cancel, confirmText: '恢复' };
      const shown = KIVDialog.showBuilderDialog(context(), style, texts);
      await settle();
      expect(screen.getByTestId(testId).textContent).toContain('恢复草稿？');
      // `confirm` serves as both the button to press and the expected answer.
      fireEvent.click(screen.getByText(confirm ? '恢复' : cancel));
      await expect(shown).resolves.toBe(confirm);
    },
  );

  // Showing needs at least one button and a non-empty title or content; either text alone is
  // enough.
  it.each([
    // [title, content, buttons, shown]
    ['标题', '内容', 0, false],
    ['', '', 1, false],
    ['标题', '', 1, true],
    ['', '内容', 2, true],
  ])('showSystemDialog(%j, %j, %i buttons) answers %s', (title, content, n, shown) => {
    const { context } = renderStack();
    const buttons = Array.from({ length: n }, (_, i) => new AlertInfoButton(`b${i}`));
    expect(showSystemDialog(context(), new AlertInfo(title, content, buttons))).toBe(shown);
  });
});
