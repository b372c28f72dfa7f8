// The app's view builders when their code cannot be loaded: their names stay registered, their
// nodes draw as empty boxes and the failure is logged, and no page fails with them.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviContext } from '#/morvi/core/morvi_context';
import { resetMorviForTesting } from '#/morvi/core/morvi_context_manager';
import { MorviLog } from '#/morvi/log/morvi_log';

import { MemoryMorviLog, TableReaders } from '../../../tests/support/morvi_kit';
import { KivMorvi } from './kiv_morvi';
import { registerAppTransformers } from './kiv_morvi_app_views';

vi.mock('./kiv_morvi_transformers', () => {
  throw new Error('the chunk is gone');
});

afterEach(() => {
  cleanup();
  resetMorviForTesting();
});

it('draws the app’s nodes as empty boxes beside the framework’s views when their code fails to load', async () => {
  KivMorvi.init();
  const log = new MemoryMorviLog();
  MorviLog._log = log;
  await registerAppTransformers();
  expect(log.find('e', "the app's view builders did not load")).toHaveLength(1);
  const ctx = new MorviContext(new MorviCode(0, '', 'r'), new TableReaders());
  const { container } = render(
    <div>
      {ctx.build({
        name: 'Column',
        children: [
          { name: 'Text', value: '结算' },
          { name: 'KivTipBar', content: '提示' },
        ],
      })}
    </div>,
  );
  // The node tried the load once more when it was drawn.
  await waitFor(() => expect(log.find('e', "the app's view builders did not load")).toHaveLength(2));
  expect(container.textContent).toBe('结算');
  expect(container.querySelectorAll('[data-morvi="empty"]')).toHaveLength(1);
});
