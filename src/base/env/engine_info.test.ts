/*
 * Checks which ids from the host are kept unchanged and which are replaced by a random id of eight
 * hex digits.
 */
import { describe, expect, it, vi } from 'vitest';

import { setEngineId } from './engine_info';

describe('setEngineId', () => {
  it('keeps an id of letters, digits and "-" as the host gave it', () => {
    expect(setEngineId('engine-1')).toBe('engine-1');
    expect(setEngineId('A'.repeat(64))).toBe('A'.repeat(64));
  });

  it('refuses any other id for a fresh one, so host ids that differ never share log files', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only index 2 fits the allowed shape; 65 letters is one past the limit. Five ids are
    // therefore replaced, with one warning each.
    const ids = ['engine_1', 'engine.1', 'engine-1', '', 'A'.repeat(65), '../x'].map(setEngineId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids.filter((_, i) => i !== 2)) expect(id).toMatch(/^[0-9a-f]{8}$/);
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });
});
