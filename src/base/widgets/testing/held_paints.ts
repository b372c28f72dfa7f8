// Frames that are painted only when a test says: `afterNextPaint` holds its tasks until `paint()`.
// For a test that loads its module after `vi.resetModules()`, so the module takes the mock.
import { vi } from 'vitest';

export function holdPaints(): { paint: () => void } {
  const tasks = new Set<() => void>();
  vi.doMock('#/platform/after_paint', async (original) => ({
    ...(await original<typeof import('#/platform/after_paint')>()),
    afterNextPaint: (task: () => void) => {
      const once = () => {
        tasks.delete(once);
        task();
      };
      tasks.add(once);
      return () => tasks.delete(once);
    },
  }));
  return { paint: () => [...tasks].forEach((task) => task()) };
}
