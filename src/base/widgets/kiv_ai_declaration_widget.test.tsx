/*
 * Drives the AI declaration sheet through its rendered buttons and checks both ways out, closing
 * and submitting. Each test mounts a new stack, opens the sheet over two picture marks and keeps
 * the returned promise until a button settles it. The assertions read the same mark objects that
 * were passed in, so they show whether the caller's data was touched.
 */
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AIGCMarkInfoSchema } from '#/protoc/gen/content_pb';

import { AI_DECLARATION_EMPTY, showAIDeclarationBottomSheet } from './kiv_ai_declaration_widget';
import { KIVToast } from './kiv_toast';
import { renderStack } from './testing/kit_harness';

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Timers are faked, so the sheet's timers run only when time is advanced; act applies the
 * resulting React updates before the next query.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

/** Two pictures: the first never answered, the second answered "否". */
const marks = () =>
  [0, 2].map((statement, i) =>
    create(AIGCMarkInfoSchema, {
      id: `https://pictures.example/${i}.png`,
      resourceType: 'image',
      aigcUserStatement: statement,
    }),
  );

const rows = () => screen.getAllByTestId('ai-image-row');
const radio = (scope: HTMLElement, label: '是' | '否') => within(scope).getByRole('radio', { name: label });

describe('the AI declaration sheet', () => {
  it('closed after an answer gives null and leaves the statements as they were', async () => {
    const { context } = renderStack();
    const given = marks();
    // Not awaited yet: a click further down settles the promise, so awaiting here would hang the
    // test.
    const pending = showAIDeclarationBottomSheet(context(), 24, given);
    await settle();
    expect(rows()).toHaveLength(2);
    fireEvent.click(radio(rows()[0], '是'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(pending).resolves.toBeNull();
    // The "是" picked above never reached the caller's first mark, which is still 0.
    expect(given.map((m) => m.aigcUserStatement)).toEqual([0, 2]);
  });

  it('refuses an unanswered picture; one answer completing the others ticks the all-images row; "提交" writes them', async () => {
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => undefined);
    const { context } = renderStack();
    const given = marks();
    const pending = showAIDeclarationBottomSheet(context(), 24, given);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toast).toHaveBeenCalledWith(AI_DECLARATION_EMPTY);
    expect(screen.getByTestId('ai-declaration-sheet')).toBeTruthy();

    fireEvent.click(radio(rows()[0], '否'));
    // Row 0 now matches row 1, answered 2 from the start, so the shared row shows "否" without a
    // click of its own.
    expect(radio(screen.getByTestId('ai-all-images'), '否').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    const answered = await pending;
    expect(answered?.map((m) => m.aigcUserStatement)).toEqual([2, 2]);
    // Submitting changes the caller's own marks too: the first goes from 0 to 2.
    expect(given.map((m) => m.aigcUserStatement)).toEqual([2, 2]);
  });
});
